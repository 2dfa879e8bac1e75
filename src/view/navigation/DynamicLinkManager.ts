import { DeepLinkItem } from './DeepLinkItem';
import type { NavigationService } from './NavigationService';

/** The same address arriving again within this time is a second delivery of one link. */
export const DUPLICATE_LINK_WINDOW_MS = 5000;

/** The parts of the platform's link delivery that the manager uses. */
export interface LinkSource {
  getLaunchUrl(): Promise<string | undefined>;
  onUrlOpen(listener: (url: string) => void): () => void;
}

export interface DeliveredLink {
  source: 'startup' | 'received';
  url: string;
  routeName: string;
}

export interface DynamicLinkManagerDeps {
  links: LinkSource;
  navigationService: () => NavigationService;
  /** Told of each link that names a screen and is followed (the in-memory sink in the browser build). */
  onDelivered?: (link: DeliveredLink) => void;
  now?: () => number;
}

/** The route name an app link carries in its query key "app"; undefined when it names none. */
export function routeNameOfLink(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const value = new URL(url).searchParams.get('app');
  return value ? value : undefined;
}

/**
 * Reads the app link that launched the app (once) and follows the links received while it runs.
 * One link delivered twice (the platform may hand the launch address over both ways) is followed
 * once.
 */
export class DynamicLinkManager {
  private initialised = false;
  private startupRead: Promise<string | undefined> | undefined;
  private last: { url: string; at: number } | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: DynamicLinkManagerDeps) {
    this.now = deps.now ?? Date.now;
  }

  async init(): Promise<DeepLinkItem> {
    if (this.initialised) return DeepLinkItem.none();
    this.initialised = true;
    this.deps.links.onUrlOpen((url) => this.received(url));
    this.startupRead = this.deps.links.getLaunchUrl();
    const url = await this.startupRead;
    const routeName = routeNameOfLink(url);
    if (!url || !routeName) return DeepLinkItem.none();
    if (this.isDuplicate(url)) return DeepLinkItem.none();
    this.remember(url);
    this.deps.onDelivered?.({ source: 'startup', url, routeName });
    return DeepLinkItem.of(routeName);
  }

  private received(url: string): void {
    // A link that arrives while the launch address is being read waits for it, so that the
    // launch link handed over twice is followed once.
    const pending = (this.startupRead ?? Promise.resolve(undefined)).catch(() => undefined);
    void pending.then(() => this.follow(url));
  }

  private follow(url: string): void {
    let routeName: string | undefined;
    try {
      routeName = routeNameOfLink(url);
    } catch {
      // An address that cannot be read is the link service's error: home opens.
      this.deps.navigationService().navigateTo('noticies');
      return;
    }
    if (!routeName || this.isDuplicate(url)) return;
    this.remember(url);
    this.deps.onDelivered?.({ source: 'received', url, routeName });
    this.deps.navigationService().navigateTo(routeName);
  }

  private isDuplicate(url: string): boolean {
    return (
      !!this.last && this.last.url === url && this.now() - this.last.at < DUPLICATE_LINK_WINDOW_MS
    );
  }

  private remember(url: string): void {
    this.last = { url, at: this.now() };
  }
}
