import { describe, expect, it } from 'vitest';
import { vincentyDistance } from './vincentyDistance';

const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe('vincentyDistance on WGS-84', () => {
  it.each([
    // Vincenty's own test line: Flinders Peak to Buninyong.
    [
      'Flinders Peak - Buninyong',
      dms(-37, 57, 3.7203),
      dms(144, 25, 29.5244),
      dms(-37, 39, 10.1561),
      dms(143, 55, 35.3839),
      54972.271,
    ],
    ['one degree along the equator', 0, 0, 0, 1, 111319.491],
    ['equator to pole (quarter meridian)', 0, 0, 90, 0, 10001965.729],
    ['same point', 41.38, 2.17, 41.38, 2.17, 0],
  ])('%s', (_name, lat1, lon1, lat2, lon2, metres) => {
    expect(vincentyDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 2);
    expect(vincentyDistance(lat2, lon2, lat1, lon1)).toBeCloseTo(metres, 2);
  });

  it.each([
    [91, 0, 0, 0],
    [0, 0, -90.01, 0],
    [0, 180.5, 0, 0],
    [0, 0, 0, Number.NaN],
  ])('rejects coordinates out of range (%s, %s) - (%s, %s)', (a, b, c, d) => {
    expect(() => vincentyDistance(a, b, c, d)).toThrow(RangeError);
  });

  it('fails for nearly antipodal points instead of giving a wrong distance', () => {
    expect(() => vincentyDistance(0, 0, 0.5, 179.7)).toThrow(/converge/);
  });
});
