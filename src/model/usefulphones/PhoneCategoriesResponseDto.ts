import { asObject, optText, reqArray, withoutAbsent, type JsonObject } from './usefulPhonesJson';

export class CategoryContentDto {
  constructor(
    readonly tid?: string,
    readonly name?: string,
    readonly icona?: string,
    readonly icona_collapsat?: string,
  ) {}
  static fromJson(v: unknown): CategoryContentDto {
    const o = asObject(v, 'categoria');
    return new CategoryContentDto(
      optText(o, 'tid'),
      optText(o, 'name'),
      optText(o, 'icona'),
      optText(o, 'icona_collapsat'),
    );
  }
  toJson(): JsonObject {
    return withoutAbsent({
      tid: this.tid,
      name: this.name,
      icona: this.icona,
      icona_collapsat: this.icona_collapsat,
    });
  }
}

export class CategoryDto {
  constructor(readonly categoria: CategoryContentDto) {}
  static fromJson(v: unknown): CategoryDto {
    return new CategoryDto(CategoryContentDto.fromJson(asObject(v, 'category').categoria));
  }
  toJson(): JsonObject {
    return { categoria: this.categoria.toJson() };
  }
}

/** The categories file: {"categories": [{"categoria": {...}}, ...]}. */
export class PhoneCategoriesResponseDto {
  constructor(readonly categories: CategoryDto[]) {}
  static fromJson(v: unknown): PhoneCategoriesResponseDto {
    return new PhoneCategoriesResponseDto(
      reqArray(asObject(v, 'categories file'), 'categories').map(CategoryDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return { categories: this.categories.map((c) => c.toJson()) };
  }
}
