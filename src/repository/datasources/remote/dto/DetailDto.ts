import { buildSettings } from '../../../../config/buildSettings';
import { EquipmentDetail } from '../../../../model/EquipmentDetail';
import { EquipmentDetailEvent } from '../../../../model/EquipmentDetailEvent';
import { EventDetail } from '../../../../model/EventDetail';
import {
  child,
  children,
  descendants,
  firstDescendant,
  path,
  textOf,
  type XmlElement,
} from '../xml/XmlDocument';
import { warn } from '../remoteLog';

const URL_PATTERN =
  /^(?:https?:\/\/)?(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}(?::\d{1,5})?(?:[/?#]\S*)?$/;
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** Strictly dd/MM/yyyy, and a day that exists in its month. */
function isValidDate(text: string): boolean {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A phone item of a detail: its number and label. */
export class PhoneNumberItemDto {
  constructor(
    readonly phoneNumber: string | undefined,
    readonly label: string | undefined,
  ) {}

  static fromXml(item: XmlElement): PhoneNumberItemDto {
    const number = child(item, 'phonenumber');
    const label = child(item, 'label');
    return new PhoneNumberItemDto(
      number ? textOf(number) : undefined,
      label ? textOf(label) : undefined,
    );
  }

  get isPhoneNumber(): boolean {
    return this.label !== undefined && this.label.toLowerCase().includes('tel');
  }
}

/** An item of a detail's interest information: a web or an e-mail address. */
export class InterestInfoDto {
  constructor(readonly value: string) {}

  static fromXml(item: XmlElement): InterestInfoDto {
    const v = child(item, 'interinfo');
    return new InterestInfoDto(v ? textOf(v) : '');
  }

  static emptyElement(): InterestInfoDto {
    return new InterestInfoDto('');
  }

  get isWeb(): boolean {
    return URL_PATTERN.test(this.value);
  }

  get isEmail(): boolean {
    return EMAIL_PATTERN.test(this.value);
  }
}

/** An event held at a facility, as a facility detail lists it. */
export class EquipmentDetailEventDto {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly date: string,
    readonly beginDate: string,
    readonly endDate: string,
  ) {}

  static fromXml(item: XmlElement): EquipmentDetailEventDto {
    const read = (name: string) => {
      const el = child(item, name);
      if (!el) warn(`EquipmentDetailEventDto: no ${name}`);
      return el ? textOf(el) : '';
    };
    return new EquipmentDetailEventDto(
      read('entity_id'),
      read('actname'),
      read('date'),
      read('begindate'),
      read('enddate'),
    );
  }

  toEquipmentDetailEventModel(): EquipmentDetailEvent {
    return new EquipmentDetailEvent(this.id, this.name, this.date, this.beginDate, this.endDate);
  }
}

/** The detail record of an agenda event or a facility. */
export class DetailDto {
  id = '';
  text = '';
  summary = '';
  thumbnail = '';
  image = '';
  title = '';
  beginDate = '';
  endDate = '';
  date = '';
  dateDescription = '';
  place = '';
  latitude = '';
  longitude = '';
  phones: string[] = [];
  post = '';
  detailUrl = '';
  relations = '';
  web = '';
  email = '';
  street = '';
  streetNumber = '';
  postalCode = '';
  city = '';
  events: EquipmentDetailEventDto[] = [];

  /** The last text that is a dd/MM/yyyy date; empty when none is. */
  static findValidDate(texts: readonly string[]): string {
    return [...texts].reverse().find(isValidDate) ?? '';
  }

  /** The last text that contains a blank; empty when none does. */
  static findDateDescription(texts: readonly string[]): string {
    return [...texts].reverse().find((t) => t.includes(' ')) ?? '';
  }

  /**
   * Reads a detail document. Each field is its own step: a missing element leaves the field
   * at its default (the requested id for `id`) and reading goes on.
   */
  static fromXmlDocument(doc: XmlElement, requestedId: string, languageCode: string): DetailDto {
    const dto = new DetailDto();
    dto.id = requestedId;
    const root = child(doc, 'ajax');
    const d = root ? child(root, 'detall') : undefined;
    const step = (what: string, read: (d: XmlElement) => boolean | void) => {
      if (!d || read(d) === false) warn(`DetailDto: no ${what}`);
    };
    const textAt = (from: XmlElement | undefined) => (from ? textOf(from) : undefined);

    step('entity_id', (d) => {
      const v = textAt(child(d, 'entity_id'));
      if (v === undefined) return false;
      dto.id = v;
    });
    step('texte', (d) => {
      const v = textAt(child(d, 'texte')) ?? textAt(path(d, 'wp', 'detall', 'content'));
      if (v === undefined) return false;
      dto.text = v;
    });
    step('resum', (d) => {
      const v = textAt(child(d, 'resum')) ?? textAt(path(d, 'wp', 'detall', 'excerpt'));
      if (v === undefined) return false;
      dto.summary = v;
    });
    step('thumbnail', (d) => {
      const v = textAt(firstDescendant(d, 'thumbnail'));
      if (v === undefined) return false;
      dto.thumbnail = v;
    });
    step('image', (d) => {
      const v = textAt(path(d, 'internetref', 'item', 'irefvalue'));
      if (v === undefined) return false;
      dto.image = v;
    });
    step('title', (d) => {
      const v = textAt(firstDescendant(d, 'title')) ?? textAt(child(d, 'name'));
      if (v === undefined) return false;
      dto.title = v;
    });
    step('dates', (d) => {
      const begin = textAt(child(d, 'begindate'));
      if (begin !== undefined) dto.beginDate = begin;
      const end = begin !== undefined ? textAt(child(d, 'enddate')) : undefined;
      if (end !== undefined) {
        dto.endDate = end;
        return;
      }
      const dates = children(d, 'date').map(textOf);
      dto.date = DetailDto.findValidDate(dates);
      dto.dateDescription = DetailDto.findDateDescription(dates);
      return false;
    });
    step('institutionname', (d) => {
      const v = textAt(child(d, 'institutionname'));
      if (v === undefined) return false;
      dto.place = v;
    });
    step('coordinates', (d) => {
      const lat = textAt(child(d, 'gmapx'));
      if (lat === undefined) return false;
      dto.latitude = lat;
      const lng = textAt(child(d, 'gmapy'));
      if (lng === undefined) return false;
      dto.longitude = lng;
    });
    step('phones', (d) => {
      const phones = child(d, 'phones');
      if (!phones) return false;
      for (const item of children(phones, 'item')) {
        const phone = PhoneNumberItemDto.fromXml(item);
        if (phone.isPhoneNumber && phone.phoneNumber !== undefined)
          dto.phones.push(phone.phoneNumber);
      }
    });
    step('postidioma', (d) => {
      const posts = path(d, 'wp', 'detall', 'postidioma');
      if (!posts) return false;
      let inLanguage = '';
      let inCatalan = '';
      for (const p of posts.children) {
        if (!('name' in p)) continue;
        const lang = p.attributes['idioma'];
        if (lang === languageCode) inLanguage = textOf(p);
        if (lang === 'ca') inCatalan = textOf(p);
      }
      dto.post = inLanguage !== '' ? inLanguage : inCatalan;
    });
    if (dto.id !== '') {
      const web = buildSettings().cityGuideWebUrl ?? '';
      dto.detailUrl = `${web}/${languageCode}/detall/_${dto.id}.html`;
    }
    step('relations', (d) => {
      const relations = child(d, 'relations');
      if (!relations) return false;
      let text = '';
      for (const item of descendants(relations, 'item')) {
        const direct = firstDescendant(item, 'direct');
        const name = firstDescendant(item, 'institutionname');
        if (!direct || !name) return false;
        text += `${textOf(direct)} ${textOf(name)}\n`;
      }
      dto.relations = text.slice(0, -1);
    });
    step('interestinfo', (d) => {
      const info = child(d, 'interestinfo');
      if (!info) return false;
      const items = children(info, 'item').map(InterestInfoDto.fromXml);
      dto.email = items.find((i) => i.isEmail)?.value ?? '';
      dto.web = items.find((i) => i.isWeb)?.value ?? '';
      if (dto.email === '') warn('DetailDto: no e-mail');
      if (dto.web === '') warn('DetailDto: no web');
    });
    const facilityText = (name: string, set: (v: string) => void) =>
      step(name, (d) => {
        const v = textAt(child(d, name));
        if (v === undefined) return false;
        set(v);
      });
    facilityText('street', (v) => (dto.street = v));
    facilityText('streetnum_i', (v) => (dto.streetNumber = v));
    facilityText('postalcode', (v) => (dto.postalCode = v));
    facilityText('city', (v) => (dto.city = v));

    const ageq = root ? child(root, 'ageq') : undefined;
    if (ageq) dto.events = children(ageq, 'item').map(EquipmentDetailEventDto.fromXml);
    else warn('DetailDto: no ageq');
    return dto;
  }

  toEventDetailModel(): EventDetail {
    return new EventDetail(
      this.id,
      this.summary,
      this.text,
      this.thumbnail,
      this.image,
      this.title,
      this.beginDate,
      this.endDate,
      this.date,
      this.dateDescription,
      this.place,
      this.latitude,
      this.longitude,
      [...new Set(this.phones)],
      this.post,
      this.detailUrl,
      this.relations,
      this.web,
      this.email,
    );
  }

  toEquipmentDetailModel(): EquipmentDetail {
    return new EquipmentDetail(
      this.id,
      this.thumbnail,
      this.image,
      this.title,
      this.latitude,
      this.longitude,
      [...this.phones],
      this.post,
      this.detailUrl,
      this.relations,
      this.web,
      this.email,
      this.street,
      this.streetNumber,
      this.postalCode,
      this.city,
      this.events.map((e) => e.toEquipmentDetailEventModel()).filter((e) => e.isValid()),
    );
  }
}
