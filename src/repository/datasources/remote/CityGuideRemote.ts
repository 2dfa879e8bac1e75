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
import { descendants, type XmlElement } from './xml/XmlDocument';
import { readXmlBytes } from './xml/readXml';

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

  _eventsUrl(
    page: number,
    text: string,
    categoryCode: string,
    language: Language,
    dateRange: string,
  ): string {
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
    return readXmlBytes(res.body);
  }

  /**
   * Builds the address, fetches its XML and reads it. A failure of any step (an address that
   * cannot be built included) is reported under `operation`, and `onFailure` answers instead:
   * with a fallback, or by throwing.
   */
  private async readXml<T>(
    operation: string,
    logPrefix: string,
    buildUrl: () => string,
    read: (doc: XmlElement) => T,
    onFailure: () => T,
  ): Promise<T> {
    let url: string | undefined;
    try {
      url = buildUrl();
      warn(`${logPrefix}${url}`);
      return read(await this.fetchXml(url));
    } catch (e) {
      reportError(
        url === undefined ? `${operation} empty url` : `${operation} REQUEST GET ${url}`,
        e,
      );
      return onFailure();
    }
  }

  /** One agenda page (6 events from `page` × 6), in reply order. */
  getEvents(
    page: number,
    text: string,
    categoryCode: string,
    language: Language,
    dateRange: string,
  ): Promise<Event[]> {
    return this.readXml(
      'getEvents',
      'GET: ',
      () => this._eventsUrl(page, text, categoryCode, language, dateRange),
      (doc) => descendants(doc, 'row').map((row) => EventDto.fromXmlDocument(row).toModel()),
      failed,
    );
  }

  /** One event's detail; the empty detail on any failure. */
  getEventDetail(id: string, language: Language): Promise<EventDetail> {
    return this.readXml(
      'getEventDetail',
      'REQUEST GET: ',
      () => this._eventDetailUrl(id, language),
      (doc) =>
        DetailDto.fromXmlDocument(doc, id, LanguageExtensions.code(language)).toEventDetailModel(),
      () => EventDetail.empty(),
    );
  }

  /** The valid facilities of a category near a point, in reply order. */
  getEquipmentsNearLocation(
    language: Language,
    category: string,
    places: number,
    radius: number,
    latitude: number,
    longitude: number,
  ): Promise<Equipment[]> {
    return this.readXml(
      'getEquipmentsNearLocation',
      'GET: ',
      () =>
        this._equipmentsNearLocationUrl(language, category, places, radius, latitude, longitude),
      (doc) =>
        descendants(doc, 'row')
          .map((row) => EquipmentDto.fromXmlDocument(row))
          .filter((dto) => dto.hasCoordinates())
          .map((dto) => dto.toModel())
          .filter((eq) => eq.isValid()),
      failed,
    );
  }

  /** One facility's detail; the empty detail on any failure. */
  getEquipmentDetail(id: string, language: Language): Promise<EquipmentDetail> {
    return this.readXml(
      'getEquipmentDetail',
      'REQUEST GET: ',
      () => this._equipmentDetailUrl(id, language),
      (doc) =>
        DetailDto.fromXmlDocument(
          doc,
          id,
          LanguageExtensions.code(language),
        ).toEquipmentDetailModel(),
      () => EquipmentDetail.empty(),
    );
  }
}

/** The list readers' failure: callers tell it from an empty list. */
function failed(): never {
  throw new CustomException();
}
