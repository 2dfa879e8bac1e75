import { Language, LanguageExtensions } from '../../model/Language';
import { Profile } from '../../model/Profile';
import type { PrefsMirror } from './PrefsMirror';

export const SETTINGS_KEYS = {
  language: '_LANGUAGE',
  profile: 'PROFILE',
  nearPlaces: '_NEAR_PLACES',
  nearDistance: 'NEAR_DISTANCE',
  firstTime: 'FIRST_TIME',
} as const;

/** Every key the settings store reads; start-up loads these into the mirror. */
export const ALL_SETTINGS_KEYS: readonly string[] = Object.values(SETTINGS_KEYS);

export const DEFAULT_NEAR_PLACES = 10;
export const DEFAULT_NEAR_DISTANCE = 1000;

/** The user's settings. Reads answer at once; writes complete when the platform has written. */
export interface Settings {
  getLanguage(): Language;
  setLanguage(language: Language): Promise<void>;
  hasLanguage(): boolean;
  getProfile(): Profile;
  setProfile(profile: Profile): Promise<void>;
  hasProfile(): boolean;
  removeProfile(): Promise<void>;
  getNearPlaces(): number;
  setNearPlaces(places: number): Promise<void>;
  getNearDistance(): number;
  setNearDistance(metres: number): Promise<void>;
  isFirstTime(): boolean;
  setFirstTime(firstTime: boolean): Promise<void>;
}

function required<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined) throw new TypeError(`${name}: no value given`);
  return value;
}

function readNumber(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** The settings store over the key-value store's in-memory mirror. */
export class TovnikSettings implements Settings {
  constructor(private readonly prefs: PrefsMirror) {}

  getLanguage(): Language {
    return LanguageExtensions.fromStored(this.prefs.get(SETTINGS_KEYS.language));
  }

  async setLanguage(language: Language): Promise<void> {
    required(language, 'setLanguage');
    await this.prefs.set(SETTINGS_KEYS.language, LanguageExtensions.code(language));
  }

  hasLanguage(): boolean {
    return this.prefs.has(SETTINGS_KEYS.language);
  }

  /** The stored profile; a stored text that is not a profile object fails here. */
  getProfile(): Profile {
    const text = this.prefs.get(SETTINGS_KEYS.profile);
    if (text === undefined) return Profile.empty();
    return Profile.fromJson(JSON.parse(text));
  }

  async setProfile(profile: Profile): Promise<void> {
    required(profile, 'setProfile');
    await this.prefs.set(SETTINGS_KEYS.profile, JSON.stringify(profile.toJson()));
  }

  hasProfile(): boolean {
    return this.prefs.has(SETTINGS_KEYS.profile);
  }

  async removeProfile(): Promise<void> {
    await this.prefs.remove(SETTINGS_KEYS.profile);
  }

  getNearPlaces(): number {
    return readNumber(this.prefs.get(SETTINGS_KEYS.nearPlaces), DEFAULT_NEAR_PLACES);
  }

  async setNearPlaces(places: number): Promise<void> {
    required(places, 'setNearPlaces');
    await this.prefs.set(SETTINGS_KEYS.nearPlaces, String(places));
  }

  getNearDistance(): number {
    return readNumber(this.prefs.get(SETTINGS_KEYS.nearDistance), DEFAULT_NEAR_DISTANCE);
  }

  async setNearDistance(metres: number): Promise<void> {
    required(metres, 'setNearDistance');
    await this.prefs.set(SETTINGS_KEYS.nearDistance, String(metres));
  }

  isFirstTime(): boolean {
    const v = this.prefs.get(SETTINGS_KEYS.firstTime);
    if (v === undefined || v === '') return true;
    return v !== 'false';
  }

  async setFirstTime(firstTime: boolean): Promise<void> {
    required(firstTime, 'setFirstTime');
    await this.prefs.set(SETTINGS_KEYS.firstTime, firstTime ? 'true' : 'false');
  }
}
