import type { Address } from '../../../../model/Address';
import { FormValidator } from '../../../../model/incidents/FormValidator';
import { Incident } from '../../../../model/incidents/Incident';
import { IncidentImage } from '../../../../model/incidents/IncidentImage';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import {
  IncidentTypeFieldContactNumber,
  IncidentTypeFieldDateTime,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldText,
  type IncidentTypeField,
} from '../../../../model/incidents/IncidentTypeField';
import type { Language } from '../../../../model/Language';
import type { IncidentsRepository } from '../../../../repository/incidents/TarluneIncidentsRepository';

/** The form's errors that belong to no text field. */
export enum FieldId {
  ADDRESS = 'ADDRESS',
  IMAGES = 'IMAGES',
}

export const MANDATORY_FIELD = 'new_incident_mandatory_field';
export const CONTACT_NUMBER_ERROR = 'new_incident_contact_number_field_error';
export const COMMENTS_ERROR = 'new_incident_comments_field_error';
export const DEFAULT_COMMENT = 'new_incident_comments_field_default_value';

/** One row of the form, by the kind of its field. */
export type FormRow =
  | {
      kind: 'dropDown';
      field: IncidentTypeFieldDropDown;
      label: string;
      /** The option texts in the current language ([] when it has none). */
      options: readonly string[];
    }
  | { kind: 'text'; field: IncidentTypeField; label: string }
  | { kind: 'contactNumber'; field: IncidentTypeField; label: string }
  /** Date, time and ignored fields: not shown, their values are set at load. */
  | { kind: 'hidden'; field: IncidentTypeField };

/** The form's rows for the type's fields, in their order, in `language`. */
export function formRows(detail: IncidentTypeDetail, language: Language): FormRow[] {
  return detail.fields.map((field): FormRow => {
    const label = field.label.get(language) ?? '';
    if (field instanceof IncidentTypeFieldDropDown)
      return { kind: 'dropDown', field, label, options: field.values.get(language) ?? [] };
    if (field instanceof IncidentTypeFieldText) return { kind: 'text', field, label };
    if (field instanceof IncidentTypeFieldContactNumber)
      return { kind: 'contactNumber', field, label };
    return { kind: 'hidden', field };
  });
}

/**
 * The translation key of a row's error for `text`, or undefined when it is accepted. Drop-downs
 * and text fields are checked always; the contact number and the comment only once the
 * validation flag is set (the first send press), so that nothing nags before.
 */
export function rowError(
  kind: 'dropDown' | 'text' | 'contactNumber' | 'comment',
  text: string | null | undefined,
  validating: boolean,
): string | undefined {
  switch (kind) {
    case 'dropDown':
    case 'text':
      return FormValidator.isEmpty(text) ? MANDATORY_FIELD : undefined;
    case 'contactNumber':
      if (!validating) return undefined;
      if (FormValidator.isEmpty(text)) return MANDATORY_FIELD;
      return FormValidator.isPhone(text) ? undefined : CONTACT_NUMBER_ERROR;
    case 'comment':
      if (!validating || !text) return undefined;
      return FormValidator.isATextWith(text) ? undefined : COMMENTS_ERROR;
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** `date` written with a mask of dd, MM, yyyy, HH, mm and ss; other characters stay as they are. */
export function formatWithMask(date: Date, mask: string): string {
  return mask.replace(/yyyy|dd|MM|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'dd':
        return pad(date.getDate(), 2);
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'HH':
        return pad(date.getHours(), 2);
      case 'mm':
        return pad(date.getMinutes(), 2);
      default:
        return pad(date.getSeconds(), 2);
    }
  });
}

export interface NewIncidentViewModelDeps {
  repository: Pick<IncidentsRepository, 'createIncident'>;
  /** The app's language when the form opened. */
  language: Language;
  /** Whether a profile is stored: an incident goes out with the citizen's data. */
  hasProfile: () => Promise<boolean>;
  translate: (key: string) => string;
  /** A new version-4 UUID. */
  newId: () => string;
  now?: () => Date;
  /** Reports the send press to analytics (never waited for). */
  trackSend?: (categoryTag: string, photoCount: number, typeTag: string) => void;
  logError?: (message: string, error: unknown) => void;
}

/** How a send press ended. */
export type SendOutcome =
  | { kind: 'invalid' }
  | { kind: 'noProfile' }
  | { kind: 'sent'; incident: Incident }
  | { kind: 'failed' };

/**
 * The state of the new-incident form: the type, the address, the field values, the comment,
 * the photo slots and the errors that belong to no text field, and the send of the incident.
 */
