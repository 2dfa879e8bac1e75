// The incident address picker against the simulator's street map, at a granted position:
// with the map's DOM stand-in (keyboard only), and once with the shipped mapbox-gl map drawn
// by Chromium's software WebGL against the simulator's map style.
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildAppForSimulator } from './buildApp';
import { startJourney, type Journey } from './harness';

/** Where the journeys' device is: Carrer del Pi Vell, 44. */
const POSITION = { latitude: 41.5131, longitude: 1.924 };

interface Hooks {
  openScreen(routeId: string, args?: unknown): boolean;
  routes: string[];
}
type Entry = { route: string; query: [string, string][] };

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

/** A returning user at the granted position, on home, with the picker opened above it. */
async function openPicker(journey: Journey): Promise<void> {
  await journey.context.grantPermissions(['geolocation'], { origin: journey.appUrl });
  await journey.context.setGeolocation(POSITION);
  await journey.page.addInitScript(() => {
    if (location.protocol.startsWith('http') && window === window.top)
      localStorage.setItem('CapacitorStorage.FIRST_TIME', 'false');
  });
  await journey.open();
  await journey.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  const opened = await journey.page.evaluate(() =>
    (window as unknown as { __tarlune: Hooks }).__tarlune.openScreen('IncidentAddressScreen'),
  );
  expect(opened).toBe(true);
  await journey.page.getByTestId('incident-address-screen').waitFor();
}

const routes = (journey: Journey) =>
  journey.page.evaluate(() => (window as unknown as { __tarlune: Hooks }).__tarlune.routes);
const bubble = (journey: Journey) => journey.page.getByTestId('incident-address-bubble');
const reverseLookups = async (journey: Journey) =>
  ((await journey.sim.log('geo.reverse')) as Entry[]).map((e) => {
    const q = Object.fromEntries(e.query);
    return [Number(q.y), Number(q.x)];
  });

