// Every screen of the app, in Catalan and in Spanish, checked with axe-core (no serious or
// critical violation), for named controls and images with text alternatives, for controls
// smaller than 44 by 44 CSS pixels, and at 200% zoom for controls that are cut off or overlap.
// The forms' fields are checked upright, at 200% zoom and in landscape: fields side by side in
// line, error texts whole and inside their fields. Escape, which acts as the phone's back,
// closes every dialog, sheet and drawer that back closes.
import { AxeBuilder } from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT, startJourney, type Journey } from './harness';
import { insertRow, LIGHTING_TYPE_ROW } from './incidentRows';
import { LANGUAGES, openScreen, startInLanguage, VISITS } from './screenVisits';

/** Serious and critical axe findings, one line each. */
async function axeFindings(j: Journey): Promise<string[]> {
  const result = await new AxeBuilder({ page: j.page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Controls and images without a name, and names that are translation keys (a text missing from
 * the language's file shows as its key, e.g. "accessibility_menu_icon").
 */
async function unnamed(j: Journey): Promise<string[]> {
  const tree = await j.page.locator('body').ariaSnapshot();
  const problems: string[] = [];
  for (const line of tree.split('\n')) {
    const m =
      /^\s*- (button|link|img|checkbox|radio|slider|switch|textbox|combobox|tab|menuitem)(?=[\s:]|$)(?: "([^"]*)")?/.exec(
        line,
      );
    if (!m) continue;
    const name = m[2]?.trim() ?? '';
    if (!name) problems.push(`${m[1]} without a name: ${line.trim()}`);
    else if (/^[a-z0-9]+(_[a-z0-9]+)+$/.test(name))
      problems.push(`${m[1]} named by a key: ${name}`);
  }
  return problems;
}

/** At 200% zoom: controls whose text is cut off, and controls that overlap one another. */
async function zoomProblems(j: Journey): Promise<string[]> {
  return j.page.evaluate(async () => {
    document.documentElement.style.setProperty('zoom', '2');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Controls the user can reach: shown, and not under a layer such as the open drawer.
    const onTop = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit === null || e.contains(hit) || hit.contains(e);
    };
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="slider"]',
      ),
    ].filter(
      (e) =>
        e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' && onTop(e),
    );
    // The part of a control inside the boxes that clip it (a scrolled list cuts off its rows).
    const shown = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let p = e.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p);
        if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        [left, top] = [Math.max(left, c.left), Math.max(top, c.top)];
        [right, bottom] = [Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return { left, top, right, bottom };
    };
    const label = (e: HTMLElement) =>
      `${e.tagName.toLowerCase()} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40)}"`;
    const out: string[] = [];
    for (const e of controls) {
      const style = getComputedStyle(e);
      const clips =
        style.overflowX !== 'visible' ||
        style.overflowY !== 'visible' ||
        style.textOverflow === 'ellipsis';
      if (clips && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1))
        out.push(`cut off: ${label(e)}`);
    }
    for (let a = 0; a < controls.length; a++) {
      for (let b = a + 1; b < controls.length; b++) {
        const [x, y] = [controls[a], controls[b]];
        if (x.contains(y) || y.contains(x)) continue;
        const r1 = shown(x);
        const r2 = shown(y);
        const w = Math.min(r1.right, r2.right) - Math.max(r1.left, r2.left);
        const h = Math.min(r1.bottom, r2.bottom) - Math.max(r1.top, r2.top);
        if (w > 2 && h > 2) out.push(`overlap: ${label(x)} and ${label(y)}`);
      }
    }
    document.documentElement.style.removeProperty('zoom');
    return out;
  });
}

/**
 * The form's fields: controls side by side share one top line (a label that wraps must not push
 * its control out of line with its neighbour), and every error text lies inside its field and is
 * shown whole (no box round it that hides what overflows cuts it off).
 */
