import type { Date as DisplayDate } from '../Date';
import { SkyState } from './SkyState';

const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** Rounds to the nearest whole number, halves away from zero (-0.5 gives -1, 2.5 gives 3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** One day's weather. Numbers are whole (the direction in degrees is real) or absent. */
export class WeatherData {
  readonly isTomorrow: boolean;
  readonly date: DisplayDate;
  readonly currentSkyState: SkyState;
  readonly morningSkyState: SkyState;
  readonly afternoonSkyState: SkyState;
  readonly temperature?: number;
  readonly minTemperature?: number;
  readonly maxTemperature?: number;
  readonly precipitation?: number;
  readonly windMin?: number;
  readonly windMax?: number;
  readonly windDirection?: number;
  readonly uvi?: number;

  constructor(values: {
    isTomorrow: boolean;
    date: DisplayDate;
    currentSkyState?: SkyState;
    morningSkyState?: SkyState;
    afternoonSkyState?: SkyState;
    temperature?: number;
    minTemperature?: number;
    maxTemperature?: number;
    precipitation?: number;
    windMin?: number;
    windMax?: number;
    windDirection?: number;
    uvi?: number;
  }) {
    this.isTomorrow = values.isTomorrow;
    this.date = values.date;
    this.currentSkyState = values.currentSkyState ?? SkyState.empty();
    this.morningSkyState = values.morningSkyState ?? SkyState.empty();
    this.afternoonSkyState = values.afternoonSkyState ?? SkyState.empty();
    this.temperature = values.temperature;
    this.minTemperature = values.minTemperature;
    this.maxTemperature = values.maxTemperature;
    this.precipitation = values.precipitation;
    this.windMin = values.windMin;
    this.windMax = values.windMax;
    this.windDirection = values.windDirection;
    this.uvi = values.uvi;
  }

  /** The compass point of the wind direction (eight sectors of 45 degrees), or "". */
  getWindDirectionText(): string {
    if (this.windDirection === undefined) return '';
    const sector = roundHalfAwayFromZero(this.windDirection / 45);
    return COMPASS[((sector % 8) + 8) % 8];
  }

  /** "5 - 12 Km/h", or "" when either end is absent. */
  getWindInterval(): string {
    if (this.windMin === undefined || this.windMax === undefined) return '';
    return `${this.windMin} - ${this.windMax} Km/h`;
  }
}