describe('incident address picker (map stand-in)', () => {
  it('keyboard only: a search for "Pi Vell" picks its street, the bubble shows it and done closes the picker', async () => {
    j = await startJourney();
    const { page } = j;
    await openPicker(j);
    await bubble(j).getByText('Carrer del Pi Vell, 44').waitFor();
    expect(await reverseLookups(j)).toEqual([[41.5131, 1.924]]);

    // One step north with the map's pan button: the street map answers the next door.
    await page.getByRole('button', { name: 'Move the map north' }).focus();
    await page.keyboard.press('Enter');
    await bubble(j).getByText('Carrer del Pi Vell, 46').waitFor();

    await page.getByRole('combobox', { name: 'Cerca una adreça' }).focus();
    await page.keyboard.type('Pi Vell');
    const options = page.getByRole('option');
    await options.first().waitFor();
    expect(await options.allTextContents()).toEqual([
      'Carrer del Pi Vell, 44',
      'Carrer del Pi Vell, 46',
    ]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await bubble(j).getByText('Carrer del Pi Vell, 44').waitFor();
    expect(await bubble(j).textContent()).toBe('Carrer del Pi Vell, 4408011 Tolvenica');
    expect(await page.getByRole('combobox').inputValue()).toBe('Carrer del Pi Vell, 44');
    expect(await page.getByTestId('fake-map').getAttribute('data-latitude')).toBe('41.5131');

    // To the done button by Tab, then Enter.
    for (let i = 0; i < 12; i++) {
      const focused = await page.evaluate(() =>
        document.activeElement?.getAttribute('data-testid'),
      );
      if (focused === 'incident-address-done') break;
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => routes(j!)).toEqual(['HomeScreen']);
    // The chosen suggestion was not looked up again: only the two map stops were.
    expect(await reverseLookups(j)).toEqual([
      [41.5131, 1.924],
      [41.5136, 1.924],
    ]);
    const suggests = ((await j.sim.log('geo.suggest')) as Entry[]).map(
      (e) => Object.fromEntries(e.query).q,
    );
    expect(suggests).toEqual(['Pi Vell']);
    expect(j.pageErrors).toEqual([]);
  });

  it('done before any address is known says so, and the picker stays', async () => {
    j = await startJourney();
    await j.sim.fault({ route: 'geo.reverse', mode: 'status', status: 500, body: 'error' });
    await openPicker(j);
    await j.page.getByTestId('fake-map').waitFor();
    await expect.poll(async () => (await reverseLookups(j!)).length).toBe(1);
    await j.page.getByRole('button', { name: 'Fet: fer servir aquesta adreça' }).click();
    await j.page
      .getByRole('dialog')
      .getByText('No hi ha cap adreça en aquest punt. Mou el mapa o cerca un carrer.')
      .waitFor();
    await j.page.getByRole('button', { name: 'ACCEPTAR' }).click();
    expect(await routes(j)).toEqual(['HomeScreen', 'IncidentAddressScreen']);
    expect(j.pageErrors).toEqual([]);
  });
});

describe('incident address picker (mapbox-gl)', () => {
  const buildDir = path.resolve('e2e/.out/build-mapbox');
  beforeAll(async () => {
    await buildAppForSimulator(buildDir, { VITE_FAKE_MAP: '' });
  }, 180_000);

  it('loads the simulator style, reports the centre when the camera stops, and moves with the keyboard', async () => {
    j = await startJourney({
      buildDir,
      chromiumArgs: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
    });
    const { page } = j;
    await openPicker(j);
    const canvas = page.locator('canvas.mapboxgl-canvas');
    await canvas.waitFor({ timeout: 20000 });
    // The map fills the screen's body (under the app bar).
    const box = await canvas.boundingBox();
    expect(box?.width).toBe(390);
    expect(box?.height).toBeGreaterThan(700);
    // The first stop comes once the style has loaded and the map has drawn.
    await bubble(j).getByText('Carrer del Pi Vell, 44').waitFor({ timeout: 20000 });
    expect(await reverseLookups(j)).toEqual([[41.5131, 1.924]]);
    expect((await j.sim.log('map.style')).length).toBe(1);
    expect(await page.getByTestId('fake-map').count()).toBe(0);

    // The map's own keyboard panning: each up arrow moves the camera north (some 20 m at this
    // zoom); each stop reports the new centre, which is looked up.
    await canvas.focus();
    const lastLatitude = async () => (await reverseLookups(j!)).at(-1)![0];
    await page.keyboard.press('ArrowUp');
    await expect.poll(lastLatitude, { timeout: 10000 }).toBeGreaterThan(41.5132);
    await page.keyboard.press('ArrowUp');
    await expect.poll(lastLatitude, { timeout: 10000 }).toBeGreaterThan(41.5134);
    const [lat, lng] = (await reverseLookups(j)).at(-1)!;
    expect(lat).toBeLessThan(41.5138);
    expect(Math.abs(lng - 1.924)).toBeLessThan(0.00001);
    await bubble(j).getByText('Carrer del Pi Vell, 46').waitFor();

    expect(j.pageErrors).toEqual([]);
    expect(j.consoleErrors.filter((e) => /Content Security Policy|WebGL/i.test(e))).toEqual([]);
  }, 90_000);

  it('a map style answering 500 shows the error view; its retry draws the map, whose centre is looked up', async () => {
    j = await startJourney({
      buildDir,
      chromiumArgs: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
    });
    const { page } = j;
    await j.sim.fault({ route: 'map.style', mode: 'status', status: 500, times: 1 });
    await openPicker(j);
    const picker = page.getByTestId('incident-address-screen');
    await picker.getByText('Alguna cosa no ha anat bé.').waitFor({ timeout: 20000 });
    expect(await page.locator('canvas.mapboxgl-canvas').count()).toBe(0);
    expect(await page.getByTestId('incident-address-spinner').count()).toBe(0);
    expect(await reverseLookups(j)).toEqual([]);

    await picker.getByRole('button', { name: 'Tornar a carregar' }).click();
    await page.locator('canvas.mapboxgl-canvas').waitFor({ timeout: 20000 });
    await bubble(j).getByText('Carrer del Pi Vell, 44').waitFor({ timeout: 20000 });
    expect((await j.sim.log('map.style')).map((r) => r.status)).toEqual([500, 200]);
    expect(await routes(j)).toEqual(['HomeScreen', 'IncidentAddressScreen']);
    expect(j.pageErrors).toEqual([]);
  }, 90_000);
});