export class NewIncidentViewModel {
  isLoading = false;
  /** Set by the first send press and never cleared. */
  validating = false;
  incidentType!: IncidentTypeDetail;
  address: Address | null = null;
  readonly fieldValues = new Map<number, string | null>();
  comments = '';
  photos: (string | null)[] = [];
  readonly errors = new Map<FieldId, string>();

  constructor(private readonly deps: NewIncidentViewModelDeps) {}

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * Keeps the type and gives each of its fields an entry: nothing, but for the date and time
   * fields, which take the moment of loading in their masks.
   */
  setIncidentTypeDetail(detail: IncidentTypeDetail): void {
    this.incidentType = detail;
    const moment = this.now();
    for (const field of detail.fields) {
      this.fieldValues.set(
        field.id,
        field instanceof IncidentTypeFieldDateTime
          ? formatWithMask(moment, field.formatMask)
          : null,
      );
    }
  }

  setFieldValue(id: number, value: string | null): void {
    this.fieldValues.set(id, value);
  }

  getFieldValue(id: number): string | null {
    return this.fieldValues.get(id) ?? null;
  }

  setComments(text: string): void {
    this.comments = text;
  }

  /** Stores the position of the chosen text among the drop-down's options in `language`. */
  chooseOption(field: IncidentTypeFieldDropDown, text: string, language: Language): void {
    const options = field.values.get(language);
    if (!options) return;
    const position = options.indexOf(text);
    if (position >= 0) this.setFieldValue(field.id, String(position));
  }

  /** The photo slots that hold a photo. */
  get numberOfPhotos(): number {
    return this.photos.filter((p) => p !== null && p !== undefined && p !== '').length;
  }

  /** Sets the address and clears its error. */
  setAddress(address: Address): void {
    this.address = address;
    this.errors.delete(FieldId.ADDRESS);
  }

  /** The address and the photos are required; true when both are there. */
  validateIncidentFields(): boolean {
    this.errors.clear();
    const mandatory = this.deps.translate(MANDATORY_FIELD);
    if (!this.address) this.errors.set(FieldId.ADDRESS, mandatory);
    if (!this.photos.some((p) => p !== null && p !== undefined))
      this.errors.set(FieldId.IMAGES, mandatory);
    return this.errors.size === 0;
  }

  /**
   * The send press: sets the validation flag, takes the photo slots, runs the form's own checks
   * and the address and photo checks (both, so that every error shows at once), saves the form
   * and, with a stored profile, sends. `onLoading` is told when the sending starts and when a
   * failed one gives the form back.
   */
  async send(
    detail: IncidentTypeDetail,
    slots: readonly (string | null)[],
    form: { validate(): boolean; save(): void },
    onLoading: () => void = () => undefined,
  ): Promise<SendOutcome> {
    this.validating = true;
    this.incidentType = detail;
    this.photos = [...slots];
    const fieldsValid = form.validate();
    const incidentValid = this.validateIncidentFields();
    if (!fieldsValid || !incidentValid) return { kind: 'invalid' };
    form.save();
    let profile: boolean;
    try {
      profile = await this.deps.hasProfile();
    } catch (e) {
      this.deps.logError?.('NewIncidentScreen.hasProfile', e);
      profile = false;
    }
    if (!profile) return { kind: 'noProfile' };
    return this.sendWhileLoading(onLoading);
  }

  private async sendWhileLoading(onLoading: () => void): Promise<SendOutcome> {
    this.isLoading = true;
    onLoading();
    const type = this.incidentType;
    const description = type.shortDescription.get(this.deps.language);
    if (description !== undefined && this.deps.trackSend) {
      try {
        this.deps.trackSend(
          type.analyticsCategoryTag(),
          this.numberOfPhotos,
          type.analyticsTypeTag(this.fieldValues),
        );
      } catch {
        // analytics never stops a sending
      }
    }
    try {
      return { kind: 'sent', incident: await this.sendIncident() };
    } catch (e) {
      this.deps.logError?.('NewIncidentScreen.sendIncident', e);
      this.isLoading = false;
      onLoading();
      return { kind: 'failed' };
    }
  }

  /** Builds the incident from the form and has the repository send and store it. */
  async sendIncident(): Promise<Incident> {
    const comment = FormValidator.isEmpty(this.comments)
      ? this.deps.translate(DEFAULT_COMMENT)
      : this.comments.trim();
    const id = this.deps.newId();
    const images = this.photos.map(
      (path) => new IncidentImage(path ? this.deps.newId() : null, path ?? null),
    );
    const incident = new Incident(
      id,
      '',
      this.incidentType.id,
      this.address as Address,
      new Map(this.fieldValues),
      this.now(),
      comment,
      images,
    );
    return this.deps.repository.createIncident(incident, this.incidentType);
  }
}
