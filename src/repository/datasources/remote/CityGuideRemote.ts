import { buildSettings } from '../../../config/buildSettings';
import type { Equipment } from '../../../model/Equipment';
import { EquipmentDetail } from '../../../model/EquipmentDetail';
import type { Event } from '../../../model/Event';
import { EventDetail } from '../../../model/EventDetail';
import { shortestDecimal } from '../../../model/decimalText';
import { type Language, LanguageExtensions } from '../../../model/Language';
import { CustomException } from '../CustomException';
import type { RestClient } from '../RestClient';
import { DetailDto } from './dto/DetailDto';
import { EquipmentDto } from './dto/EquipmentDto';
import { EventDto } from './dto/EventDto';
import { reportError, warn } from './remoteLog';
import { encodeUrlText, queryValue } from './urlText';
import { descendants, parseXmlBytes, type XmlElement } from './xml/XmlDocument';

const PAGE_SIZE = 6;
const TARGET = 'la-meva-tolvenica';

/**
 * The city guide's client: agenda pages and event details, facilities near a point and
 * facility details. The agenda and near-me searches raise `CustomException` after logging;
 * the details log and give their empty record.
 */
export class CityGuideRemote {
  constructor(
    private readonly client: RestClient,
    private readonly guideUrl: () => string | undefined = () => buildSettings().cityGuideUrl,
  ) {}

  private base(): string {
    const url = this.guideUrl();
    if (!url) throw new Error('no city guide address');
    return url.replace(/\/+$/, '');
  }

  _eventsUrl(page: number, text: string, categoryCode: string, language: Language, dateRange: string): string {
    const search = text !== '';
    const pg = search ? 'search' : 'agrecom';
    const q = search ? `&q=${queryValue(text)}` : '';
    const ctg = categoryCode !== '' ? `&ctg=${categoryCode}` : '';
    const target = search ? '' : `&wtarget=${TARGET}`;
    const lang = LanguageExtensions.code(language);
    return encodeUrlText(
      `${this.base()}/?pg=${pg}${q}${ctg}&xout=xml&ajax=${pg}${target}&idma=${lang}` +
        `&type=AG&dt=${dateRange}&nr=${PAGE_SIZE}&from=${page * PAGE_SIZE}&sort=popularity,desc`,
    );
  }

  _eventDetailUrl(id: string, language: Language): string {
    // The id is sent as one query value, so no "&" or "#" in it can add or cut parameters.
    return encodeUrlText(
      `${this.base()}/?pg=detall&type=AG&idma=${LanguageExtensions.code(language)}&id_doc=${queryValue(id)}` +
        `&xout=1&ajax=detall&wtarget=${TARGET}`,
    );
  }

  _equipmentsNearLocationUrl(
    language: Language,
    category: string,
    places: number,
    radius: number,
    latitude: number,
    longitude: number,
  ): string {
    return encodeUrlText(
      `${this.base()}/?pg=search&xout=1&ajax=search&idma=${LanguageExtensions.code(language)}` +
        `&type=EQ&cf=${queryValue(category)}&pt=${shortestDecimal(latitude)},${shortestDecimal(longitude)}` +
        `&nr=${places}&pd=${radius}`,
    );
  }

  _equipmentDetailUrl(id: string, language: Language): string {
    return encodeUrlText(
      `${this.base()}/?pg=detall&type=EQ&idma=${LanguageExtensions.code(language)}&id_doc=${queryValue(id)}` +
        `&xout=1&ajax=detall&wtarget=${TARGET}`,
    );
  }

  /** Downloads an XML reply as bytes and parses it. */
  private async fetchXml(url: string): Promise<XmlElement> {
    const res = await this.client.get<Uint8Array>(url, { responseType: 'bytes' });
    return parseXmlBytes(res.body);
  }

  private failureMessage(operation: string, url: string | undefined): string {
    return url === undefined ? `${operation} empty url` : `${operation} REQUEST GET ${url}`;
  }

  /** One agenda page (6 events from `page` × 6), in reply order. */
  async getEvents(page: number, text: string, categoryCode: string, language: Language, dateRange: string): Promise<Event[]> {
    let url: string | undefined;
    try {
      url = this._eventsUrl(page, text, categoryCode, language, dateRange);
      warn(`GET: ${url}`);
      const doc = await this.fetchXml(url);
      return descendants(doc, 'row').map((row) => EventDto.fromXmlDocument(row).toModel());
    } catch (e) {
      reportError(this.failureMessage('getEvents', url), e);
      throw new CustomException();
    }
  }

  /** One event's detail; the empty detail on any failure. */
  async getEventDetail(id: string, language: Language): Promise<EventDetail> {
    let url: string | undefined;
    try {
      url = this._eventDetailUrl(id, language);
      warn(`REQUEST GET: ${url}`);
      const doc = await this.fetchXml(url);
      return DetailDto.fromXmlDocument(doc, id, LanguageExtensions.code(language)).toEventDetailModel();
    } catch (e) {
      reportError(this.failureMessage('getEventDetail', url), e);
      return EventDetail.empty();
    }
  }

  /** The valid facilities of a category near a point, in reply order. */
  async getEquipmentsNearLocation(
    language: Language,
    category: string,
    places: number,
    radius: number,
    latitude: number,
    longitude: number,
  ): Promise<Equipment[]> {
    let url: string | undefined;
    try {
      url = this._equipmentsNearLocationUrl(language, category, places, radius, latitude, longitude);
      warn(`GET: ${url}`);
      const doc = await this.fetchXml(url);
      return descendants(doc, 'row')
        .map((row) => EquipmentDto.fromXmlDocument(row))
        .filter((dto) => dto.hasCoordinates())
        .map((dto) => dto.toModel())
        .filter((eq) => eq.isValid());
    } catch (e) {
      reportError(this.failureMessage('getEquipmentsNearLocation', url), e);
      throw new CustomException();
    }
  }

  /** One facility's detail; the empty detail on any failure. */
  async getEquipmentDetail(id: string, language: Language): Promise<EquipmentDetail> {
    let url: string | undefined;
    try {
      url = this._equipmentDetailUrl(id, language);
      warn(`REQUEST GET: ${url}`);
      const doc = await this.fetchXml(url);
      return DetailDto.fromXmlDocument(doc, id, LanguageExtensions.code(language)).toEquipmentDetailModel();
    } catch (e) {
      reportError(this.failureMessage('getEquipmentDetail', url), e);
      return EquipmentDetail.empty();
    }
  }
}
