import { Language } from '../Language';
import { MultiLanguageTextDto } from '../MultiLanguageTextDto';
import type { AppConfig, AppConfigText, AppConfigWeb } from '../AppConfig';
import { asObject, type JsonObject, reqList, reqText } from './json';

export class WebDto {
  constructor(
    readonly id: string,
    readonly url: MultiLanguageTextDto,
  ) {}
  static fromJson(value: unknown): WebDto {
    const o = asObject(value, 'web');
    return new WebDto(reqText(o, 'id'), MultiLanguageTextDto.fromJsonWithoutCountryCode(o.url));
  }
  toJson(): JsonObject {
    return { id: this.id, url: this.url.toJsonWithoutCountryCode() };
  }
  toModel(language: Language): AppConfigWeb {
    return { id: this.id, url: this.url.toModel(language) ?? '' };
  }
}

export class TextDto {
  constructor(
    readonly id: string,
    readonly title: MultiLanguageTextDto,
    readonly body: MultiLanguageTextDto,
  ) {}
  static fromJson(value: unknown): TextDto {
    const o = asObject(value, 'text');
    return new TextDto(
      reqText(o, 'id'),
      MultiLanguageTextDto.fromJsonWithoutCountryCode(o.title),
      MultiLanguageTextDto.fromJsonWithoutCountryCode(o.body),
    );
  }
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title.toJsonWithoutCountryCode(),
      body: this.body.toJsonWithoutCountryCode(),
    };
  }
  toModel(language: Language): AppConfigText {
    return {
      id: this.id,
      title: this.title.toModel(language) ?? '',
      body: this.body.toModel(language) ?? '',
    };
  }
}

/** "app_config.json": web addresses and texts by id, in the short two-language form. */
export class AppConfigResponseDto {
  constructor(
    readonly webs: WebDto[],
    readonly texts: TextDto[],
  ) {}
  static fromJson(value: unknown): AppConfigResponseDto {
    const o = asObject(value, 'app configuration');
    return new AppConfigResponseDto(
      reqList(o, 'webs').map(WebDto.fromJson),
      reqList(o, 'texts').map(TextDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return { webs: this.webs.map((w) => w.toJson()), texts: this.texts.map((t) => t.toJson()) };
  }
  toModel(language: Language): AppConfig {
    return {
      webs: this.webs.map((w) => w.toModel(language)),
      texts: this.texts.map((t) => t.toModel(language)),
    };
  }
}
