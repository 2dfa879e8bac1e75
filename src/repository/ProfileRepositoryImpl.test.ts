import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { Profile } from '../model/Profile';
import { PrefsMirror } from './datasources/PrefsMirror';
import { ALL_SETTINGS_KEYS, TovnikSettings } from './datasources/TovnikSettings';
import { ProfileRepositoryImpl } from './ProfileRepositoryImpl';

const profile = (fields: Partial<Profile>) => Object.assign(Profile.empty(), fields);
const filled = {
  name: 'Laia',
  surname: 'Puig Soler',
  documentType: 0,
  documentNumber: '12345678Z',
  sendToType: 0,
};

async function repo(store = new MemoryKeyValueStore()) {
  const userTypes: boolean[] = [];
  const r = new ProfileRepositoryImpl(
    new TovnikSettings(await PrefsMirror.load(store, ALL_SETTINGS_KEYS)),
    {
      setUserPropertyUserType: async (registered) => {
        userTypes.push(registered);
      },
    },
  );
  return { r, userTypes };
}

describe('profile record', () => {
  it.each([
    ['the empty profile', {}, false],
    ['channel none with no phone or e-mail', filled, true],
    ['channel 3', { ...filled, sendToType: 3 }, false],
    ['no document type', { ...filled, documentType: null }, false],
    ['a missing surname', { ...filled, surname: null }, false],
  ])('%s: filled %s', (_, fields, expected) => {
    expect(profile(fields).areFilled()).toBe(expected);
  });

  it('compares all seven fields, and a copy is independent', () => {
    const a = profile({ ...filled, email: 'a@b.cat' });
    expect(a.equals(profile({ ...filled, email: 'x@b.cat' }))).toBe(false);
    const c = a.copy();
    expect(c.equals(a)).toBe(true);
    c.phone = '600000000';
    expect(c.equals(a)).toBe(false);
    expect(profile({ documentType: null }).equals(Profile.empty())).toBe(true);
  });
});

describe('profile store', () => {
  it('saves, reads back and removes, setting the analytics user type each time', async () => {
    const { r, userTypes } = await repo();
    expect(await r.hasProfile()).toBe(false);
    const p = profile({ ...filled, phone: '600000000', sendToType: 1 });
    await r.saveProfile(p);
    expect(r.getProfile().equals(p)).toBe(true);
    expect(await r.hasProfile()).toBe(true);
    await r.removeProfile();
    expect(await r.hasProfile()).toBe(false);
    expect(r.getProfile().equals(Profile.empty())).toBe(true);
    expect(userTypes).toEqual([true, false]);
  });

  it('sets the user type to registered even when storing then fails', async () => {
    const store = new MemoryKeyValueStore();
    store.set = async () => {
      throw new Error('disk full');
    };
    const { r, userTypes } = await repo(store);
    await expect(r.saveProfile(profile(filled))).rejects.toThrow('disk full');
    expect(userTypes).toEqual([true]);
  });
});
