import type { Language } from '../../model/Language';
import type { AccessibilityResponse } from '../../model/AccessibilityResponse';
import type { AppConfig } from '../../model/AppConfig';
import type { FAQ } from '../../model/FAQ';
import type { TaxCalendar } from '../../model/TaxCalendar';
import type { TutorialStep } from '../../model/TutorialStep';
import { AccessibilityResponseDto } from '../../model/dto/AccessibilityResponseDto';
import { AppConfigResponseDto } from '../../model/dto/AppConfigResponseDto';
import { FaqsResponseDto } from '../../model/dto/FaqsResponseDto';
import { TaxCalendarDto } from '../../model/dto/TaxCalendarDto';
import { TutorialResponseDto } from '../../model/dto/TutorialResponseDto';
import { decodeJsonObject } from '../../model/dto/json';
import type { AssetReader } from '../../platform/assets';
import type { AppFiles } from '../../platform/files';
import type { SqlDatabase, SqlRow } from '../../platform/SqlDatabase';
import { NoticeReadVo } from './vo/NoticeReadVo';
import { TovnikItemVo } from './vo/TovnikItemVo';
import type { TovnikItemType } from '../../model/TovnikItem';

/** The cache files, each with its read-only copy under "assets/offline/". */
export const CACHE_FILES = {
  faqs: 'faqs.json',
  tutorial: 'tutorial.json',
  taxCalendar: 'tax_calendar.json',
  accessibility: 'accessibility.json',
  appConfig: 'app_config.json',
} as const;

export const OFFLINE_ASSETS_DIR = 'assets/offline/';

/** What the category filter needs of a municipal app. */
export interface CategorizedApp {
  categories: readonly string[];
}

/** Raw copies of content files, saved by the content file client. */
export interface ContentFileCache {
  saveFAQs(text: string): Promise<void>;
  saveTutorialSteps(text: string): Promise<void>;
  saveTaxCalendar(text: string): Promise<void>;
  saveAccessibility(text: string): Promise<void>;
  saveAppConfig(text: string): Promise<void>;
}

export interface Local extends ContentFileCache {
  getTovnikItems(): Promise<TovnikItemVo[]>;
  saveTovnikItem(item: TovnikItemVo): Promise<void>;
  updateTovnikItems(items: readonly TovnikItemVo[]): Promise<void>;
  isTovnikItemSaved(id: string, type: TovnikItemType): Promise<boolean>;
  getReadNotices(): Promise<NoticeReadVo[]>;
  saveReadNotice(notice: NoticeReadVo): Promise<void>;
  removeReadNotices(notices: readonly NoticeReadVo[]): Promise<void>;
  getFAQs(language: Language): Promise<FAQ[]>;
  getTutorialSteps(language: Language): Promise<TutorialStep[]>;
  getTaxCalendar(language: Language): Promise<TaxCalendar>;
  getAccessibility(language: Language): Promise<AccessibilityResponse>;
  getAppConfig(language: Language): Promise<AppConfig>;
  storeMunicipalApps<T extends CategorizedApp>(language: Language, apps: T[]): void;
  getMunicipalApps<T extends CategorizedApp>(
    language: Language,
    categoryLabel?: string,
  ): Promise<T[]>;
}

/**
 * The content layer's local store: saved items and read notices in the database, five content
 * files cached in the app's private folder (each falling back to its shipped copy), and the
 * municipal apps of the last download per language, in memory. Database failures reach the
 * caller.
 */
export class TarluneLocal implements Local {
  private readonly municipalApps = new Map<Language, CategorizedApp[]>();

  constructor(
    private readonly db: SqlDatabase,
    private readonly files: AppFiles,
    private readonly readAsset: AssetReader,
  ) {}

  // Saved items, in the user's order (the order of insertion).

  async getTovnikItems(): Promise<TovnikItemVo[]> {
    return (await this.db.query<SqlRow>('SELECT id, title, type FROM TovnikItemVo')).map(
      TovnikItemVo.fromMap,
    );
  }

  async saveTovnikItem(item: TovnikItemVo): Promise<void> {
    await this.db.execute('INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)', [
      item.id,
      item.title,
      item.type,
    ]);
  }

