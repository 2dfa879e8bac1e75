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

  it('shows the failure text when the platform services fail to start', async () => {
    await j.page.addInitScript(() => sessionStorage.setItem('tarlune.sim.failPlatformInit', '1'));
    await j.open();
    await j.page.getByText('Something went wrong!').waitFor({ timeout: 15000 });
    expect(await j.page.getByTestId('splash-screen').count()).toBe(0);
  });
});
