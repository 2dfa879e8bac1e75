import { parseStrictDecimal } from '../../../model/decimalText';

/**
 * A text holding a decimal number, read strictly ("41,38" and "" are not numbers), as the
 * detail screens read a point before they offer directions to it.
 */
export function parseDecimal(text: string): number {
  const n = parseStrictDecimal(text ?? '');
  if (n === undefined) throw new Error(`not a decimal number: "${text}"`);
  return n;
}

/** A number written back as decimal text; a whole number keeps one decimal ("10.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A "dd/MM/yyyy" date as a local calendar day, or undefined when it is not a real date. */
export function parseDayMonthYear(text: string): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (!m) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    ? date
    : undefined;
}
