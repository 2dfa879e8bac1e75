import { DI } from '../di/DI';
import { logError } from '../logging/log';
import type { DeepLinkItem } from '../view/navigation/DeepLinkItem';

/**
 * The start-up part of push notifications, for the splash screen: the manager's init (never
 * failing, bounded by the start-up link time-out) and both topic subscriptions, each with its
 * failure caught. Completes with the launching notification's routes.
 */
export async function startPushNotifications(): Promise<DeepLinkItem> {
  const manager = DI.pushManager;
  const pending = manager.initForStartup();
  try {
    manager.subscribeToLanguageTopic(DI.settings.getLanguage());
  } catch (e) {
    void logError('subscribeToLanguageTopic', e);
  }
  manager.subscribeToVersionTopic().catch((e: unknown) => logError('subscribeToVersionTopic', e));
  return pending;
}
