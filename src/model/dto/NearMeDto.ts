import { Language } from '../Language';
import { MultiLanguageTextDto } from '../MultiLanguageTextDto';
import type { EquipmentCategory } from '../EquipmentCategory';
import { asObject, type JsonObject, reqList, reqText } from './json';

export class NearMeEquipmentDto {
  constructor(
    readonly id: string,
    readonly title: MultiLanguageTextDto,
    readonly iconId: string,
  ) {}
  static fromJson(value: unknown): NearMeEquipmentDto {
    const o = asObject(value, 'category');
    return new NearMeEquipmentDto(
      reqText(o, 'id'),
      MultiLanguageTextDto.fromJson(o.title),
      reqText(o, 'iconId'),
    );
  }
  toJson(): JsonObject {
    return { id: this.id, title: this.title.toJson(), iconId: this.iconId };
  }
}

/** "apropmeu_v2.json": the near-me categories with their icon bases, country-code form. */
export class NearMeDto {
  constructor(
    readonly iconsBaseUrl: string,
    readonly iconMarkersUrl: string,
    readonly equipments: NearMeEquipmentDto[],
  ) {}
  static fromJson(value: unknown): NearMeDto {
    const o = asObject(value, 'near-me categories');
    return new NearMeDto(
      reqText(o, 'icons_base_url'),
      reqText(o, 'icon_markers_url'),
      reqList(o, 'equipments').map(NearMeEquipmentDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return {
      icons_base_url: this.iconsBaseUrl,
      icon_markers_url: this.iconMarkersUrl,
      equipments: this.equipments.map((e) => e.toJson()),
    };
  }
  toModel(language: Language): EquipmentCategory[] {
    return this.equipments.map((e) => ({
      id: e.id,
      title: e.title.toModel(language) ?? '',
      iconUrl: `${this.iconsBaseUrl}/${e.iconId}`,
      markerIconUrl: `${this.iconMarkersUrl}${e.iconId}`,
    }));
  }
}
