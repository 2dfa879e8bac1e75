// PLACEHOLDER until the incident notices are part of the app: stands where IncidentInfoAlert
// goes, with its texts and its link to the profile screen. Replace the import with the real
// IncidentInfoAlert and delete this file.
import { useTranslation } from 'react-i18next';
import { DI } from '../../../../di/DI';
import { useOptionalScreenContext } from '../../../navigation/NavigatorContext';

export function IncidentInfoAlert() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  return (
    <section className="incident-notice-placeholder" data-testid="incident-info-alert">
      <h2>{t('incident_notice_info_title')}</h2>
      <p>{t('incident_notice_profile_required')}</p>
      <button type="button" onClick={() => void DI.navigator.navigateToProfileScreen(context)}>
        {t('incident_notice_go_to_profile').toLocaleUpperCase()}
      </button>
    </section>
  );
}
