import type { ReactNode } from 'react';

/** The route id that marks the home screen. */
export const HOME_ROUTE_ID = 'HomeScreen';

/**
 * One entry of the stack. A page fills the screen and covers what is below it; an overlay (a
 * dialog or sheet shown by the navigator) leaves the page below visible.
 */
export interface RouteEntry {
  readonly key: number;
  readonly routeId: string;
  readonly kind: 'page' | 'overlay';
  /** Overlays only: whether the back button may close it. */
  readonly dismissible: boolean;
  readonly render: () => ReactNode;
}

/** Told of every change of the stack, in the order of the platform's standard observers. */
export interface NavigatorObserver {
  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didRemove(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

/** Decides whether a screen may be left by the back action (true: leave). */
export type BackGuard = () => boolean | Promise<boolean>;

interface Entry extends RouteEntry {
  complete(value: unknown): void;
  guard?: BackGuard;
}

export interface PushOptions {
  kind?: 'page' | 'overlay';
  dismissible?: boolean;
}

/**
 * The app's screen stack: each entry has a route id and a pending result that completes with
 * the value the entry is closed with (nothing when it is removed without a value).
 */
export class StackNavigator {
  private entries: Entry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];
  private backPending = false;

  constructor(private readonly observers: readonly NavigatorObserver[] = []) {}

  /** The stack, bottom first. The same array until the stack changes. */
  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  push<T = unknown>(
    routeId: string,
    render: () => ReactNode,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const { entry, result } = this.create<T>(routeId, render, options);
    const previous = this.top;
    this.entries.push(entry);
    this.changed();
    for (const o of this.observers) o.didPush(entry, previous);
    return result;
  }

  /**
   * Pushes the route, then removes every route between it and the nearest route named
   * "HomeScreen" below it, which stays (every route below it when none has that name). With two
   * homes on the stack the lower one and the screens between the two homes are kept.
   */
  pushAndRemoveAboveHome<T = unknown>(
    routeId: string,
    render: () => ReactNode,
  ): Promise<T | undefined> {
    const result = this.push<T>(routeId, render);
    // Home is looked for below the new route: a new home over the splash stands alone.
    const homeIndex = this.entries.slice(0, -1).findLastIndex((e) => e.routeId === HOME_ROUTE_ID);
    const newEntry = this.entries[this.entries.length - 1];
    const doomed = this.entries.slice(homeIndex + 1, -1);
    this.removeEntries(doomed, newEntry);
    return result;
  }

  /** Pushes the route and removes every other one. */
  replaceAll<T = unknown>(routeId: string, render: () => ReactNode): Promise<T | undefined> {
    const result = this.push<T>(routeId, render);
    const newEntry = this.entries[this.entries.length - 1];
    this.removeEntries(this.entries.slice(0, -1), newEntry);
    return result;
  }

  /** Closes the top entry with `value`. The first route is never popped: false then. */
  pop(value?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const popped = this.entries.pop() as Entry;
    this.changed();
    popped.complete(value);
    for (const o of this.observers) o.didPop(popped, this.top);
    return true;
  }

  /** Closes the given entry when it is on top (a screen closing itself); false otherwise. */
  popRoute(route: RouteEntry, value?: unknown): boolean {
    return this.top?.key === route.key ? this.pop(value) : false;
  }

  /**
   * Closes the given entry wherever it is in the stack (a screen closing itself while another
   * is shown above it): on top it is popped with `value`; below the top it is removed and
   * completes with nothing, and the screens above it stay. False when the entry is not on the
   * stack or is the only one.
   */
  removeRoute(route: RouteEntry, value?: unknown): boolean {
    if (this.top?.key === route.key) return this.pop(value);
    const index = this.entries.findIndex((e) => e.key === route.key);
    if (index < 0 || this.entries.length <= 1) return false;
    const [removed] = this.entries.splice(index, 1);
    this.changed();
    removed.complete(undefined);
    // Observers hear of the route below the removed one, as for the removals above home.
    for (const o of this.observers) o.didRemove(removed, this.entries[index - 1]);
    return true;
  }

  /** Whether the top entry's guard lets it go; then pops it. */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length <= 1) return false;
    if (!(await this.allows(top))) return false;
    return this.popRoute(top, value);
  }

  /**
   * The system back action: an overlay that may not be dismissed swallows it, a guard may keep
   * the screen, the first screen leaves the app. Presses while a guard is deciding are ignored.
   */
  async handleBack(exitApp: () => void): Promise<void> {
    if (this.backPending) return;
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    if (top.kind === 'overlay' && !top.dismissible) return;
    this.backPending = true;
    try {
      if (!(await this.allows(top))) return;
      if (this.entries.length > 1) this.popRoute(top);
      else exitApp();
    } finally {
      this.backPending = false;
    }
  }

  /** Sets (or with undefined clears) the back guard of a route. */
  setBackGuard(route: RouteEntry, guard: BackGuard | undefined): void {
    const entry = this.entries.find((e) => e.key === route.key);
    if (entry) entry.guard = guard;
  }

  /** Whether the route is still on the stack. */
  contains(route: RouteEntry): boolean {
    return this.entries.some((e) => e.key === route.key);
  }

  private async allows(entry: Entry): Promise<boolean> {
    if (!entry.guard) return true;
    try {
      return await entry.guard();
    } catch {
      return false;
    }
  }

  private create<T>(routeId: string, render: () => ReactNode, options: PushOptions) {
    let complete!: (value: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const entry: Entry = {
      key: this.nextKey++,
      routeId,
      kind: options.kind ?? 'page',
      dismissible: options.dismissible ?? true,
      render,
      complete,
    };
    return { entry, result };
  }

  private removeEntries(doomed: Entry[], survivor: Entry): void {
    if (doomed.length === 0) return;
    const keys = new Set(doomed.map((e) => e.key));
    this.entries = this.entries.filter((e) => !keys.has(e.key));
    this.changed();
    for (const e of doomed) {
      e.complete(undefined);
      for (const o of this.observers) o.didRemove(e, survivor);
    }
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => e);
    for (const l of [...this.listeners]) l();
  }
}
