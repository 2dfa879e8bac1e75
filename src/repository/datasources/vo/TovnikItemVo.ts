import { Language } from '../../../model/Language';
import { TovnikItem, TovnikItemType } from '../../../model/TovnikItem';
import type { SqlRow, SqlValue } from '../../../platform/SqlDatabase';

/** A row of the table TovnikItemVo: the title map as a JSON object text ("ca"/"es" keys). */
export class TovnikItemVo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: number,
  ) {}

  static fromModel(item: TovnikItem): TovnikItemVo {
    const title: Record<string, string> = {};
    for (const [language, text] of item.title) title[language === Language.ES ? 'es' : 'ca'] = text;
    return new TovnikItemVo(item.id, JSON.stringify(title), item.type);
  }

  /** Fails on a title that is not a JSON object of texts or a kind outside 0 to 2. */
  toModel(): TovnikItem {
    const decoded: unknown = JSON.parse(this.title);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('saved item title is not a JSON object');
    }
    const title = new Map<Language, string>();
    for (const [key, text] of Object.entries(decoded)) {
      if (typeof text !== 'string') throw new TypeError('saved item title is not a text');
      title.set(key === 'es' ? Language.ES : Language.CA, text);
    }
    if (!Number.isInteger(this.type) || this.type < 0 || this.type > 2) {
      throw new RangeError(`saved item kind ${this.type}`);
    }
    return new TovnikItem(this.id, title, this.type as TovnikItemType);
  }

  toMap(): Record<string, SqlValue> {
    return { id: this.id, title: this.title, type: this.type };
  }

  static fromMap(row: SqlRow): TovnikItemVo {
    return new TovnikItemVo(String(row.id ?? ''), String(row.title ?? ''), Number(row.type));
  }
}
