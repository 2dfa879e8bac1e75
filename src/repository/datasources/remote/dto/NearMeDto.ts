import { EquipmentCategory } from '../../../../model/EquipmentCategory';
import type { Language } from '../../../../model/Language';
import { MultiLanguageTextDto } from '../../../../model/MultiLanguageTextDto';
import { optText, requireArray, requireObject, type JsonObject } from '../json/JsonReader';

/** One category of the near-me categories file. */
export class NearMeEquipmentDto {
  constructor(
    readonly id: string | undefined,
    readonly title: MultiLanguageTextDto,
    readonly iconId: string | undefined,
  ) {}

  static fromJson(value: unknown): NearMeEquipmentDto {
    const o = requireObject(value, 'equipment');
    return new NearMeEquipmentDto(optText(o, 'id'), MultiLanguageTextDto.fromJson(o.title), optText(o, 'iconId'));
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, title: this.title.toJson(), iconId: this.iconId ?? null };
  }
}

/** The near-me categories file ("/apropmeu_v2.json"). */
export class NearMeDto {
  constructor(
    readonly iconsBaseUrl: string | undefined,
    readonly iconMarkersUrl: string | undefined,
    readonly equipments: NearMeEquipmentDto[],
  ) {}

  static fromJson(value: unknown): NearMeDto {
    const o = requireObject(value, 'categories file');
    return new NearMeDto(
      optText(o, 'icons_base_url'),
      optText(o, 'icon_markers_url'),
      requireArray(o.equipments, '"equipments"').map(NearMeEquipmentDto.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      icons_base_url: this.iconsBaseUrl ?? null,
      icon_markers_url: this.iconMarkersUrl ?? null,
      equipments: this.equipments.map((e) => e.toJson()),
    };
  }

  /** The categories in file order; a missing base or icon id counts as an empty text. */
  toModel(language: Language): EquipmentCategory[] {
    const icons = this.iconsBaseUrl ?? '';
    const markers = this.iconMarkersUrl ?? '';
    return this.equipments.map((e) => {
      const iconId = e.iconId ?? '';
      return new EquipmentCategory(e.id ?? '', e.title.toModel(language) ?? '', `${icons}/${iconId}`, `${markers}${iconId}`);
    });
  }
}
