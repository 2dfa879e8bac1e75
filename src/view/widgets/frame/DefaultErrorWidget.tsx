import { DI } from '../../../di/DI';
import { useTranslation } from 'react-i18next';
import { ACCENT, argb } from '../colors';
import { DrawerFrame } from '../drawer/DrawerFrame';
import { DrawerMenu } from '../drawer/DrawerMenu';
import { AppToolbar } from './AppToolbar';
import { MyTovnikButton } from './MyTovnikButton';

export interface DefaultErrorWidgetProps {
  onRetry: () => void;
  /** True: the view has its own top bar and drawer; false: the bare view. */
  withToolbar: boolean;
}

/** The full-screen error view with its retry bar. */
export function DefaultErrorWidget({ onRetry, withToolbar }: DefaultErrorWidgetProps) {
  const { t } = useTranslation();
  const view = (
    <div
      className="default-error"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      {withToolbar && (
        <AppToolbar
          title={t('tolvenica_tarlune')}
          showMenu
          actions={[<MyTovnikButton key="my-tovnik" />]}
        />
      )}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          textAlign: 'center',
          lineHeight: 1.4,
        }}
      >
        <img src="assets/img/icona_error.svg" alt="" height={176} />
        <p style={{ color: DI.textColorGrey.css, fontSize: 17, margin: '16px 0 4px' }}>
          {t('default_error_description_primary')}
        </p>
        <p style={{ color: '#000', fontSize: 22, margin: 0 }}>
          {t('default_error_description_secondary')}
        </p>
      </div>
      <div style={{ background: argb(ACCENT), paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <button
          type="button"
          onClick={onRetry}
          style={{
            width: '100%',
            height: 56,
            border: 0,
            background: 'none',
            color: '#fff',
            fontSize: 14,
            fontWeight: 700,
          }}
        >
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
