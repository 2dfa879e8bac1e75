import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

let j: Journey;
afterEach(() => j.close());

const home = (j: Journey) => j.page.getByTestId('home-screen');
const cardTitles = (j: Journey) =>
  home(j).getByTestId('home-news-card').locator('h2').allTextContents();
const noticeTexts = (j: Journey) => home(j).getByTestId('home-notice').allTextContents();

async function openHome(j: Journey): Promise<void> {
  await j.open();
  await home(j).getByTestId('home-news-card').first().waitFor({ timeout: 15000 });
}

describe('home', () => {
  beforeEach(async () => {
    j = await startJourney({ returningUser: true });
  });

  it("shows the simulator's news in Catalan and, after a language switch, in Spanish", async () => {
    await openHome(j);
    expect(await cardTitles(j)).toEqual([
      'Nova biblioteca al barri del Molí',
      'Resum del ple municipal',
      'Nova app de bicicletes',
      'Les platges obren la temporada de bany',
    ]);

    await j.page.getByRole('button', { name: 'Obrir el menú' }).click();
    await j.page.getByTestId('drawer-menu').getByRole('button', { name: 'Configuració' }).click();
    await j.page.getByRole('button', { name: /^Idioma/ }).click();
    await j.page.getByRole('radio', { name: 'Castellà' }).check();
    await j.page.getByRole('button', { name: 'DESAR' }).click();

    await home(j).getByText('Nueva biblioteca en el barrio del Molí').waitFor({ timeout: 15000 });
    expect(await cardTitles(j)).toContain('Las playas abren la temporada de baño');
    expect(await noticeTexts(j)).toContain('Fiesta mayor del barrio de les Oliveres Ver actividad');
    expect((await j.sim.log('news')).map((r: { path: string }) => r.path)).toEqual([
      '/zuvtarlune/ca/carousel-export',
      '/zuvtarlune/es/carousel-export',
    ]);
    expect(j.pageErrors).toEqual([]);
  });

  it('with the video host unreachable a video card shows its placeholder and keeps its tap', async () => {
    await j.context.route(/^https:\/\/(i\.ytimg\.com|www\.youtube-nocookie\.com)\//, (r) =>
      r.abort('internetdisconnected'),
    );
    await openHome(j);
    const card = home(j)
      .getByTestId('home-news-card')
      .filter({ hasText: 'Resum del ple municipal' });
    const placeholder = card.getByTestId('home-card-video-placeholder');
    await placeholder.scrollIntoViewIfNeeded();
    await expect.poll(() => card.locator('iframe').count()).toBe(0);
    expect(await placeholder.isVisible()).toBe(true);
    const media = card.getByRole('group', { name: 'Imatge de la notícia' });
    expect((await media.boundingBox())?.height).toBe(186);
    // The card's tap: it opens the news item's page outside the app.
    await j.context.route('https://www.tolvenica.example/**', (r) => r.fulfill({ body: '' }));
    const popup = j.context.waitForEvent('page', { timeout: 10000 });
    await placeholder.click();
    expect((await popup).url()).toContain('/ca/noticia/ple-maig');
    expect(j.pageErrors).toEqual([]);
  });

  it('a notice read from the card is gone from it, and stays gone after a reload', async () => {
    await openHome(j);
    await home(j).getByTestId('home-notice').first().waitFor();
    await home(j).getByText('Festa major de les Oliveres').click();
    await expect
      .poll(() => noticeTexts(j))
      .toEqual([
        "La biblioteca del Molí amplia l'horari Veure equipament",
        "Ja pots demanar el certificat d'empadronament en línia Veure tràmits",
      ]);

    await j.page.reload();
    await home(j).getByTestId('home-notice').first().waitFor({ timeout: 15000 });
    expect(await noticeTexts(j)).toEqual([
      "La biblioteca del Molí amplia l'horari Veure equipament",
      "Ja pots demanar el certificat d'empadronament en línia Veure tràmits",
    ]);
    expect(j.pageErrors).toEqual([]);
  });

  it('offline it shows the offline view, and reloads the news when the network returns', async () => {
    await openHome(j);
    await j.context.setOffline(true);
    await home(j).getByTestId('home-offline').waitFor({ timeout: 10000 });
    expect(await home(j).getByText('Sense connexió').isVisible()).toBe(true);
    expect(await home(j).getByTestId('home-news-card').count()).toBe(0);

    await j.context.setOffline(false);
    await home(j).getByTestId('home-news-card').first().waitFor({ timeout: 15000 });
    expect(await cardTitles(j)).toContain('Nova biblioteca al barri del Molí');
    expect(await j.sim.log('news')).toHaveLength(2);
    expect(j.pageErrors).toEqual([]);
  });
});

describe('home started offline', () => {
  it('shows the offline view, and loads the news when the connection returns', async () => {
    j = await startJourney({ returningUser: true, offline: true });
    const scripts: string[] = [];
    j.page.on('requestfinished', (r) => {
      if (r.resourceType() === 'script' && r.url().startsWith(j.appUrl)) scripts.push(r.url());
    });
    await j.open();
    await home(j).getByTestId('home-offline').waitFor({ timeout: 15000 });
    expect(await home(j).getByText('Sense connexió').isVisible()).toBe(true);
    expect(await home(j).getByTestId('home-news-card').count()).toBe(0);

    await j.setOnline(true);
    await home(j).getByTestId('home-news-card').first().waitFor({ timeout: 15000 });
    expect(await cardTitles(j)).toContain('Nova biblioteca al barri del Molí');
    expect(await home(j).getByTestId('home-offline').count()).toBe(0);
    expect(j.pageErrors).toEqual([]);

    // A browser without network could not fetch code asked for on first use: the network
    // plugin's browser code is part of the entry script, not a file of its own.
    const entry = new URL(j.appUrl + '/');
    const html = await (await fetch(entry)).text();
    const entryScript = new URL(/<script type="module"[^>]* src="([^"]+)"/.exec(html)![1], entry);
    const withNetworkCode: string[] = [];
    for (const url of new Set(scripts)) {
      if ((await (await fetch(url)).text()).includes('networkStatusChange'))
        withNetworkCode.push(url);
    }
    expect(withNetworkCode).toEqual([entryScript.href]);
  });
});
