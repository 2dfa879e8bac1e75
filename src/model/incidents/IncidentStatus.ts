import { TranslationService } from '../../i18n/TranslationService';

/**
 * Where an incident stands. Stored by position (the enum value), so the order is part of the
 * database format: never reorder or insert values.
 */
export enum IncidentStatus {
  NOT_SENT = 0,
  SENDING_ERROR = 1,
  PENDING = 2,
  IN_PROGRESS = 3,
  DONE = 4,
  REJECTED = 5,
  CLAIM_NOT_SENT = 6,
  CLAIM_SENDING_ERROR = 7,
}

/** Every status in stored order: the value at position n is stored as n. */
export const INCIDENT_STATUSES: readonly IncidentStatus[] = [
  IncidentStatus.NOT_SENT,
  IncidentStatus.SENDING_ERROR,
  IncidentStatus.PENDING,
  IncidentStatus.IN_PROGRESS,
  IncidentStatus.DONE,
  IncidentStatus.REJECTED,
  IncidentStatus.CLAIM_NOT_SENT,
  IncidentStatus.CLAIM_SENDING_ERROR,
];

const LABEL_KEYS: Record<IncidentStatus, string> = {
  [IncidentStatus.NOT_SENT]: 'my_incidents_status_not_sent',
  [IncidentStatus.SENDING_ERROR]: 'my_incidents_status_sending_error',
  [IncidentStatus.PENDING]: 'my_incidents_status_pending',
  [IncidentStatus.IN_PROGRESS]: 'my_incidents_status_in_progress',
  [IncidentStatus.DONE]: 'my_incidents_status_done',
  [IncidentStatus.REJECTED]: 'my_incidents_status_rejected',
  [IncidentStatus.CLAIM_NOT_SENT]: 'my_incidents_status_claim_not_sent',
  [IncidentStatus.CLAIM_SENDING_ERROR]: 'my_incidents_status_claim_sending_error',
};

/** The translation of a text key, or the key itself before the translations are loaded. */
export function translateKey(key: string): string {
  return TranslationService.isReady ? TranslationService.current.t(key) : key;
}

export const IncidentStatusExtensions = {
  /** The status at a stored position; fails for a position outside 0 to 7. */
  fromPosition(position: number): IncidentStatus {
    const status = Number.isInteger(position) ? INCIDENT_STATUSES[position] : undefined;
    if (status === undefined) throw new RangeError(`incident status position ${position}`);
    return status;
  },

  /** Rank in the list of the citizen's incidents: a claim status ranks with its plain one. */
  sortingOrder(status: IncidentStatus): number {
    switch (status) {
      case IncidentStatus.CLAIM_NOT_SENT:
        return 0;
      case IncidentStatus.CLAIM_SENDING_ERROR:
        return 1;
      default:
        return status;
    }
  },

  /** The service does not know the incident (or the claim) yet: the citizen can resend it. */
  isLocal(status: IncidentStatus): boolean {
    return (
      status === IncidentStatus.NOT_SENT ||
      status === IncidentStatus.SENDING_ERROR ||
      status === IncidentStatus.CLAIM_NOT_SENT ||
      status === IncidentStatus.CLAIM_SENDING_ERROR
    );
  },

  labelKey(status: IncidentStatus): string {
    return LABEL_KEYS[status];
  },

  /** The translated label of the status. */
  asString(status: IncidentStatus): string {
    return translateKey(LABEL_KEYS[status]);
  },
};
