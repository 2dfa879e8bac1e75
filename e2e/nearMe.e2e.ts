// Journey through the near-me section at C. del Pi Vell, with the position granted: the
// categories from the content service, the libraries around on the map (the map's DOM
// stand-in) and in the list with their postal codes, a facility's detail, and back.
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildAppForSimulator } from './buildApp';
import { pressBack } from './deviceActions';
import { startJourney, type Journey } from './harness';

const PI_VELL = { latitude: 41.5131, longitude: 1.924 };

type PageWindow = {
  __tarlune: { routes: string[]; openScreen(routeId: string, args?: unknown): boolean };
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

  it('draws the markers from the simulator pictures, selects a facility from its row and closes it', async () => {
    j = await startJourney({
      buildDir,
      returningUser: true,
      position: PI_VELL,
      chromiumArgs: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
    });
    const { page } = j;
    await j.open();
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await page.evaluate(() =>
      (window as unknown as PageWindow).__tarlune.openScreen('NearMeScreen'),
    );
    await page.getByRole('button', { name: 'Biblioteques' }).click();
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
    // The style's streets, from the simulator itself.
    expect((await j.sim.log('map.streets')).length).toBe(1);

    await map.getByTestId('near-me-row').first().getByRole('button').first().click();
    const selected = map.getByTestId('near-me-selected');
    await selected.waitFor();
    await selected.getByRole('button', { name: 'Tancar' }).click();
    await map.getByTestId('near-me-sheet').waitFor();
    await map.getByRole('button', { name: 'Centrar el mapa a la meva ubicació' }).click();
    await j.settled();

    expect(j.pageErrors).toEqual([]);
    expect(j.consoleErrors.filter((e) => /Content Security Policy|WebGL|image/i.test(e))).toEqual(
      [],
    );
  }, 90_000);
});
