import { DateTimeExtensions } from '../extensions/DateTimeExtensions';
import { StringExtensions } from '../extensions/StringExtensions';
import { Date as DisplayDate } from '../model/Date';
import { Language } from '../model/Language';
import { SkyState } from '../model/weather/SkyState';
import { Weather } from '../model/weather/Weather';
import { WeatherData } from '../model/weather/WeatherData';
import type { MorningAfternoonDto, WeatherDailyDto, WeatherDto } from '../model/weather/WeatherDto';
import type { WeatherLocal } from './datasources/TarluneWeatherLocal';

/** The hour from which the afternoon's forecast counts instead of the morning's. */
export const AFTERNOON_FROM_HOUR = 13;

const DAY_MS = 24 * 60 * 60 * 1000;

export const StationVariable = {
  TEMPERATURE: 32,
  WIND_MIN: 30,
  WIND_MAX: 50,
  WIND_DIRECTION: 31,
} as const;

function toDisplayDate(date: globalThis.Date, language: Language): DisplayDate {
  return DateTimeExtensions.toDate(date, language);
}

/** Turns the weather service's answer into the record the screens show. */
export class WeatherMapper {
  constructor(
    private readonly local: WeatherLocal,
    private readonly now: () => globalThis.Date = () => new globalThis.Date(),
  ) {}

  toModel(language: Language, answer: WeatherDto | undefined): Weather {
    const now = this.now();
    const afternoon = now.getHours() >= AFTERNOON_FROM_HOUR;
    const half = (day: WeatherDailyDto | undefined): MorningAfternoonDto | undefined =>
      afternoon ? day?.tarda : day?.mati;

    const day = (file: WeatherDailyDto | undefined) => ({
      morningSkyState: this._getSkyState(language, file?.mati?.cel?.[0]?.simbol),
      afternoonSkyState: this._getSkyState(language, file?.tarda?.cel?.[0]?.simbol),
      minTemperature: file?.minimes?.[0]?.temperatura,
      maxTemperature: file?.maximes?.[0]?.temperatura,
      precipitation: half(file)?.precipitacio?.[0]?.probabilitat,
    });

    const todayFile = answer?.weatherTodayDto;
    const direction = this.getStationValue(answer, StationVariable.WIND_DIRECTION);
    const today = new WeatherData({
      isTomorrow: false,
      date: toDisplayDate(now, language),
      currentSkyState: this._getSkyState(language, half(todayFile)?.cel?.[0]?.simbol),
      ...day(todayFile),
      temperature: this.getStationValue(answer, StationVariable.TEMPERATURE),
      windMin: this.getStationValue(answer, StationVariable.WIND_MIN),
      windMax: this.getStationValue(answer, StationVariable.WIND_MAX),
      windDirection: direction,
      uvi: answer?.uviDto?.uvi?.[0]?.hours?.[0]?.uvi_clouds,
    });
    const tomorrow = new WeatherData({
      isTomorrow: true,
      date: toDisplayDate(new globalThis.Date(now.getTime() + DAY_MS), language),
      currentSkyState: SkyState.empty(),
      ...day(answer?.weatherTomorrowDto),
      uvi: answer?.uviDto?.uvi?.[1]?.hours?.[0]?.uvi_clouds,
    });
    return new Weather(today, tomorrow);
  }

  /** The latest reading of one station variable, rounded down to a whole number, or absent. */
  getStationValue(answer: WeatherDto | undefined, code: number): number | undefined {
    const variable = answer?.weatherStationDto?.variables?.find((v) => v.codi === code);
    const value = variable?.lectures?.[0]?.valor;
    return value === undefined ? undefined : StringExtensions.toWeatherInt(String(value));
  }

  /** The sky state of a symbol code in the language's table; empty when it has no entry. */
  _getSkyState(language: Language, code: number | undefined): SkyState {
    if (code === undefined) return SkyState.empty();
    const entry = this.local
      .getWeatherSkyStateMetadata(language)
      .valors?.find((v) => v.codi === String(code));
    if (!entry) return SkyState.empty();
    return new SkyState(entry.nom ?? '', entry.icona ?? '', entry.iconaNit ?? '');
  }
}
