import { Language } from '../Language';
import { MultiLanguageTextDto } from '../MultiLanguageTextDto';
import { type TutorialStep, tutorialImageOf } from '../TutorialStep';
import { asObject, type JsonObject, optText, reqInt, reqList } from './json';

export class TutorialDto {
  constructor(
    readonly id: number,
    readonly title: MultiLanguageTextDto,
    readonly description: MultiLanguageTextDto,
    readonly idImage: string | undefined,
  ) {}
  static fromJson(value: unknown): TutorialDto {
    const o = asObject(value, 'tutorial page');
    return new TutorialDto(
      reqInt(o, 'id_tutorial'),
      MultiLanguageTextDto.fromJson(o.title_tutorial),
      MultiLanguageTextDto.fromJson(o.decription_tutorial),
      optText(o, 'id_image'),
    );
  }
  toJson(): JsonObject {
    return {
      id_tutorial: this.id,
      title_tutorial: this.title.toJson(),
      decription_tutorial: this.description.toJson(),
      id_image: this.idImage ?? null,
    };
  }
  toModel(language: Language): TutorialStep {
    return {
      image: tutorialImageOf(this.id),
      title: this.title.toModel(language) ?? '',
      description: this.description.toModel(language) ?? '',
    };
  }
}

/** "tutorial_v2.json" (cached as "tutorial.json"): the first-run pages, country-code form. */
export class TutorialResponseDto {
  constructor(readonly tutorial: TutorialDto[]) {}
  static fromJson(value: unknown): TutorialResponseDto {
    return new TutorialResponseDto(
      reqList(asObject(value, 'tutorial'), 'tutorial').map(TutorialDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return { tutorial: this.tutorial.map((t) => t.toJson()) };
  }
  toModel(language: Language): TutorialStep[] {
    return this.tutorial.map((t) => t.toModel(language));
  }
}
