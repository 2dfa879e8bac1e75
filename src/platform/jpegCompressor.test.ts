import { describe, expect, it } from 'vitest';
import { scaledSize } from './jpegCompressor';

describe('compressed picture size', () => {
  it.each([
    // a 12-megapixel picture, either way up: the shorter side comes down to 1000
    [4000, 3000, 1333, 1000],
    [3000, 4000, 1000, 1333],
    // a side already below 1000 keeps the picture as it is (never scaled up)
    [800, 3000, 800, 3000],
    [12000, 500, 12000, 500],
    [1000, 1000, 1000, 1000],
    [640, 480, 640, 480],
  ])('%i×%i gives %i×%i', (w, h, width, height) => {
    expect(scaledSize(w, h, 1000, 1000)).toEqual({ width, height });
  });
});
