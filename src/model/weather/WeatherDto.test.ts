import { describe, expect, it } from 'vitest';
import { WeatherDto } from './WeatherDto';

// A minimal set of the four bodies; each case edits a copy.
const base = () => ({
  today: {
    mati: {
      cel: [
        { idComarca: 11, simbol: 3 },
        { idComarca: 13, simbol: 1 },
      ],
      precipitacio: [{ idComarca: 13, probabilitat: 10 }],
    },
    tarda: {
      cel: [{ idComarca: 13, simbol: 4 }],
      precipitacio: [{ idComarca: 13, probabilitat: 40 }],
    },
    maximes: [{ idComarca: 13, temperatura: 27 }],
    minimes: [{ idComarca: 13, temperatura: 19 }],
  } as Record<string, unknown>,
  tomorrow: { maximes: [{ idComarca: 13, temperatura: 24 }] } as Record<string, unknown>,
  station: {
    codi: 'X4',
    variables: [
      { codi: 31, lectures: [{ valor: 200 }] },
      { codi: 32, lectures: [{ valor: 20 }, { valor: 21 }, { valor: 17.6 }] },
      { codi: 30, lectures: [{ valor: 12 }] },
      { codi: 50, lectures: [{ valor: 14 }] },
    ],
  } as Record<string, unknown>,
  uv: {
    ine: '1',
    uvi: [
      {
        hours: [
          { hour: 12, uvi: 7, uvi_clouds: 6 },
          { hour: 13, uvi: 8, uvi_clouds: 7 },
        ],
      },
      { hours: [{ uvi_clouds: 4 }] },
    ],
  } as Record<string, unknown>,
});
type Bodies = ReturnType<typeof base>;
const read = (b: Bodies) => WeatherDto.fromJsonResponses(b.today, b.tomorrow, b.station, b.uv);
const variables = (b: Bodies) => b.station.variables as { codi: number; lectures?: unknown[] }[];

describe('WeatherDto readers', () => {
  it('keeps the county-13 entries, the four station variables in order, the last reading and two UV days', () => {
    const dto = read(base());
    expect(dto.weatherTodayDto?.mati?.cel).toEqual([
      expect.objectContaining({ idComarca: 13, simbol: 1 }),
    ]);
    expect(dto.weatherStationDto?.variables?.map((v) => v.codi)).toEqual([32, 30, 50, 31]);
    expect(dto.weatherStationDto?.variables?.[0].lectures?.map((m) => m.valor)).toEqual([17.6]);
    expect(dto.uviDto?.uvi?.map((d) => d.hours?.[0].uvi_clouds)).toEqual([7, 4]);
    expect(dto.weatherTomorrowDto?.mati).toBeUndefined();
  });

  it.each<[string, (b: Bodies) => void, (d: WeatherDto) => unknown, unknown]>([
    [
      'no "tarda": afternoon absent',
      (b) => delete b.today.tarda,
      (d) => d.weatherTodayDto?.tarda,
      undefined,
    ],
    [
      '"tarda" null: afternoon absent',
      (b) => (b.today.tarda = null),
      (d) => d.weatherTodayDto?.tarda,
      undefined,
    ],
    [
      'a variable without "lectures": its reading absent',
      (b) => delete variables(b)[2].lectures,
      (d) => d.weatherStationDto?.variables?.[1].lectures,
      undefined,
    ],
    [
      'an integer "valor" is the equal real',
      (b) => (variables(b)[1].lectures = [{ valor: 12 }]),
      (d) => d.weatherStationDto?.variables?.[0].lectures?.[0].valor,
      12,
    ],
    [
      'three UV days: the third is dropped',
      (b) => (b.uv.uvi as unknown[]).push({ hours: [{ uvi_clouds: 1 }] }),
      (d) => d.uviDto?.uvi?.length,
      2,
    ],
  ])('%s', (_name, edit, pick, expected) => {
    const b = base();
    edit(b);
    expect(pick(read(b))).toEqual(expected);
  });

  it.each<[string, (b: Bodies) => void]>([
    [
      '"maximes" without county 13',
      (b) => (b.today.maximes = [{ idComarca: 11, temperatura: 20 }]),
    ],
    ['a county given as text', (b) => (b.today.minimes = [{ idComarca: '13', temperatura: 20 }])],
    [
      'no station variable 50',
      (b) => (b.station.variables = variables(b).filter((v) => v.codi !== 50)),
    ],
    ['an empty "lectures"', (b) => (variables(b)[0].lectures = [])],
    ['a "valor" given as text', (b) => (variables(b)[1].lectures = [{ valor: '12' }])],
    ['one UV day', (b) => (b.uv.uvi = [(b.uv.uvi as unknown[])[0]])],
    ['an empty "hours"', (b) => (b.uv.uvi = [{ hours: [] }, { hours: [] }])],
    [
      'a symbol given as a real',
      (b) => (b.today.tarda = { cel: [{ idComarca: 13, simbol: 4.5 }] }),
    ],
    [
      'a forecast body that is an array',
      (b) => (b.tomorrow = [] as unknown as Record<string, unknown>),
    ],
  ])('fails on %s', (_name, edit) => {
    const b = base();
    edit(b);
    expect(() => read(b)).toThrow();
  });
});
