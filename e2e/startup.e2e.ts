import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
});
afterEach(() => j.close());

describe('start-up', () => {
  it('opens on the splash screen after the platform services start', async () => {
    await j.open();
    await j.page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
    expect(j.pageErrors).toEqual([]);
  });

  it('starts to home with a quiet console: no failed request, no error, no library notice', async () => {
    const messages: string[] = [];
    const failed: string[] = [];
    j.page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
    j.page.on('requestfailed', (r) => failed.push(r.url()));
    j.page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await j.page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.FIRST_TIME', 'false');
    });
    // The video service answers (it lies outside the test machine's reach otherwise).
    await j.context.route(/^https:\/\/(i\.ytimg\.com|www\.youtube-nocookie\.com)\//, (r) =>
      r.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
      }),
    );
    await j.open();
    await j.page.getByTestId('home-news-card').first().waitFor({ timeout: 15000 });
    expect(failed).toEqual([]);
    expect(j.consoleErrors).toEqual([]);
    // No library's notice about itself or its maker's products.
    expect(messages.filter((m) => /made possible by|locize|consider powering/i.test(m))).toEqual(
      [],
    );
  });

  it('shows the failure text when the platform services fail to start', async () => {
    await j.page.addInitScript(() => sessionStorage.setItem('tarlune.sim.failPlatformInit', '1'));
    await j.open();
    await j.page.getByText('Something went wrong!').waitFor({ timeout: 15000 });
    expect(await j.page.getByTestId('splash-screen').count()).toBe(0);
  });
});
