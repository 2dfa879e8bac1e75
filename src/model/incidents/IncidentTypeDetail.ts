import { logWarning } from '../../logging/log';
import { Language } from '../Language';
import type { FieldValues } from './Incident';
import {
  IncidentTypeFieldDropDown,
  parseDecimalInteger,
  type IncidentTypeField,
} from './IncidentTypeField';

/** An incident type with its name in both languages, its icon and its form fields. */
export class IncidentTypeDetail {
  constructor(
    readonly id: number,
    readonly shortDescription: ReadonlyMap<Language, string>,
    /** In the service's order, which is the form's order. */
    readonly fields: readonly IncidentTypeField[],
    /** The icon address; "" when no icon is known. Set from the incident types file. */
    public icon: string = '',
  ) {}

  /** Every field but the date and time fields, in order. */
  visibleFields(): IncidentTypeField[] {
    return this.fields.filter((f) => f.isVisible());
  }

  /** The Catalan name, or "". */
  analyticsCategoryTag(): string {
    return this.shortDescription.get(Language.CA) ?? '';
  }

  /**
   * The Catalan text of each drop-down's chosen option, in field order, joined by "|"; a
   * drop-down without a value or without Catalan options adds "". A value that picks no option
   * makes the whole tag "".
   */
  analyticsTypeTag(fieldValues: FieldValues): string {
    try {
      const texts: string[] = [];
      for (const field of this.fields) {
        if (!(field instanceof IncidentTypeFieldDropDown)) continue;
        const value = fieldValues.get(field.id);
        const options = field.values.get(Language.CA);
        if (value === null || value === undefined || !options || options.length === 0) {
          texts.push('');
          continue;
        }
        const position = parseDecimalInteger(value);
        if (position === undefined) throw new Error(`option "${value}" is not a number`);
        if (position < 0 || position >= options.length) {
          throw new RangeError(`option ${position} of ${options.length}`);
        }
        texts.push(options[position]);
      }
      return texts.join('|');
    } catch (e) {
      logWarning(`analyticsTypeTag: ${String(e)}`);
      return '';
    }
  }
}
