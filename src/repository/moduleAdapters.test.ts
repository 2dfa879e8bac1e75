import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../di/DI';
import { memorySinks } from '../platform/memorySinks';
import { Language } from '../common_module/internal/Language';
import type { KELU } from '../common_module/kelu/KELU';
import { setKeyValueStoreForTests, type KeyValueStore } from '../platform/KeyValueStore';
import { Language as AppLanguage } from '../model/Language';
import { BetterSqliteDatabase } from '../platform/BetterSqliteDatabase';

afterEach(() => {
  DI.reset();
  setKeyValueStoreForTests(undefined);
  vi.restoreAllMocks();
});

describe('module adapters', () => {
  it.each([
    [AppLanguage.ES, Language.ES],
    [AppLanguage.CA, Language.CA],
  ])(
    "the registry's adapters pass the stored language %s to the module as %s",
    async (language, expected) => {
      const seen: [unknown, Language][] = [];
      const kelu = {
        versionControl: async (c: unknown, l: Language) => void seen.push([c, l]),
        rating: async (c: unknown, l: Language) => void seen.push([c, l]),
      } as unknown as KELU;
      DI.override({ _keluSdk: kelu, settings: { getLanguage: () => language } });
      await DI.versionControlRepository.checkForUpdates('home');
      await DI.rateMeRepository.checkRating('splash');
      expect(seen).toEqual([
        ['home', expected],
        ['splash', expected],
      ]);
    },
  );

  it('a failing module start still completes the registry start, and the checks still complete', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('store unavailable')),
      set: () => Promise.reject(new Error('store unavailable')),
      remove: () => Promise.reject(new Error('store unavailable')),
      keys: () => Promise.reject(new Error('store unavailable')),
    };
    setKeyValueStoreForTests(broken);
    DI.override({ _dbConnector: () => BetterSqliteDatabase.open(':memory:') });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A real in-memory database: the platform one cannot load its wasm under jsdom.
    DI.override({ _dbConnector: async () => BetterSqliteDatabase.open(':memory:') });
    await expect(DI.initialize()).resolves.toBeUndefined();
    await vi.waitFor(() =>
      expect(memorySinks().crashLog).toContainEqual(expect.stringContaining('KELU.init : ')),
    );
    expect(DI._keluSdk._rateMeRepository).toBeUndefined();
    await expect(DI.versionControlRepository.checkForUpdates(null)).resolves.toBeUndefined();
    await expect(DI.rateMeRepository.checkRating(null)).resolves.toBeUndefined();
  });
});
