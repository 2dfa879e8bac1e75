import { MultiLanguageTextDto } from '../../MultiLanguageTextDto';
import { asObject, type JsonObject, optList, optText, reqText } from '../../dto/json';
import type { IncidentType } from '../IncidentType';

export class IncidentTypeDto {
  constructor(
    readonly id: string,
    readonly icon: string | undefined,
    readonly name: MultiLanguageTextDto | undefined,
    private readonly iconsBaseUrl: string,
    private readonly defaultIcon: string,
  ) {}

  static fromJson(value: unknown, iconsBaseUrl: string, defaultIcon: string): IncidentTypeDto {
    const o = asObject(value, 'incident type');
    const name =
      o.name === undefined || o.name === null
        ? undefined
        : MultiLanguageTextDto.fromJsonWithoutCountryCode(o.name);
    return new IncidentTypeDto(
      reqText(o, 'id'),
      optText(o, 'icon'),
      name,
      iconsBaseUrl,
      defaultIcon,
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, icon: this.icon ?? null };
    if (this.name) json.name = this.name.toJsonWithoutCountryCode();
    return json;
  }

  /** The icon is the base address followed directly by the entry's icon, else the default. */
  toModel(): IncidentType {
    const icon = this.icon !== undefined && this.icon !== '' ? this.icon : this.defaultIcon;
    return { id: this.id, icon: `${this.iconsBaseUrl}${icon}` };
  }
}

/** "incident_types.json": the icons of the incident types; a file without entries gives none. */
export class IncidentTypesResponseDto {
  constructor(
    readonly defaultIcon: string,
    readonly iconsBaseUrl: string,
    readonly incidentTypes: IncidentTypeDto[] | undefined,
  ) {}

  static fromJson(value: unknown): IncidentTypesResponseDto {
    const o = asObject(value, 'incident types');
    const base = reqText(o, 'icons_base_url');
    const defaultIcon = reqText(o, 'default_icon');
    const entries = optList(o, 'incident_types')?.map((e) =>
      IncidentTypeDto.fromJson(e, base, defaultIcon),
    );
    return new IncidentTypesResponseDto(defaultIcon, base, entries);
  }

  toJson(): JsonObject {
    const json: JsonObject = { default_icon: this.defaultIcon, icons_base_url: this.iconsBaseUrl };
    if (this.incidentTypes) json.incident_types = this.incidentTypes.map((t) => t.toJson());
    return json;
  }

  toModel(): IncidentType[] {
    return (this.incidentTypes ?? []).map((t) => t.toModel());
  }
}
