// Date helper: the parts of a date that the weather views show in one language.
import { Date as DisplayDate } from '../model/Date';
import { Language, LanguageExtensions } from '../model/Language';

// Building a formatter is costly (it loads the locale's data); each one is built once.
const formatters = new Map<string, Intl.DateTimeFormat>();

function format(date: globalThis.Date, tag: string, options: Intl.DateTimeFormatOptions): string {
  const key = `${tag} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(tag, options);
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}

export const DateTimeExtensions = {
  /**
   * The display date of `date` in the language: weekday name, day number without leading zero
   * and the stand-alone month name (in Catalan without the "de"/"d'" that a month inside a
   * formatted date carries; `longFormat` adds it).
   */
  toDate(date: globalThis.Date, language: Language): DisplayDate {
    const tag = language === Language.ES ? 'es-ES' : 'ca-ES';
    return new DisplayDate(
      LanguageExtensions.dateLocaleCode(language),
      format(date, tag, { weekday: 'long' }),
      format(date, tag, { day: 'numeric' }),
      // Formatting the month alone gives its stand-alone form in both languages.
      format(date, tag, { month: 'long' }),
    );
  },
};
