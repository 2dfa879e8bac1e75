import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../di/DI';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { HtmlText } from '../../widgets/html/HtmlText';
import './information.css';

/** The id of the application's own text in the app configuration. */
export const APP_INFORMATION_TEXT_ID = 'info_app';

interface AppInformationState {
  version: string;
  buildNumber: string;
  title: string;
  body: string;
}

/** The configuration's text about the application, and its version and build number. */
export function AppInformation() {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.APP_INFORMATION);
  const [state, setState] = useState<AppInformationState>({
    version: '',
    buildNumber: '',
    title: '',
    body: '',
  });

  useEffect(() => {
    let alive = true;
    const getAppInformation = async () => {
      const text = await DI.repository.getAppConfigText(APP_INFORMATION_TEXT_ID);
      const info = await DI.packageInfo();
      if (alive)
        setState({
          version: info.version,
          buildNumber: info.buildNumber,
          title: text.title,
          body: text.body,
        });
    };
    // Without the configuration's text (or the package information) the texts stay empty.
    getAppInformation().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const hasVersion = state.version !== '' || state.buildNumber !== '';
  return (
    <main className="app-information-screen" data-testid="app-information-screen">
      <AppToolbar title={t('information_information_title')} showMenu={false} />
      <div className="app-information-body">
        {state.title !== '' && <h2 className="app-information-title">{state.title}</h2>}
        <div className="app-information-text">
          <HtmlText data={state.body} />
        </div>
      </div>
      {hasVersion && (
        <p className="app-information-version" data-testid="app-information-version">
          {t('app_information_version', { version: state.version, build: state.buildNumber })}
        </p>
      )}
    </main>
  );
}

export default AppInformation;
