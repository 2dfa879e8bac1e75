import { buildSettings } from '../../config/buildSettings';
import type { Language } from '../../model/Language';
import { WeatherDto } from '../../model/weather/WeatherDto';
import { WeatherParseError } from '../../model/weather/weatherJson';
import type { RestClient } from './RestClient';

/** The weather web client: yields the joined answer of the four files, or nothing. */
export interface WeatherRemote {
  getWeather(language: Language): Promise<WeatherDto | undefined>;
}

export const WEATHER_PATHS = {
  today: '/widgets/temps-v2/api/temps_avui.json',
  tomorrow: '/widgets/temps-v2/api/temps_dema.json',
  station: '/widgets/temps-v2/api/dades_estacio_X4_avui.json',
  uv: '/widgets/temps-v2/api/uvi_avui.json',
} as const;

/** A JSON body is taken whether it arrived decoded (labelled JSON) or as text. */
function decoded(body: unknown): unknown {
  return typeof body === 'string' ? JSON.parse(body) : body;
}

export class WeatherApiDataRemote implements WeatherRemote {
  constructor(
    private readonly client: RestClient,
    private readonly baseUrl: string | undefined = buildSettings().weatherUrl,
  ) {}

  /**
   * Fetches the four files one after another. The files are the same for both languages, so the
   * language is not used. Any failure ends the load at once (later files are not asked for),
   * goes to the console only, and yields nothing.
   */
  async getWeather(_language: Language): Promise<WeatherDto | undefined> {
    try {
      const today = await this.fetchJson(WEATHER_PATHS.today);
      const tomorrow = await this.fetchJson(WEATHER_PATHS.tomorrow);
      const station = await this.fetchJson(WEATHER_PATHS.station);
      const uv = await this.fetchJson(WEATHER_PATHS.uv);
      if (!Array.isArray(station) || station.length === 0) {
        throw new WeatherParseError('station: expected a non-empty array');
      }
      return WeatherDto.fromJsonResponses(today, tomorrow, station[0], uv);
    } catch (e) {
      console.debug(`getWeather: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  private async fetchJson(path: string): Promise<unknown> {
    if (!this.baseUrl) throw new Error('no weather service address');
    const response = await this.client.get(`${this.baseUrl}${path}`);
    return decoded(response.body);
  }
}
