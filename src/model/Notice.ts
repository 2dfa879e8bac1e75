export enum NoticeType {
  PROCESSES_LIST = 'PROCESSES_LIST',
  MUNICIPAL_APPS_LIST = 'MUNICIPAL_APPS_LIST',
  EQUIPMENT_DETAIL = 'EQUIPMENT_DETAIL',
  EVENT_DETAIL = 'EVENT_DETAIL',
  INCIDENTS = 'INCIDENTS',
}

/** The notice type of the file's number: 1–5, any other number counts as procedures. */
export function noticeTypeOf(n: number): NoticeType {
  switch (n) {
    case 2:
      return NoticeType.MUNICIPAL_APPS_LIST;
    case 3:
      return NoticeType.EQUIPMENT_DETAIL;
    case 4:
      return NoticeType.EVENT_DETAIL;
    case 5:
      return NoticeType.INCIDENTS;
    default:
      return NoticeType.PROCESSES_LIST;
  }
}

/** A council notice in one language. Two notices are the same notice when their ids are equal. */
export class Notice {
  constructor(
    readonly id: number,
    readonly type: NoticeType,
    readonly description: string,
    readonly link: string,
    readonly equipmentId?: string,
    readonly diaryId?: string,
  ) {}

  equals(other: Notice): boolean {
    return this.id === other.id;
  }
}
