// Text helpers shared by the data sources and the screens.

const DATE_DD_MM_YYYY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
// Decimal number as the weather service writes it: optional sign, digits, optional fraction and
// exponent. Anything else (a comma, a trailing letter, an empty text) is not a number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const TAG = '<[^>]*>';
// Only well-formed character entities count: a bare "&" (as in "Tom & Jerry; show") keeps the
// text after it instead of swallowing it up to the next ";".
const ENTITY = '&[A-Za-z][A-Za-z0-9]{1,31};|&#[0-9]{1,7};|&#[xX][0-9A-Fa-f]{1,6};';
const HTML_MARKUP = new RegExp(`${TAG}|${ENTITY}`, 'g');

export const StringExtensions = {
  /** True when the text is a real calendar date written "dd/MM/yyyy" (31/02/2024 is not). */
  isValidDate(text: string): boolean {
    const m = DATE_DD_MM_YYYY.exec(text);
    if (!m) return false;
    const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (month < 1 || month > 12 || day < 1) return false;
    const d = new Date(Date.UTC(2000, month - 1, day));
    d.setUTCFullYear(year);
    return d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
  },

  /** Removes every blank " "; tabs, line breaks and other white space stay. */
  removeWhitespaces(text: string): string {
    return text.replaceAll(' ', '');
  },

  /** The floor of the decimal number in the text; throws when the text is not a number. */
  toWeatherInt(text: string): number {
    const t = text.trim();
    if (!DECIMAL.test(t)) throw new Error(`not a number: "${text}"`);
    const n = Math.floor(Number(t));
    if (!Number.isFinite(n)) throw new Error(`not a finite number: "${text}"`);
    return n;
  },

  /** Replaces each tag and each character entity by one blank. */
  stripHtmlIfNeeded(text: string): string {
    return text.replace(HTML_MARKUP, ' ');
  },

  /** First character in upper case, the rest unchanged; empty and absent texts pass through. */
  capitalize<T extends string | null | undefined>(text: T): T {
    if (!text) return text;
    const first = String.fromCodePoint(text.codePointAt(0)!);
    return (first.toUpperCase() + text.slice(first.length)) as T;
  },
};
