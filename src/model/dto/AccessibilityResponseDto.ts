import { Language } from '../Language';
import { MultiLanguageTextDto } from '../MultiLanguageTextDto';
import type { AccessibilityItem, AccessibilityResponse } from '../AccessibilityResponse';
import { asObject, type JsonObject, reqBool, reqList } from './json';

export class AccessibilityItemDto {
  constructor(
    readonly title: MultiLanguageTextDto,
    readonly description: MultiLanguageTextDto,
    readonly accessible: boolean,
  ) {}
  static fromJson(value: unknown): AccessibilityItemDto {
    const o = asObject(value, 'accessibility item');
    return new AccessibilityItemDto(
      MultiLanguageTextDto.fromJson(o.title),
      MultiLanguageTextDto.fromJson(o.description),
      reqBool(o, 'accessible'),
    );
  }
  toJson(): JsonObject {
    return {
      title: this.title.toJson(),
      description: this.description.toJson(),
      accessible: this.accessible,
    };
  }
  toModel(language: Language): AccessibilityItem {
    return {
      title: this.title.toModel(language) ?? '',
      description: this.description.toModel(language) ?? '',
      accessible: this.accessible,
    };
  }
}

/** "accessibility.json": the accessibility statement, country-code form. */
export class AccessibilityResponseDto {
  constructor(
    readonly initialText: MultiLanguageTextDto,
    readonly middleText: MultiLanguageTextDto,
    readonly finalText: MultiLanguageTextDto,
    readonly items: AccessibilityItemDto[],
  ) {}
  static fromJson(value: unknown): AccessibilityResponseDto {
    const o = asObject(value, 'accessibility statement');
    return new AccessibilityResponseDto(
      MultiLanguageTextDto.fromJson(o.initial_text),
      MultiLanguageTextDto.fromJson(o.middle_text),
      MultiLanguageTextDto.fromJson(o.final_text),
      reqList(o, 'accessibility_list').map(AccessibilityItemDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return {
      initial_text: this.initialText.toJson(),
      middle_text: this.middleText.toJson(),
      final_text: this.finalText.toJson(),
      accessibility_list: this.items.map((i) => i.toJson()),
    };
  }
  toModel(language: Language): AccessibilityResponse {
    const items = this.items.map((i) => i.toModel(language));
    return {
      initialText: this.initialText.toModel(language) ?? '',
      middleText: this.middleText.toModel(language) ?? '',
      finalText: this.finalText.toModel(language) ?? '',
      accessibleItems: items.filter((i) => i.accessible),
      nonAccessibleItems: items.filter((i) => !i.accessible),
    };
  }
}