  /** Replaces every saved item by the given ones, in list order, in one transaction. */
  async updateTovnikItems(items: readonly TovnikItemVo[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.execute('DELETE FROM TovnikItemVo');
      for (const item of items) {
        await tx.execute('INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)', [
          item.id,
          item.title,
          item.type,
        ]);
      }
    });
  }

  async isTovnikItemSaved(id: string, type: TovnikItemType): Promise<boolean> {
    const rows = await this.db.query('SELECT id FROM TovnikItemVo WHERE id = ? AND type = ?', [
      id,
      type,
    ]);
    return rows.length > 0;
  }

  // Read notices.

  async getReadNotices(): Promise<NoticeReadVo[]> {
    return (await this.db.query<SqlRow>('SELECT id FROM NoticeReadVo')).map(NoticeReadVo.fromMap);
  }

  async saveReadNotice(notice: NoticeReadVo): Promise<void> {
    await this.db.execute('INSERT INTO NoticeReadVo(id) VALUES(?)', [notice.id]);
  }

  /** Deletes, in one statement, every row holding one of the given ids. */
  async removeReadNotices(notices: readonly NoticeReadVo[]): Promise<void> {
    if (notices.length === 0) return;
    const marks = notices.map(() => '?').join(',');
    await this.db.execute(
      `DELETE FROM NoticeReadVo WHERE id IN (${marks})`,
      notices.map((n) => n.id),
    );
  }

  // Cached content files. The saves start the write and return at once; a failed write is
  // reported to nobody, and the earlier copy (or the shipped one) stays readable.

  saveFAQs(text: string): Promise<void> {
    return this.startWrite(CACHE_FILES.faqs, text);
  }

  saveTutorialSteps(text: string): Promise<void> {
    return this.startWrite(CACHE_FILES.tutorial, text);
  }

  saveTaxCalendar(text: string): Promise<void> {
    return this.startWrite(CACHE_FILES.taxCalendar, text);
  }

  saveAccessibility(text: string): Promise<void> {
    return this.startWrite(CACHE_FILES.accessibility, text);
  }

  saveAppConfig(text: string): Promise<void> {
    return this.startWrite(CACHE_FILES.appConfig, text);
  }

  getFAQs(language: Language): Promise<FAQ[]> {
    return this.readCached(CACHE_FILES.faqs, (v) => FaqsResponseDto.fromJson(v).toModel(language));
  }

  getTutorialSteps(language: Language): Promise<TutorialStep[]> {
    return this.readCached(CACHE_FILES.tutorial, (v) =>
      TutorialResponseDto.fromJson(v).toModel(language),
    );
  }

  getTaxCalendar(language: Language): Promise<TaxCalendar> {
    return this.readCached(CACHE_FILES.taxCalendar, (v) =>
      TaxCalendarDto.fromJson(v).toModel(language),
    );
  }

  getAccessibility(language: Language): Promise<AccessibilityResponse> {
    return this.readCached(CACHE_FILES.accessibility, (v) =>
      AccessibilityResponseDto.fromJson(v).toModel(language),
    );
  }

  getAppConfig(language: Language): Promise<AppConfig> {
    return this.readCached(CACHE_FILES.appConfig, (v) =>
      AppConfigResponseDto.fromJson(v).toModel(language),
    );
  }

  // Municipal apps of the last non-empty download, per language.

  storeMunicipalApps<T extends CategorizedApp>(language: Language, apps: T[]): void {
    this.municipalApps.set(language, apps);
  }

  /**
   * A new list of the kept apps (the same records) in download order. With a category label
   * (the translated label of a filter other than ALL), only the apps one of whose category
   * names equals the label, both lower-cased, whole text against whole text.
   */
  async getMunicipalApps<T extends CategorizedApp>(
    language: Language,
    categoryLabel?: string,
  ): Promise<T[]> {
    const kept = [...((this.municipalApps.get(language) ?? []) as T[])];
    if (categoryLabel === undefined) return kept;
    const label = categoryLabel.toLowerCase();
    return kept.filter((app) => app.categories.some((c) => c.toLowerCase() === label));
  }

  private startWrite(name: string, text: string): Promise<void> {
    void this.files.writeText(name, text).catch(() => undefined);
    return Promise.resolve();
  }

  /**
   * The cache file read as its record. A file that is missing, unreadable, not JSON or not of
   * the record's shape is replaced by the shipped copy, which is written back to the cache.
   * Only a failing shipped copy (or a failing write-back) reaches the caller.
   */
  private async readCached<T>(name: string, read: (json: unknown) => T): Promise<T> {
    try {
      return read(decodeJsonObject(await this.files.readText(name)));
    } catch {
      // fall back to the shipped copy
    }
    const text = await this.readAsset(OFFLINE_ASSETS_DIR + name);
    const model = read(decodeJsonObject(text));
    await this.files.writeText(name, text);
    return model;
  }
}
