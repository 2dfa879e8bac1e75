// Journeys through the council's apps directory and the useful phones, against the simulator.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
  // A returning user: the tutorial has been seen, so the splash opens home.
  await j.page.addInitScript(() => {
    if (location.protocol.startsWith('http') && window === window.top)
      localStorage.setItem('CapacitorStorage.FIRST_TIME', 'false');
  });
});
afterEach(() => j.close());

interface Sinks {
  analytics: { type: string; name?: string; params?: Record<string, string> }[];
  launchedUrls?: string[];
}
const sinks = () => j.page.evaluate(() => (window as unknown as { __tarlune: Sinks }).__tarlune);

async function openSection(name: string, testId: string) {
  await j.open();
  await j.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  await j.page.getByRole('button', { name: 'Obrir el menú' }).click();
  await j.page.getByTestId('drawer-menu').getByRole('button', { name }).click();
  await j.page.getByTestId(testId).waitFor();
}

const appNames = () => j.page.locator('.municipal-app-name').allTextContents();
const chips = () =>
  j.page.locator('[data-testid="municipal-apps-chips"] .custom-chip').allTextContents();
const sorts = async () =>
  ((await j.sim.log('apps')) as { query: [string, string][] }[]).map((r) =>
    new Map(r.query).get('sort'),
  );

async function choose(barButton: string, option: string) {
  await j.page.getByRole('button', { name: barButton }).click();
  const dialog = j.page.getByRole('dialog');
  await dialog.getByRole('radio', { name: option }).check();
  await dialog.getByRole('button', { name: 'Acceptar' }).click();
}

describe('municipal apps', () => {
  it('filters by topic from the kept copy and reorders with a new download', async () => {
    await openSection('Apps municipals', 'municipal-apps-screen');
    await j.page.locator('.municipal-app-name').first().waitFor();
    expect(await appNames()).toEqual([
      'Platges de Tolvenica',
      'Bici Tolvenica',
      'Comerç de Proximitat',
      'Tolvenica Cultura',
      'Memòria Industrial',
      'Plànol de la Ciutat',
      'Tolvenica Oberta',
    ]);
    // Not installed in a browser: each card offers its store page.
    expect(await j.page.getByRole('button', { name: 'Descarregar' }).count()).toBe(7);

    await choose('Filtrar', 'Turisme');
    await expect.poll(appNames).toEqual(['Platges de Tolvenica', 'Tolvenica Cultura']);
    expect(await chips()).toEqual(['Turisme']);
    expect(await sorts()).toEqual(['rellevancia']);

    await choose('Ordenar les apps', 'Valoracions positives');
    await expect.poll(appNames).toEqual(['Tolvenica Cultura', 'Platges de Tolvenica']);
    expect(await chips()).toEqual(['Turisme', 'Valoracions positives']);
    expect(await sorts()).toEqual(['rellevancia', 'valoracio']);

    await j.page.getByRole('button', { name: /Turisme/ }).click();
    await expect.poll(appNames).toHaveLength(7);
    expect((await appNames())[0]).toBe('Tolvenica Cultura');
    expect(await chips()).toEqual(['Valoracions positives']);
    expect(j.pageErrors).toEqual([]);
  });

  it('a reconnection load that answers first decides the list; the slow order download is dropped', async () => {
    await openSection('Apps municipals', 'municipal-apps-screen');
    await j.page.locator('.municipal-app-name').first().waitFor();
    await j.sim.fault({ route: 'apps', mode: 'delay', ms: 3000, times: 1 });
    await choose('Ordenar les apps', 'Alfabèticament');
    await j.context.setOffline(true);
    await j.page.getByTestId('municipal-apps-screen').locator('.offline-view').waitFor();
    await j.context.setOffline(false);
    await j.page.locator('.municipal-app-name').first().waitFor();
    const relevance = await appNames();
    expect(relevance[0]).toBe('Platges de Tolvenica');
    // The order download answers now, late: nothing changes.
    await expect.poll(sorts, { timeout: 6000 }).toContain('alfabeticament');
    await j.page.waitForTimeout(3500);
    expect(await appNames()).toEqual(relevance);
    expect(await chips()).toEqual([]);
  });
});

describe('useful phones', () => {
  it('with the services unreachable: the stored copy, and a confirmed call hands "tel:" to the dialler', async () => {
    // A first visit stores the service's copy on the device.
    await openSection("Telèfons d'utilitat", 'useful-phones-categories-screen');
    await expect.poll(async () => (await j.sim.log('phones.list')).length).toBe(1);
    // Then the services cannot be reached (the app's own files still load, as on a phone).
    await j.context.route(
      (url) => url.origin !== new URL(j.appUrl).origin,
      (route) => route.abort('internetdisconnected'),
    );
    await j.page.getByRole('button', { name: 'Obrir el menú' }).click();
    await j.page
      .getByTestId('drawer-menu')
      .getByRole('button', { name: "Telèfons d'utilitat" })
      .click();
    const categories = j.page.getByTestId('useful-phones-categories');
    await categories.getByRole('button', { name: 'Emergències' }).waitFor();
    expect(await categories.getByRole('button').allTextContents()).toContain('Salut');

    await categories.getByRole('button', { name: 'Emergències' }).click();
    const list = j.page.getByTestId('useful-phones-list');
    await list.getByRole('button', { name: /Policia Local/ }).click();
    await list.getByRole('button', { name: '93 555 02 30' }).click();
    await j.page.getByRole('dialog').getByRole('button', { name: 'SÍ' }).click();
    await expect.poll(async () => (await sinks()).launchedUrls).toEqual(['tel: 93 555 02 30']);
    const calls = (await sinks()).analytics.filter((r) => r.name === 'useful_tel_click');
    expect(calls).toHaveLength(1);
    expect(calls[0].params).toMatchObject({
      tel_category: 'Emergències',
      tel_subcategory: 'Policia Local',
    });
    expect(j.pageErrors).toEqual([]);
  });
});
