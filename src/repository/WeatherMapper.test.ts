// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { Language } from '../model/Language';
import { WeatherData } from '../model/weather/WeatherData';
import { WeatherDto } from '../model/weather/WeatherDto';
import { Date as DisplayDate } from '../model/Date';
import { nodeAssetReader as publicAssetReader } from '../test/nodeAssetReader';
import { TarluneWeatherLocal } from './datasources/TarluneWeatherLocal';
import { WeatherMapper } from './WeatherMapper';

const half = (simbol: number, probabilitat: number) => ({
  cel: [{ idComarca: 13, simbol }],
  precipitacio: [{ idComarca: 13, probabilitat }],
});
const station = (readings: Record<number, unknown>) => ({
  codi: 'X4',
  variables: [32, 30, 50, 31].map((codi) => ({
    codi,
    lectures: [readings[codi] === undefined ? {} : { valor: readings[codi] }],
  })),
});
const answer = (readings: Record<number, unknown> = { 32: 23.1, 30: 6, 50: 14.8, 31: 202 }) =>
  WeatherDto.fromJsonResponses(
    {
      mati: half(1, 10),
      tarda: half(5, 40),
      maximes: [{ idComarca: 13, temperatura: 27 }],
      minimes: [{ idComarca: 13, temperatura: 19 }],
    },
    {
      mati: half(9, 70),
      tarda: half(3, 30),
      maximes: [{ idComarca: 13, temperatura: 24 }],
      minimes: [{ idComarca: 13, temperatura: 18 }],
    },
    station(readings),
    { uvi: [{ hours: [{ uvi_clouds: 7 }] }, { hours: [{ uvi_clouds: 4 }] }] },
  );

const at = (h: number, m: number) => () => new globalThis.Date(2024, 5, 12, h, m);
const local = new TarluneWeatherLocal(publicAssetReader);
beforeAll(() => local.loadWeatherMetadata());

describe('WeatherMapper.toModel', () => {
  it.each([
    // time, today's current sky, today's rain, tomorrow's rain
    [12, 59, 'Cel serè', 10, 70],
    [13, 0, 'Cel cobert', 40, 30],
    [0, 0, 'Cel serè', 10, 70],
    [23, 59, 'Cel cobert', 40, 30],
  ])('at %i:%i the half day is chosen by the clock', (h, m, sky, rainToday, rainTomorrow) => {
    const w = new WeatherMapper(local, at(h, m)).toModel(Language.CA, answer());
    expect(w.today.currentSkyState.description).toBe(sky);
    expect(w.today.precipitation).toBe(rainToday);
    expect(w.tomorrow.precipitation).toBe(rainTomorrow);
  });

  it('maps today and tomorrow in the language asked for, with icons from the tables', () => {
    const w = new WeatherMapper(local, at(9, 30)).toModel(Language.ES, answer());
    expect(w.today.morningSkyState).toEqual({
      description: 'Cielo despejado',
      icon: 'assets/weather/icons/sol.svg',
      nightIcon: 'assets/weather/icons/lluna.svg',
    });
    expect(w.today.afternoonSkyState.description).toBe('Cielo cubierto');
    expect(w.today).toMatchObject({
      temperature: 23,
      windMin: 6,
      windMax: 14,
      windDirection: 202,
      minTemperature: 19,
      maxTemperature: 27,
      uvi: 7,
    });
    expect(w.today.date.longFormat()).toBe('Miércoles, 12 de junio');
    expect(w.tomorrow).toMatchObject({
      isTomorrow: true,
      minTemperature: 18,
      maxTemperature: 24,
      uvi: 4,
    });
    expect(w.tomorrow.morningSkyState.description).toBe('Lluvia');
    expect(w.tomorrow.date.longFormat()).toBe('Jueves, 13 de junio');
    // Tomorrow has no current sky and no station values.
    expect(w.tomorrow.currentSkyState.description).toBe('');
    expect([
      w.tomorrow.temperature,
      w.tomorrow.windMin,
      w.tomorrow.windMax,
      w.tomorrow.windDirection,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    [17.9, 17],
    [-0.5, -1],
    [12, 12],
    [undefined, undefined],
  ])(
    'a temperature reading of %s gives %s and leaves the other numbers alone',
    (reading, temperature) => {
      const w = new WeatherMapper(local, at(9, 0)).toModel(
        Language.CA,
        answer({ 32: reading, 30: 5, 50: 12, 31: 90 }),
      );
      expect(w.today.temperature).toBe(temperature);
      expect(w.today.getWindInterval()).toBe('5 - 12 Km/h');
    },
  );

  it('without an answer builds both dates with empty skies and no numbers', () => {
    const w = new WeatherMapper(local, at(10, 0)).toModel(Language.CA, undefined);
    expect(w.today.date.longFormat()).toBe('Dimecres, 12 de juny');
    expect(w.tomorrow.date.longFormat()).toBe('Dijous, 13 de juny');
    for (const d of [w.today, w.tomorrow]) {
      expect(
        [d.currentSkyState, d.morningSkyState, d.afternoonSkyState].map(
          (s) => s.description + s.icon,
        ),
      ).toEqual(['', '', '']);
      expect([d.temperature, d.minTemperature, d.maxTemperature, d.precipitation, d.uvi]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    }
  });

  it.each([
    ['a symbol missing from the table', local, 99],
    ['tables not loaded yet', new TarluneWeatherLocal(publicAssetReader), 1],
  ])('%s gives the empty sky state', (_name, store, code) => {
    expect(new WeatherMapper(store)._getSkyState(Language.CA, code)).toEqual({
      description: '',
      icon: '',
      nightIcon: '',
    });
  });
});

describe('WeatherData wind texts', () => {
  const data = (windDirection?: number, windMin?: number, windMax?: number) =>
    new WeatherData({
      isTomorrow: false,
      date: new DisplayDate('ca', 'dilluns', '1', 'gener'),
      windDirection,
      windMin,
      windMax,
    });

  it.each([
    [0, 'N'],
    [22.4, 'N'],
    [22.5, 'NE'],
    [67.5, 'E'],
    [180, 'S'],
    [202.5, 'SW'],
    [337.4, 'NW'],
    [337.5, 'N'],
    [359, 'N'],
    [-30, 'NW'],
    [-22.5, 'NW'],
    [720, 'N'],
  ])('direction %s is %s', (degrees, text) => {
    expect(data(degrees).getWindDirectionText()).toBe(text);
  });

  it.each([
    [undefined, 5, 12, '5 - 12 Km/h'],
    [10, undefined, 12, ''],
    [10, 5, undefined, ''],
    [10, 0, 0, '0 - 0 Km/h'],
  ])('direction %s, wind %s to %s', (direction, min, max, interval) => {
    const d = data(direction, min, max);
    expect(d.getWindInterval()).toBe(interval);
    if (direction === undefined) expect(d.getWindDirectionText()).toBe('');
  });
});
