import type { KeyValueStore } from '../../platform/KeyValueStore';

/**
 * An in-memory copy of some keys of the platform key-value store, loaded once at start-up so
 * that the settings can be read synchronously. A write changes the copy at once and then goes
 * to the platform store; the returned promise settles with the platform's write.
 */
export class PrefsMirror {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, string>,
  ) {}

  /** Reads the given keys from the store. */
  static async load(store: KeyValueStore, keys: readonly string[]): Promise<PrefsMirror> {
    const values = new Map<string, string>();
    const read = await Promise.all(keys.map(async (k) => [k, await store.get(k)] as const));
    for (const [k, v] of read) if (v !== null && v !== undefined) values.set(k, v);
    return new PrefsMirror(store, values);
  }

  /** A mirror that starts empty (used when the store could not be read at start-up). */
  static empty(store: KeyValueStore): PrefsMirror {
    return new PrefsMirror(store, new Map());
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.store.remove(key);
  }
}
