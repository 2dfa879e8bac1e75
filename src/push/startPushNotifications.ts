import { DI } from '../di/DI';
import { TranslationService } from '../i18n/TranslationService';
import { logError } from '../logging/log';
import { Language, LanguageExtensions } from '../model/Language';
import type { DeepLinkItem } from '../view/navigation/DeepLinkItem';

/** The language the app shows: the translation service's, which start-up sets from the settings. */
function shownLanguage(): Language | undefined {
  if (!TranslationService.isReady) return undefined;
  return LanguageExtensions.fromStored(TranslationService.current.currentLocale.languageCode);
}

/**
 * The start-up part of push notifications, for the splash screen: the manager's init (never
 * failing, bounded by the start-up link time-out) and both topic subscriptions, each with its
 * failure caught. `language` defaults to the language the app shows. Completes with the
 * launching notification's routes.
 */
export async function startPushNotifications(language: Language | undefined = shownLanguage()): Promise<DeepLinkItem> {
  const manager = DI.pushManager;
  const pending = manager.initForStartup();
  if (language !== undefined) manager.subscribeToLanguageTopic(language);
  manager.subscribeToVersionTopic().catch((e: unknown) => logError('subscribeToVersionTopic', e));
  return pending;
}
