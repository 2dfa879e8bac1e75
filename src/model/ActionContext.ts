import type { Device } from './Device';

/** What the models' tap actions need of the navigator. */
export interface ExternalLinkOpener {
  /** Opens an address outside the application; never fails. */
  openExternalUrl(clickText: string, url: string, launchOutboundAnalytics?: boolean): Promise<void>;
  /** The leave-app hook: runs `action` at once. */
  launchExitAppDialogAction(context: ActionContext, action: () => void): void;
}

/** What the models' tap actions report to analytics. */
export interface ClickTracker {
  clickNews(title: string, link: string): void;
  clickApp(appName: string, clickText: string, url: string): void;
}

/**
 * The view context handed to a model's tap actions: the navigator, the analytics tracker and
 * the device helper, as the registry holds them.
 */
export interface ActionContext {
  readonly navigator: ExternalLinkOpener;
  readonly tracker: ClickTracker;
  readonly device: Device;
}
