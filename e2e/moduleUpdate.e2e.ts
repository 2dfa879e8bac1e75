// The version module's prompts in the built app, driven by the simulated module service: the
// update check of the start-up flow (it holds the splash until the prompt is answered), the
// check on each return to the foreground, and the rating request of the start-up flow.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asReturningUser, backToForeground, pressBack, tapOutsideAlert } from './deviceActions';
import { startJourney, type Journey } from './harness';

interface Sinks {
  analytics: { type: string; name?: string; params?: Record<string, string> }[];
  launchedUrls: string[];
  routes: string[];
}

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
  await asReturningUser(j.page);
});
afterEach(() => j.close());

const START_TIMEOUT = 15000;
const prompt = () => j.page.getByRole('alertdialog');
const sinks = () => j.page.evaluate(() => (window as unknown as { __tarlune: Sinks }).__tarlune);
const routes = async () => (await sinks()).routes;
const moduleEvents = async () =>
  (await sinks()).analytics.filter((r) => r.name === 'kelu_commons').map((r) => r.params?.event_id);
const home = () => j.page.getByTestId('home-screen').waitFor({ timeout: START_TIMEOUT });
const versionRequests = async () => (await j.sim.log('module.version')).length;

/** Every way a user may try to get rid of a prompt without answering it. */
async function tryToDismiss(): Promise<void> {
  await tapOutsideAlert(j.page);
  await pressBack(j.page);
  await j.page.keyboard.press('Escape');
  await j.settled();
}

describe('update prompt', () => {
  it('a forced update is asked for at start and on each return to the foreground, and cannot be dismissed', async () => {
    await j.sim.call('POST', '/module', { version: 'FORCE' });
    await j.open();
    // The start-up flow's own check: the prompt over the splash, which waits for it.
    await prompt().waitFor({ timeout: START_TIMEOUT });
    expect(await prompt().getByRole('heading').textContent()).toBe('Nova versió');
    expect(await prompt().getByRole('button').allTextContents()).toEqual(['ACTUALITZA']);
    expect(await routes()).toEqual(['SplashScreen']);
    expect(await versionRequests()).toBe(1);

    await tryToDismiss();
    expect(await prompt().count()).toBe(1);
    expect(await routes()).toEqual(['SplashScreen']);

    // A return to the foreground asks again and replaces the open prompt: still one prompt.
    // The start-up check's prompt was closed by it, so the flow goes on to home underneath.
    await backToForeground(j.page);
    await expect
      .poll(moduleEvents)
      .toEqual(['version_control_popup_showed', 'version_control_popup_showed']);
    await home();
    await tryToDismiss();
    expect(await prompt().count()).toBe(1);
    expect(await routes()).toEqual(['HomeScreen']);

    await prompt().getByRole('button', { name: 'ACTUALITZA' }).click();
    await prompt().waitFor({ state: 'detached' });
    expect((await sinks()).launchedUrls).toEqual(['https://store.example/android/cat.zuv.tarlune']);

    // Back from the store: while the service still asks for the update, the prompt is back.
    await backToForeground(j.page);
    await prompt().waitFor();
    expect(await moduleEvents()).toEqual([
      'version_control_popup_showed',
      'version_control_popup_showed',
      'version_control_popup_accepted',
      'version_control_popup_showed',
    ]);
    expect(await versionRequests()).toBe(3);
    expect(j.pageErrors).toEqual([]);
  });

  it('an optional update at start can be dismissed, and the flow goes on to home', async () => {
    await j.sim.call('POST', '/module', { version: 'OPTIONAL' });
    await j.open();
    await prompt().waitFor({ timeout: START_TIMEOUT });
    expect(await prompt().getByRole('button').allTextContents()).toEqual([
      'ACTUALITZA',
      'MÉS TARD',
    ]);
    expect(await routes()).toEqual(['SplashScreen']);
    await tapOutsideAlert(j.page);
    await prompt().waitFor({ state: 'detached', timeout: 5000 });
    await home();
    expect(await routes()).toEqual(['HomeScreen']);

    // On home, the back button closes the next optional prompt and leaves home in place.
    await backToForeground(j.page);
    await prompt().waitFor();
    await pressBack(j.page);
    await prompt().waitFor({ state: 'detached', timeout: 5000 });
    expect(await routes()).toEqual(['HomeScreen']);
    expect(await moduleEvents()).toEqual([
      'version_control_popup_showed',
      'version_control_popup_showed',
    ]);
    expect(j.pageErrors).toEqual([]);
  });
});

describe('rating request', () => {
  it('is asked at start when the service allows it on the first launch; "no" is kept across a restart', async () => {
    await j.sim.call('POST', '/module', { rating: 'ASK' });
    await j.open();
    await prompt().waitFor({ timeout: START_TIMEOUT });
    expect(await prompt().getByRole('heading').textContent()).toBe('ZUV Tarlune');
    await prompt().getByText("T'agrada l'aplicació? Valora-la a la botiga.").waitFor();
    expect(await prompt().getByRole('button').allTextContents()).toEqual([
      'VALORAR ARA',
      'NO, GRÀCIES',
      'MÉS TARD',
    ]);
    expect(await routes()).toEqual(['SplashScreen']);

    await prompt().getByRole('button', { name: 'NO, GRÀCIES' }).click();
    await prompt().waitFor({ state: 'detached' });
    await home();
    expect(await moduleEvents()).toEqual(['rating_popup_showed', 'rating_popup_cancelled']);
    expect(
      await j.page.evaluate(() => localStorage.getItem('CapacitorStorage.PREF_DONT_SHOW_AGAIN')),
    ).toBe('true');

    await j.page.reload();
    await home();
    expect(await prompt().count()).toBe(0);
    expect(await moduleEvents()).toEqual([]);
    // The answer is known: the second start does not even ask the service.
    expect(await j.sim.log('module.rating')).toHaveLength(1);
    expect(j.pageErrors).toEqual([]);
  });
});
