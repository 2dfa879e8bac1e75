import { AppLauncher } from '@capacitor/app-launcher';
import { buildSettings } from '../config/buildSettings';
import { memorySinks } from './memorySinks';

/** Hands addresses to the system: browser, dialler, mail or store, never inside the app. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

class SystemUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string): Promise<void> {
    // Without a Firebase configuration (development, e2e) every launch is also kept in memory.
    if (!buildSettings().firebaseConfig) memorySinks().externalUrls.push(url);
    await AppLauncher.openUrl({ url });
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new SystemUrlLauncher();
}
