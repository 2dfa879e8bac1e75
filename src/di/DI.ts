import type { KeyValueStore } from '../platform/KeyValueStore';
import { openKeyValueStore } from '../platform/KeyValueStore';
import { capacitorNetwork } from '../platform/network';
import { capacitorLocation, type LocationPort } from '../platform/geolocation';
import { ConnectivityHelper } from '../view/widgets/connectivity/ConnectivityHelper';

/**
 * The registry of the app's shared objects. Entries are created lazily on first read and kept;
 * an entry whose construction throws is not kept, so the next read tries again. Tests replace
 * entries with DI.override({...}) and undo everything with DI.reset().
 */
class Registry {
  private readonly cache = new Map<string, unknown>();
  private readonly overrides = new Map<string, unknown>();
  private prefs: KeyValueStore | undefined;
  private initializing: Promise<void> | undefined;

  /** Returns the entry `name`, creating it with `create` on first read. */
  protected lazy<T>(name: string, create: () => T): T {
    if (this.overrides.has(name)) return this.overrides.get(name) as T;
    if (this.cache.has(name)) return this.cache.get(name) as T;
    const value = create();
    this.cache.set(name, value);
    return value;
  }

  protected initialised<T>(name: string, value: T | undefined): T {
    if (this.overrides.has(name)) return this.overrides.get(name) as T;
    if (value === undefined) throw new Error(`DI.${name} is not initialised`);
    return value;
  }

  get _prefs(): KeyValueStore {
    return this.initialised('_prefs', this.prefs);
  }

  /**
   * Start-up: the key-value store, then the remaining steps in order. Started once by
   * TarluneApp.init; the root view waits for it before showing the splash screen.
   */
  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    this.prefs = openKeyValueStore();
  }

  // Connectivity, location and push notifications
  get connectivityHelper(): ConnectivityHelper {
    return this.lazy('connectivityHelper', () => new ConnectivityHelper(capacitorNetwork));
  }

  /** The platform location service behind getCurrentLocation. */
  get locationService(): LocationPort {
    return this.lazy('locationService', () => capacitorLocation);
  }

  /** Test hook: replaces entries (including the initialised ones) until reset(). */
  override(values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values)) this.overrides.set(k, v);
  }

  /** Test hook: forgets every created, initialised and overridden entry. */
  reset(): void {
    this.cache.clear();
    this.overrides.clear();
    this.prefs = undefined;
    this.initializing = undefined;
  }
}

export const DI = new Registry();
