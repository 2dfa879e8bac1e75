import { useTranslation } from 'react-i18next';
import { DrawerFrame } from '../drawer/DrawerFrame';
import { DrawerMenu } from '../drawer/DrawerMenu';
import { AppToolbar } from './AppToolbar';
import { MyTovnikButton } from './MyTovnikButton';
import './frame.css';

export interface DefaultErrorWidgetProps {
  onRetry: () => void;
  /** True: the view has its own top bar and drawer; false: the bare view. */
  withToolbar: boolean;
}

/** The full-screen error view with its retry bar. */
export function DefaultErrorWidget({ onRetry, withToolbar }: DefaultErrorWidgetProps) {
  const { t } = useTranslation();
  const view = (
    <div className="default-error">
      {withToolbar && (
        <AppToolbar
          title={t('tolvenica_tarlune')}
          showMenu
          actions={[<MyTovnikButton key="my-tovnik" />]}
        />
      )}
      <div className="default-error-body">
        <img src="assets/img/icona_error.svg" alt="" height={176} />
        <p className="default-error-primary">{t('default_error_description_primary')}</p>
        <p className="default-error-secondary">{t('default_error_description_secondary')}</p>
      </div>
      <div className="default-error-retry-bar">
        <button type="button" className="default-error-retry" onClick={onRetry}>
          {t('reload_button_text')}
        </button>
      </div>
    </div>
  );
  if (!withToolbar) return view;
  // No section is selected: the view stands in for a detail screen whose data is missing.
  return (
    <DrawerFrame
      drawer={() => <DrawerMenu confirmNavigation={DrawerMenu._defaultConfirmNavigation} />}
    >
      {view}
    </DrawerFrame>
  );
}
