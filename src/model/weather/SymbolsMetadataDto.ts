// The shipped sky-symbol tables (assets/weather_metadata/symbols_<ca|es>.json): a JSON array of
// tables, of which the app uses the one named "cel".
import { asObject, optArray, optText, present, type JsonObject } from './weatherJson';

/** One entry of a symbol table; the code is the symbol number written in decimal. */
export class ValorsDto {
  constructor(
    readonly codi?: string,
    readonly nom?: string,
    readonly descripcio?: string,
    readonly categoria?: string,
    readonly icona?: string,
    readonly iconaNit?: string,
  ) {}
  static fromJson(v: unknown): ValorsDto {
    const o = asObject(v, 'valor');
    return new ValorsDto(
      optText(o, 'codi'),
      optText(o, 'nom'),
      optText(o, 'descripcio'),
      optText(o, 'categoria'),
      optText(o, 'icona'),
      optText(o, 'iconaNit'),
    );
  }
  toJson(): JsonObject {
    return present({
      codi: this.codi,
      nom: this.nom,
      descripcio: this.descripcio,
      categoria: this.categoria,
      icona: this.icona,
      iconaNit: this.iconaNit,
    });
  }
}

export class SymbolsMetadataDto {
  constructor(
    readonly nom?: string,
    readonly descripcio?: string,
    readonly valors?: ValorsDto[],
  ) {}
  static fromJson(v: unknown): SymbolsMetadataDto {
    const o = asObject(v, 'table');
    return new SymbolsMetadataDto(
      optText(o, 'nom'),
      optText(o, 'descripcio'),
      optArray(o, 'valors')?.map(ValorsDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return present({
      nom: this.nom,
      descripcio: this.descripcio,
      valors: this.valors?.map((e) => e.toJson()),
    });
  }

  static readonly EMPTY = new SymbolsMetadataDto('', '', []);
}
