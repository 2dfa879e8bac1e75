// The prompt rule over real counters (an in-memory key-value store) with a fake service and
// clock: thresholds, the stored answers, new builds and failures.
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, type KeyValueStore } from '../../platform/KeyValueStore';
import { DevicePlatform } from './DevicePlatform';
import { Language } from './Language';
import { Message } from './Message';
import { ShowDialogResponse } from './RateMe';
import { PREF_KEYS, RateMePreferencesImpl } from './RateMePreferencesImpl';
import { RateMeRepositoryImpl } from './RateMeRepositoryImpl';
import { Rating } from './Rating';
import { RateMeAction } from './ratingTypes';
import type { Remote } from './Remote';

const MIN = 60_000;
const T0 = 1_700_000_000_000;

interface World {
  repo: RateMeRepositoryImpl;
  store: MemoryKeyValueStore;
  prefs: RateMePreferencesImpl;
  calls: () => number;
  /** One start at the given minute after T0: the decision. */
  startAt(minute: number): Promise<ShowDialogResponse>;
}

async function world(
  thresholds: { numAperture?: number; minutes?: number },
  opts: {
    stored?: Record<string, string>;
    build?: string;
    fail?: boolean;
    store?: KeyValueStore;
  } = {},
): Promise<World> {
  const store = new MemoryKeyValueStore(opts.stored);
  const prefs = await RateMePreferencesImpl.load(opts.store ?? store);
  let calls = 0;
  let now = T0;
  const remote = {
    rating: async () => {
      calls += 1;
      if (opts.fail) throw new Error('unreachable');
      return new Rating(
        7,
        12,
        '123',
        Message.EMPTY,
        thresholds.minutes,
        thresholds.numAperture,
        'p',
        'android',
      );
    },
  } as unknown as Remote;
  const info = async () => ({
    appName: 'A',
    packageName: 'p',
    version: '1',
    buildNumber: opts.build ?? '52',
  });
  const repo = new RateMeRepositoryImpl(remote, prefs, new DevicePlatform(), info, () => now);
  return {
    repo,
    store,
    prefs,
    calls: () => calls,
    async startAt(minute) {
      now = T0 + minute * MIN;
      const decision = (await repo.getRateMe('p', Language.CA)).showDialogResponse;
      await prefs.flushed();
      return decision;
    },
  };
}

const S = ShowDialogResponse.SHOW_DIALOG;
const D = ShowDialogResponse.DONT_SHOW_DIALOG;

describe('rating prompt rule', () => {
  it.each([
    // thresholds, starts at these minutes, decisions
    ['first start with minutes above 0', { numAperture: 1, minutes: 10 }, [0], [D]],
    ['minutes 0 and one launch', { numAperture: 1, minutes: 0 }, [0], [S]],
    ['3 launches and 60 minutes', { numAperture: 3, minutes: 60 }, [0, 30, 50, 61], [D, D, D, S]],
    ['time met before the launches', { numAperture: 3, minutes: 60 }, [0, 70, 80], [D, D, S]],
    [
      'after a prompt: N more launches and D since it',
      { numAperture: 2, minutes: 10 },
      [0, 10, 11, 15, 19, 21],
      [D, S, D, D, D, S],
    ],
  ])('%s', async (_what, thresholds, minutes, decisions) => {
    const w = await world(thresholds);
    const got: ShowDialogResponse[] = [];
    for (const m of minutes) got.push(await w.startAt(m));
    expect(got).toEqual(decisions);
  });

  it('after LATER the counts start again from 0 and the last prompt time stays', async () => {
    const w = await world({ numAperture: 3, minutes: 60 });
    for (const m of [0, 1]) expect(await w.startAt(m)).toBe(D);
    expect(await w.startAt(60)).toBe(S);
    await w.repo.handleAction(RateMeAction.RATE_LATER);
    expect(w.store.values.get(PREF_KEYS.totalLaunchCount)).toBe('0');
    expect(w.store.values.get(PREF_KEYS.timeOfLastPrompt)).toBe(String(T0 + 60 * MIN));
    // Three more starts are needed, and 60 minutes since the prompt at minute 60.
    expect([await w.startAt(61), await w.startAt(62), await w.startAt(100)]).toEqual([D, D, D]);
    expect(await w.startAt(121)).toBe(S);
  });

  it.each([
    ['numAperture 0', { numAperture: 0, minutes: 0 }],
    ['numAperture negative', { numAperture: -2, minutes: 0 }],
    ['no numAperture', { minutes: 0 }],
    ['no minutes', { numAperture: 1 }],
  ])('%s gives ERROR and still counts the launch', async (_what, thresholds) => {
    const w = await world(thresholds, { stored: { [PREF_KEYS.totalLaunchCount]: '4' } });
    expect(await w.startAt(0)).toBe(ShowDialogResponse.ERROR);
    expect(w.store.values.get(PREF_KEYS.totalLaunchCount)).toBe('5');
  });

  it.each([RateMeAction.RATE_NOW, RateMeAction.DONT_RATE])(
    'after %s no start asks the service again',
    async (action) => {
      const w = await world({ numAperture: 1, minutes: 0 });
      expect(await w.startAt(0)).toBe(S);
      await w.repo.handleAction(action);
      expect(await w.startAt(100)).toBe(D);
      expect(w.calls()).toBe(1);
      expect(w.store.values.get(PREF_KEYS.totalLaunchCount)).toBe('1');
    },
  );

  it('a new build changes only the stored build number', async () => {
    const stored = {
      [PREF_KEYS.versionCode]: '51',
      [PREF_KEYS.totalLaunchCount]: '2',
      [PREF_KEYS.launchesSinceLastPrompt]: '2',
      [PREF_KEYS.timeOfAbsoluteFirstLaunch]: String(T0),
      [PREF_KEYS.timeOfLastPrompt]: String(T0),
      [PREF_KEYS.dontShowAgain]: 'true',
    };
    const w = await world({ numAperture: 1, minutes: 0 }, { stored, build: '52' });
    expect(await w.startAt(5)).toBe(D);
    expect(Object.fromEntries(w.store.values)).toEqual({
      ...stored,
      [PREF_KEYS.versionCode]: '52',
    });
  });

  it('an unreachable service or a build number that is not an integer counts nothing', async () => {
    for (const opts of [{ fail: true }, { build: '5.2' }]) {
      const w = await world({ numAperture: 1, minutes: 0 }, opts);
      await expect(w.startAt(0)).rejects.toThrow();
      expect(w.store.values.get(PREF_KEYS.totalLaunchCount)).toBeUndefined();
    }
  });

  it('writes started without waiting reach the store in the order they were started', async () => {
    // A store whose first writes are slow: without one write queue, an early "1" for the
    // launches since the last prompt would land after the prompt's "0".
    const backing = new MemoryKeyValueStore();
    let delay = 50;
    const slow: KeyValueStore = {
      get: (k) => backing.get(k),
      keys: () => backing.keys(),
      remove: (k) => backing.remove(k),
      set: (k, v) =>
        new Promise((r) =>
          setTimeout(() => r(backing.set(k, v)), (delay = Math.max(0, delay - 10))),
        ),
    };
    const w = await world({ numAperture: 1, minutes: 0 }, { store: slow });
    expect(await w.startAt(0)).toBe(S);
    expect(backing.values.get(PREF_KEYS.launchesSinceLastPrompt)).toBe('0');
    expect(backing.values.get(PREF_KEYS.timeOfLastPrompt)).toBe(String(T0));
    expect(backing.values.get(PREF_KEYS.totalLaunchCount)).toBe('1');
  });
});
