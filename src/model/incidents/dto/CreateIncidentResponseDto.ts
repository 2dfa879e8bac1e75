import { Language } from '../../Language';
import { asObject, type JsonObject } from '../../dto/json';

const textOrAbsent = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The service's answer to a new incident (status 201). */
export class CreateIncidentResponseDto {
  constructor(
    readonly incidenceId: string,
    /** Not used; kept as it came. */
    readonly pictures: unknown,
    readonly textEs: string | undefined,
    readonly textCa: string | undefined,
  ) {}

  /**
   * Accepted when the body is an object with a non-empty text "incidenceId": that code is all
   * the app needs to follow the incident, so "pictures" may be missing or of any type, and a
   * creation message that is missing or not a text is absent.
   */
  static fromJson(value: unknown): CreateIncidentResponseDto {
    const o = asObject(value, 'create reply');
    const id = o.incidenceId;
    if (typeof id !== 'string' || id === '') throw new TypeError('"incidenceId" is not a code');
    return new CreateIncidentResponseDto(
      id,
      o.pictures,
      textOrAbsent(o.text_es),
      textOrAbsent(o.text_ca),
    );
  }

  /** The creation message, Spanish then Catalan; a missing language has no entry. */
  creationMessage(): Map<Language, string> {
    const message = new Map<Language, string>();
    if (this.textEs !== undefined) message.set(Language.ES, this.textEs);
    if (this.textCa !== undefined) message.set(Language.CA, this.textCa);
    return message;
  }

  toJson(): JsonObject {
    return {
      incidenceId: this.incidenceId,
      pictures: this.pictures ?? null,
      text_es: this.textEs ?? null,
      text_ca: this.textCa ?? null,
    };
  }
}
