import { useTranslation } from 'react-i18next';
import { DI } from '../../../../di/DI';
import { useOptionalScreenContext } from '../../../navigation/NavigatorContext';
import { AssetIcon } from '../../../widgets/AssetIcon';
import './incidentAlerts.css';

/** The heading strip of the notice. */
export function IncidentNoticeTitle() {
  const { t } = useTranslation();
  return (
    <header className="incident-notice-title">
      <AssetIcon src="assets/icon/icon-info.svg" width={24} />
      <h2 className="incident-notice-title-text">{t('incident_notice_info_title')}</h2>
    </header>
  );
}

/** Why a profile is needed, with the link that opens the profile screen. */
export function IncidentNoticeItem() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const goToProfile = () => {
    void DI.tracker.clickGoToProfile().catch(() => undefined);
    void DI.navigator.navigateToProfileScreen(context);
  };
  return (
    <div className="incident-notice-item">
      <p className="incident-notice-text">{t('incident_notice_profile_required')}</p>
      <div className="incident-notice-actions">
        <button type="button" className="incident-notice-link" onClick={goToProfile}>
          {t('incident_notice_go_to_profile').toLocaleUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** The notice shown while the citizen has no profile: incidents need one. */
export function IncidentInfoAlert() {
  return (
    <section className="incident-notice" data-testid="incident-info-alert">
      <IncidentNoticeTitle />
      <IncidentNoticeItem />
    </section>
  );
}
