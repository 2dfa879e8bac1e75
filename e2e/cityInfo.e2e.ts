// Journeys through the city information screens: the weather screen from the home strip, the
// tax calendar and the information section from the drawer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asReturningUser } from './deviceActions';
import { startJourney, type Journey } from './harness';

interface Sinks {
  routes: string[];
  analytics: {
    type: string;
    name?: string;
    screenName?: string;
    params?: Record<string, string>;
  }[];
  launchedUrls?: string[];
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

describe('information', () => {
  const information = () => j.page.getByTestId('information-screen');
  const back = () => j.page.getByRole('button', { name: 'Tornar enrere' }).last().click();

  async function openInformation(): Promise<void> {
    await openHome();
    await j.page.getByRole('button', { name: 'Obrir el menú' }).click();
    await j.page
      .getByTestId('drawer-menu')
      .getByRole('button', { name: 'Informació i ajuda' })
      .click();
    await information().waitFor();
  }

  it('the questions, the accessibility statement and the app information, each from its row', async () => {
    await openInformation();
    expect(await routes()).toEqual(['HomeScreen', 'InformationScreen']);

    await information().getByRole('button', { name: 'Preguntes freqüents' }).click();
    const faqs = j.page.getByTestId('faq-screen');
    await faqs.getByRole('button', { name: /^Com comunico una incidència\?/ }).click();
    await faqs.getByText(/tria el tipus, afegeix fotos/).waitFor();
    const faqClicks = (await sinks()).analytics.filter((r) => r.name === 'faq_click');
    expect(faqClicks.map((r) => r.params)).toEqual([
      expect.objectContaining({ click_text: 'Com comunico una incidència?', content_id: '1' }),
    ]);
    await back();

    await information().getByRole('button', { name: 'Accessibilitat' }).click();
    const statement = j.page.getByTestId('accessibility-screen');
    await statement.getByText(/es compromet a fer accessible aquesta aplicació/).waitFor();
    await statement
      .getByText('El contingut que es recull a continuació no és accessible:')
      .waitFor();
    await statement.getByRole('button', { name: /^Vídeos/ }).click();
    await statement.getByText('Alguns vídeos de les notícies no tenen subtítols').waitFor();
    await back();

    await information().getByRole('button', { name: "Informació de l'app" }).click();
    const app = j.page.getByTestId('app-information-screen');
    await app.getByText("Sobre l'aplicació").waitFor();
    expect(await app.getByTestId('app-information-version').textContent()).toBe('Versió 1.0.0 (1)');
    await back();
    expect(await routes()).toEqual(['HomeScreen', 'InformationScreen']);
    expect(
      (await sinks()).analytics
        .filter((r) => r.name === 'info_click')
        .map((r) => r.params?.click_text),
    ).toEqual(['Consultar FAQs', 'Consultar Accessibilitat', "Informació de l'app"]);
    expect(j.pageErrors).toEqual([]);
  });

  it('contact writes a mail to the council; privacy opens the legal page', async () => {
    await openInformation();
    await information().getByRole('button', { name: 'Contacte' }).click();
    await j.page.getByRole('dialog').getByRole('button', { name: 'CONTINUAR' }).click();
    await information().getByRole('button', { name: 'Política de privacitat' }).click();
    await j.page.waitForFunction(
      () => ((window as unknown as { __tarlune: Sinks }).__tarlune.launchedUrls ?? []).length === 2,
    );
    const launched = (await sinks()).launchedUrls!.map((u) => decodeURI(u));
    expect(launched).toEqual([
      "mailto:atenciociutadana@tolvenica.example?subject=Consulta des de l'app ZUV Tarlune",
      'https://www.tolvenica.example/ca/avis-legal',
    ]);
    expect(j.pageErrors).toEqual([]);
  });

  it('the tutorial opened from here ends on the information section above home', async () => {
    await openInformation();
    await information().getByRole('button', { name: 'Tutorial' }).click();
    await j.page.getByTestId('tutorial-screen').waitFor();
    expect(await routes()).toEqual(['HomeScreen', 'InformationScreen', 'TutorialScreen']);
    await j.page.getByRole('button', { name: 'Ometre' }).click();
    await j.page.waitForFunction(
      () =>
        (window as unknown as { __tarlune: Sinks }).__tarlune.routes.join() ===
        'HomeScreen,InformationScreen',
    );
    await information().waitFor();
    expect(j.pageErrors).toEqual([]);
  });
});