async function fieldProblems(j: Journey, layout: string): Promise<string[]> {
  return j.page.evaluate((layout) => {
    const shown = (e: Element) =>
      e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
    const inside = (r: DOMRect, box: DOMRect) =>
      r.left >= box.left - 0.5 &&
      r.right <= box.right + 0.5 &&
      r.top >= box.top - 0.5 &&
      r.bottom <= box.bottom + 0.5;
    const name = (e: Element) =>
      `"${(e.getAttribute('aria-label') ?? (e as HTMLInputElement).labels?.[0]?.textContent ?? e.textContent ?? '').trim().slice(0, 30)}"`;
    const out: string[] = [];
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'input:not([type="radio"], [type="checkbox"], [type="range"], [type="file"], [type="hidden"]), select, textarea, [role="textbox"]',
      ),
    ].filter(shown);
    // A control's field: the nearest box round it that holds its label too.
    const fieldOf = (c: HTMLElement) => {
      const label =
        (c as HTMLInputElement).labels?.[0] ??
        document.getElementById(c.getAttribute('aria-labelledby') ?? '');
      let box = c.parentElement;
      while (box && label && !box.contains(label)) box = box.parentElement;
      return (box ?? c).getBoundingClientRect();
    };
    for (let a = 0; a < controls.length; a++) {
      for (let b = a + 1; b < controls.length; b++) {
        const [f1, f2] = [controls[a], controls[b]].map(fieldOf);
        const sideBySide =
          Math.min(f1.bottom, f2.bottom) > Math.max(f1.top, f2.top) &&
          (f1.right <= f2.left || f2.right <= f1.left);
        const [r1, r2] = [controls[a], controls[b]].map((c) => c.getBoundingClientRect());
        if (sideBySide && Math.abs(r1.top - r2.top) > 1)
          out.push(
            `${layout}: ${name(controls[a])} and ${name(controls[b])} out of line by ${Math.round(Math.abs(r1.top - r2.top))} px`,
          );
      }
    }
    const errors = [
      ...document.querySelectorAll<HTMLElement>(
        '[id$="-error"], .add-address-error, .new-incident-photos-error',
      ),
    ].filter(shown);
    for (const e of errors) {
      const r = e.getBoundingClientRect();
      // Its field: the nearest box round it that holds a control, or is one.
      let field = e.parentElement;
      while (
        field &&
        !field.matches('button') &&
        !field.querySelector('input, select, textarea, button')
      )
        field = field.parentElement;
      if (!field || !inside(r, field.getBoundingClientRect()))
        out.push(`${layout}: the error text ${name(e)} leaves its field`);
      // The boxes that hide what overflows them, up to the scrolling list that holds the form.
      for (let p = e.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        const overflows = [style.overflowX, style.overflowY];
        if (overflows.some((o) => o === 'auto' || o === 'scroll')) break;
        if (!overflows.some((o) => o === 'hidden' || o === 'clip')) continue;
        if (!inside(r, p.getBoundingClientRect())) {
          out.push(`${layout}: the error text ${name(e)} is cut off`);
          break;
        }
      }
    }
    return out;
  }, layout);
}

/** The field checks upright, at 200% zoom, and on the phone turned to landscape. */
async function fieldLayouts(j: Journey): Promise<string[]> {
  const frames = () =>
    j.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  const out = await fieldProblems(j, 'upright');
  await j.page.evaluate(() => document.documentElement.style.setProperty('zoom', '2'));
  await frames();
  out.push(...(await fieldProblems(j, '200% zoom')));
  await j.page.evaluate(() => document.documentElement.style.removeProperty('zoom'));
  await j.page.setViewportSize({ width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width });
  await frames();
  out.push(...(await fieldProblems(j, 'landscape')));
  await j.page.setViewportSize(PHONE_VIEWPORT);
  await frames();
  return out;
}

/** The smallest target a control may offer, in CSS pixels, each way. */
const MIN_TARGET = 44;

/**
 * Controls smaller than 44 by 44 CSS pixels. A control passes when its box is that large, or
 * when its hit area is: every point of a 44 by 44 square centred on it reaches the control (or
 * one of its labels) when tapped. Links inside running text are left out, as are controls that
 * are hidden or under a layer.
 */
async function smallTargets(j: Journey): Promise<string[]> {
  return j.page.evaluate((min) => {
    const reaches = (e: HTMLElement, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return true;
      const labels = (e as HTMLInputElement).labels ?? [];
      return e.contains(hit) || [...labels].some((l) => l.contains(hit));
    };
    const inRunningText = (e: HTMLElement) => {
      if (e.tagName !== 'A' || getComputedStyle(e).display !== 'inline') return false;
      const block = e.parentElement;
      return !!block && (block.textContent ?? '').trim() !== (e.textContent ?? '').trim();
    };
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="slider"], [role="link"]',
      ),
    ].filter((e) => {
      if (e.getClientRects().length === 0 || getComputedStyle(e).visibility === 'hidden')
        return false;
      if (e.closest('[aria-hidden="true"], [inert]')) return false;
      const r = e.getBoundingClientRect();
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight)
        return false;
      return reaches(e, r.left + r.width / 2, r.top + r.height / 2) && !inRunningText(e);
    });
    const out: string[] = [];
    for (const e of controls) {
      const r = e.getBoundingClientRect();
      if (r.width >= min && r.height >= min) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const half = min / 2 - 0.5;
      let ok = true;
      for (const dx of [-half, -half / 2, 0, half / 2, half])
        for (const dy of [-half, -half / 2, 0, half / 2, half])
          if (ok && !reaches(e, cx + dx, cy + dy)) ok = false;
      if (!ok) {
        const name = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40);
        out.push(
          `target ${Math.round(r.width)}x${Math.round(r.height)}: ${e.tagName.toLowerCase()}${
            e.getAttribute('type') ? `[${e.getAttribute('type')}]` : ''
          } "${name}"`,
        );
      }
    }
    return out;
  }, MIN_TARGET);
}

