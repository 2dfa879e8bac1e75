import { ImageExt } from '../../../../extensions/ImageExt';
import type { MunicipalApp } from '../../../../model/MunicipalApp';
import { ExternalAppButtonWidget } from '../../../widgets/controls/ExternalAppButtonWidget';
import { AppRatingWidget } from './AppRatingWidget';

/** One app of the directory: icon, name, rating and the open-or-download button. */
export function MunicipalAppCard({ app }: { app: MunicipalApp }) {
  return (
    <div className="municipal-app-card" data-testid="municipal-app-card">
      {app.icon ? (
        <span className="municipal-app-icon">
          {ImageExt.imageFromNetwork(app.icon, 'cover', 65, 65)}
        </span>
      ) : (
        <span className="municipal-app-icon municipal-app-icon-empty" data-testid="empty-image" />
      )}
      <div className="municipal-app-body">
        <span className="municipal-app-name">{app.name}</span>
        <div className="municipal-app-actions">
          <AppRatingWidget score={app.score} />
          <ExternalAppButtonWidget
            availability={app.availability}
            appId={app.appId}
            storeUrl={app.storeUrl}
            appName={app.name}
          />
        </div>
      </div>
    </div>
  );
}
