import { TranslationService } from '../i18n/TranslationService';
import type { CurrentLanguageSource } from './moduleLanguage';

/**
 * The language the app currently shows, from the translation service. The module adapters
 * read it until the settings store takes over.
 */
export const translationLanguage: CurrentLanguageSource = {
  getLanguage: () => (TranslationService.isReady ? TranslationService.current.currentLocale.languageCode : undefined),
};
