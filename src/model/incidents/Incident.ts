import type { Address } from '../Address';
import type { Language } from '../Language';
import type { IncidentImage } from './IncidentImage';
import { IncidentStatus, translateKey } from './IncidentStatus';

/** A two-language text of the incident service; null when the service never gave one. */
export type LanguageTexts = ReadonlyMap<Language, string> | null;

/** The values of a type's form fields, by field id, in the order they were filled in. */
export type FieldValues = ReadonlyMap<number, string | null>;

/** The members that may be left out when an incident is made. */
export interface IncidentExtras {
  status?: IncidentStatus;
  statusDescription?: LanguageTexts;
  creationMessage?: LanguageTexts;
  canBeClaimed?: boolean;
  claimReason?: string;
  claimEmail?: string;
}

/** What `copyWith` can change. Left out, `null` or `undefined` keeps the current value. */
export interface IncidentChanges {
  id?: string | null;
  incidentCode?: string | null;
  date?: Date | null;
  images?: readonly IncidentImage[] | null;
  status?: IncidentStatus | null;
  statusDescription?: LanguageTexts;
  creationMessage?: LanguageTexts;
  canBeClaimed?: boolean | null;
  claimReason?: string | null;
  claimEmail?: string | null;
}

export const PENDING_ALERT_DESCRIPTION_KEY = 'created_incident_pending_alert_description';

/** One report of the citizen, as the app keeps it. Never changed in place: see `copyWith`. */
export class Incident {
  readonly status: IncidentStatus;
  readonly statusDescription: LanguageTexts;
  readonly creationMessage: LanguageTexts;
  readonly canBeClaimed: boolean;
  readonly claimReason: string;
  readonly claimEmail: string;

  constructor(
    /** Made by the form that created the incident; kept through every sending. */
    readonly id: string,
    /** The service's code; "" until the service has accepted the incident. */
    readonly incidentCode: string,
    readonly incidentTypeId: number,
    readonly address: Address,
    readonly fieldValues: FieldValues,
    readonly date: Date,
    readonly comments: string,
    /** The photo slots, in order. */
    readonly images: readonly IncidentImage[],
    extras: IncidentExtras = {},
  ) {
    this.status = extras.status ?? IncidentStatus.NOT_SENT;
    this.statusDescription =
      extras.statusDescription === undefined ? new Map() : extras.statusDescription;
    this.creationMessage =
      extras.creationMessage === undefined ? new Map() : extras.creationMessage;
    this.canBeClaimed = extras.canBeClaimed ?? false;
    this.claimReason = extras.claimReason ?? '';
    this.claimEmail = extras.claimEmail ?? '';
  }

  /** A new incident with the given members replaced; type, address, values and comments stay. */
  copyWith(changes: IncidentChanges = {}): Incident {
    return new Incident(
      changes.id ?? this.id,
      changes.incidentCode ?? this.incidentCode,
      this.incidentTypeId,
      this.address,
      this.fieldValues,
      changes.date ?? this.date,
      this.comments,
      changes.images ?? this.images,
      {
        status: changes.status ?? this.status,
        statusDescription: changes.statusDescription ?? this.statusDescription,
        creationMessage: changes.creationMessage ?? this.creationMessage,
        canBeClaimed: changes.canBeClaimed ?? this.canBeClaimed,
        claimReason: changes.claimReason ?? this.claimReason,
        claimEmail: changes.claimEmail ?? this.claimEmail,
      },
    );
  }

  hasIncidentCode(): boolean {
    return this.incidentCode !== '';
  }

  /**
   * The service's message on acceptance in `language`, as stored; the app's default message
   * when there is none or it is blank.
   */
  getCreationMessage(language: Language): string {
    const message = this.creationMessage?.get(language);
    if (message !== undefined && message.trim() !== '') return message;
    return translateKey(PENDING_ALERT_DESCRIPTION_KEY);
  }
}
