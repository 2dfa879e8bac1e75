import type { Weather } from '../model/weather/Weather';
import type { Settings } from './datasources/TovnikSettings';
import type { WeatherLocal } from './datasources/TarluneWeatherLocal';
import type { WeatherRemote } from './datasources/WeatherApiDataRemote';
import type { WeatherMapper } from './WeatherMapper';

export interface WeatherRepository {
  preloadWeatherMetadata(): Promise<boolean>;
  getWeather(): Promise<Weather>;
}

/** Today's and tomorrow's weather: the web client's answer mapped with the sky-symbol tables. */
export class TarluneWeatherRepository implements WeatherRepository {
  /** The last preload started; a weather load waits for it so that its sky states are found. */
  private preload: Promise<boolean> | undefined;

  constructor(
    private readonly local: WeatherLocal,
    private readonly remote: WeatherRemote,
    private readonly mapper: WeatherMapper,
    private readonly settings: Pick<Settings, 'getLanguage'>,
  ) {}

  preloadWeatherMetadata(): Promise<boolean> {
    const started = this.local.loadWeatherMetadata();
    this.preload = started;
    return started;
  }

  async getWeather(): Promise<Weather> {
    const answer = await this.remote.getWeather(this.settings.getLanguage());
    // The tables may still be loading (the splash starts the preload without waiting), and a
    // load that maps before they are stored would show no sky. Wait for the last preload, or
    // start one when none was; a failed preload leaves the sky states empty.
    try {
      await (this.preload ?? this.preloadWeatherMetadata());
    } catch (e) {
      console.debug(`preloadWeatherMetadata: ${e instanceof Error ? e.message : String(e)}`);
    }
    return this.mapper.toModel(this.settings.getLanguage(), answer);
  }
}
