import { describe, expect, it } from 'vitest';
import { StringExtensions as S } from './StringExtensions';

describe('StringExtensions', () => {
  it.each([
    ['05/04/2024', true],
    ['29/02/2024', true],
    ['29/02/2023', false],
    ['31/02/2024', false],
    ['31/04/2024', false],
    ['00/01/2024', false],
    ['01/13/2024', false],
    ['5/4/2024', false],
    ['2024-04-05', false],
    ['05/04/2024 ', false],
    ['', false],
  ])('isValidDate(%j) is %s', (text, valid) => {
    expect(S.isValidDate(text)).toBe(valid);
  });

  it('removeWhitespaces drops blanks only', () => {
    expect(S.removeWhitespaces(' 93 402\t70 00\n')).toBe('93402\t7000\n');
  });

  it.each([
    ['12.7', 12],
    ['-0.5', -1],
    ['21', 21],
    [' 3.9 ', 3],
    ['1e1', 10],
  ])('toWeatherInt(%j) is %i', (text, n) => {
    expect(S.toWeatherInt(text)).toBe(n);
  });

  it.each(['', 'abc', '12,5', '7a', 'NaN', 'Infinity'])('toWeatherInt(%j) throws', (text) => {
    expect(() => S.toWeatherInt(text)).toThrow();
  });

  it.each([
    ['<p>Pla&ccedil;a de la Vila</p>', ' Pla a de la Vila '],
    ['a &amp; b', 'a   b'],
    ['&lt;b&gt;', ' b '],
    ['Tom & Jerry; show', 'Tom & Jerry; show'],
    ['x&#39;y&#x41;z', 'x y z'],
    ['<a href="https://x/?a=1&b=2">link</a>', ' link '],
    ['no markup', 'no markup'],
  ])('stripHtmlIfNeeded(%j) is %j', (text, out) => {
    expect(S.stripHtmlIfNeeded(text)).toBe(out);
  });

  it.each([
    ['dimarts', 'Dimarts'],
    ['élite', 'Élite'],
    ['a', 'A'],
    ['ABC', 'ABC'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('capitalize(%j) is %j', (text, out) => {
    expect(S.capitalize(text)).toBe(out);
  });
});
