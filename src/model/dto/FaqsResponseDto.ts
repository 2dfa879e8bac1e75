import { Language } from '../Language';
import { MultiLanguageTextDto } from '../MultiLanguageTextDto';
import type { FAQ } from '../FAQ';
import { asObject, type JsonObject, reqInt, reqList } from './json';

export class FaqDto {
  constructor(
    readonly id: number,
    readonly question: MultiLanguageTextDto,
    readonly response: MultiLanguageTextDto,
  ) {}
  static fromJson(value: unknown): FaqDto {
    const o = asObject(value, 'question');
    return new FaqDto(
      reqInt(o, 'id_faqs'),
      MultiLanguageTextDto.fromJson(o.question_faqs),
      MultiLanguageTextDto.fromJson(o.response_faqs),
    );
  }
  toJson(): JsonObject {
    return {
      id_faqs: this.id,
      question_faqs: this.question.toJson(),
      response_faqs: this.response.toJson(),
    };
  }
  toModel(language: Language): FAQ {
    return {
      id: this.id,
      question: this.question.toModel(language) ?? '',
      answer: this.response.toModel(language) ?? '',
    };
  }
}

/** "faqs.json": the frequently asked questions, country-code form. */
export class FaqsResponseDto {
  constructor(readonly faqs: FaqDto[]) {}
  static fromJson(value: unknown): FaqsResponseDto {
    return new FaqsResponseDto(reqList(asObject(value, 'questions'), 'faqs').map(FaqDto.fromJson));
  }
  toJson(): JsonObject {
    return { faqs: this.faqs.map((f) => f.toJson()) };
  }
  toModel(language: Language): FAQ[] {
    return this.faqs.map((f) => f.toModel(language));
  }
}
