// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Language } from '../model/Language';
import { nodeAssetReader as publicAssetReader } from '../test/nodeAssetReader';
import { RestClient } from './datasources/RestClient';
import { TarluneWeatherLocal } from './datasources/TarluneWeatherLocal';
import { WeatherApiDataRemote, type WeatherRemote } from './datasources/WeatherApiDataRemote';
import { TarluneWeatherRepository } from './TarluneWeatherRepository';
import { WeatherMapper } from './WeatherMapper';
import { simulatorWorld } from '../test/simulatorWorld';

const sim = simulatorWorld();

const morning = () => new globalThis.Date(2024, 5, 12, 9, 0);

function build(
  opts: { language?: () => Language; local?: TarluneWeatherLocal; remote?: WeatherRemote } = {},
) {
  const local = opts.local ?? new TarluneWeatherLocal(publicAssetReader);
  const remote = opts.remote ?? new WeatherApiDataRemote(new RestClient(), sim.simUrl);
  const repo = new TarluneWeatherRepository(local, remote, new WeatherMapper(local, morning), {
    getLanguage: opts.language ?? (() => Language.CA),
  });
  return { repo, local, remote };
}

const routes = async () => (await sim.ctl.log()).map((e: { route: string }) => e.route);

describe('TarluneWeatherRepository against the weather service', () => {
  it.each([Language.CA, Language.ES])(
    'asks the four files in order, the same in %s, and maps them',
    async (language) => {
      const { repo } = build({ language: () => language });
      await repo.preloadWeatherMetadata();
      const w = await repo.getWeather();
      expect(await routes()).toEqual([
        'weather.today',
        'weather.tomorrow',
        'weather.station',
        'weather.uv',
      ]);
      expect(w.today.currentSkyState.description).toBe(
        language === Language.CA ? 'Cel serè' : 'Cielo despejado',
      );
      expect(w.today).toMatchObject({
        temperature: 23,
        windMin: 6,
        windMax: 14,
        precipitation: 10,
        uvi: 7,
      });
      expect(w.tomorrow).toMatchObject({ precipitation: 70, uvi: 4 });
    },
  );

  it('stops at the first failure and gives a record without data', async () => {
    await sim.ctl.fault({ route: 'weather.today', mode: 'status', status: 500 });
    const { repo } = build();
    const w = await repo.getWeather();
    expect(await routes()).toEqual(['weather.today']);
    expect(w.today.currentSkyState.description).toBe('');
    expect(w.today.temperature).toBeUndefined();
    expect(w.tomorrow.date.dayNumber).toBe('13');
  });

  it.each([
    ['a forecast without county 13', 'weather.today', 'no-county-13'],
    ['a station body that is an object', 'weather.station', 'object'],
  ])('%s gives no data', async (_name, route, fixture) => {
    await sim.ctl.fixture(route, fixture);
    const w = await build().repo.getWeather();
    expect(w.today.temperature).toBeUndefined();
    expect(w.today.maxTemperature).toBeUndefined();
  });

  it('reads a weather body labelled as plain text like a JSON one', async () => {
    for (const route of ['weather.today', 'weather.station'])
      await sim.ctl.fault({ route, mode: 'label', contentType: 'text/plain; charset=utf-8' });
    const w = await build().repo.getWeather();
    expect(w.today).toMatchObject({ temperature: 23, maxTemperature: 27 });
  });

  it('finds the sky states when the preload finishes only after the four replies', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const local = new TarluneWeatherLocal(async (p) => {
      await held;
      return publicAssetReader(p);
    });
    const real = new WeatherApiDataRemote(new RestClient(), sim.simUrl);
    const remote: WeatherRemote = {
      getWeather: async (l) => {
        const a = await real.getWeather(l);
        setTimeout(release, 20);
        return a;
      },
    };
    const { repo } = build({ local, remote });
    void repo.preloadWeatherMetadata();
    const w = await repo.getWeather();
    expect(w.today.currentSkyState).toEqual({
      description: 'Cel serè',
      icon: 'assets/weather/icons/sol.svg',
      nightIcon: 'assets/weather/icons/lluna.svg',
    });
  });

  it('loads the tables itself when no preload was started, and maps in the language of the moment', async () => {
    let language = Language.CA;
    const real = new WeatherApiDataRemote(new RestClient(), sim.simUrl);
    const remote: WeatherRemote = {
      getWeather: async (l) => {
        const a = await real.getWeather(l);
        language = Language.ES;
        return a;
      },
    };
    const w = await build({ remote, language: () => language }).repo.getWeather();
    expect(w.today.morningSkyState.description).toBe('Cielo despejado');
  });

  it('still gives the weather when the tables cannot be read', async () => {
    const local = new TarluneWeatherLocal(() => Promise.reject(new Error('no asset')));
    const w = await build({ local }).repo.getWeather();
    expect(w.today.currentSkyState.description).toBe('');
    expect(w.today.temperature).toBe(23);
  });
});
