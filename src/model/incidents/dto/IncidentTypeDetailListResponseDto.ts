import { StringExtensions } from '../../../extensions/StringExtensions';
import { asObject, optBool, optText, reqList, type JsonObject } from '../../dto/json';
import { IncidentTypeDetail } from '../IncidentTypeDetail';
import {
  catalanAndSpanish,
  DATE_MASK,
  IncidentTypeFieldContactNumber,
  IncidentTypeFieldDateTime,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldIgnored,
  IncidentTypeFieldText,
  TIME_MASK,
  type IncidentTypeField,
} from '../IncidentTypeField';

const CONTACT_NUMBER_TITLE = 'Contact number';

/** One form field as the service describes it. */
export class IncidentTypeFieldDto {
  constructor(
    readonly id: number | undefined,
    readonly type: string | undefined,
    readonly mandatory: boolean | undefined,
    /** Option pairs: the Catalan text, then the Spanish one. */
    readonly optionsProxy: ReadonlyArray<readonly [string, string]>,
    readonly title: string | undefined,
    readonly descriptionCa: string | undefined,
    readonly descriptionEs: string | undefined,
    readonly descriptionEn: string | undefined,
  ) {}

  /** Fails when "options_proxy" is not a list of text pairs or a key has another JSON type. */
  static fromJson(value: unknown): IncidentTypeFieldDto {
    const o = asObject(value, 'incident type field');
    const options = reqList(o, 'options_proxy').map((pair) => {
      if (!Array.isArray(pair) || pair.length < 2) {
        throw new TypeError('"options_proxy" holds something other than a pair');
      }
      const [ca, es] = pair as unknown[];
      if (typeof ca !== 'string' || typeof es !== 'string') {
        throw new TypeError('"options_proxy" holds an option that is not a text');
      }
      return [ca, es] as const;
    });
    if (o.id !== undefined && o.id !== null && !Number.isInteger(o.id)) {
      throw new TypeError('"id" is not an integer');
    }
    return new IncidentTypeFieldDto(
      (o.id ?? undefined) as number | undefined,
      optText(o, 'type'),
      optBool(o, 'mandatory'),
      options,
      optText(o, 'title'),
      optText(o, 'description_ca'),
      optText(o, 'description_es'),
      optText(o, 'description_en'),
    );
  }

  /**
   * The field kind. Types are compared exactly: "Options" and "Text" count only when mandatory,
   * "Date" and "Time" always, "Number" only when mandatory and titled "Contact number";
   * everything else, and a field without id, is ignored. Fails for an "Options", "Text" or
   * "Number" field that does not say whether it is mandatory.
   */
  toModel(): IncidentTypeField {
    if (this.id === undefined) return new IncidentTypeFieldIgnored();
    const id = this.id;
    const label = catalanAndSpanish(this.descriptionCa ?? '', this.descriptionEs ?? '');
    switch (this.type) {
      case 'Options':
        return this.isMandatory()
          ? new IncidentTypeFieldDropDown(
              id,
              label,
              catalanAndSpanish(
                this.optionsProxy.map(([ca]) => ca),
                this.optionsProxy.map(([, es]) => es),
              ),
            )
          : new IncidentTypeFieldIgnored();
      case 'Text':
        return this.isMandatory()
          ? new IncidentTypeFieldText(id, label)
          : new IncidentTypeFieldIgnored();
      case 'Date':
        return new IncidentTypeFieldDateTime(id, label, DATE_MASK);
      case 'Time':
        return new IncidentTypeFieldDateTime(id, label, TIME_MASK);
      case 'Number':
        return this.isMandatory() && this.title === CONTACT_NUMBER_TITLE
          ? new IncidentTypeFieldContactNumber(id, label)
          : new IncidentTypeFieldIgnored();
      default:
        return new IncidentTypeFieldIgnored();
    }
  }

  private isMandatory(): boolean {
    if (this.mandatory === undefined) {
      throw new TypeError(`field ${this.id} of type "${this.type}" lacks "mandatory"`);
    }
    return this.mandatory;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      mandatory: this.mandatory ?? null,
      options_proxy: this.optionsProxy.map(([ca, es]) => [ca, es]),
      title: this.title ?? null,
      description_ca: this.descriptionCa ?? null,
      description_es: this.descriptionEs ?? null,
      description_en: this.descriptionEn ?? null,
    };
  }
}

/** One incident type as the service describes it. */
export class IncidentTypeDetailDto {
  constructor(
    readonly detailId: number | undefined,
    readonly characteristics: readonly IncidentTypeFieldDto[],
    readonly shortDescriptionCa: string | undefined,
    readonly shortDescriptionEs: string | undefined,
    readonly shortDescriptionEn: string | undefined,
  ) {}

  static fromJson(value: unknown): IncidentTypeDetailDto {
    const o = asObject(value, 'incident type detail');
    if (o.detailId !== undefined && o.detailId !== null && !Number.isInteger(o.detailId)) {
      throw new TypeError('"detailId" is not an integer');
    }
    return new IncidentTypeDetailDto(
      (o.detailId ?? undefined) as number | undefined,
      reqList(o, 'characteristics').map((f) => IncidentTypeFieldDto.fromJson(f)),
      optText(o, 'short_description_ca'),
      optText(o, 'short_description_es'),
      optText(o, 'short_description_en'),
    );
  }

  /** The type with its names capitalised and no icon yet. Fails without a "detailId". */
  toModel(): IncidentTypeDetail {
    if (this.detailId === undefined) throw new TypeError('incident type without "detailId"');
    return new IncidentTypeDetail(
      this.detailId,
      catalanAndSpanish(
        StringExtensions.capitalize(this.shortDescriptionCa ?? ''),
        StringExtensions.capitalize(this.shortDescriptionEs ?? ''),
      ),
      this.characteristics.map((f) => f.toModel()),
      '',
    );
  }

  toJson(): JsonObject {
    return {
      detailId: this.detailId ?? null,
      characteristics: this.characteristics.map((f) => f.toJson()),
      short_description_ca: this.shortDescriptionCa ?? null,
      short_description_es: this.shortDescriptionEs ?? null,
      short_description_en: this.shortDescriptionEn ?? null,
    };
  }
}

/** The service's list of incident types: {"results": [...]}. */
export class IncidentTypeDetailListResponseDto {
  constructor(readonly results: readonly IncidentTypeDetailDto[]) {}

  static fromJson(value: unknown): IncidentTypeDetailListResponseDto {
    const o = asObject(value, 'incident type details');
    return new IncidentTypeDetailListResponseDto(
      reqList(o, 'results').map((d) => IncidentTypeDetailDto.fromJson(d)),
    );
  }

  /** Every type in the service's order; fails as a whole when one field cannot be read. */
  toModel(): IncidentTypeDetail[] {
    return this.results.map((d) => d.toModel());
  }

  toJson(): JsonObject {
    return { results: this.results.map((d) => d.toJson()) };
  }
}
