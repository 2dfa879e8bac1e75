// Journey through the near-me section at C. del Pi Vell, with the position granted: the
// categories from the content service, the libraries around on the map (the map's DOM
// stand-in) and in the list with their postal codes, a facility's detail, and back.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildAppForSimulator } from './buildApp';
import { pressBack } from './deviceActions';
import { startJourney, type Journey } from './harness';

const PI_VELL = { latitude: 41.5131, longitude: 1.924 };

type DrawnMarker = { id: string; icon: string; x: number; y: number };
type PageWindow = {
  __tarlune: {
    routes: string[];
    openScreen(routeId: string, args?: unknown): boolean;
    drawnMapMarkers(): { moving: boolean; markers: DrawnMarker[] };
  };
};

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

const routes = () => j!.page.evaluate(() => (window as unknown as PageWindow).__tarlune.routes);

describe('near me at C. del Pi Vell', () => {
  it('drawer → A prop meu → Biblioteques: markers and rows with postal codes; a row opens its detail; back leads to the categories', async () => {
    j = await startJourney({ returningUser: true, position: PI_VELL });
    await j.open();
    const home = j.page.getByTestId('home-screen');
    await home.waitFor({ timeout: 20000 });
    await home.getByRole('button', { name: 'Obrir el menú' }).click();
    await j.page.getByTestId('drawer-menu').getByRole('button', { name: 'A prop meu' }).click();

    const categories = j.page.getByTestId('near-me-screen');
    await categories.getByTestId('near-me-grid').waitFor({ timeout: 15000 });
    expect(await categories.getByTestId('near-me-category').allTextContents()).toEqual([
      'Biblioteques',
      'Mercats municipals',
      'Poliesportius',
      'Centres cívics',
    ]);
    // Every icon was drawn from the simulator's picture.
    expect(
      await categories
        .getByTestId('near-me-grid')
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toEqual([true, true, true, true]);
    await categories.getByRole('button', { name: 'Biblioteques' }).click();

    const map = j.page.getByTestId('near-map-screen');
    await map.getByTestId('near-me-sheet').waitFor({ timeout: 15000 });
    // The three libraries within 1000 m, nearest first, each with a marker.
    const rows = map.getByTestId('near-me-row');
    expect(await rows.getByTestId('near-me-row-title').allTextContents()).toEqual([
      'Biblioteca del Molí',
      'Biblioteca Central Xavier Amorós',
      'Biblioteca Clara Vives',
    ]);
    expect(await map.getByTestId('fake-map-marker').count()).toBe(3);
    expect(await map.getByTestId('near-me-sheet-header').textContent()).toBe('3 Biblioteques1000m');
    await expect
      .poll(() => rows.getByTestId('near-me-row-city').allTextContents(), { timeout: 10000 })
      .toEqual(['08011 Tolvenica', '08021 Tolvenica', '08024 Tolvenica']);
    const search = await j.sim.log('guide.facilities');
    expect(search.map((r) => r.rawQuery)).toEqual([
      'pg=search&xout=1&ajax=search&idma=ca&type=EQ&cf=0000101&pt=41.5131,1.924&nr=10&pd=1000',
    ]);

    // A row selects its marker and shows its facility alone; a tap on it opens the detail.
    await rows.nth(1).getByRole('button').first().click();
    const selected = map.getByTestId('near-me-selected');
    await selected.waitFor();
    expect(
      await map
        .getByTestId('fake-map-marker')
        .evaluateAll((ms) => ms.map((m) => (m as HTMLElement).dataset.image)),
    ).toEqual(['off', 'on', 'off']);
    await selected.getByRole('button', { name: /Biblioteca Central Xavier Amorós/ }).click();
    const detail = j.page.getByTestId('equipment-detail-screen');
    await detail.getByRole('heading', { name: 'Biblioteca Central Xavier Amorós' }).waitFor({
      timeout: 15000,
    });
    expect(await routes()).toEqual([
      'HomeScreen',
      'NearMeScreen',
      'EquipmentsInMapScreen',
      'EquipmentDetailScreen',
    ]);

    // Back from the detail shows the same row; back from the map opens the categories.
    await pressBack(j.page);
    await selected.waitFor();
    expect(await selected.getByTestId('near-me-row-title').textContent()).toBe(
      'Biblioteca Central Xavier Amorós',
    );
    await pressBack(j.page);
    await j.page.getByTestId('near-me-grid').waitFor({ timeout: 15000 });
    expect(await routes()).toEqual(['HomeScreen', 'NearMeScreen']);
    expect(j.pageErrors).toEqual([]);
  });
});

describe('facilities map (mapbox-gl)', () => {
  const buildDir = path.resolve('e2e/.out/build-mapbox-near');
  beforeAll(async () => {
    await buildAppForSimulator(buildDir, { VITE_FAKE_MAP: '' });
  }, 180_000);

  /** Home with the real map drawn by Chromium's software WebGL, at C. del Pi Vell. */
  async function startOnHome(): Promise<Journey> {
    const journey = await startJourney({
      buildDir,
      returningUser: true,
      position: PI_VELL,
      chromiumArgs: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
    });
    await journey.open();
    await journey.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    return journey;
  }

  async function openLibraries(page: Page): Promise<void> {
    await page.evaluate(() =>
      (window as unknown as PageWindow).__tarlune.openScreen('NearMeScreen'),
    );
    await page.getByRole('button', { name: 'Biblioteques' }).click();
  }

  it('draws the markers from the simulator pictures, selects a facility from its row and closes it', async () => {
    j = await startOnHome();
    const { page } = j;
    await openLibraries(page);
    await page.locator('canvas.mapboxgl-canvas').waitFor({ timeout: 20000 });
    // The sheet comes once both pictures are on the map and every marker is placed.
    const map = page.getByTestId('near-map-screen');
    await map.getByTestId('near-me-sheet').waitFor({ timeout: 20000 });
    expect(await map.getByTestId('near-me-row').count()).toBe(3);
    const pictures = (await j.sim.log('img.nearme')).map((r) => r.path as string);
    expect(pictures.filter((p) => p.includes('/markers/'))).toEqual([
      '/img/nearme/markers/biblioteques.png',
      '/img/nearme/markers/biblioteques-ON.png',
    ]);
    expect(await page.getByTestId('fake-map').count()).toBe(0);

    // Three markers drawn with the plain picture; each one not under the user's dot shows it.
    const overview = await restingMarkers(page);
    expect(overview.map((m) => m.icon).sort()).toEqual(['off', 'off', 'off']);
    const plain = await colours(page, overview);
    expect(plain.length).toBeGreaterThanOrEqual(2);
    for (const c of plain) expect(c).toEqual({ id: c.id, colour: 'blue' });

    // The second row's facility: its marker turns to the selected picture, the camera on it.
    await map.getByTestId('near-me-row').nth(1).getByRole('button').first().click();
    const selected = map.getByTestId('near-me-selected');
    await selected.waitFor();
    const zoomed = await restingMarkers(page);
    const on = zoomed.filter((m) => m.icon === 'on');
    expect(on).toHaveLength(1);
    expect(await colours(page, on)).toEqual([{ id: on[0].id, colour: 'red' }]);

    await selected.getByRole('button', { name: 'Tancar' }).click();
    await map.getByTestId('near-me-sheet').waitFor();
    const back = await restingMarkers(page);
    expect(back.map((m) => m.icon).sort()).toEqual(['off', 'off', 'off']);
    for (const c of await colours(page, back)) expect(c).toEqual({ id: c.id, colour: 'blue' });
    await map.getByRole('button', { name: 'Centrar el mapa a la meva ubicació' }).click();
    await j.settled();

    expect(j.pageErrors).toEqual([]);
    expect(j.consoleErrors.filter((e) => /Content Security Policy|WebGL|image/i.test(e))).toEqual(
      [],
    );
  }, 90_000);

  it('a map style answering 500 shows the error view; its retry with the style served draws the markers and the sheet', async () => {
    j = await startOnHome();
    const { page } = j;
    await j.sim.fault({ route: 'map.style', mode: 'status', status: 500, times: 1 });
    await openLibraries(page);
    const map = page.getByTestId('near-map-screen');
    await map.getByText('Alguna cosa no ha anat bé.').waitFor({ timeout: 20000 });
    expect(await map.locator('ion-spinner').count()).toBe(0);
    expect(await page.locator('canvas.mapboxgl-canvas').count()).toBe(0);
    // Logged as a crash report, with the style's failure.
    const logged = await page.evaluate(
      () => (window as unknown as { __tarlune: { crashLog: string[] } }).__tarlune.crashLog,
    );
    expect(logged.filter((l) => l.startsWith('MapViewHost.style'))).toHaveLength(1);

    await map.getByRole('button', { name: 'Tornar a carregar' }).click();
    await map.getByTestId('near-me-sheet').waitFor({ timeout: 20000 });
    expect(await map.getByTestId('near-me-row').count()).toBe(3);
    expect((await restingMarkers(page)).map((m) => m.icon)).toEqual(['off', 'off', 'off']);
    expect((await j.sim.log('map.style')).map((r) => r.status)).toEqual([500, 200]);
    expect(j.pageErrors).toEqual([]);
  }, 90_000);

  it("the map's logo and attribution cover no text of the sheet, at both sizes and with a facility selected", async () => {
    j = await startOnHome();
    const { page } = j;
    await openLibraries(page);
    const map = page.getByTestId('near-map-screen');
    const sheet = map.getByTestId('near-me-sheet');
    await sheet.waitFor({ timeout: 20000 });
    await restingMarkers(page);

    const check = async (testId: string) => {
      await j!.settled();
      const { attribution, texts, mapBox, sheetTop } = await page.evaluate((id) => {
        const box = (r: DOMRect) => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
        const shown = [...document.querySelectorAll('.mapboxgl-ctrl-logo, .mapboxgl-ctrl-attrib')]
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0)
          .map(box);
        const root = document.querySelector(`[data-testid="${id}"]`)!;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        const found: { text: string; l: number; t: number; r: number; b: number }[] = [];
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) found.push({ text: n.textContent, ...box(r) });
        }
        return {
          attribution: shown,
          texts: found,
          mapBox: box(document.querySelector('canvas.mapboxgl-canvas')!.getBoundingClientRect()),
          sheetTop: root.getBoundingClientRect().top,
        };
      }, testId);
      // Both the logo and the attribution button are shown, on the map above the sheet.
      expect(attribution).toHaveLength(2);
      expect(texts.length).toBeGreaterThan(0);
      for (const a of attribution) {
        expect(a.l).toBeGreaterThanOrEqual(mapBox.l);
        expect(a.t).toBeGreaterThanOrEqual(mapBox.t);
        expect(a.b).toBeLessThanOrEqual(sheetTop);
        const covered = texts.filter((t) => a.l < t.r && t.l < a.r && a.t < t.b && t.t < a.b);
        expect(covered.map((t) => t.text)).toEqual([]);
      }
      return texts.map((t) => t.text);
    };

    expect(await sheet.getAttribute('data-size')).toBe('0.15');
    expect(await check('near-me-sheet')).toContain('1000m');
    await sheet.getByTestId('near-me-sheet-header').click();
    await map.locator('[data-testid="near-me-sheet"][data-size="0.6"]').waitFor();
    expect(await check('near-me-sheet')).toContain('Biblioteca Clara Vives');

    await map.getByTestId('near-me-row').nth(1).getByRole('button').first().click();
    const selected = map.getByTestId('near-me-selected');
    await selected.getByText('08021 Tolvenica').waitFor({ timeout: 10000 });
    await restingMarkers(page);
    expect(await check('near-me-selected')).toContain('08021 Tolvenica');
  }, 90_000);
});

