// Journeys through the city information screens: the weather screen from the home strip, the
// tax calendar from the drawer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asReturningUser } from './deviceActions';
import { startJourney, type Journey } from './harness';

interface Sinks {
  routes: string[];
  analytics: { type: string; name?: string; screenName?: string }[];
}

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
  await asReturningUser(j.page);
});
afterEach(() => j.close());

const sinks = () => j.page.evaluate(() => (window as unknown as { __tarlune: Sinks }).__tarlune);
const routes = async () => (await sinks()).routes;

async function openHome(): Promise<void> {
  await j.open();
  await j.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

describe('weather', () => {
  it("the home weather strip opens today's weather; close returns home", async () => {
    await openHome();
    const strip = j.page.locator('[data-testid="home-weather"][data-loading="false"]');
    await strip.waitFor({ timeout: 15000 });
    const temperature = await j.page.getByTestId('home-weather-temperature').textContent();
    const [min, max] = (await j.page.getByTestId('home-weather-minmax').textContent())!.split(
      ' / ',
    );
    await strip.click();

    const weather = j.page.getByTestId('weather-screen');
    await weather.waitFor();
    expect(await routes()).toEqual(['HomeScreen', 'WeatherScreen']);
    const today = weather.getByTestId('weather-today');
    expect(await weather.getByRole('heading', { level: 1 }).textContent()).toBe('Tolvenica');
    expect(await today.getByTestId('weather-temperature').textContent()).toBe(temperature);
    expect(await today.getByRole('group', { name: 'Temperatura mínima' }).textContent()).toBe(min);
    expect(await today.getByRole('group', { name: 'Temperatura màxima' }).textContent()).toBe(max);
    expect(await today.getByRole('group', { name: 'Velocitat del vent' }).textContent()).toMatch(
      /^\d+ - \d+ Km\/h$/,
    );
    expect(
      await weather.getByTestId('weather-tomorrow').getByRole('heading').textContent(),
    ).toMatch(/^Demà, \S+ \d+$/);

    await weather.getByRole('button', { name: 'Tancar' }).click();
    await j.page.waitForFunction(
      () => (window as unknown as { __tarlune: Sinks }).__tarlune.routes.join() === 'HomeScreen',
    );
    expect(j.pageErrors).toEqual([]);
  });
});

describe('tax calendar', () => {
  it("opens from the drawer with the service's calendar; a tax opens onto its periods", async () => {
    await openHome();
    await j.page.getByRole('button', { name: 'Obrir el menú' }).click();
    await j.page
      .getByTestId('drawer-menu')
      .getByRole('button', { name: 'Calendari fiscal' })
      .click();
    const calendar = j.page.getByTestId('tax-calendar-screen');
    await calendar.getByTestId('tax-calendar-list').waitFor({ timeout: 15000 });
    expect(await routes()).toEqual(['HomeScreen', 'TaxCalendarScreen']);
    expect(await calendar.getByRole('heading', { level: 1 }).textContent()).toBe(
      'Calendari fiscal 2024',
    );
    await calendar.getByRole('button', { name: /^Impost sobre béns immobles \(IBI\)/ }).click();
    await calendar.getByText('Pagament fraccionat').waitFor();
    expect(await calendar.getByTestId('tax-calendar-period').allTextContents()).toEqual([
      "Període voluntari De l'1 d'abril al 3 de juny",
      'Primer termini 1 de juliol',
      "Segon termini 1 d'octubre",
    ]);
    expect(
      (await sinks()).analytics.filter((r) => r.type === 'screen').map((r) => r.screenName),
    ).toContain('Calendari fiscal');
    expect(j.pageErrors).toEqual([]);
  });
});
