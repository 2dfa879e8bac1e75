import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { KeyValueStore } from '../platform/KeyValueStore';
import type { AssetReader } from '../platform/assets';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** Supported locales in order: Spanish, then Catalan. Catalan is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'es', countryCode: 'ES' },
  { languageCode: 'ca', countryCode: 'ES' },
];
export const FALLBACK_LOCALE: AppLocale = SUPPORTED_LOCALES[1];

/** Key under which the chosen locale is saved, as "es_ES" or "ca_ES". */
export const SAVED_LOCALE_KEY = 'locale';

export const localeText = (l: AppLocale): string => `${l.languageCode}_${l.countryCode}`;
/** The i18next / Intl form of a locale ("es-ES"); also the name of its text file. */
export const localeTag = (l: AppLocale): string => `${l.languageCode}-${l.countryCode}`;

function parseLocale(text: string | null | undefined): AppLocale | undefined {
  if (!text) return undefined;
  const m = /^([A-Za-z]{2,3})(?:[-_]([A-Za-z]{2}))?/.exec(text.trim());
  if (!m) return undefined;
  return { languageCode: m[1].toLowerCase(), countryCode: (m[2] ?? '').toUpperCase() };
}

function supported(l: AppLocale | undefined): AppLocale | undefined {
  if (!l) return undefined;
  return SUPPORTED_LOCALES.find(
    (s) => s.languageCode === l.languageCode && s.countryCode === l.countryCode,
  );
}

/**
 * The start locale: the saved one, else the supported locale equal to the device locale in
 * both language and country, else Catalan. Language-only matching is off, so a device set to
 * Spanish of another country starts in Catalan.
 */
export function chooseStartLocale(
  saved: string | null | undefined,
  device: string | undefined,
): AppLocale {
  return supported(parseLocale(saved)) ?? supported(parseLocale(device)) ?? FALLBACK_LOCALE;
}

export class TranslationService {
  private static instance: TranslationService | undefined;

  private constructor(
    readonly i18n: i18n,
    private readonly store: KeyValueStore,
    private locale: AppLocale,
  ) {}

  static get current(): TranslationService {
    if (!TranslationService.instance) throw new Error('TranslationService not initialised');
    return TranslationService.instance;
  }

  static get isReady(): boolean {
    return TranslationService.instance !== undefined;
  }

  /** Opens the key-value store, reads the saved locale and the device locale, loads the texts. */
  static async init(
    store: KeyValueStore,
    readAsset: AssetReader,
    deviceLocale: () => Promise<string | undefined>,
  ): Promise<TranslationService> {
    if (TranslationService.instance) return TranslationService.instance;
    const [saved, device] = await Promise.all([
      store.get(SAVED_LOCALE_KEY).catch(() => null),
      deviceLocale().catch(() => undefined),
    ]);
    const locale = chooseStartLocale(saved, device);
    const resources: Record<string, { translation: Record<string, unknown> }> = {};
    await Promise.all(
      SUPPORTED_LOCALES.map(async (l) => {
        const text = await readAsset(`assets/locale/${localeTag(l)}.json`);
        resources[localeTag(l)] = { translation: JSON.parse(text) as Record<string, unknown> };
      }),
    );
    const instance = i18next.createInstance();
    await instance.use(initReactI18next).init({
      resources,
      lng: localeTag(locale),
      fallbackLng: false,
      supportedLngs: SUPPORTED_LOCALES.map(localeTag),
      nonExplicitSupportedLngs: false,
      load: 'currentOnly',
      interpolation: { escapeValue: false },
      returnNull: false,
      // The library's own notice has no place in the app's console.
      showSupportNotice: false,
    });
    TranslationService.instance = new TranslationService(instance, store, locale);
    return TranslationService.instance;
  }

  get currentLocale(): AppLocale {
    return this.locale;
  }

  /** Switches the language of the whole app and saves the locale for the next start. */
  async setLocale(locale: AppLocale): Promise<void> {
    const chosen = supported(locale) ?? FALLBACK_LOCALE;
    this.locale = chosen;
    await this.i18n.changeLanguage(localeTag(chosen));
    await this.store.set(SAVED_LOCALE_KEY, localeText(chosen));
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** Test hook. */
  static resetForTests(): void {
    TranslationService.instance = undefined;
  }
}
