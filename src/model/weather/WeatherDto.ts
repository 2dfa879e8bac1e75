// The weather service's four JSON files, keeping only the pieces the app shows. Each nested
// record is read from a decoded JSON object and bears the names of the keys it comes from.
import {
  asObject,
  firstWith,
  lastOf,
  optArray,
  optBool,
  optInt,
  optNum,
  optText,
  present,
  WeatherParseError,
  type JsonObject,
} from './weatherJson';

/** The county whose entries the forecast files are read for. */
export const COUNTY_ID = 13;

/** Station variables, in the order they are kept: temperature, wind low, wind high, direction. */
export const STATION_VARIABLES = [32, 30, 50, 31] as const;

const scalar = (v: unknown) => (v === undefined ? null : v);

export class SkyDto {
  constructor(
    readonly idComarca?: number,
    readonly simbol?: number,
  ) {}
  static fromJson(v: unknown): SkyDto {
    const o = asObject(v, 'cel');
    return new SkyDto(optInt(o, 'idComarca'), optInt(o, 'simbol'));
  }
  toJson(): JsonObject {
    return { idComarca: scalar(this.idComarca), simbol: scalar(this.simbol) };
  }
}

export class RainfallDto {
  constructor(
    readonly idComarca?: number,
    readonly probabilitat?: number,
    readonly intensitat?: unknown,
    readonly acumulacio?: unknown,
  ) {}
  static fromJson(v: unknown): RainfallDto {
    const o = asObject(v, 'precipitacio');
    return new RainfallDto(
      optInt(o, 'idComarca'),
      optInt(o, 'probabilitat'),
      o.intensitat ?? undefined,
      o.acumulacio ?? undefined,
    );
  }
  toJson(): JsonObject {
    return {
      idComarca: scalar(this.idComarca),
      probabilitat: scalar(this.probabilitat),
      intensitat: scalar(this.intensitat),
      acumulacio: scalar(this.acumulacio),
    };
  }
}

export class MaxMinTemperaturesDto {
  constructor(
    readonly idComarca?: number,
    readonly temperatura?: number,
  ) {}
  static fromJson(v: unknown): MaxMinTemperaturesDto {
    const o = asObject(v, 'temperatures');
    return new MaxMinTemperaturesDto(optInt(o, 'idComarca'), optInt(o, 'temperatura'));
  }
  toJson(): JsonObject {
    return { idComarca: scalar(this.idComarca), temperatura: scalar(this.temperatura) };
  }
}

/** The county entry of a present array as a one-element list; absent when the key is. */
function countyEntry<T>(o: JsonObject, key: string, read: (v: unknown) => T): T[] | undefined {
  const list = optArray(o, key);
  return list === undefined ? undefined : [read(firstWith(list, 'idComarca', COUNTY_ID, key))];
}

