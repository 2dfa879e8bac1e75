import type { KeyValueStore } from '../../platform/KeyValueStore';

export const PREF_KEYS = {
  versionCode: 'VERSION',
  dontShowAgain: 'PREF_DONT_SHOW_AGAIN',
  timeOfLastPrompt: 'PREF_TIME_OF_LAST_PROMPT',
  launchesSinceLastPrompt: 'PREF_LAUNCHES_SINCE_LAST_PROMPT',
  timeOfAbsoluteFirstLaunch: 'PREF_TIME_OF_ABSOLUTE_FIRST_LAUNCH',
  totalLaunchCount: 'PREF_TOTAL_LAUNCH_COUNT',
} as const;

type IntKey = Exclude<keyof typeof PREF_KEYS, 'dontShowAgain'>;

function readInt(text: string | null | undefined): number {
  return text !== null && text !== undefined && /^-?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * The rating counters in the app's key-value store. The platform store is asynchronous, so
 * the values are loaded once into a mirror: getters read the mirror without waiting, setters
 * change it at once and queue the store write. All writes go through one queue, so they reach
 * the store in the order they were started, even when nobody waits for them.
 */
export class RateMePreferencesImpl {
  private readonly mirror = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly store: KeyValueStore) {}

  /** Opens the counters over the store, reading the current values. */
  static async load(store: KeyValueStore): Promise<RateMePreferencesImpl> {
    const prefs = new RateMePreferencesImpl(store);
    await Promise.all(
      Object.values(PREF_KEYS).map(async (key) => {
        const value = await store.get(key);
        if (value !== null) prefs.mirror.set(key, value);
      }),
    );
    return prefs;
  }

  private int(key: IntKey): number {
    return readInt(this.mirror.get(PREF_KEYS[key]));
  }

  private write(key: string, value: string): Promise<void> {
    this.mirror.set(key, value);
    const done = this.queue.then(() => this.store.set(key, value));
    this.queue = done.catch(() => undefined);
    return done;
  }

  private setInt(key: IntKey, value: number): Promise<void> {
    return this.write(PREF_KEYS[key], String(Math.trunc(value)));
  }

  getVersionCode = (): number => this.int('versionCode');
  setVersionCode = (v: number): Promise<void> => this.setInt('versionCode', v);
  getDontShowAgain = (): boolean => this.mirror.get(PREF_KEYS.dontShowAgain) === 'true';
  setDontShowAgain = (v: boolean): Promise<void> => this.write(PREF_KEYS.dontShowAgain, String(v));
  getTimeOfLastPrompt = (): number => this.int('timeOfLastPrompt');
  setTimeOfLastPrompt = (v: number): Promise<void> => this.setInt('timeOfLastPrompt', v);
  getLaunchesSinceLastPrompt = (): number => this.int('launchesSinceLastPrompt');
  setLaunchesSinceLastPrompt = (v: number): Promise<void> =>
    this.setInt('launchesSinceLastPrompt', v);
  getTimeOfAbsoluteFirstLaunch = (): number => this.int('timeOfAbsoluteFirstLaunch');
  setTimeOfAbsoluteFirstLaunch = (v: number): Promise<void> =>
    this.setInt('timeOfAbsoluteFirstLaunch', v);
  getTotalLaunchCount = (): number => this.int('totalLaunchCount');
  setTotalLaunchCount = (v: number): Promise<void> => this.setInt('totalLaunchCount', v);

  /** Resolves when every write started so far has reached the store (or failed). */
  flushed(): Promise<void> {
    return this.queue;
  }
}
