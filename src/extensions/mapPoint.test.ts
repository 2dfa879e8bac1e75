import { describe, expect, it } from 'vitest';
import { normalizeLatLng } from './mapPoint';

describe('normalizeLatLng', () => {
  it.each([
    [41.5131, 1.924, 41.5131, 1.924],
    [95, 10, 90, 10],
    [-91.5, -10, -90, -10],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -540, 0, -180],
    [0, 360, 0, 0],
  ])('(%s, %s) → (%s, %s)', (lat, lng, latitude, longitude) => {
    expect(normalizeLatLng({ latitude: lat, longitude: lng })).toEqual({ latitude, longitude });
  });
});
