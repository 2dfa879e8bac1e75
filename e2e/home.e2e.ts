import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
  // A returning user: the tutorial has been seen, so the splash opens home.
  await j.page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.FIRST_TIME', 'false');
  });
});
afterEach(() => j.close());

const cardTitles = (j: Journey) => j.page.getByTestId('home-news-card').locator('h2').allTextContents();

describe('home', () => {
  it("shows the simulator's news in Catalan", async () => {
    await j.open();
    await j.page.getByTestId('home-news-card').first().waitFor({ timeout: 15000 });
    expect(await cardTitles(j)).toContain('Nova biblioteca al barri del Molí');
    expect(j.pageErrors).toEqual([]);
  });
});
