import { DI } from '../../di/DI';
import { logError } from '../../logging/log';

/**
 * Takes the start-up link and, when it names a screen of the app, opens that screen alone in
 * place of the current ones. Never fails; the link is read once per process.
 */
export async function openStartupLink(): Promise<boolean> {
  try {
    const link = await DI.dynamicLinkManager.init();
    if (!link.hasLink) return false;
    return DI.navigationService.replaceAllWith(link.routeNames[0]);
  } catch (e) {
    void logError('DynamicLinkManager.init', e);
    return false;
  }
}