/**
 * The keyboard focus in an open dialog: Tab reaches a control of the dialog, and that control
 * (not the dialog round it) shows the focus with an outline of at least 2 px.
 */
async function focusProblems(j: Journey, dialog: string): Promise<string[]> {
  const describe = () =>
    j.page.evaluate((selector) => {
      const active = document.activeElement as HTMLElement | null;
      const box = document.querySelector(selector);
      const style = active ? getComputedStyle(active) : undefined;
      return {
        inside: !!box && !!active && box.contains(active),
        control: !!active?.matches('button, a[href], input, select, textarea'),
        name: `${active?.tagName.toLowerCase()} "${(active?.textContent ?? '').trim().slice(0, 30)}"`,
        outline: style && style.outlineStyle !== 'none' ? parseFloat(style.outlineWidth) || 0 : 0,
      };
    }, dialog);
  const out: string[] = [];
  const first = await describe();
  if (!first.control && first.outline > 0) out.push(`a focus ring round ${first.name}`);
  await j.page.keyboard.press('Tab');
  const next = await describe();
  if (!next.inside || !next.control) out.push(`Tab leaves the dialog for ${next.name}`);
  else if (next.outline < 2) out.push(`no visible focus on ${next.name}`);
  return out;
}

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

describe.each(LANGUAGES)('accessibility in $lang', ({ lang, saved }) => {
  it('every screen: no serious or critical axe finding, named controls and images, usable at 200% zoom', async () => {
    // A first run (the tutorial opens after the splash), in the chosen language.
    j = await startInLanguage(saved);
    await j.open();
    const journey = j;
    const report: Record<string, string[]> = {};
    const check = async (name: string) => {
      expect(await journey.page.locator('html').getAttribute('lang')).toBe(lang);
      report[name] = [
        ...(await axeFindings(journey)),
        ...(await unnamed(journey)),
        ...(await smallTargets(journey)),
        ...(await zoomProblems(journey)),
      ];
    };

    await j.page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
    await check('splash');
    for (const visit of VISITS) {
      await visit.open?.(j);
      await j.page.getByTestId(visit.testId).last().waitFor({ timeout: 15000 });
      await check(visit.name);
      if (visit.fields) report[`${visit.name}: fields`] = await fieldLayouts(j);
    }
    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((k) => [k, []])));
    expect(j.pageErrors).toEqual([]);
  }, 240_000);
});

describe.each(LANGUAGES)('dialogs and prompts in $lang', ({ lang, saved }) => {
  it('the module prompts and a confirmation dialog: axe, 44 px targets, focus on the control', async () => {
    j = await startInLanguage(saved);
    await j.sim.call('POST', '/module', { version: 'OPTIONAL', rating: 'ASK' });
    await j.open();
    const journey = j;
    const report: Record<string, string[]> = {};
    const check = async (name: string, dialog: string) => {
      await journey.page.locator(dialog).last().waitFor({ timeout: 15000 });
      // Let the dialog's entrance finish before it is measured.
      await journey.page.waitForTimeout(600);
      expect(await journey.page.locator('html').getAttribute('lang')).toBe(lang);
      report[name] = [
        ...(await axeFindings(journey)),
        ...(await smallTargets(journey)),
        ...(await focusProblems(journey, dialog)),
      ];
    };
    const closeAlert = async (alert: string) => {
      await journey.page.locator(`${alert} .alert-button`).last().click();
      await journey.page.locator(alert).waitFor({ state: 'detached' });
    };

    await check('update prompt', 'ion-alert.kelu-update-dialog');
    await closeAlert('ion-alert.kelu-update-dialog');
    await check('rating prompt', 'ion-alert.kelu-rating-dialog');
    await closeAlert('ion-alert.kelu-rating-dialog');
    await j.page.getByTestId('tutorial-screen').waitFor({ timeout: 15000 });
    await openScreen('LocaleConfigScreen')(j);
    const language = j.page.getByTestId('locale-config-screen').last();
    await language.locator('input[type="radio"]:not(:checked)').check();
    await language.getByRole('button').first().click();
    await check('confirmation dialog', '[data-testid="confirm-dialog"] [role="dialog"]');
    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((k) => [k, []])));
    expect(j.pageErrors).toEqual([]);
  }, 90000);
});

