import { Language } from '../Language';
import { MultiLanguageTextDto } from '../MultiLanguageTextDto';
import { Notice, noticeTypeOf } from '../Notice';
import { asObject, type JsonObject, optText, reqInt, reqList } from './json';

const optionalText = (v: unknown) =>
  v === undefined || v === null ? undefined : MultiLanguageTextDto.fromJson(v);

export class NoticeDto {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly description: MultiLanguageTextDto | undefined,
    readonly link: MultiLanguageTextDto | undefined,
    readonly equipmentId: string | undefined,
    readonly diaryId: string | undefined,
  ) {}

  static fromJson(value: unknown): NoticeDto {
    const o = asObject(value, 'notice');
    return new NoticeDto(
      reqInt(o, 'id_notification'),
      reqInt(o, 'type_notification'),
      optionalText(o.decription_notification),
      optionalText(o.link_notification),
      optText(o, 'id_equipament'),
      optText(o, 'id_diary'),
    );
  }

  toJson(): JsonObject {
    return {
      id_notification: this.id,
      type_notification: this.type,
      decription_notification: this.description?.toJson() ?? null,
      link_notification: this.link?.toJson() ?? null,
      id_equipament: this.equipmentId ?? null,
      id_diary: this.diaryId ?? null,
    };
  }

  toModel(language: Language): Notice {
    return new Notice(
      this.id,
      noticeTypeOf(this.type),
      this.description?.toModel(language) ?? '',
      this.link?.toModel(language) ?? '',
      this.equipmentId,
      this.diaryId,
    );
  }
}

/** "notifications.json": the council's notices, country-code form. */
export class NoticesResponseDto {
  constructor(readonly notifications: NoticeDto[]) {}
  static fromJson(value: unknown): NoticesResponseDto {
    return new NoticesResponseDto(
      reqList(asObject(value, 'notices'), 'notifications').map(NoticeDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return { notifications: this.notifications.map((n) => n.toJson()) };
  }
  toModel(language: Language): Notice[] {
    return this.notifications.map((n) => n.toModel(language));
  }
}
