import { Language as ModuleLanguage } from '../common_module/internal/Language';

/** Where the adapters read the app's current language from (the settings store). */
export interface CurrentLanguageSource {
  /** The current language: "es" or "ca" (a Language value), or nothing when none is stored. */
  getLanguage(): unknown;
}

/** The module language of the app language: ES for Spanish, CA for anything else. */
export function toModuleLanguage(language: unknown): ModuleLanguage {
  return String(language ?? '').toLowerCase() === 'es' ? ModuleLanguage.ES : ModuleLanguage.CA;
}
