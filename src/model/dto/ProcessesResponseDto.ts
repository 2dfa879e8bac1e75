import { Language } from '../Language';
import { MultiLanguageTextDto } from '../MultiLanguageTextDto';
import type { Process } from '../Process';
import { asObject, type JsonObject, optBool, optText, reqList, reqText } from './json';

export class ProcessDto {
  constructor(
    readonly name: MultiLanguageTextDto,
    readonly url: MultiLanguageTextDto,
    readonly urlIcon: string,
    readonly urlIconHighlight: string | undefined,
    readonly isHighlight: boolean | undefined,
  ) {}

  static fromJson(value: unknown): ProcessDto {
    const o = asObject(value, 'procedure');
    return new ProcessDto(
      MultiLanguageTextDto.fromJsonWithoutCountryCode(o.name),
      MultiLanguageTextDto.fromJsonWithoutCountryCode(o.url),
      reqText(o, 'url_icon'),
      optText(o, 'url_icon_highlight'),
      optBool(o, 'is_highlight'),
    );
  }

  toJson(): JsonObject {
    return {
      name: this.name.toJsonWithoutCountryCode(),
      url: this.url.toJsonWithoutCountryCode(),
      url_icon: this.urlIcon,
      url_icon_highlight: this.urlIconHighlight ?? null,
      is_highlight: this.isHighlight ?? null,
    };
  }

  toModel(language: Language): Process {
    const highlight = this.isHighlight ?? false;
    return {
      icon: highlight ? (this.urlIconHighlight ?? '') : this.urlIcon,
      name: this.name.toModel(language) ?? '',
      url: this.url.toModel(language) ?? '',
      isHighlight: highlight,
      catalanName: this.name.toModel(Language.CA) ?? '',
    };
  }
}

/** "tramits.json": the online procedures, short form. */
export class ProcessesResponseDto {
  constructor(readonly tramits: ProcessDto[]) {}
  static fromJson(value: unknown): ProcessesResponseDto {
    return new ProcessesResponseDto(
      reqList(asObject(value, 'procedures'), 'tramits').map(ProcessDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return { tramits: this.tramits.map((p) => p.toJson()) };
  }
  toModel(language: Language): Process[] {
    return this.tramits.map((p) => p.toModel(language));
  }
}
