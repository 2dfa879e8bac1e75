import { Event } from '../../../../model/Event';
import {
  children,
  descendants,
  firstDescendant,
  path,
  textOf,
  type XmlElement,
} from '../xml/XmlDocument';
import { warn } from '../remoteLog';

/** One row of an agenda page. */
export class EventDto {
  constructor(
    readonly id: string,
    readonly thumbnail: string,
    readonly image: string,
    readonly title: string,
    readonly categories: string[],
    readonly beginDate: string,
    readonly endDate: string,
    readonly date: string,
  ) {}

  /** Reads one "row" element; each field in its own step, a missing element leaves its default. */
  static fromXmlDocument(row: XmlElement): EventDto {
    const first = (name: string): string | undefined => {
      const el = firstDescendant(row, name);
      return el ? textOf(el) : undefined;
    };
    const id = first('id') ?? (warn('EventDto: no id'), '');

    let beginDate = '';
    let endDate = '';
    let date = '';
    const begin = first('begindate');
    if (begin !== undefined) beginDate = begin;
    const end = begin !== undefined ? first('enddate') : undefined;
    if (begin !== undefined && end !== undefined) {
      endDate = end;
    } else {
      warn('EventDto: no begin or end date');
      const single = first('date');
      if (single !== undefined) date = single;
      else warn('EventDto: no date');
    }

    const thumbnail = first('thumbnail') ?? (warn('EventDto: no thumbnail'), '');
    const image = first('internetref') ?? (warn('EventDto: no internetref'), '');
    const title = first('title') ?? first('name') ?? (warn('EventDto: no title'), '');

    const categories: string[] = [];
    for (const list of descendants(row, 'categories')) {
      for (const item of children(list, 'item')) categories.push(textOf(item));
    }
    if (categories.length === 0) {
      const single = path(row, 'item', 'detall', 'custom_fields', 'Categories');
      if (single) categories.push(textOf(single));
      else warn('EventDto: no categories');
    }
    return new EventDto(id, thumbnail, image, title, categories, beginDate, endDate, date);
  }

  toModel(): Event {
    return new Event(
      this.id,
      this.thumbnail,
      this.image,
      this.title,
      [...this.categories],
      this.beginDate,
      this.endDate,
      this.date,
    );
  }
}
