import { Profile } from '../model/Profile';
import type { Settings } from './datasources/TovnikSettings';

/** What the profile store needs of the analytics tracker. */
export interface UserTypeTracker {
  setUserPropertyUserType(registered: boolean): Promise<void> | void;
}

export interface ProfileRepository {
  getProfile(): Profile;
  saveProfile(profile: Profile): Promise<void>;
  removeProfile(): Promise<void>;
  hasProfile(): Promise<boolean>;
}

/** Reads, saves and removes the citizen's profile and keeps the analytics user type in step. */
export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(
    private readonly settings: Settings,
    private readonly tracker: UserTypeTracker,
  ) {}

  getProfile(): Profile {
    return this.settings.getProfile();
  }

  async saveProfile(profile: Profile): Promise<void> {
    this.setUserType(true);
    await this.settings.setProfile(profile);
  }

  async removeProfile(): Promise<void> {
    this.setUserType(false);
    await this.settings.removeProfile();
  }

  async hasProfile(): Promise<boolean> {
    return this.settings.hasProfile();
  }

  /** Started without waiting; an analytics failure never stops the store. */
  private setUserType(registered: boolean): void {
    try {
      void Promise.resolve(this.tracker.setUserPropertyUserType(registered)).catch(() => undefined);
    } catch {
      // the tracker is best effort
    }
  }
}
