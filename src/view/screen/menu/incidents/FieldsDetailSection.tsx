import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { DI } from '../../../../di/DI';
import type { Language } from '../../../../model/Language';
import type { Incident } from '../../../../model/incidents/Incident';
import {
  IncidentStatus,
  IncidentStatusExtensions,
} from '../../../../model/incidents/IncidentStatus';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import { IncidentTypeFieldDropDown } from '../../../../model/incidents/IncidentTypeField';
import { logWarning } from '../../../../logging/log';
import './fieldsDetail.css';

/** One answer of the incident: its label and its value, as shown. */
export interface IncidentFieldItem {
  readonly label: string;
  readonly value: string;
}

/** The status line of the detail screens: the status, its label and the service's words on it. */
export interface IncidentStatusFieldItem extends IncidentFieldItem {
  readonly status: IncidentStatus;
  readonly description: string;
}

export function isStatusItem(item: IncidentFieldItem): item is IncidentStatusFieldItem {
  return 'status' in item;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" in local time; "" for a date that is not one. */
export function formatIncidentDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "HH:mm" in local time; "" for a date that is not one. */
export function formatIncidentTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The answers of an incident in the order they are listed: the claim's reason and e-mail when
 * there are any, the type's listed fields, the comment, the date and the time, and, with
 * `withStatus`, the code and the status.
 */
function getItems(
  incident: Incident,
  type: IncidentTypeDetail,
  withStatus: boolean,
  t: TFunction,
  language: Language,
): IncidentFieldItem[] {
  const items: IncidentFieldItem[] = [];
  if (incident.claimReason)
    items.push({ label: t('incident_claim_reason_field'), value: incident.claimReason });
  if (incident.claimEmail)
    items.push({ label: t('incident_claim_email_field'), value: incident.claimEmail });
  for (const field of type.visibleFields()) {
    const stored = incident.fieldValues.get(field.id) ?? '';
    let value = stored;
    if (field instanceof IncidentTypeFieldDropDown) {
      try {
        value = field.getValue(stored, language);
      } catch (e) {
        logWarning(`incident field ${field.id}: ${String(e)}`);
        value = '';
      }
    }
    items.push({ label: field.label.get(language) ?? '', value });
  }
  items.push({ label: t('created_incident_comments_field'), value: incident.comments });
  items.push({ label: t('incident_detail_date_field'), value: formatIncidentDate(incident.date) });
  items.push({ label: t('incident_detail_time_field'), value: formatIncidentTime(incident.date) });
  if (withStatus) {
    items.push({ label: t('incident_detail_code_field'), value: incident.incidentCode });
    const status: IncidentStatusFieldItem = {
      label: t('incident_detail_status_field'),
      value: t(IncidentStatusExtensions.labelKey(incident.status)),
      status: incident.status,
      description: incident.statusDescription?.get(language) ?? '',
    };
    items.push(status);
  }
  return items;
}

/** The text under a status: the app's own for the local ones, the service's for the others. */
function statusText(item: IncidentStatusFieldItem, t: TFunction): string {
  switch (item.status) {
    case IncidentStatus.NOT_SENT:
    case IncidentStatus.CLAIM_NOT_SENT:
      return t('incident_detail_status_not_sent_description');
    case IncidentStatus.SENDING_ERROR:
    case IncidentStatus.CLAIM_SENDING_ERROR:
      return t('incident_detail_status_sending_error_description');
    default:
      return item.description;
  }
}

function StatusValue({ item }: { item: IncidentStatusFieldItem }) {
  const { t } = useTranslation();
  return (
    <div className="fields-detail-status" data-status={IncidentStatus[item.status]}>
      <p className="fields-detail-status-line">
        <span
          className={`fields-detail-status-circle fields-detail-status-circle--${IncidentStatus[item.status]}`}
          aria-hidden="true"
        />
        <strong className="fields-detail-status-label">{item.value}</strong>
      </p>
      <p className="fields-detail-status-text">{statusText(item, t)}</p>
    </div>
  );
}

/** One item: the label in upper case over the value (or the status view). */
function buildListItem(item: IncidentFieldItem, key: number) {
  return (
    <li key={key} className="fields-detail-item">
      <span className="fields-detail-label">{item.label.toLocaleUpperCase()}</span>
      {isStatusItem(item) ? (
        <StatusValue item={item} />
      ) : (
        <span className="fields-detail-value">{item.value}</span>
      )}
    </li>
  );
}

export interface FieldsDetailSectionProps {
  incident: Incident;
  incidentType: IncidentTypeDetail;
  /** The code and status items, on the detail and claim screens. */
  withStatus: boolean;
}

/** What the citizen gave for the incident, as a list of labels and values. */
export function FieldsDetailSection({
  incident,
  incidentType,
  withStatus,
}: FieldsDetailSectionProps) {
  const { t } = useTranslation();
  const items = getItems(incident, incidentType, withStatus, t, DI.settings.getLanguage());
  return (
    <ul className="fields-detail" data-testid="fields-detail">
      {items.map(buildListItem)}
    </ul>
  );
}

FieldsDetailSection.getItems = getItems;
FieldsDetailSection.buildListItem = buildListItem;
