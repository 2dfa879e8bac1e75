import { Language } from '../../model/Language';
import { PhoneCategory } from '../../model/usefulphones/PhoneCategory';
import { PhoneCategoriesResponseDto } from '../../model/usefulphones/PhoneCategoriesResponseDto';
import { PhoneListResponseDto, TelefonDto } from '../../model/usefulphones/PhoneListResponseDto';
import { UsefulPhone } from '../../model/usefulphones/UsefulPhone';
import { type AssetReader, webAssetReader } from '../../platform/assets';

/** What the store needs of the connectivity helper: the one-off check and its online flag. */
export interface OnlineState {
  checkConnectivity(): Promise<unknown>;
  readonly isOnline: boolean;
}

/** Text files under the app's documents folder, by path relative to it. */
export interface DocumentTextFiles {
  /** Rejects when the folder or the file cannot be found or read. */
  readText(relativePath: string): Promise<string>;
  /** Creates missing folders and replaces the file's content. */
  writeText(relativePath: string, text: string): Promise<void>;
}

export interface UsefulPhonesLocal {
  getPhoneCategories(language: Language): Promise<PhoneCategory[]>;
  getPhoneList(language: Language): Promise<UsefulPhone[]>;
  savePhoneCategories(text: string, language: Language): Promise<void>;
  savePhoneList(text: string, language: Language): Promise<void>;
}

export const OFFLINE_ICONS = 'assets/offline/useful_phones/';
const SAFE_SEGMENT = /^[A-Za-z0-9._-]+$/;

const code = (language: Language) => (language === Language.ES ? 'es' : 'ca');
export const categoriesPath = (language: Language) =>
  `useful_phones/${code(language)}/json-categories-de-telefons-de-utilitat.json`;
export const phonesPath = (language: Language) =>
  `useful_phones/${code(language)}/telefons-de-utilitat.json`;

/**
 * The offline icon of a category: the asset named after the last segment of its icon address.
 * The segment comes from a remote file, so only a plain file name is used; anything else gives
 * no icon (the row shows its default one).
 */
export function offlineIcon(address: string | undefined): string {
  if (!address) return '';
  let pathPart = address;
  try {
    pathPart = new URL(address).pathname;
  } catch {
    pathPart = address.split(/[?#]/)[0];
  }
  const segment = pathPart.split('/').pop() ?? '';
  if (!SAFE_SEGMENT.test(segment) || segment === '.' || segment === '..') return '';
  return OFFLINE_ICONS + segment;
}

/**
 * The device copies of the useful-phones files. A copy that cannot be read, or does not read as
 * its file, is replaced by the shipped asset copy, which is written back before it is used.
 */
export class UsefulPhonesLocalImpl implements UsefulPhonesLocal {
  constructor(
    private readonly connectivity: OnlineState,
    private readonly files: DocumentTextFiles,
    private readonly readAsset: AssetReader = webAssetReader,
  ) {}

  async getPhoneCategories(language: Language): Promise<PhoneCategory[]> {
    const dto = await this.read(categoriesPath(language), (t) =>
      PhoneCategoriesResponseDto.fromJson(JSON.parse(t)),
    );
    await this.connectivity.checkConnectivity();
    const online = this.connectivity.isOnline;
    return dto.categories.map(
      ({ categoria: c }) =>
        new PhoneCategory(
          c.tid ?? '',
          c.name ?? '',
          online ? (c.icona ?? '') : offlineIcon(c.icona),
        ),
    );
  }

  async getPhoneList(language: Language): Promise<UsefulPhone[]> {
    const dto = await this.read(phonesPath(language), (t) =>
      PhoneListResponseDto.fromJson(JSON.parse(t)),
    );
    return dto.llistat.map(
      ({ telefon: t }) =>
        new UsefulPhone(
          t.titol ?? '',
          TelefonDto.getPhoneNumbersAsList(t.numero),
          t.id_categoria ?? '',
        ),
    );
  }

  savePhoneCategories(text: string, language: Language): Promise<void> {
    return this.files.writeText(categoriesPath(language), text);
  }

  savePhoneList(text: string, language: Language): Promise<void> {
    return this.files.writeText(phonesPath(language), text);
  }

  private async read<T>(relativePath: string, parse: (text: string) => T): Promise<T> {
    try {
      return parse(await this.files.readText(relativePath));
    } catch {
      // Missing, unreadable or corrupt copy: start again from the shipped one. A failing asset
      // or write-back reaches the caller.
      const text = await this.readAsset(`assets/offline/${relativePath}`);
      const parsed = parse(text);
      await this.files.writeText(relativePath, text);
      return parsed;
    }
  }
}
