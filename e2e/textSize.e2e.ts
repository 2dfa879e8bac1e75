// Every screen of the app, in Catalan and in Spanish, with the text at 200 %: no text, icon or
// field newly runs into another, and no control's text is cut off or spills out of it.
//
// The larger text is the browser's default font size at twice its value (16 px to 32 px, set
// through the DevTools protocol), which is the reader's text-size preference as a page sees it:
// every size given in rem doubles while the boxes given in px keep theirs, as with a WebView's
// text zoom. (CSS zoom, which the accessibility journeys use, scales the boxes too, so it cannot
// show a box too small for its text.)
import type { CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Journey } from './harness';
import { LANGUAGES, startInLanguage, VISITS } from './screenVisits';

/** Sets the reader's text size, as a factor of the default. */
async function setTextSize(j: Journey, cdp: CDPSession, factor: number): Promise<void> {
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * factor, fixed: 13 * factor },
  });
  await j.page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await j.page.waitForTimeout(150);
}

/**
 * Measures the boxes of the top layer's texts (each line of each text run, trimmed to its font
 * size), icons (images, SVG pictures and canvases up to 96 px each way: larger pictures are
 * illustrations or backgrounds) and form fields, as far as the boxes that clip them let them
 * show. With `compare`, gives the pairs that overlap now but did not at the last measurement,
 * and the controls whose text is cut off or runs out of the control.
 */