describe("Escape, as the phone's back", () => {
  it('closes the drawer, every dialog and sheet that back closes, and then goes back from the screen', async () => {
    j = await startJourney({
      returningUser: true,
      position: { latitude: 41.5131, longitude: 1.924 },
    });
    await j.context.grantPermissions(['geolocation'], { origin: j.appUrl });
    await j.open();
    const { page } = j;
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    const routes = () =>
      page.evaluate(
        () => (window as unknown as { __tarlune: { routes: string[] } }).__tarlune.routes,
      );
    const dialogs = page.getByRole('dialog');
    /** Escape closes what is open and leaves the screens as they were. */
    const escapeCloses = async (what: string, open: ReturnType<typeof page.locator>) => {
      await open.waitFor();
      const before = await routes();
      await page.keyboard.press('Escape');
      await open.waitFor({ state: 'detached' }).catch(() => {
        throw new Error(`Escape left ${what} open`);
      });
      expect(await routes(), what).toEqual(before);
    };

    // The drawer.
    await openScreen('ConfigScreen')(j);
    await page.getByTestId('config-screen').getByRole('button', { name: 'Obrir el menú' }).click();
    await escapeCloses('the drawer', page.getByTestId('drawer-menu'));

    // The help of a profile field in error (a confirmation dialog).
    await openScreen('IncidentProfile', { fromMenu: true })(j);
    const form = page.getByTestId('profile-new');
    await form.locator('select').nth(0).selectOption({ index: 1 });
    await form.locator('input').nth(2).fill('X');
    await form.getByRole('button', { name: 'Número del document' }).click();
    await escapeCloses('the field help', page.getByTestId('confirm-dialog'));

    // The agenda's choice and date dialogs.
    await openScreen('ScheduleScreen')(j);
    const agenda = page.getByTestId('schedule-screen');
    await agenda.locator('.bottom-bar button').click();
    await escapeCloses('the category choice', dialogs.filter({ has: page.getByRole('radio') }));
    await agenda.getByRole('searchbox').click();
    await agenda.locator('.search-bar button').last().click();
    await escapeCloses('the date dialog', page.getByTestId('schedule-date-dialog'));

    // An event's sheet of further actions takes the focus and gives it back to its button.
    await openScreen('EventDetailScreen', { id: '99400111222' })(j);
    const more = page.getByTestId('event-detail-screen').getByRole('button', { name: 'Més' });
    await more.click();
    const sheet = dialogs.filter({ hasText: 'Compartir' });
    await sheet.waitFor();
    expect(await sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
    await escapeCloses('the sheet', sheet);
    expect(await more.evaluate((b) => b === document.activeElement)).toBe(true);
    // With nothing open, Escape goes back from the screen.
    await page.keyboard.press('Escape');
    await expect.poll(routes).not.toContain('EventDetailScreen');

    // The new-incident form: the photo source dialog, then the question on leaving the form.
    await page.evaluate(
      async ([sql, params]) =>
        (
          window as unknown as {
            __tarlune: { database: { execute(sql: string, p: unknown[]): Promise<unknown> } };
          }
        ).__tarlune.database.execute(sql, params),
      insertRow('IncidentTypeDetailVo', { ...LIGHTING_TYPE_ROW }),
    );
    await openScreen('NewIncidentScreen', { typeId: 12 })(j);
    await page.getByTestId('new-incident-screen').getByTestId('photo-card').first().click();
    await escapeCloses('the photo source dialog', page.getByTestId('image-source-dialog'));
    await page.keyboard.press('Escape');
    await escapeCloses(
      'the question on leaving',
      dialogs.filter({ hasText: 'Sortir sense enviar' }),
    );
    expect((await routes()).at(-1)).toBe('NewIncidentScreen');
    expect(j.pageErrors).toEqual([]);
  }, 90_000);
});
