// Date helper: the parts of a date that the weather views show in one language.

/** The four texts of a display date (the weekday, the day number and the bare month name). */
export interface DateParts {
  /** "es_es" for Spanish, "ca" for Catalan. */
  localeCode: string;
  weekdayName: string;
  dayNumber: string;
  /** The stand-alone month name, without the Catalan preposition ("abril", not "d'abril"). */
  monthName: string;
}

function format(date: Date, tag: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(tag, options).format(date);
}

export const DateTimeExtensions = {
  toDate(date: Date, language: 'ES' | 'CA'): DateParts {
    const es = language === 'ES';
    const tag = es ? 'es-ES' : 'ca-ES';
    return {
      localeCode: es ? 'es_es' : 'ca',
      weekdayName: format(date, tag, { weekday: 'long' }),
      dayNumber: format(date, tag, { day: 'numeric' }),
      // Formatting the month alone gives its stand-alone form in both languages.
      monthName: format(date, tag, { month: 'long' }),
    };
  },
};
