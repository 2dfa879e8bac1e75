import type { WeatherData } from './WeatherData';

/** The day's weather: today's readings and forecast, and tomorrow's forecast. */
export class Weather {
  constructor(
    readonly today: WeatherData,
    readonly tomorrow: WeatherData,
  ) {}
}
