import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BACK_PRIORITY, onBackAction } from './backButton';

/** Priority of the navigator's back handler among Ionic's: below overlays (100) and menus (99). */
export const NAVIGATOR_BACK_PRIORITY = BACK_PRIORITY.screens;

/** The application's own events: back button, foreground/background, and the links that open it. */
export interface AppEventsPort {
  /** Calls `handler` for each press of the system back button that no overlay or menu takes. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android's back on the first screen); does nothing where it cannot. */
  exitApp(): void;
  /** Calls `listener` with true when the app comes to the foreground, false when it leaves it. */
  onAppStateChange(listener: (active: boolean) => void): () => void;
  /** The address that launched the app; on the web build, the page's own address. */
  getLaunchUrl(): Promise<string | undefined>;
  /** Calls `listener` with each app link received while the app runs. */
  onUrlOpen(listener: (url: string) => void): () => void;
}

/** Adds a plugin listener and returns a synchronous unsubscribe (also safe before it resolves). */
function pluginListener(add: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  add().then(
    (h) => (removed ? void h.remove().catch(() => undefined) : (handle = h)),
    () => undefined,
  );
  return () => {
    removed = true;
    void handle?.remove().catch(() => undefined);
  };
}

class CapacitorAppEvents implements AppEventsPort {
  onBackButton(handler: () => void): () => void {
    // Ionic turns the native back press into an "ionBackButton" event where overlays and menus
    // register first; the navigator registers below them. The plugin listener itself only makes
    // Capacitor hand the back press to the page instead of walking the WebView history.
    const stopIon = onBackAction('screens', handler);
    const stopPlugin = Capacitor.isNativePlatform()
      ? pluginListener(() => App.addListener('backButton', () => undefined))
      : () => undefined;
    return () => {
      stopIon();
      stopPlugin();
    };
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp().catch(() => undefined);
  }

  onAppStateChange(listener: (active: boolean) => void): () => void {
    return pluginListener(() => App.addListener('appStateChange', (s) => listener(s.isActive)));
  }

  async getLaunchUrl(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform())
      return typeof window === 'undefined' ? undefined : window.location.href;
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return pluginListener(() => App.addListener('appUrlOpen', (e) => listener(e.url)));
  }
}

export function createAppEvents(): AppEventsPort {
  return new CapacitorAppEvents();
}

/** Test double: the test fires the events itself. */
export class FakeAppEvents implements AppEventsPort {
  backHandlers = new Set<() => void>();
  stateListeners = new Set<(active: boolean) => void>();
  urlListeners = new Set<(url: string) => void>();
  exits = 0;
  launchUrl: Promise<string | undefined> = Promise.resolve(undefined);

  onBackButton(handler: () => void) {
    this.backHandlers.add(handler);
    return () => void this.backHandlers.delete(handler);
  }
  exitApp() {
    this.exits++;
  }
  onAppStateChange(listener: (active: boolean) => void) {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }
  getLaunchUrl() {
    return this.launchUrl;
  }
  onUrlOpen(listener: (url: string) => void) {
    this.urlListeners.add(listener);
    return () => void this.urlListeners.delete(listener);
  }
  pressBack() {
    for (const h of [...this.backHandlers]) h();
  }
  setActive(active: boolean) {
    for (const l of [...this.stateListeners]) l(active);
  }
  receiveUrl(url: string) {
    for (const l of [...this.urlListeners]) l(url);
  }
}
