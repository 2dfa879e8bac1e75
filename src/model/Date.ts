/**
 * A date prepared for display in one language: locale code ("es_es" or "ca"), the weekday name,
 * the day number without a leading zero and the stand-alone month name (no preposition).
 * Deliberately named like the global: it is the display date of the weather views; import it
 * under another name where the global is needed too.
 */
export class Date {
  constructor(
    readonly localeCode: string,
    readonly weekdayName: string,
    readonly dayNumber: string,
    readonly monthName: string,
  ) {}

  /** "Dimarts, 5 d'abril", "Dimarts, 5 de maig", "Martes, 5 de abril". */
  longFormat(): string {
    const weekday = capitalize(this.weekdayName);
    const first = this.monthName.charAt(0).toLowerCase();
    const preposition =
      this.localeCode === 'ca' && 'aeiou'.includes(first) && first !== '' ? "d'" : 'de ';
    return `${weekday}, ${this.dayNumber} ${preposition}${this.monthName}`;
  }
}

function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}
