import { describe, expect, it } from 'vitest';
import { DoubleExtensions as D } from './DoubleExtensions';

describe('DoubleExtensions', () => {
  it.each([
    [12.345671, 12.345674, true],
    [12.34567, 12.34568, false],
    [41.3851, 41.385100001, true],
    [2.1734, -2.1734, false],
  ])('equals(%d, %d) is %s', (a, b, eq) => {
    expect(D.equals(a, b)).toBe(eq);
  });

  it.each([
    [4.5, '4,50'],
    [0, '0,00'],
    [12.345, '12,35'],
    [-3.14159, '-3,14'],
    [1000, '1000,00'],
  ])('toStringTwoDecimalWithComma(%d) is %s', (x, text) => {
    expect(D.toStringTwoDecimalWithComma(x)).toBe(text);
  });
});
