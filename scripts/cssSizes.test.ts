import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { convertCss, findPxTextSizes, pxTextSizes } from './cssSizes.js';

describe('text sizes in rem', () => {
  it.each([
    ['font-size: 17px;', 'font-size: 1.0625rem;'],
    ['  font-size:13.5px; color: red;', '  font-size:0.84375rem; color: red;'],
    ['.a { font-size: 0px }', '.a { font-size: 0 }'],
    ['line-height: 20px;', 'line-height: 1.25rem;'],
    ['font: 600 15px/20px "Source Sans Pro";', 'font: 600 0.9375rem/1.25rem "Source Sans Pro";'],
    ['font-size: max(12px, 1em);', 'font-size: max(0.75rem, 1em);'],
    // Other lengths, unitless line heights and sizes already in rem stay as they are.
    ['height: 56px; letter-spacing: 0.5px;', 'height: 56px; letter-spacing: 0.5px;'],
    ['line-height: 1.4;', 'line-height: 1.4;'],
    ['font-size: 1.3125rem;', 'font-size: 1.3125rem;'],
    ['--font-size-x: 12px;', '--font-size-x: 12px;'],
    // A size that must stay in px says why.
    ['font-size: 12px; /* px: on the canvas */', 'font-size: 12px; /* px: on the canvas */'],
  ])('%s becomes %s, and converting again changes nothing', (css, expected) => {
    expect(convertCss(css)).toBe(expected);
    expect(convertCss(expected)).toBe(expected);
    expect(findPxTextSizes(expected, 'a.css')).toEqual([]);
  });

  it('finds px text sizes in style sheets and components, and passes rem ones', () => {
    const css = ['.a {', '  font-size: 15px;', '  line-height: 1.2;', '}'].join('\n');
    expect(findPxTextSizes(css, 'a.css')).toEqual(['2: font-size: 15px;']);
    const tsx = [
      "<span style={{ fontSize: 14, color: 'red' }} />",
      "const s = { fontSize: '12px' };",
      'const style = { fontSize: rem(17), lineHeight: 1.4 };',
      'el.style.cssText = `font-size: 11px`;',
      '<HtmlText style={{ fontSize: rem(22) }} />',
    ].join('\n');
    expect(findPxTextSizes(tsx, 'a.tsx').map((l) => l.split(':')[0])).toEqual(['1', '2', '4']);
  });

  it('the app gives every text size in rem', () => {
    expect(pxTextSizes(path.resolve(__dirname, '../src'))).toEqual([]);
  });
});
