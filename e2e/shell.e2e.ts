// Journeys through the shell: the start-up flow's first screens, the tutorial, the drawer and
// the settings screens, against the simulator.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_FILES } from '../devserver/services/content.js';
import { startJourney, type Journey } from './harness';

interface Sinks {
  analytics: {
    type: string;
    name?: string;
    screenName?: string;
    params?: Record<string, string>;
  }[];
  routes: string[];
}

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
});
afterEach(() => j.close());

const sinks = () => j.page.evaluate(() => (window as unknown as { __tarlune: Sinks }).__tarlune);
const routes = async () => (await sinks()).routes;
const events = async (name: string) =>
  (await sinks()).analytics.filter((r) => r.type === 'event' && r.name === name);
const button = (name: string | RegExp) =>
  j.page.getByRole('button', { name, exact: typeof name === 'string' });
/** The stored settings of the web build's key-value store. */
const stored = (key: string) =>
  j.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const START_TIMEOUT = 20000;
const home = () => j.page.getByTestId('home-screen').waitFor({ timeout: START_TIMEOUT });
const tutorial = () => j.page.getByTestId('tutorial-screen').waitFor({ timeout: START_TIMEOUT });

/** First run: through the tutorial's skip to home. */
async function pastTheTutorial() {
  await j.open();
  await tutorial();
  await button('Ometre').click();
  await home();
}

async function openSettingsFromTheDrawer() {
  await button('Obrir el menú').click();
  await j.page.getByTestId('drawer-menu').getByRole('button', { name: 'Configuració' }).click();
  await j.page.getByTestId('config-screen').waitFor();
}

describe('start-up', () => {
  it('first run: the tutorial from the content service, stepped through to home', async () => {
    await j.open();
    await tutorial();
    expect(await stored('FIRST_TIME')).toBe('false');
    await j.page.getByText('Benvingut a Tarlune').waitFor();
    for (let i = 0; i < 3; i++) await button('Següent').click();
    await j.page.getByText('La meva Tarlune', { exact: true }).waitFor();
    await button('Comença').click();
    await home();
    expect(await routes()).toEqual(['HomeScreen']);
    expect(await events('tutorial_complete')).toHaveLength(1);
    expect(j.pageErrors).toEqual([]);
  });

  it('second run: home directly', async () => {
    await pastTheTutorial();
    await j.page.reload();
    await home();
    expect(await routes()).toEqual(['HomeScreen']);
    expect(await j.page.getByTestId('tutorial-screen').count()).toBe(0);
  });

  it('a start-up link opens its screen alone, even on the first run, and the tutorial waits for the next start', async () => {
    await j.open('?app=noticies');
    await home();
    expect(await routes()).toEqual(['HomeScreen']);
    expect(await stored('FIRST_TIME')).toBeNull();
    await j.open();
    await tutorial();
  });

  it('with the content service down the app still reaches home, the tutorial from the shipped copy', async () => {
    for (const id of Object.keys(CONTENT_FILES))
      await j.sim.fault({ route: `content.${id}`, mode: 'drop' });
    await j.open();
    await tutorial();
    await j.page.getByText('Benvingut a Tarlune').waitFor();
    expect(
      (await j.sim.log('content.tutorial_v2')).map((e: { fault?: string }) => e.fault),
    ).toContain('drop');
    await button('Ometre').click();
    await home();
    expect(j.pageErrors).toEqual([]);
  });

  it("with the module's service hanging, the splash still ends", async () => {
    await j.sim.fault({ route: 'module.version', mode: 'hang', capMs: 60000 });
    await j.sim.fault({ route: 'module.rating', mode: 'hang', capMs: 60000 });
    await j.open();
    await j.page.getByTestId('splash-screen').waitFor({ timeout: START_TIMEOUT });
    await j.page.getByTestId('tutorial-screen').waitFor({ timeout: 40000 });
    expect(await routes()).toEqual(['TutorialScreen']);
  });
});

describe('settings', () => {
  it('the language switch changes the drawer and home texts and lasts across a reload', async () => {
    await pastTheTutorial();
    const newsCard = (title: string) =>
      j.page.getByTestId('home-news-card').filter({ hasText: title }).waitFor();
    await newsCard('Nova biblioteca al barri del Molí');
    await openSettingsFromTheDrawer();
    await button(/^Idioma/).click();
    await j.page.getByRole('radio', { name: 'Castellà' }).check();
    await button('DESAR').click();
    await j.page.getByRole('status').filter({ hasText: 'Se ha guardado el idioma' }).waitFor();
    await home();
    expect(await routes()).toEqual(['HomeScreen']);
    const inSpanish = async () => {
      await button('Abrir el menú').click();
      const drawer = j.page.getByTestId('drawer-menu');
      await drawer.getByRole('button', { name: 'Inicio' }).waitFor();
      await drawer.getByRole('button', { name: 'Configuración' }).waitFor();
      await drawer.getByRole('button', { name: 'Inicio' }).click();
      await j.page.getByTestId('drawer-menu').waitFor({ state: 'detached' });
    };
    await newsCard('Nueva biblioteca en el barrio del Molí');
    await inSpanish();
    expect(await stored('_LANGUAGE')).toBe('es');
    expect(await events('language_change')).toEqual([
      {
        type: 'event',
        name: 'language_change',
        params: { previous_language: 'ca', selected_language: 'es' },
      },
    ]);
    await j.page.reload();
    await home();
    await newsCard('Nueva biblioteca en el barrio del Molí');
    await inSpanish();
  });

  it('the near-me radius and number of places are saved and kept across a reload', async () => {
    await pastTheTutorial();
    await openSettingsFromTheDrawer();
    await button(/^Preferències a prop meu/).click();
    const radius = j.page.getByRole('slider', { name: 'Radi de cerca' });
    await radius.focus();
    for (let i = 0; i < 10; i++) await j.page.keyboard.press('ArrowRight');
    await j.page.getByText('1500 m').waitFor();
    const places = j.page.getByRole('slider', { name: 'Nombre de llocs' });
    await places.focus();
    for (let i = 0; i < 5; i++) await j.page.keyboard.press('ArrowRight');
    await button('DESAR').click();
    await j.page.getByTestId('config-screen').waitFor();
    expect(await routes()).toEqual(['HomeScreen', 'ConfigScreen']);
    expect(await events('preferences_change')).toEqual([
      {
        type: 'event',
        name: 'preferences_change',
        params: { selected_radio: '1500.0', selected_place_number: '15.0' },
      },
    ]);
    await j.page.reload();
    await home();
    await openSettingsFromTheDrawer();
    await button(/^Preferències a prop meu/).click();
    await j.page.getByText('1500 m').waitFor();
    await j.page.getByText('15 llocs').waitFor();
  });
});
