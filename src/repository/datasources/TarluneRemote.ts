import type { AppOrderFilter } from '../../model/AppOrderFilter';
import { GlobalConfiguration } from '../../config/GlobalConfiguration';
import type { Equipment } from '../../model/Equipment';
import type { EquipmentDetail } from '../../model/EquipmentDetail';
import type { Event } from '../../model/Event';
import type { EventDetail } from '../../model/EventDetail';
import type { Language } from '../../model/Language';
import type { MunicipalApp } from '../../model/MunicipalApp';
import type { News } from '../../model/News';
import { CityGuideRemote } from './remote/CityGuideRemote';
import { appDirectoryBase, fetchMunicipalApps } from './remote/MunicipalAppsRemote';
import { fetchNews } from './remote/NewsRemote';
import type { AccessibilityResponse } from '../../model/AccessibilityResponse';
import type { EquipmentCategory } from '../../model/EquipmentCategory';
import type { FAQ } from '../../model/FAQ';
import type { Notice } from '../../model/Notice';
import type { Process } from '../../model/Process';
import type { TaxCalendar } from '../../model/TaxCalendar';
import type { TutorialStep } from '../../model/TutorialStep';
import { AccessibilityResponseDto } from '../../model/dto/AccessibilityResponseDto';
import { AppConfigResponseDto } from '../../model/dto/AppConfigResponseDto';
import { FaqsResponseDto } from '../../model/dto/FaqsResponseDto';
import { NearMeDto } from '../../model/dto/NearMeDto';
import { NoticesResponseDto } from '../../model/dto/NoticesResponseDto';
import { ProcessesResponseDto } from '../../model/dto/ProcessesResponseDto';
import { TaxCalendarDto } from '../../model/dto/TaxCalendarDto';
import { TutorialResponseDto } from '../../model/dto/TutorialResponseDto';
import { logError } from '../../logging/log';
import { CONTENT_FILE, ContentFileClient, JSON_CALL } from './ContentFileClient';
import type { ContentFileCache } from './TarluneLocal';
import type { RestClient } from './RestClient';

/**
 * The content web source: the council's content files (and, in their own files, the news
 * export, the app directory and the city guide). No operation raises: a failure is logged as
 * the operation's name, a blank and the address, and gives the default result.
 *
 * Cached files are parsed before their raw copy is saved, so a reply that does not read never
 * replaces a good cached copy.
 */
export class TarluneRemote {
  private readonly files: ContentFileClient;
  private readonly cityGuide: CityGuideRemote;
  private councilUrl: string | undefined;

  constructor(
    private readonly local: ContentFileCache,
    readonly client: RestClient,
  ) {
    this.files = new ContentFileClient(client);
    this.cityGuide = new CityGuideRemote(client);
  }

  /** The news export's base `councilUrl`, read from the configuration map on first use. */
  private council(): string | undefined {
    this.councilUrl ??= GlobalConfiguration.getValue('councilUrl');
    return this.councilUrl;
  }

  // News export, app directory and city guide: their clients live in ./remote.

  /** The news export's rows as `News` for the platform; an empty list on any failure. */
  getNews(platform: string, language: Language): Promise<News[]> {
    return fetchNews(this.client, this.council(), platform, language);
  }

  /** The app directory in the order, without the app itself; an empty list on any failure. */
  getMunicipalApps(
    platform: string,
    language: Language,
    order: AppOrderFilter,
  ): Promise<MunicipalApp[]> {
    return fetchMunicipalApps(
      this.client,
      appDirectoryBase(this.council()),
      platform,
      language,
      order,
    );
  }

  /** One agenda page; raises `CustomException` after logging a failure. */
  getEvents(
    page: number,
    text: string,
    categoryCode: string,
    language: Language,
    dateRange: string,
  ): Promise<Event[]> {
    return this.cityGuide.getEvents(page, text, categoryCode, language, dateRange);
  }

  /** One event's detail; the empty detail on any failure. */
  getEventDetail(id: string, language: Language): Promise<EventDetail> {
    return this.cityGuide.getEventDetail(id, language);
  }

