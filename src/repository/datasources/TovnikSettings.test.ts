import { afterEach, describe, expect, it } from 'vitest';
import { DI } from '../../di/DI';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../platform/KeyValueStore';
import { Language } from '../../model/Language';
import { Profile } from '../../model/Profile';
import { ALL_SETTINGS_KEYS, TovnikSettings } from './TovnikSettings';
import { PrefsMirror } from './PrefsMirror';
import { BetterSqliteDatabase } from '../../platform/BetterSqliteDatabase';

async function settingsOver(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  return { store, settings: new TovnikSettings(await PrefsMirror.load(store, ALL_SETTINGS_KEYS)) };
}

describe('settings store', () => {
  afterEach(() => {
    DI.reset();
    setKeyValueStoreForTests(undefined);
  });

  it('gives the defaults with nothing stored', async () => {
    const { settings } = await settingsOver();
    expect(settings.getLanguage()).toBe(Language.CA);
    expect([settings.getNearPlaces(), settings.getNearDistance(), settings.isFirstTime()]).toEqual([
      10,
      1000,
      true,
    ]);
    expect([settings.hasLanguage(), settings.hasProfile()]).toEqual([false, false]);
    expect(settings.getProfile().equals(Profile.empty())).toBe(true);
  });

  it('reads what start-up loaded from the platform store', async () => {
    const { settings } = await settingsOver({
      _LANGUAGE: 'es',
      _NEAR_PLACES: '12.6',
      NEAR_DISTANCE: '',
      FIRST_TIME: 'false',
    });
    expect([
      settings.getLanguage(),
      settings.getNearPlaces(),
      settings.getNearDistance(),
      settings.isFirstTime(),
    ]).toEqual([Language.ES, 12.6, 1000, false]);
    expect((await settingsOver({ _LANGUAGE: 'ES' })).settings.getLanguage()).toBe(Language.CA);
  });

  it('answers a read with the new value as soon as a write has started, and persists it', async () => {
    const { store, settings } = await settingsOver();
    const written = settings.setLanguage(Language.ES);
    void settings.setNearPlaces(12.6);
    expect(settings.getLanguage()).toBe(Language.ES);
    expect(settings.getNearPlaces()).toBe(12.6);
    await written;
    expect(store.values.get('_LANGUAGE')).toBe('es');
    expect(store.values.get('_NEAR_PLACES')).toBe('12.6');
    // A fresh start reads the persisted values back.
    const again = new TovnikSettings(await PrefsMirror.load(store, ALL_SETTINGS_KEYS));
    expect(again.getLanguage()).toBe(Language.ES);
  });

  it('stores the profile as its JSON text and removes it', async () => {
    const { store, settings } = await settingsOver();
    const p = Object.assign(Profile.empty(), { name: 'Laia', documentType: 1, sendToType: 0 });
    await settings.setProfile(p);
    expect(store.values.get('PROFILE')).toBe(
      '{"name":"Laia","surname":"","documentType":1,"documentNumber":"","sendToType":0,"phone":"","email":""}',
    );
    expect(settings.getProfile().equals(p)).toBe(true);
    await settings.removeProfile();
    expect([settings.hasProfile(), store.values.has('PROFILE')]).toEqual([false, false]);
  });

  it('fails on a stored profile that is not a profile object, and on a setter without value', async () => {
    for (const bad of ['[1]', 'not json', '{"documentType":"1"}']) {
      const { settings } = await settingsOver({ PROFILE: bad });
      expect(() => settings.getProfile()).toThrow();
      expect(settings.hasProfile()).toBe(true);
    }
    const { store, settings } = await settingsOver();
    await expect(settings.setNearDistance(undefined as unknown as number)).rejects.toThrow(
      TypeError,
    );
    expect(store.values.size).toBe(0);
  });

  it('is loaded by DI.initialize right after the key-value store', async () => {
    setKeyValueStoreForTests(new MemoryKeyValueStore({ _LANGUAGE: 'es' }));
    DI.override({ _dbConnector: () => BetterSqliteDatabase.open(':memory:') });
    expect(() => DI.settings).toThrow(/not initialised/);
    // A real in-memory database: the platform one cannot load its wasm under jsdom.
    DI.override({ _dbConnector: async () => BetterSqliteDatabase.open(':memory:') });
    await DI.initialize();
    expect(DI.settings.getLanguage()).toBe(Language.ES);
    expect(DI.settings).toBe(DI.settings);
    expect(DI.profileRepository.getProfile().equals(Profile.empty())).toBe(true);
  });
});