function measure(compare: boolean): string[] {
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  interface Item {
    node: Node;
    /** Clipped by the boxes that hide what overflows them, not yet by the scrolling ones. */
    boxes: Box[];
    /** The scrolling boxes round it, innermost first. */
    scrollers: Element[];
    name: string;
  }
  interface Snapshot {
    items: Map<Node, Item>;
    scrollerBoxes: Map<Element, Box>;
  }
  const w = window as unknown as { __textSizeBefore?: Snapshot };
  const LAYERS =
    '.drawer-layer, .nav-overlay, [role="dialog"], [role="alertdialog"], ion-alert, ion-modal, ion-popover, ion-toast';
  const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  const pages = [...document.querySelectorAll('.nav-page')];
  const layer = hit?.closest(LAYERS) ?? (pages.length ? pages[pages.length - 1] : document.body);

  const shown = (e: Element) => {
    if (getComputedStyle(e).visibility === 'hidden') return false;
    for (let p: Element | null = e; p; p = p.parentElement)
      if (getComputedStyle(p).opacity === '0') return false;
    return true;
  };
  const clipTo = (box: Box, c: Box, x: boolean, y: boolean): Box => ({
    left: x ? Math.max(box.left, c.left) : box.left,
    right: x ? Math.min(box.right, c.right) : box.right,
    top: y ? Math.max(box.top, c.top) : box.top,
    bottom: y ? Math.min(box.bottom, c.bottom) : box.bottom,
  });
  const visible = (b: Box) => b.right - b.left > 1 && b.bottom - b.top > 1;
  const scrollerBoxes = new Map<Element, Box>();
  // Clips a box by the ancestors that hide what overflows them, and lists the scrolling ones
  // (which only hide what is scrolled out of view).
  const place = (box: Box, from: Element): { box?: Box; scrollers: Element[] } => {
    const scrollers: Element[] = [];
    for (let p: Element | null = from; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) {
        scrollers.push(p);
        if (!scrollerBoxes.has(p)) scrollerBoxes.set(p, p.getBoundingClientRect());
      }
      if (hides(s.overflowX) || hides(s.overflowY))
        box = clipTo(box, p.getBoundingClientRect(), hides(s.overflowX), hides(s.overflowY));
    }
    return { box: visible(box) ? box : undefined, scrollers };
  };
  const label = (e: Element, text?: string) =>
    `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? `.${e.className.trim().split(/\s+/)[0]}` : ''} "${(text ?? e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30)}"`;

  const items: Item[] = [];
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n as Text;
    const owner = text.parentElement;
    if (!owner || !text.data.trim() || owner.closest('svg, select, option, script, style'))
      continue;
    if (!shown(owner)) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const size = parseFloat(getComputedStyle(owner).fontSize);
    const boxes: Box[] = [];
    let scrollers: Element[] = [];
    for (const r of range.getClientRects()) {
      // The line's box runs from the font's ascent to its descent, beyond the glyphs: keep a
      // band of the font size round its middle.
      const cut = Math.max(0, (r.height - size) / 2);
      const placed = place(
        { left: r.left, top: r.top + cut, right: r.right, bottom: r.bottom - cut },
        owner,
      );
      scrollers = placed.scrollers;
      if (placed.box) boxes.push(placed.box);
    }
    if (boxes.length) items.push({ node: text, boxes, scrollers, name: label(owner, text.data) });
  }
  for (const e of layer.querySelectorAll(
    'img, svg, canvas, [role="img"], input, select, textarea',
  )) {
    if (e.parentElement?.closest('svg') || (e as HTMLInputElement).type === 'hidden') continue;
    const r = e.getBoundingClientRect();
    const field = e.matches('input, select, textarea');
    if (!field && (r.width > 96 || r.height > 96)) continue;
    if (!shown(e)) continue;
    const placed = place(r, e.parentElement ?? e);
    if (placed.box)
      items.push({ node: e, boxes: [placed.box], scrollers: placed.scrollers, name: label(e) });
  }

  const before = w.__textSizeBefore;
  w.__textSizeBefore = { items: new Map(items.map((i) => [i.node, i])), scrollerBoxes };
  if (!compare || !before) return [];

  const meets = (a: Box, b: Box, min: number) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > min &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > min;
  // Two items meet where both show: each cut to the scrolling boxes that hold it and not the
  // other (what scrolls with both can meet beyond the fold as well).
  const overlap = (x: Item, y: Item, at: Map<Element, Box>, min: number): Box | undefined => {
    const cut = (i: Item, other: Item) =>
      i.boxes
        .map((b) =>
          i.scrollers
            .filter((s) => !s.contains(other.node))
            .reduce((c, s) => clipTo(c, at.get(s) ?? c, true, true), b),
        )
        .filter(visible);
    const [xs, ys] = [cut(x, y), cut(y, x)];
    return xs.find((a) => ys.some((b) => meets(a, b, min)));
  };
  const out: string[] = [];
  for (let a = 0; a < items.length; a++) {
    for (let b = a + 1; b < items.length; b++) {
      const [x, y] = [items[a], items[b]];
      if (x.node.contains(y.node) || y.node.contains(x.node)) continue;
      const at = overlap(x, y, scrollerBoxes, 2);
      if (!at) continue;
      // Only what the larger text brought about: both were there, apart, at the default size.
      const [bx, by] = [before.items.get(x.node), before.items.get(y.node)];
      if (!bx || !by || overlap(bx, by, before.scrollerBoxes, 0)) continue;
      out.push(`overlap: ${x.name} and ${y.name} at ${Math.round(at.left)},${Math.round(at.top)}`);
    }
  }

  const controls = layer.querySelectorAll<HTMLElement>(
    'button, a[href], input, select, [role="button"], [role="tab"], [role="radio"], [role="link"]',
  );
  for (const c of controls) {
    if (c.getClientRects().length === 0 || !shown(c)) continue;
    const name = label(c);
    // Text cut off by the control or by a box inside it: a character or more across, a good
    // part of a line down (the glyphs of a tight line reach a little beyond its box).
    for (const e of [c, ...c.querySelectorAll<HTMLElement>('*')]) {
      if (e.closest('svg') || !e.textContent?.trim()) continue;
      const s = getComputedStyle(e);
      const cuts =
        s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.textOverflow === 'ellipsis';
      const down = parseFloat(s.fontSize) / 4;
      if (cuts && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + down)) {
        out.push(`cut off: ${name}${e === c ? '' : ` in ${label(e)}`}`);
        break;
      }
    }
    // A field's own text taller than the field.
    if (
      c.matches(
        'select, input:not([type]), input[type="text"], input[type="search"], input[type="email"], input[type="tel"], input[type="number"], input[type="date"]',
      )
    ) {
      const s = getComputedStyle(c);
      const inner = c.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      if (parseFloat(s.fontSize) > inner + 1) out.push(`cut off: ${name} (its text)`);
    }
    // Text that runs out of the control's box.
    const r = c.getBoundingClientRect();
    const runsOut = items.some(
      (i) =>
        i.node instanceof Text &&
        c.contains(i.node) &&
        i.boxes.some(
          (b) =>
            b.left < r.left - 2 ||
            b.right > r.right + 2 ||
            b.top < r.top - 2 ||
            b.bottom > r.bottom + 2,
        ),
    );
    if (runsOut) out.push(`text out of: ${name}`);
  }
  return [...new Set(out)];
}

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

describe.each(LANGUAGES)('text at 200 % in $lang', ({ lang, saved }) => {
  it('every screen: nothing runs into anything, no control text cut off', async () => {
    j = await startInLanguage(saved);
    const journey = j;
    const cdp = await j.context.newCDPSession(j.page);
    await j.open();
    await setTextSize(journey, cdp, 2);
    const report: Record<string, string[]> = {};
    // Each screen is measured at the default size, then at 200 %, and left at 200 %.
    const check = async (name: string) => {
      expect(await journey.page.locator('html').getAttribute('lang')).toBe(lang);
      await setTextSize(journey, cdp, 1);
      await journey.page.evaluate(measure, false);
      await setTextSize(journey, cdp, 2);
      const root = await journey.page.evaluate(
        () => getComputedStyle(document.documentElement).fontSize,
      );
      expect(root, 'the text is at 200 %').toBe('32px');
      report[name] = await journey.page.evaluate(measure, true);
    };

    await j.page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
    await check('splash');
    for (const visit of VISITS) {
      await visit.open?.(j);
      await j.page.getByTestId(visit.testId).last().waitFor({ timeout: 15000 });
      await check(visit.name);
    }
    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((k) => [k, []])));
    expect(j.pageErrors).toEqual([]);
  }, 300_000);
});
