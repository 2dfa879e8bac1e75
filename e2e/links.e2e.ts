import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asReturningUser } from './deviceActions';
import { startJourney, type Journey } from './harness';

interface Sinks {
  analytics: {
    type: string;
    name?: string;
    screenName?: string;
    params?: Record<string, string>;
  }[];
  links: { source: string; url: string; routeName: string }[];
  routes: string[];
  launchedUrls: string[];
  openExternalUrl(url: string): Promise<void>;
}

/** The platform's plugin registry of the web build, through which a test plays the platform. */
interface AppPluginHost {
  Plugins: { App: { notifyListeners(event: string, data: unknown): Promise<void> } };
}

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
});
afterEach(() => j.close());

const sinks = () =>
  j.page.evaluate(() => {
    const s = (window as unknown as { __tarlune: Sinks }).__tarlune;
    return {
      analytics: s.analytics,
      links: s.links,
      routes: s.routes,
      launchedUrls: s.launchedUrls,
    };
  });

describe('app links', () => {
  it('the start-up address ?app=agenda is resolved and delivered once, and the splash reports once', async () => {
    await j.open('?app=agenda');
    await j.page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
    await j.page.waitForFunction(
      () => (window as unknown as { __tarlune?: Sinks }).__tarlune?.links.length === 1,
    );
    await j.settled();
    const s = await sinks();
    expect(s.links).toEqual([
      { source: 'startup', url: expect.stringContaining('?app=agenda'), routeName: 'agenda' },
    ]);
    expect(
      s.analytics.filter((r) => r.type === 'screen' && r.screenName === 'Splash'),
    ).toHaveLength(1);
    // The link's screen opens alone.
    await j.page.waitForFunction(
      () =>
        (window as unknown as { __tarlune: Sinks }).__tarlune.routes.join() === 'ScheduleScreen',
    );
    await j.page.getByTestId('schedule-screen').waitFor();
    expect(j.pageErrors).toEqual([]);
  });

  it('a start-up link to an existing screen lands on it alone, and the same link handed over again opens nothing more', async () => {
    await asReturningUser(j.page);
    await j.open('?app=noticies');
    await j.page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    expect((await sinks()).routes).toEqual(['HomeScreen']);
    const launchUrl = j.page.url();
    // The phone may hand the launch address over a second way, as a link received while running.
    await j.page.evaluate(
      (url) =>
        (window as unknown as { Capacitor: AppPluginHost }).Capacitor.Plugins.App.notifyListeners(
          'appUrlOpen',
          { url },
        ),
      launchUrl,
    );
    await j.settled();
    let s = await sinks();
    expect(s.links).toEqual([{ source: 'startup', url: launchUrl, routeName: 'noticies' }]);
    expect(s.routes).toEqual(['HomeScreen']);

    // A second start with the same address: again home alone, once.
    await j.page.reload();
    await j.page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    await j.settled();
    s = await sinks();
    expect(s.links).toHaveLength(1);
    expect(s.routes).toEqual(['HomeScreen']);
    expect(s.analytics.filter((r) => r.type === 'screen' && r.screenName === 'Home')).toHaveLength(
      1,
    );
    expect(j.pageErrors).toEqual([]);
  });

  it('opens web addresses outside the app and refuses javascript: and intent: addresses', async () => {
    await j.open();
    await j.page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
    const dialogs: string[] = [];
    j.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const popup = j.context.waitForEvent('page', { timeout: 10000 });
    const appUrl = j.page.url();
    for (const url of [
      'javascript:alert(1)',
      'intent://scan/#Intent;scheme=zxing;end',
      'https://www.example.org/tarlune',
    ]) {
      await j.page.evaluate(
        (u) => (window as unknown as { __tarlune: Sinks }).__tarlune.openExternalUrl(u),
        url,
      );
    }
    await popup;
    const s = await sinks();
    expect(s.launchedUrls).toEqual(['https://www.example.org/tarlune']);
    expect(dialogs).toEqual([]);
    expect(j.page.url()).toBe(appUrl);
    expect(
      s.analytics.filter((r) => r.name === 'outbound_click').map((r) => r.params?.click_url),
    ).toEqual([
      'javascript:alert(1)',
      'intent://scan/#Intent;scheme=zxing;end',
      'https://www.example.org/tarlune',
    ]);
    expect(j.pageErrors).toEqual([]);
  });
});
