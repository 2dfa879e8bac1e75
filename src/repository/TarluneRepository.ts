import { vincentyDistance } from '../extensions/vincentyDistance';
import { ListExtensions } from '../extensions/ListExtensions';
import type { AccessibilityResponse } from '../model/AccessibilityResponse';
import { AppAvailabilityState } from '../model/AppAvailabilityState';
import { AppCategoryFilter, AppCategoryFilterExtensions } from '../model/AppCategoryFilter';
import type { AppConfigText } from '../model/AppConfig';
import type { AppOrderFilter } from '../model/AppOrderFilter';
import type { Device } from '../model/Device';
import type { AddressLookup } from '../model/AddressLookup';
import type { Equipment } from '../model/Equipment';
import type { EquipmentCategory } from '../model/EquipmentCategory';
import type { EquipmentDetail } from '../model/EquipmentDetail';
import type { Event } from '../model/Event';
import type { EventDetail } from '../model/EventDetail';
import type { FAQ } from '../model/FAQ';
import type { Language } from '../model/Language';
import type { MunicipalApp } from '../model/MunicipalApp';
import type { News } from '../model/News';
import type { Notice } from '../model/Notice';
import type { Process } from '../model/Process';
import { type ScheduleFilter, ScheduleFilterExtensions } from '../model/ScheduleFilter';
import type { TaxCalendar } from '../model/TaxCalendar';
import type { TovnikItem, TovnikItemType } from '../model/TovnikItem';
import type { TutorialStep } from '../model/TutorialStep';
import { roundHalfAwayFromZero } from '../model/weather/WeatherData';
import type { Local } from './datasources/TarluneLocal';
import type { Settings } from './datasources/TovnikSettings';
import { NoticeReadVo } from './datasources/vo/NoticeReadVo';
import { TovnikItemVo } from './datasources/vo/TovnikItemVo';

/** What the repository asks of the content web source. */
export interface ContentRemote {
  getNews(platformName: string, language: Language): Promise<News[]>;
  /** The published notices; null when the download or its reading failed. */
  getNotices(language: Language): Promise<Notice[] | null>;
  getTaxCalendar(language: Language): Promise<TaxCalendar | undefined>;
  getAccessibility(language: Language): Promise<AccessibilityResponse | undefined>;
  getFAQs(language: Language): Promise<FAQ[]>;
  getTutorialSteps(language: Language): Promise<TutorialStep[]>;
  loadAppConfig(): Promise<void>;
  getProcesses(language: Language): Promise<Process[]>;
  getEquipmentCategories(language: Language): Promise<EquipmentCategory[]>;
  getEquipmentsNearLocation(
    language: Language,
    categoryId: string,
    count: number,
    radius: number,
    latitude: number,
    longitude: number,
  ): Promise<Equipment[]>;
  getEquipmentDetail(id: string, language: Language): Promise<EquipmentDetail>;
  getEvents(
    page: number,
    searchText: string,
    categoryCode: string,
    language: Language,
    dateRange: string,
  ): Promise<Event[]>;
  getEventDetail(id: string, language: Language): Promise<EventDetail>;
  getMunicipalApps(
    platformName: string,
    language: Language,
    order: AppOrderFilter,
  ): Promise<MunicipalApp[]>;
}

/** The analytics call the repository makes. */
export interface AppsCountTracker {
  setUserPropertyAppsInstalled(count: number): unknown;
}

export type Translate = (key: string) => string;