  /** The facilities of a category near a point; raises `CustomException` after logging a failure. */
  getEquipmentsNearLocation(
    language: Language,
    category: string,
    places: number,
    radius: number,
    latitude: number,
    longitude: number,
  ): Promise<Equipment[]> {
    return this.cityGuide.getEquipmentsNearLocation(
      language,
      category,
      places,
      radius,
      latitude,
      longitude,
    );
  }

  /** One facility's detail; the empty detail on any failure. */
  getEquipmentDetail(id: string, language: Language): Promise<EquipmentDetail> {
    return this.cityGuide.getEquipmentDetail(id, language);
  }

  async getTaxCalendar(language: Language): Promise<TaxCalendar | undefined> {
    const url = this.files.url(CONTENT_FILE.taxCalendar);
    try {
      const reply = await this.files.fetch(url, JSON_CALL);
      const model = TaxCalendarDto.fromJson(reply.json).toModel(language);
      await this.local.saveTaxCalendar(reply.text);
      return model;
    } catch (e) {
      void logError(`getTaxCalendar ${url}`, e);
      return undefined;
    }
  }

  /** Refreshes the cached app configuration; a reply that does not read is not saved. */
  async loadAppConfig(): Promise<void> {
    const url = this.files.url(CONTENT_FILE.appConfig);
    try {
      const reply = await this.files.fetch(url);
      AppConfigResponseDto.fromJson(reply.json);
      await this.local.saveAppConfig(reply.text);
    } catch (e) {
      void logError(`loadAppConfig ${url}`, e);
    }
  }

  async getAccessibility(language: Language): Promise<AccessibilityResponse | undefined> {
    const url = this.files.url(CONTENT_FILE.accessibility);
    try {
      const reply = await this.files.fetch(url);
      const model = AccessibilityResponseDto.fromJson(reply.json).toModel(language);
      await this.local.saveAccessibility(reply.text);
      return model;
    } catch (e) {
      void logError(`getAccessibility ${url}`, e);
      return undefined;
    }
  }

  async getFAQs(language: Language): Promise<FAQ[]> {
    const url = this.files.url(CONTENT_FILE.faqs);
    try {
      const reply = await this.files.fetch(url);
      const model = FaqsResponseDto.fromJson(reply.json).toModel(language);
      await this.local.saveFAQs(reply.text);
      return model;
    } catch (e) {
      void logError(`getFAQs ${url}`, e);
      return [];
    }
  }

  async getTutorialSteps(language: Language): Promise<TutorialStep[]> {
    const url = this.files.url(CONTENT_FILE.tutorial);
    try {
      const reply = await this.files.fetch(url, JSON_CALL);
      const model = TutorialResponseDto.fromJson(reply.json).toModel(language);
      await this.local.saveTutorialSteps(reply.text);
      return model;
    } catch (e) {
      void logError(`getTutorialSteps ${url}`, e);
      return [];
    }
  }

  /**
   * The published notices; `null` when the download or its reading failed, which the
   * repository must tell apart from an empty file (it prunes read ids only on success).
   */
  async getNotices(language: Language): Promise<Notice[] | null> {
    const url = this.files.url(CONTENT_FILE.notices);
    try {
      return NoticesResponseDto.fromJson((await this.files.fetch(url)).json).toModel(language);
    } catch (e) {
      void logError(`getNotices ${url}`, e);
      return null;
    }
  }

  async getProcesses(language: Language): Promise<Process[]> {
    const url = this.files.url(CONTENT_FILE.processes);
    try {
      return ProcessesResponseDto.fromJson((await this.files.fetch(url)).json).toModel(language);
    } catch (e) {
      void logError(`getProcesses ${url}`, e);
      return [];
    }
  }

  async getEquipmentCategories(language: Language): Promise<EquipmentCategory[]> {
    const url = this.files.url(CONTENT_FILE.equipmentCategories);
    try {
      return NearMeDto.fromJson((await this.files.fetch(url)).json).toModel(language);
    } catch (e) {
      void logError(`getEquipmentCategories ${url}`, e);
      return [];
    }
  }
}
