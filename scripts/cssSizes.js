// Text sizes follow the reader's text-size setting only when they are given in rem: a px size
// stays the same whatever the WebView's text zoom or the browser's font size. This script turns
// the px text sizes of the style sheets into rem (16 px to 1 rem, so nothing changes at the
// default size) and finds any px text size left in the style sheets and the components.
//
//   node scripts/cssSizes.js          rewrites src/**/*.css in place and lists what it changed
//   node scripts/cssSizes.js --check  lists every px text size left, exits 1 when there is one
//
// A declaration that must keep its px size says why in a comment on its line starting "px:",
// e.g. `font-size: 12px; /* px: drawn on the map's canvas, which keeps its size */`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The root size that 1 rem stands for at the default text size. */
export const ROOT_PX = 16;

/** `px` pixels as rem at the default root size, without trailing zeros ("1.0625rem"). */
export function pxToRem(px) {
  const rem = px / ROOT_PX;
  return rem === 0 ? '0' : `${Number(rem.toPrecision(10))}rem`;
}

// The declarations whose lengths are text sizes: the size, the line height and the shorthand.
const TEXT_DECLARATION = /(^|[\s;{])(font-size|line-height|font)(\s*:\s*)([^;{}]*)/g;
const PX_LENGTH = /(^|[^\w.-])(\d*\.?\d+)px\b/g;
const HAS_PX_LENGTH = /(^|[^\w.-])(\d*\.?\d+)px\b/;
const EXEMPT = /\/\*\s*px:/;

/** The style sheet `css` with the px lengths of its text-size declarations in rem. */
export function convertCss(css) {
  return css
    .split('\n')
    .map((line) =>
      EXEMPT.test(line)
        ? line
        : line.replace(
            TEXT_DECLARATION,
            (_all, before, property, colon, value) =>
              before +
              property +
              colon +
              value.replace(PX_LENGTH, (_m, lead, n) => lead + pxToRem(Number(n))),
          ),
    )
    .join('\n');
}

// In components: a number given as a font size (React writes it in px), a px text in a style
// object, or a px text size inside CSS text.
const COMPONENT_PX = [
  /\bfontSize\s*:\s*-?\d/,
  /\b(fontSize|lineHeight|font)\s*:\s*['"`][^'"`]*\d\s*px\b/,
  /\b(font-size|line-height)\s*:\s*\d*\.?\d+px\b/,
];

/** One line for each px text size of a file's text: "line: text". */
export function findPxTextSizes(text, file) {
  const found = [];
  const isCss = file.endsWith('.css');
  text.split('\n').forEach((line, i) => {
    if (EXEMPT.test(line)) return;
    const hit = isCss
      ? [...line.matchAll(TEXT_DECLARATION)].some(([, , , , value]) => HAS_PX_LENGTH.test(value))
      : COMPONENT_PX.some((re) => re.test(line));
    if (hit) found.push(`${i + 1}: ${line.trim()}`);
  });
  return found;
}

/** The style sheets and components under `dir` (tests left out: they set no screen's sizes). */
export function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out.sort();
}

/** Every px text size under `dir`, as "file:line: text". */
export function pxTextSizes(dir) {
  return sourceFiles(dir).flatMap((file) =>
    findPxTextSizes(fs.readFileSync(file, 'utf8'), file).map(
      (hit) => `${path.relative(process.cwd(), file)}:${hit}`,
    ),
  );
}

function main() {
  const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');
  if (process.argv.includes('--check')) {
    const left = pxTextSizes(src);
    for (const hit of left) console.log(hit);
    if (left.length) {
      console.log(`${left.length} text size(s) in px: give them in rem (px / ${ROOT_PX}).`);
      process.exitCode = 1;
    }
    return;
  }
  for (const file of sourceFiles(src).filter((f) => f.endsWith('.css'))) {
    const before = fs.readFileSync(file, 'utf8');
    const after = convertCss(before);
    if (after === before) continue;
    fs.writeFileSync(file, after);
    const changed = after.split('\n').filter((l, i) => l !== before.split('\n')[i]).length;
    console.log(`${path.relative(process.cwd(), file)}: ${changed} line(s)`);
  }
  const left = pxTextSizes(src);
  if (left.length) {
    console.log('Left for a hand edit (components):');
    for (const hit of left) console.log(`  ${hit}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
