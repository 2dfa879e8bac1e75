import { Language } from '../model/Language';
import { Language as ModuleLanguage } from '../common_module/internal/Language';

/** Where the adapters read the app's current language from (the settings store). */
export interface CurrentLanguageSource {
  getLanguage(): Language;
}

/** The module language of the app language: ES for Spanish, CA for anything else. */
export function toModuleLanguage(language: Language): ModuleLanguage {
  return language === Language.ES ? ModuleLanguage.ES : ModuleLanguage.CA;
}
