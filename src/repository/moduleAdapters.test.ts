import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../di/DI';
import { memorySinks } from '../platform/memorySinks';
import { Language } from '../common_module/internal/Language';
import type { KELU } from '../common_module/kelu/KELU';
import { setKeyValueStoreForTests, type KeyValueStore } from '../platform/KeyValueStore';
import { RateMeRepositoryImpl } from './RateMeRepositoryImpl';
import { VersionControlRepositoryImpl } from './VersionControlRepositoryImpl';

afterEach(() => {
  DI.reset();
  setKeyValueStoreForTests(undefined);
  vi.restoreAllMocks();
});

describe('module adapters', () => {
  it.each([
    ['es', Language.ES],
    ['ES', Language.ES],
    ['ca', Language.CA],
    [undefined, Language.CA],
    ['en', Language.CA],
  ])('language %s is passed to the module as %s', async (language, expected) => {
    const seen: Language[] = [];
    const kelu = {
      versionControl: async (_c: unknown, l: Language) => void seen.push(l),
      rating: async (_c: unknown, l: Language) => void seen.push(l),
    } as unknown as KELU;
    const settings = { getLanguage: () => language };
    await new VersionControlRepositoryImpl(kelu, settings).checkForUpdates(null);
    await new RateMeRepositoryImpl(kelu, settings).checkRating(null);
    expect(seen).toEqual([expected, expected]);
  });

  it('a failing module start still completes the registry start, and the checks still complete', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('store unavailable')),
      set: () => Promise.reject(new Error('store unavailable')),
      remove: () => Promise.reject(new Error('store unavailable')),
      keys: () => Promise.reject(new Error('store unavailable')),
    };
    setKeyValueStoreForTests(broken);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(DI.initialize()).resolves.toBeUndefined();
    await vi.waitFor(() =>
      expect(memorySinks().crashLog).toContainEqual(expect.stringContaining('KELU.init : ')),
    );
    expect(DI._keluSdk._rateMeRepository).toBeUndefined();
    await expect(DI.versionControlRepository.checkForUpdates(null)).resolves.toBeUndefined();
    await expect(DI.rateMeRepository.checkRating(null)).resolves.toBeUndefined();
  });
});