/** The markers the real map has drawn, once its camera has come to rest. */
async function restingMarkers(page: Page): Promise<DrawnMarker[]> {
  let last = '';
  let markers: DrawnMarker[] = [];
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() =>
          (window as unknown as PageWindow).__tarlune.drawnMapMarkers(),
        );
        const text = JSON.stringify(now.markers);
        const still = !now.moving && now.markers.length > 0 && text === last;
        last = text;
        markers = now.markers;
        return still;
      },
      { timeout: 20000, interval: 300 },
    )
    .toBe(true);
  return markers;
}

const MARKER_COLOURS = { blue: [0x01, 0x6d, 0xdf], red: [0xe0, 0x1b, 0x24] } as const;

/**
 * The colour shown at the centre of each marker that nothing covers on screen (the user's dot
 * stands over the marker at the user's own position): "blue" (the plain picture), "red" (the
 * selected one) or the colour found.
 */
async function colours(page: Page, markers: readonly DrawnMarker[]) {
  const found: { id: string; colour: string }[] = [];
  for (const m of markers) {
    const onCanvas = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.classList.contains('mapboxgl-canvas') ?? false,
      [m.x, m.y] as const,
    );
    if (!onCanvas) continue;
    const rgb = await pixelAt(page, m.x, m.y);
    const name = Object.entries(MARKER_COLOURS).find(([, c]) =>
      c.every((v, i) => Math.abs(v - rgb[i]) <= 16),
    )?.[0];
    found.push({ id: m.id, colour: name ?? `rgb(${rgb.join(',')})` });
  }
  return found;
}

/** The colour of the page at one point, as drawn on screen (the map's canvas included). */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const shot = await page.screenshot({
    clip: { x: Math.round(x) - 1, y: Math.round(y) - 1, width: 3, height: 3 },
  });
  return page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const d = g.getImageData(picture.width >> 1, picture.height >> 1, 1, 1).data;
    return [d[0], d[1], d[2]] as [number, number, number];
  }, shot.toString('base64'));
}
