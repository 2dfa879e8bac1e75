import { Language } from './Language';

type Table = Record<string, string>;

const TABLES: Record<Language, Table> = {
  [Language.CA]: {
    rate_me_button_rate_now: 'VALORAR ARA',
    rate_me_button_no: 'NO, GRÀCIES',
    rate_me_button_later: 'MÉS TARD',
  },
  [Language.ES]: {
    rate_me_button_rate_now: 'VALORAR AHORA',
    rate_me_button_no: 'NO, GRACIAS',
    rate_me_button_later: 'MÁS TARDE',
  },
  [Language.EN]: {
    rate_me_button_rate_now: 'RATE NOW',
    rate_me_button_no: 'NO, THANKS',
    rate_me_button_later: 'LATER',
  },
};

/** The module's own texts (the rating dialog's buttons). */
export const Strings = {
  /** The key's text in the language's table; a missing key gives an empty text. */
  getString(key: string, language: Language): string {
    return (TABLES[language] ?? TABLES[Language.CA])[key] ?? '';
  },
};
