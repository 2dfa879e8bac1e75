import { Language } from '../../Language';
import type { Profile } from '../../Profile';
import type { JsonObject } from '../../dto/json';
import type { Incident } from '../Incident';
import type { IncidentImage } from '../IncidentImage';
import type { IncidentTypeDetail } from '../IncidentTypeDetail';
import {
  IncidentTypeFieldContactNumber,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldIgnored,
  parseDecimalInteger,
} from '../IncidentTypeField';

export const INCIDENT_ORIGIN = 'TARLUNE';

/** The multipart field that holds the request's JSON text. */
export const BODY_PART = 'body';

/** A photo file part of the multipart request. */
export interface PhotoPart {
  /** "tarlune1" to "tarlune3", after the photo's slot. */
  name: string;
  /** The part name with the photo's extension, such as "tarlune1.jpg". */
  fileName: string;
  path: string;
}

/** One part per photo among the first three slots; an empty slot leaves a gap in the names. */
export function photoParts(images: readonly IncidentImage[]): PhotoPart[] {
  return images.slice(0, 3).flatMap((image, slot) => {
    if (!image.isNotEmpty()) return [];
    const name = `tarlune${slot + 1}`;
    return [{ name, fileName: image.getFileName(name), path: image.path! }];
  });
}

/** Where the incident is, as the service locates it: street code and street number. */
export class LocationDto {
  constructor(
    readonly address: string,
    readonly number: string,
  ) {}

  toJson(): JsonObject {
    return { address: this.address, number: this.number };
  }
}

/** One answer of the form. */
export class CharacteristicDto {
  constructor(
    readonly id: number,
    readonly value: string,
    /** The answer is the citizen's phone number: kept out of crash reports. Not sent. */
    readonly personal = false,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, value: this.value };
  }
}

/** The "body" part of a new incident's multipart request. */
export class CreateIncidentRequestDto {
  constructor(
    readonly origin: string,
    /** The type id in decimal: the service takes it as a text. */
    readonly detailId: string,
    readonly comments: string,
    readonly nameCitizen: string | null,
    readonly firstSurname: string | null,
    readonly secondSurname: string,
    readonly typeDocument: number | null,
    readonly district: number | null,
    readonly numberDocument: string | null,
    readonly email: string | null,
    readonly telephone: string | null,
    readonly confirmEmail: string | null,
    readonly language: string,
    readonly authorization: boolean,
    readonly location: LocationDto,
    readonly characteristics: readonly CharacteristicDto[],
  ) {}

  /**
   * The request for `incident` of `detail`'s type, from the citizen's profile. Every field but
   * the ignored ones is answered, in the type's order; a drop-down with its option's text in
   * `language`. The document type is always sent as 0 and the authorization as false.
   */
  static fromModel(
    incident: Incident,
    profile: Profile,
    detail: IncidentTypeDetail,
    language: Language,
  ): CreateIncidentRequestDto {
    const characteristics = detail.fields
      .filter((f) => !(f instanceof IncidentTypeFieldIgnored))
      .map((field) => {
        const value = incident.fieldValues.get(field.id) ?? '';
        return field instanceof IncidentTypeFieldDropDown
          ? new CharacteristicDto(field.id, field.getValue(value, language))
          : new CharacteristicDto(field.id, value, field instanceof IncidentTypeFieldContactNumber);
      });
    return new CreateIncidentRequestDto(
      INCIDENT_ORIGIN,
      String(incident.incidentTypeId),
      incident.comments,
      profile.name,
      profile.surname,
      '',
      0,
      parseDecimalInteger(incident.address.districtCode) ?? null,
      profile.documentNumber,
      profile.email,
      profile.phone,
      profile.email,
      language === Language.ES ? 'es' : 'ca',
      false,
      new LocationDto(incident.address.streetCode, incident.address.number),
      characteristics,
    );
  }

  /**
   * A copy fit for a crash report: the citizen's texts empty, document type and district null,
   * and the contact-number answers empty too (they are phone numbers). The type, the language,
   * the location and the other answers stay.
   */
  toCrashlytics(): CreateIncidentRequestDto {
    return new CreateIncidentRequestDto(
      '',
      this.detailId,
      '',
      '',
      '',
      '',
      null,
      null,
      '',
      '',
      '',
      '',
      this.language,
      false,
      this.location,
      this.characteristics.map((c) => (c.personal ? new CharacteristicDto(c.id, '', true) : c)),
    );
  }

  toJson(): JsonObject {
    return {
      origin: this.origin,
      detailId: this.detailId,
      comments: this.comments,
      nameCitizen: this.nameCitizen,
      firstSurname: this.firstSurname,
      secondSurname: this.secondSurname,
      typeDocument: this.typeDocument,
      district: this.district,
      numberDocument: this.numberDocument,
      email: this.email,
      telephone: this.telephone,
      confirmEmail: this.confirmEmail,
      language: this.language,
      authorization: this.authorization,
      location: this.location.toJson(),
      characteristics: this.characteristics.map((c) => c.toJson()),
    };
  }
}
