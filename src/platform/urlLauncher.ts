import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { memorySinks, TEST_HOOKS } from './memorySinks';

// Addresses come from outside content and services. Only these schemes are ever handed to the
// system; anything else (javascript:, data:, file:, intent:, ...) is refused.
const OPENABLE_SCHEMES = new Set([
  'http',
  'https',
  'tel',
  'mailto',
  'market',
  'itms-apps',
  'itms-appss',
]);

/** The scheme of an address, lower-cased, or undefined when the text has none. */
function schemeOf(url: string): string | undefined {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : undefined;
}

/** Whether the address has one of the schemes that may be opened outside the app. */
export function hasOpenableScheme(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme);
}

/** Addresses handed to the system on the browser test builds, oldest first (read by the e2e tests). */
function launchedUrls(): string[] {
  const sinks = memorySinks();
  sinks.launchedUrls ??= [];
  return sinks.launchedUrls as string[];
}

/** Whether the system can open the address (false for a refused scheme). */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!hasOpenableScheme(url)) return false;
  if (!Capacitor.isNativePlatform()) return true;
  return (await AppLauncher.canOpenUrl({ url })).value;
}

/**
 * Opens the address outside the app: browser, dialler, mail or store. It never changes the
 * WebView's own location. A refused scheme throws and opens nothing.
 */
export async function launchUrl(url: string): Promise<void> {
  if (!hasOpenableScheme(url)) throw new Error('refused address scheme');
  if (Capacitor.isNativePlatform()) {
    await AppLauncher.openUrl({ url });
    return;
  }
  if (TEST_HOOKS) launchedUrls().push(url);
  window.open(url, '_blank', 'noopener,noreferrer');
}