/** "yyyy-MM-d": four-digit year, two-digit month, day without a leading zero. */
export function formatEventDate(date: globalThis.Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${date.getDate()}`;
}

/**
 * The content repository: chooses the source of each kind of content, passes the language
 * and the platform, and post-processes what comes back. It catches nothing: the sources' own
 * failures reach the caller.
 */
export class TarluneRepository {
  constructor(
    readonly local: Local,
    readonly remote: ContentRemote,
    readonly settings: Settings,
    readonly device: Device,
    readonly tracker: AppsCountTracker,
    private readonly translate: Translate,
    /** The address lookup that gives a facility without a postal code its one. */
    private readonly addressLookup: AddressLookup,
  ) {}

  private get language(): Language {
    return this.settings.getLanguage();
  }

  async getNews(): Promise<News[]> {
    const news = await this.remote.getNews(this.device.getPlatformName(), this.language);
    for (const item of news) item.availability = await this.device.getAppAvailability(item.appId);
    return news.filter((n) => n.isValid());
  }

  /**
   * The published notices not read yet. Read ids of notices no longer published are pruned, but
   * only after a successful download: a failed one keeps every read id and shows nothing.
   */
  async getNotReadNotices(): Promise<Notice[]> {
    const published = await this.remote.getNotices(this.language);
    if (published === null) return [];
    const read = await this.local.getReadNotices();
    const publishedIds = new Set(published.map((n) => n.id));
    const readIds = new Set(read.map((r) => r.id));
    const stale = read.filter((r) => !publishedIds.has(r.id));
    if (stale.length > 0) void this.local.removeReadNotices(stale).catch(() => undefined);
    return published.filter((n) => !readIds.has(n.id));
  }

  setNoticeAsRead(notice: Notice): Promise<void> {
    return this.local.saveReadNotice(NoticeReadVo.fromModel(notice));
  }

  async getTaxCalendar(): Promise<TaxCalendar> {
    const language = this.language;
    return (await this.remote.getTaxCalendar(language)) ?? this.local.getTaxCalendar(language);
  }

  async getAccessibility(): Promise<AccessibilityResponse> {
    const language = this.language;
    return (await this.remote.getAccessibility(language)) ?? this.local.getAccessibility(language);
  }

  async getFAQs(): Promise<FAQ[]> {
    const language = this.language;
    const remote = await this.remote.getFAQs(language);
    return remote.length > 0 ? remote : this.local.getFAQs(language);
  }

  async getTutorialSteps(): Promise<TutorialStep[]> {
    const language = this.language;
    const remote = await this.remote.getTutorialSteps(language);
    return remote.length > 0 ? remote : this.local.getTutorialSteps(language);
  }

  /** Starts the configuration refresh and completes at once. */
  async loadAppConfigFromRemote(): Promise<void> {
    void this.remote.loadAppConfig().catch(() => undefined);
  }

  /** Web id to address; the first entry of an id wins. */
  async getWebs(): Promise<Map<string, string>> {
    const webs = new Map<string, string>();
    for (const web of (await this.local.getAppConfig(this.language)).webs) {
      if (!webs.has(web.id)) webs.set(web.id, web.url);
    }
    return webs;
  }

  /** The address of the first web entry with the id; rejects when there is none. */
  async getWeb(id: string): Promise<string> {
    const web = (await this.local.getAppConfig(this.language)).webs.find((w) => w.id === id);
    if (!web) throw new RangeError(`no web "${id}" in the app configuration`);
    return web.url;
  }

  /** The first text entry with the id; rejects when there is none. */
  async getAppConfigText(id: string): Promise<AppConfigText> {
    const text = (await this.local.getAppConfig(this.language)).texts.find((t) => t.id === id);
    if (!text) throw new RangeError(`no text "${id}" in the app configuration`);
    return text;
  }

  getProcesses(): Promise<Process[]> {
    return this.remote.getProcesses(this.language);
  }

  getEquipmentCategories(): Promise<EquipmentCategory[]> {
    return this.remote.getEquipmentCategories(this.language);
  }

  /**
   * Facilities of a category around a point, nearest first, each with its distance in whole
   * metres. Without both coordinates there is no search. A coordinate out of range, or a
   * distance that cannot be computed (nearly antipodal points), rejects the whole search.
   */
  async getEquipmentsNearLocation(
    categoryId: string,
    latitude?: number | null,
    longitude?: number | null,
  ): Promise<Equipment[]> {
    if (
      latitude === undefined ||
      latitude === null ||
      longitude === undefined ||
      longitude === null
    )
      return [];
    const count = roundHalfAwayFromZero(this.settings.getNearPlaces());
    const radius = roundHalfAwayFromZero(this.settings.getNearDistance());
    const list = await this.remote.getEquipmentsNearLocation(
      this.language,
      categoryId,
      count,
      radius,
      latitude,
      longitude,
    );
    for (const e of list) {
      e.distance = roundHalfAwayFromZero(
        vincentyDistance(latitude, longitude, e.latitude, e.longitude),
      );
    }
    ListExtensions.sortedByAscending(list, (e) => e.distance);
    return list;
  }

  async getEquipmentDetail(id: string): Promise<EquipmentDetail> {
    const detail = await this.remote.getEquipmentDetail(id, this.language);
    if (!detail.hasPostalCode()) await detail.fillWithPostalCodeFromGeocoder(this.addressLookup);
    return detail;
  }

  getEvents(
    page: number,
    searchText: string,
    filter: ScheduleFilter,
    start?: globalThis.Date | null,
    end?: globalThis.Date | null,
  ): Promise<Event[]> {
    const range = start && end ? `${formatEventDate(start)},${formatEventDate(end)}` : '';
    return this.remote.getEvents(
      page,
      searchText,
      ScheduleFilterExtensions.getCode(filter),
      this.language,
      range,
    );
  }

  getEventDetail(id: string): Promise<EventDetail> {
    return this.remote.getEventDetail(id, this.language);
  }

  /**
   * Downloads the app directory, keeps it in memory for the language, and returns the apps of
   * the category with their installed state. An empty download changes nothing.
   */
  async getRemoteMunicipalApps(
    category: AppCategoryFilter,
    order: AppOrderFilter,
  ): Promise<MunicipalApp[]> {
    const language = this.language;
    const downloaded = await this.remote.getMunicipalApps(
      this.device.getPlatformName(),
      language,
      order,
    );
    if (downloaded.length === 0) return downloaded;
    this.local.storeMunicipalApps(language, downloaded);
    const apps = await this.local.getMunicipalApps<MunicipalApp>(
      language,
      this.categoryLabel(category),
    );
    let installed = 0;
    for (const app of apps) {
      app.availability = await this.device.getAppAvailability(app.appId);
      if (app.availability === AppAvailabilityState.INSTALLED) installed++;
    }
    void Promise.resolve()
      .then(() => this.tracker.setUserPropertyAppsInstalled(installed))
      .catch(() => undefined);
    return apps;
  }

  getLocalMunicipalApps(category: AppCategoryFilter): Promise<MunicipalApp[]> {
    return this.local.getMunicipalApps<MunicipalApp>(this.language, this.categoryLabel(category));
  }

  async getTovnikItems(): Promise<TovnikItem[]> {
    return (await this.local.getTovnikItems()).map((vo) => vo.toModel());
  }

  saveTovnikItem(item: TovnikItem): Promise<void> {
    return this.local.saveTovnikItem(TovnikItemVo.fromModel(item));
  }

  updateTovnikItems(items: TovnikItem[]): Promise<void> {
    return this.local.updateTovnikItems(items.map((i) => TovnikItemVo.fromModel(i)));
  }

  isTovnikItemSaved(id: string, type: TovnikItemType): Promise<boolean> {
    return this.local.isTovnikItemSaved(id, type);
  }

  private categoryLabel(category: AppCategoryFilter | undefined): string | undefined {
    if (category === undefined || category === AppCategoryFilter.ALL) return undefined;
    return AppCategoryFilterExtensions.getDescription(category, this.translate);
  }
}