export class MorningAfternoonDto {
  constructor(
    readonly cel?: SkyDto[],
    readonly precipitacio?: RainfallDto[],
  ) {}
  static fromJson(v: unknown): MorningAfternoonDto {
    const o = asObject(v, 'half day');
    return new MorningAfternoonDto(
      countyEntry(o, 'cel', SkyDto.fromJson),
      countyEntry(o, 'precipitacio', RainfallDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return present({
      cel: this.cel?.map((e) => e.toJson()),
      precipitacio: this.precipitacio?.map((e) => e.toJson()),
    });
  }
}

export class WeatherDailyDto {
  constructor(
    readonly mati?: MorningAfternoonDto,
    readonly tarda?: MorningAfternoonDto,
    readonly maximes?: MaxMinTemperaturesDto[],
    readonly minimes?: MaxMinTemperaturesDto[],
  ) {}
  static fromJson(v: unknown): WeatherDailyDto {
    const o = asObject(v, 'forecast');
    const half = (key: string) =>
      o[key] === undefined || o[key] === null ? undefined : MorningAfternoonDto.fromJson(o[key]);
    return new WeatherDailyDto(
      half('mati'),
      half('tarda'),
      countyEntry(o, 'maximes', MaxMinTemperaturesDto.fromJson),
      countyEntry(o, 'minimes', MaxMinTemperaturesDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return present({
      mati: this.mati?.toJson(),
      tarda: this.tarda?.toJson(),
      maximes: this.maximes?.map((e) => e.toJson()),
      minimes: this.minimes?.map((e) => e.toJson()),
    });
  }
}

export class Measurement {
  constructor(
    readonly data?: string,
    readonly dataExtrem?: string,
    readonly valor?: number,
    readonly estat?: string,
    readonly baseHoraria?: string,
  ) {}
  static fromJson(v: unknown): Measurement {
    const o = asObject(v, 'lectura');
    return new Measurement(
      optText(o, 'data'),
      optText(o, 'dataExtrem'),
      optNum(o, 'valor'),
      optText(o, 'estat'),
      optText(o, 'baseHoraria'),
    );
  }
  toJson(): JsonObject {
    return {
      data: scalar(this.data),
      dataExtrem: scalar(this.dataExtrem),
      valor: scalar(this.valor),
      estat: scalar(this.estat),
      baseHoraria: scalar(this.baseHoraria),
    };
  }
}

export class VariableDto {
  constructor(
    readonly codi?: number,
    readonly lectures?: Measurement[],
  ) {}
  static fromJson(v: unknown): VariableDto {
    const o = asObject(v, 'variable');
    const list = optArray(o, 'lectures');
    return new VariableDto(
      optInt(o, 'codi'),
      list === undefined ? undefined : [Measurement.fromJson(lastOf(list, 'lectures'))],
    );
  }
  toJson(): JsonObject {
    return present({ codi: scalar(this.codi), lectures: this.lectures?.map((e) => e.toJson()) });
  }
}

export class WeatherStationDto {
  constructor(
    readonly codi?: string,
    readonly variables?: VariableDto[],
  ) {}
  static fromJson(v: unknown): WeatherStationDto {
    const o = asObject(v, 'station');
    const list = optArray(o, 'variables');
    return new WeatherStationDto(
      optText(o, 'codi'),
      list === undefined
        ? undefined
        : STATION_VARIABLES.map((code) =>
            VariableDto.fromJson(firstWith(list, 'codi', code, 'variables')),
          ),
    );
  }
  toJson(): JsonObject {
    return present({ codi: scalar(this.codi), variables: this.variables?.map((e) => e.toJson()) });
  }
}

export class UviHoursDto {
  constructor(
    readonly hour?: number,
    readonly uvi?: number,
    readonly uvi_clouds?: number,
  ) {}
  static fromJson(v: unknown): UviHoursDto {
    const o = asObject(v, 'hour');
    return new UviHoursDto(optInt(o, 'hour'), optInt(o, 'uvi'), optInt(o, 'uvi_clouds'));
  }
  toJson(): JsonObject {
    return { hour: scalar(this.hour), uvi: scalar(this.uvi), uvi_clouds: scalar(this.uvi_clouds) };
  }
}

export class UviDataDto {
  constructor(
    readonly date?: string,
    readonly hours?: UviHoursDto[],
  ) {}
  static fromJson(v: unknown): UviDataDto {
    const o = asObject(v, 'uvi day');
    const list = optArray(o, 'hours');
    return new UviDataDto(
      optText(o, 'date'),
      list === undefined ? undefined : [UviHoursDto.fromJson(lastOf(list, 'hours'))],
    );
  }
  toJson(): JsonObject {
    return present({ date: scalar(this.date), hours: this.hours?.map((e) => e.toJson()) });
  }
}

export class UviDto {
  constructor(
    readonly ine?: string,
    readonly nom?: string,
    readonly comarca?: number,
    readonly capital?: boolean,
    readonly uvi?: UviDataDto[],
  ) {}
  static fromJson(v: unknown): UviDto {
    const o = asObject(v, 'uv');
    const list = optArray(o, 'uvi');
    if (list !== undefined && list.length < 2)
      throw new WeatherParseError('uvi: fewer than two days');
    return new UviDto(
      optText(o, 'ine'),
      optText(o, 'nom'),
      optInt(o, 'comarca'),
      optBool(o, 'capital'),
      list?.slice(0, 2).map(UviDataDto.fromJson),
    );
  }
  toJson(): JsonObject {
    return present({
      ine: scalar(this.ine),
      nom: scalar(this.nom),
      comarca: scalar(this.comarca),
      capital: scalar(this.capital),
      uvi: this.uvi?.map((e) => e.toJson()),
    });
  }
}

/** The joined answer of the four weather files. */
export class WeatherDto {
  constructor(
    readonly weatherTodayDto: WeatherDailyDto | undefined,
    readonly weatherTomorrowDto: WeatherDailyDto | undefined,
    readonly weatherStationDto: WeatherStationDto | undefined,
    readonly uviDto: UviDto | undefined,
    readonly timestamp: number,
  ) {}

  /** `station` is already the first element of the station file's array. */
  static fromJsonResponses(
    today: unknown,
    tomorrow: unknown,
    station: unknown,
    uv: unknown,
  ): WeatherDto {
    return new WeatherDto(
      WeatherDailyDto.fromJson(today),
      WeatherDailyDto.fromJson(tomorrow),
      WeatherStationDto.fromJson(station),
      UviDto.fromJson(uv),
      Date.now(),
    );
  }

  toJson(): JsonObject {
    return {
      weatherTodayDto: this.weatherTodayDto?.toJson() ?? null,
      weatherTomorrowDto: this.weatherTomorrowDto?.toJson() ?? null,
      weatherStationDto: this.weatherStationDto?.toJson() ?? null,
      uviDto: this.uviDto?.toJson() ?? null,
      timestamp: this.timestamp,
    };
  }
}
