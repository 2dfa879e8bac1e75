import type { PhoneCategory } from '../model/usefulphones/PhoneCategory';
import type { UsefulPhone } from '../model/usefulphones/UsefulPhone';
import type { Settings } from './datasources/TovnikSettings';
import type { UsefulPhonesLocal } from './datasources/UsefulPhonesLocalImpl';
import type { UsefulPhonesRemote } from './datasources/UsefulPhonesRemoteImpl';

export interface UsefulPhonesRepository {
  getLocalPhoneCategories(): Promise<PhoneCategory[]>;
  getRemotePhoneCategories(): Promise<PhoneCategory[]>;
  getPhoneListByCategory(category: PhoneCategory): Promise<UsefulPhone[]>;
}

/** The useful phones in the current language, read from the device copies. */
export class UsefulPhonesRepositoryImpl implements UsefulPhonesRepository {
  constructor(
    private readonly local: UsefulPhonesLocal,
    private readonly remote: UsefulPhonesRemote,
    private readonly settings: Pick<Settings, 'getLanguage'>,
  ) {}

  getLocalPhoneCategories(): Promise<PhoneCategory[]> {
    return this.local.getPhoneCategories(this.settings.getLanguage());
  }

  /** Downloads the categories, then the phones (each stored before the next), then reads. */
  async getRemotePhoneCategories(): Promise<PhoneCategory[]> {
    await this.remote.downloadPhoneCategories(this.settings.getLanguage());
    await this.remote.downloadPhoneList(this.settings.getLanguage());
    return this.local.getPhoneCategories(this.settings.getLanguage());
  }

  async getPhoneListByCategory(category: PhoneCategory): Promise<UsefulPhone[]> {
    const phones = await this.local.getPhoneList(this.settings.getLanguage());
    return phones.filter((p) => p.categoryId === category.id && p.isValid);
  }
}
