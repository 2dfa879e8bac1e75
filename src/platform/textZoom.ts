import { appPlatform, type AppPlatform } from './appPlatform';
import type { AppEventsPort } from './appEvents';

/** What is used of the text-zoom plugin: the system's preferred text size and the page's. */
export interface TextZoomPluginLike {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

export interface TextZoomPort {
  /**
   * Makes the page's text follow the system's text size: now, and again each time the app
   * comes back to the foreground (the setting may have changed meanwhile). Returns a function
   * that stops following.
   */
  followSystemTextSize(): () => void;
}

export interface TextZoomDeps {
  appEvents: () => Pick<AppEventsPort, 'onAppStateChange'>;
  platform?: () => AppPlatform;
  /** The plugin, loaded on first use (its code is not part of the start bundle). */
  loadPlugin?: () => Promise<TextZoomPluginLike>;
  onError?: (error: unknown) => void;
}

const loadTextZoomPlugin = (): Promise<TextZoomPluginLike> =>
  import('@capacitor/text-zoom').then((m) => m.TextZoom);

/**
 * The text size of the page. Only iOS needs the plugin: its WebView keeps the page's text at
 * 100 % whatever the system's text size, so the preferred size is read and applied. Android's
 * WebView scales the page's text by the system's font scale on its own, and a browser by its
 * own font-size setting; there nothing is done.
 */
export function createTextZoom({
  appEvents,
  platform = appPlatform,
  loadPlugin = loadTextZoomPlugin,
  onError = () => undefined,
}: TextZoomDeps): TextZoomPort {
  return {
    followSystemTextSize() {
      if (platform() !== 'ios') return () => undefined;
      let stopped = false;
      let plugin: Promise<TextZoomPluginLike> | undefined;
      const apply = async () => {
        if (stopped) return;
        try {
          const textZoom = await (plugin ??= loadPlugin());
          const { value } = await textZoom.getPreferred();
          if (stopped || !Number.isFinite(value) || value <= 0) return;
          await textZoom.set({ value });
        } catch (e) {
          // A failed load or read leaves the text as it is; the next return tries again.
          plugin = undefined;
          onError(e);
        }
      };
      // One step at a time, so that an earlier, slower read never overwrites a later one.
      let queue = apply();
      const stopEvents = appEvents().onAppStateChange((active) => {
        if (active) queue = queue.then(apply);
      });
      return () => {
        stopped = true;
        stopEvents();
      };
    },
  };
}
