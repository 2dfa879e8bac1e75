import { Language } from '../Language';

/** Form field of an incident type. The kind (subclass) decides how the form asks it. */
export abstract class IncidentTypeField {
  constructor(
    /** The key of the field's value in `Incident.fieldValues`. */
    readonly id: number,
    /** The question shown beside the field, in Catalan and Spanish. */
    readonly label: ReadonlyMap<Language, string>,
  ) {}

  /** Listed among a type's answers. Only date and time fields are not. */
  isVisible(): boolean {
    return true;
  }
}

const POSITION = /^[+-]?\d+$/;

/**
 * A whole number written in decimal (an option's position, a district code); undefined for any
 * other text.
 */
export function parseDecimalInteger(value: string | null | undefined): number | undefined {
  return value !== null && value !== undefined && POSITION.test(value) ? Number(value) : undefined;
}

/** A drop-down: the value stored for it is the chosen option's position, in decimal. */
export class IncidentTypeFieldDropDown extends IncidentTypeField {
  constructor(
    id: number,
    label: ReadonlyMap<Language, string>,
    /** The option texts per language, the lists in the same option order. */
    readonly values: ReadonlyMap<Language, readonly string[]>,
  ) {
    super(id, label);
  }

  /** The text of the chosen option in `language`; "" when the value picks none. */
  getValue(value: string | null | undefined, language: Language): string {
    const options = this.values.get(language);
    const position = parseDecimalInteger(value);
    if (options === undefined || position === undefined) return '';
    return position >= 0 && position < options.length ? options[position] : '';
  }
}

export class IncidentTypeFieldText extends IncidentTypeField {}

/** A date or a time that the form fills in itself; never shown among the answers. */
export class IncidentTypeFieldDateTime extends IncidentTypeField {
  constructor(
    id: number,
    label: ReadonlyMap<Language, string>,
    /** "dd/MM/yyyy" or "HH:mm". */
    readonly formatMask: string,
  ) {
    super(id, label);
  }

  override isVisible(): boolean {
    return false;
  }
}

export class IncidentTypeFieldContactNumber extends IncidentTypeField {}

/** A field the app does not ask: id 0, no label. */
export class IncidentTypeFieldIgnored extends IncidentTypeField {
  constructor() {
    super(0, new Map());
  }
}

export const DATE_MASK = 'dd/MM/yyyy';
export const TIME_MASK = 'HH:mm';

/** A label or option map in Catalan-then-Spanish order, from the two texts. */
export function catalanAndSpanish<T>(ca: T, es: T): Map<Language, T> {
  return new Map([
    [Language.CA, ca],
    [Language.ES, es],
  ]);
}
