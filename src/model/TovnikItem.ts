import { Language } from './Language';

/** The kinds of saved item, stored by position: 0, 1, 2. */
export enum TovnikItemType {
  EQUIPMENT = 0,
  EVENT = 1,
  INCIDENT_TYPE = 2,
}

/** A saved item: the id of a facility, event or incident type, with its title in both languages. */
export class TovnikItem {
  constructor(
    readonly id: string,
    /** Catalan first, then Spanish. */
    readonly title: ReadonlyMap<Language, string>,
    readonly type: TovnikItemType,
  ) {}

  /** Facility details come in one language: that title is kept for both. */
  static fromEquipmentDetail(detail: { id: string; title: string }): TovnikItem {
    return new TovnikItem(detail.id, bothLanguages(detail.title), TovnikItemType.EQUIPMENT);
  }

  static fromEventDetail(detail: { id: string; title: string }): TovnikItem {
    return new TovnikItem(detail.id, bothLanguages(detail.title), TovnikItemType.EVENT);
  }

  /** An incident type's id in decimal, with its short description in both languages. */
  static fromIncidentType(detail: {
    id: number;
    shortDescription: ReadonlyMap<Language, string>;
  }): TovnikItem {
    const title = new Map<Language, string>();
    for (const l of [Language.CA, Language.ES]) {
      const t = detail.shortDescription.get(l);
      if (t !== undefined) title.set(l, t);
    }
    return new TovnikItem(String(detail.id), title, TovnikItemType.INCIDENT_TYPE);
  }
}

function bothLanguages(text: string): Map<Language, string> {
  return new Map([
    [Language.CA, text],
    [Language.ES, text],
  ]);
}
