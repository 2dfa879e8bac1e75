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
import type { CallOptions, RestClient } from './RestClient';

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

  /**
   * The one step of every content file: fetch it, read it, then save the raw reply when the
   * file is cached (only after it read, so a bad reply never replaces a good copy), and give
   * the model. Any failure is logged as `name`, a blank and the address, and gives `fallback`.
   */
  private async contentFile<T>(
    name: string,
    file: string,
    read: (json: unknown) => T,
    fallback: T,
    opts: { call?: CallOptions; save?: (text: string) => Promise<void> } = {},
  ): Promise<T> {
    const url = this.files.url(file);
    try {
      const reply = await this.files.fetch(url, opts.call);
      const model = read(reply.json);
      await opts.save?.(reply.text);
      return model;
    } catch (e) {
      void logError(`${name} ${url}`, e);
      return fallback;
    }
  }

  getTaxCalendar(language: Language): Promise<TaxCalendar | undefined> {
    return this.contentFile<TaxCalendar | undefined>(
      'getTaxCalendar',
      CONTENT_FILE.taxCalendar,
      (json) => TaxCalendarDto.fromJson(json).toModel(language),
      undefined,
      { call: JSON_CALL, save: (text) => this.local.saveTaxCalendar(text) },
    );
  }

  /** Refreshes the cached app configuration; a reply that does not read is not saved. */
  loadAppConfig(): Promise<void> {
    return this.contentFile(
      'loadAppConfig',
      CONTENT_FILE.appConfig,
      (json) => void AppConfigResponseDto.fromJson(json),
      undefined,
      { save: (text) => this.local.saveAppConfig(text) },
    );
  }

  getAccessibility(language: Language): Promise<AccessibilityResponse | undefined> {
    return this.contentFile<AccessibilityResponse | undefined>(
      'getAccessibility',
      CONTENT_FILE.accessibility,
      (json) => AccessibilityResponseDto.fromJson(json).toModel(language),
      undefined,
      { save: (text) => this.local.saveAccessibility(text) },
    );
  }

  getFAQs(language: Language): Promise<FAQ[]> {
    return this.contentFile(
      'getFAQs',
      CONTENT_FILE.faqs,
      (json) => FaqsResponseDto.fromJson(json).toModel(language),
      [],
      { save: (text) => this.local.saveFAQs(text) },
    );
  }

  getTutorialSteps(language: Language): Promise<TutorialStep[]> {
    return this.contentFile(
      'getTutorialSteps',
      CONTENT_FILE.tutorial,
      (json) => TutorialResponseDto.fromJson(json).toModel(language),
      [],
      { call: JSON_CALL, save: (text) => this.local.saveTutorialSteps(text) },
    );
  }

  /**
   * The published notices; `null` when the download or its reading failed, which the
   * repository must tell apart from an empty file (it prunes read ids only on success).
   */
  getNotices(language: Language): Promise<Notice[] | null> {
    return this.contentFile<Notice[] | null>(
      'getNotices',
      CONTENT_FILE.notices,
      (json) => NoticesResponseDto.fromJson(json).toModel(language),
      null,
    );
  }

  getProcesses(language: Language): Promise<Process[]> {
    return this.contentFile(
      'getProcesses',
      CONTENT_FILE.processes,
      (json) => ProcessesResponseDto.fromJson(json).toModel(language),
      [],
    );
  }

  getEquipmentCategories(language: Language): Promise<EquipmentCategory[]> {
    return this.contentFile(
      'getEquipmentCategories',
      CONTENT_FILE.equipmentCategories,
      (json) => NearMeDto.fromJson(json).toModel(language),
      [],
    );
  }
}
