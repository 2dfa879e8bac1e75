import type { Notice } from '../../../model/Notice';
import type { SqlRow, SqlValue } from '../../../platform/SqlDatabase';

/** A row of the table NoticeReadVo: the id of a notice the user has read. */
export class NoticeReadVo {
  constructor(readonly id: number) {}

  static fromModel(notice: Notice): NoticeReadVo {
    return new NoticeReadVo(notice.id);
  }

  toMap(): Record<string, SqlValue> {
    return { id: this.id };
  }

  static fromMap(row: SqlRow): NoticeReadVo {
    return new NoticeReadVo(Number(row.id));
  }
}
