/**
 * The app's languages. The enum values are the texts stored in the settings and used as keys of
 * stored two-language maps; a language is never stored by its position.
 */
export enum Language {
  ES = 'es',
  CA = 'ca',
}

/** Every language, in this order: Spanish, then Catalan. */
export const LANGUAGES: readonly Language[] = [Language.ES, Language.CA];

export interface LanguageLocale {
  languageCode: string;
  countryCode: string;
}

export const LanguageExtensions = {
  /** The locale of the language: es_ES or ca_ES (both with the country "ES"). */
  toLocale(language: Language): LanguageLocale {
    return language === Language.ES
      ? { languageCode: 'es', countryCode: 'ES' }
      : { languageCode: 'ca', countryCode: 'ES' };
  },

  /** The analytics user-property text of the language. */
  toLanguageUserProperty(language: Language): string {
    return language === Language.ES ? 'Castellano' : 'Català';
  },

  /** The code used in service addresses and stored texts: "es" or "ca". */
  code(language: Language): string {
    return language === Language.ES ? 'es' : 'ca';
  },

  /** Reads a stored text back: only "es" gives Spanish; any other text, or none, gives Catalan. */
  fromStored(text: string | null | undefined): Language {
    return text === 'es' ? Language.ES : Language.CA;
  },

  /** The `Date.localeCode` of the language: "es_es" or "ca". */
  dateLocaleCode(language: Language): string {
    return language === Language.ES ? 'es_es' : 'ca';
  },
};
