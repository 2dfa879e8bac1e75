import { Address } from '../../../../model/Address';
import {
  optArray,
  optNumber,
  optObject,
  optText,
  reqObject,
  requireObject,
  type JsonObject,
} from '../json/JsonReader';

const CITY = 'Tolvenica';

/** "tipusVia" of a street: the way type's name. */
export class TipusViaDto {
  constructor(readonly nom: string | undefined) {}
  static fromJson(o: JsonObject): TipusViaDto {
    return new TipusViaDto(optText(o, 'nom'));
  }
  toJson(): JsonObject {
    return { nom: this.nom };
  }
}

/** "carrer": the street code and its way type. */
export class CarrerDto {
  constructor(
    readonly codi: string | undefined,
    readonly tipusVia: TipusViaDto,
  ) {}
  static fromJson(o: JsonObject): CarrerDto {
    return new CarrerDto(optText(o, 'codi'), TipusViaDto.fromJson(reqObject(o, 'tipusVia')));
  }
  toJson(): JsonObject {
    return { codi: this.codi, tipusVia: this.tipusVia.toJson() };
  }
}

/** "localitzacio": x is the longitude, y the latitude, in degrees. Any JSON number is read. */
export class GeoZuvLocalitzacioDto {
  constructor(
    readonly x: number | undefined,
    readonly y: number | undefined,
  ) {}
  static fromJson(o: JsonObject): GeoZuvLocalitzacioDto {
    return new GeoZuvLocalitzacioDto(optNumber(o, 'x'), optNumber(o, 'y'));
  }
  toJson(): JsonObject {
    return { x: this.x, y: this.y };
  }
}

/** "districte": the district code. */
export class DistricteDto {
  constructor(readonly codi: string | undefined) {}
  static fromJson(o: JsonObject): DistricteDto {
    return new DistricteDto(optText(o, 'codi'));
  }
  toJson(): JsonObject {
    return { codi: this.codi };
  }
}

/** One address entry of the street map's replies. */
export class GeoZuvAdrecesDto {
  constructor(
    readonly carrer: CarrerDto,
    readonly nomComplet: string | undefined,
    readonly numeracioPostal: string | undefined,
    readonly localitzacio: GeoZuvLocalitzacioDto | undefined,
    readonly districte: DistricteDto,
    readonly districtePostal: string | undefined,
  ) {}

  static fromJson(entry: unknown): GeoZuvAdrecesDto {
    const o = requireObject(entry, 'address entry');
    const loc = optObject(o, 'localitzacio');
    return new GeoZuvAdrecesDto(
      CarrerDto.fromJson(reqObject(o, 'carrer')),
      optText(o, 'nomComplet'),
      optText(o, 'numeracioPostal'),
      loc ? GeoZuvLocalitzacioDto.fromJson(loc) : undefined,
      DistricteDto.fromJson(reqObject(o, 'districte')),
      optText(o, 'districtePostal'),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      carrer: this.carrer.toJson(),
      nomComplet: this.nomComplet,
      numeracioPostal: this.numeracioPostal,
    };
    if (this.localitzacio) out.localitzacio = this.localitzacio.toJson();
    out.districte = this.districte.toJson();
    out.districtePostal = this.districtePostal;
    return out;
  }

  toModel(): Address {
    const district = /^[+-]?\d+$/.test(this.districtePostal?.trim() ?? '')
      ? parseInt(this.districtePostal!.trim(), 10)
      : 0;
    return new Address(
      this.nomComplet ?? '',
      this.localitzacio?.y ?? 0,
      this.localitzacio?.x ?? 0,
      String(8000 + district).padStart(5, '0'),
      this.districte.codi ?? '',
      this.carrer.codi ?? '',
      this.carrer.tipusVia.nom ?? '',
      this.numeracioPostal ?? '',
      CITY,
    );
  }
}

/** "resultats" of the suggestion reply. */
export class GeoZuvResultatsDto {
  constructor(readonly adreces: GeoZuvAdrecesDto[] | undefined) {}
  static fromJson(o: JsonObject): GeoZuvResultatsDto {
    return new GeoZuvResultatsDto(optArray(o, 'adreces')?.map(GeoZuvAdrecesDto.fromJson));
  }
}

/** The reply to an address suggestion request. */
export class GeoZuvAddressSuggestionDto {
  constructor(
    readonly estat: string | undefined,
    readonly resultats: GeoZuvResultatsDto | undefined,
  ) {}
  static fromJson(value: unknown): GeoZuvAddressSuggestionDto {
    const o = requireObject(value, 'suggestion reply');
    const r = optObject(o, 'resultats');
    return new GeoZuvAddressSuggestionDto(
      optText(o, 'estat'),
      r ? GeoZuvResultatsDto.fromJson(r) : undefined,
    );
  }
}

/** The reply to a reverse geocoding request. */
export class GeoZuvAddressFromLocationDto {
  constructor(
    readonly estat: string | undefined,
    readonly resultats: GeoZuvAdrecesDto[] | undefined,
  ) {}
  static fromJson(value: unknown): GeoZuvAddressFromLocationDto {
    const o = requireObject(value, 'reverse geocoding reply');
    return new GeoZuvAddressFromLocationDto(
      optText(o, 'estat'),
      optArray(o, 'resultats')?.map(GeoZuvAdrecesDto.fromJson),
    );
  }
}
