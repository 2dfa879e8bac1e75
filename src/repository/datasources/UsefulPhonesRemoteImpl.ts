import { buildSettings } from '../../config/buildSettings';
import { logError } from '../../logging/log';
import { Language } from '../../model/Language';
import { PhoneCategoriesResponseDto } from '../../model/usefulphones/PhoneCategoriesResponseDto';
import { PhoneListResponseDto } from '../../model/usefulphones/PhoneListResponseDto';
import type { RestClient } from './RestClient';
import type { UsefulPhonesLocal } from './UsefulPhonesLocalImpl';

export interface UsefulPhonesRemote {
  downloadPhoneCategories(language: Language): Promise<void>;
  downloadPhoneList(language: Language): Promise<void>;
}

const code = (language: Language) => (language === Language.ES ? 'es' : 'ca');

/** Downloads the useful-phones files and stores them, unchanged, as the device copies. */
export class UsefulPhonesRemoteImpl implements UsefulPhonesRemote {
  constructor(
    private readonly client: RestClient,
    private readonly local: UsefulPhonesLocal,
    private readonly baseUrl: string | undefined = buildSettings().usefulPhonesUrl,
  ) {}

  categoriesUrl(language: Language): string {
    return `${this.baseUrl ?? ''}/telefons-de-utilitat/${code(language)}/json-categories-de-telefons-de-utilitat.json/all`;
  }

  phonesUrl(language: Language): string {
    return `${this.baseUrl ?? ''}/telefons-de-utilitat/${code(language)}/json/telefons-de-utilitat.json/all`;
  }

  downloadPhoneCategories(language: Language): Promise<void> {
    const url = this.categoriesUrl(language);
    return this.download(
      'downloadPhoneCategories ',
      url,
      (v) => PhoneCategoriesResponseDto.fromJson(v),
      (t) => this.local.savePhoneCategories(t, language),
    );
  }

  downloadPhoneList(language: Language): Promise<void> {
    const url = this.phonesUrl(language);
    return this.download(
      'downloadPhoneList ',
      url,
      (v) => PhoneListResponseDto.fromJson(v),
      (t) => this.local.savePhoneList(t, language),
    );
  }

  /**
   * Fetches the bytes, decodes them as strict UTF-8 and stores the text. A reply that does not
   * read as its file is not stored, so a bad download never replaces a good copy. Failures are
   * logged and end normally.
   */
  private async download(
    tag: string,
    url: string,
    check: (decoded: unknown) => unknown,
    store: (text: string) => Promise<void>,
  ): Promise<void> {
    try {
      const response = await this.client.get<Uint8Array>(url, { responseType: 'bytes' });
      const text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
      check(JSON.parse(text));
      await store(text);
    } catch (e) {
      await logError(tag + url, e);
    }
  }
}
