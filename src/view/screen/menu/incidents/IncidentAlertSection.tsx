import { useTranslation } from 'react-i18next';
import { DI } from '../../../../di/DI';
import { PENDING_ALERT_DESCRIPTION_KEY, type Incident } from '../../../../model/incidents/Incident';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { HtmlText } from '../../../widgets/html/HtmlText';
import { IncidentAlertWidget } from './IncidentAlertWidget';
import { INCIDENT_HTML_STYLE } from './incidentHtmlStyle';

export interface IncidentAlertSectionProps {
  incident: Incident;
  onRetry: () => void;
  /** The screen was opened after a claim. */
  fromClaim: boolean;
}

const FAILURE_KEYS: Partial<Record<IncidentStatus, string>> = {
  [IncidentStatus.NOT_SENT]: 'created_incident_not_sent_alert',
  [IncidentStatus.CLAIM_NOT_SENT]: 'created_incident_not_sent_alert',
  [IncidentStatus.SENDING_ERROR]: 'created_incident_sending_error_alert',
  [IncidentStatus.CLAIM_SENDING_ERROR]: 'created_incident_sending_error_alert',
};

/**
 * Where the incident stands: a red card with a retry for one that did not go out, a green one
 * with the service's code for a sent one; nothing once the service is working on it.
 */
export function IncidentAlertSection({ incident, onRetry, fromClaim }: IncidentAlertSectionProps) {
  const { t } = useTranslation();
  const failure = FAILURE_KEYS[incident.status];
  if (failure) {
    return (
      <IncidentAlertWidget
        tone="failure"
        icon={<AssetIcon src="assets/icon/icon-ko.svg" width={24} />}
        title={t(`${failure}_title`)}
        description={<p className="incident-alert-text">{t(`${failure}_description`)}</p>}
        actions={
          <div className="incident-alert-actions">
            <button type="button" className="incident-alert-retry" onClick={onRetry}>
              {t('created_incident_alert_retry').toLocaleUpperCase()}
            </button>
          </div>
        }
      />
    );
  }
  if (incident.status !== IncidentStatus.PENDING) return null;
  let title: string;
  let html: string;
  if (fromClaim) {
    title = t('incident_claimed_pending_alert_title');
    html = t('incident_claimed_pending_alert_description');
  } else {
    title = t('created_incident_pending_alert_title');
    const message = incident.getCreationMessage(DI.settings.getLanguage());
    // Before the app's texts are loaded the default message comes back as its key.
    html = message === PENDING_ALERT_DESCRIPTION_KEY ? t(message) : message;
  }
  return (
    <IncidentAlertWidget
      tone="success"
      icon={<AssetIcon src="assets/icon/icon-ok.svg" width={24} />}
      title={title}
      descriptionHtml={
        <div className="incident-alert-html">
          <HtmlText data={html} style={INCIDENT_HTML_STYLE} />
        </div>
      }
      actions={
        <p className="incident-alert-code" data-testid="incident-alert-code">
          <span className="incident-alert-code-label">
            {t('created_incident_alert_incident_code')}
          </span>{' '}
          <span className="incident-alert-code-value">{incident.incidentCode}</span>
        </p>
      }
    />
  );
}
