// The version module's update prompt in the built app, driven by the simulated module service.
// The check runs each time the app returns to the foreground (the browser tab becomes visible).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

interface Sinks {
  analytics: { type: string; name?: string; params?: Record<string, string> }[];
  launchedUrls: string[];
}

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
});
afterEach(() => j.close());

/** The app goes to the background and comes back to the foreground. */
async function backToForeground(): Promise<void> {
  await j.page.evaluate(() => {
    const flip = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip(true);
    flip(false);
  });
}

/** A tap on the shade around the prompt, once its opening animation has ended. */
async function tapOutside(): Promise<void> {
  await j.page.waitForFunction(() => {
    const backdrop = document.querySelector('ion-alert ion-backdrop') as HTMLElement | null;
    return backdrop !== null && backdrop.style.pointerEvents !== 'none';
  });
  await j.page.touchscreen.tap(20, 20);
}

const prompt = () => j.page.getByRole('alertdialog');
const moduleEvents = () =>
  j.page.evaluate(() =>
    (window as unknown as { __tarlune: Sinks }).__tarlune.analytics
      .filter((r) => r.name === 'kelu_commons')
      .map((r) => r.params?.event_id),
  );

async function openApp(version: 'FORCE' | 'OPTIONAL'): Promise<void> {
  await j.sim.call('POST', '/module', { version });
  await j.open();
  await j.page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
}

describe('update prompt', () => {
  it('a forced update shows on each return to the foreground and cannot be dismissed', async () => {
    await openApp('FORCE');
    await backToForeground();
    await prompt().waitFor({ timeout: 10000 });
    expect(await prompt().getByRole('heading').textContent()).toBe('Nova versió');
    expect(await prompt().getByRole('button').allTextContents()).toEqual(['ACTUALITZA']);

    // A tap outside the prompt and the Escape key leave it in place.
    await tapOutside();
    await j.page.keyboard.press('Escape');
    await j.page.waitForTimeout(500);
    expect(await prompt().count()).toBe(1);

    // The next return to the foreground asks again and replaces it: still one prompt.
    await backToForeground();
    await j.page.waitForFunction(
      () => (window as unknown as { __tarlune: Sinks }).__tarlune.analytics.filter((r) => r.name === 'kelu_commons').length === 2,
    );
    await j.page.waitForTimeout(500);
    expect(await prompt().count()).toBe(1);

    await prompt().getByRole('button', { name: 'ACTUALITZA' }).click();
    await j.page.waitForFunction(() => (window as unknown as { __tarlune: Sinks }).__tarlune.launchedUrls.length === 1);
    expect(await j.page.evaluate(() => (window as unknown as { __tarlune: Sinks }).__tarlune.launchedUrls)).toEqual([
      'https://store.example/android/cat.tarlune.zuv',
    ]);
    expect(await moduleEvents()).toEqual([
      'version_control_popup_showed',
      'version_control_popup_showed',
      'version_control_popup_accepted',
    ]);
    const requests = await j.sim.log('module.version');
    expect(requests.map((r: { path: string }) => r.path)).toEqual([
      '/kelu/api/version/cat.tarlune.zuv//1',
      '/kelu/api/version/cat.tarlune.zuv//1',
    ]);
    expect(j.pageErrors).toEqual([]);
  });

  it('an optional update can be dismissed by a tap outside it', async () => {
    await openApp('OPTIONAL');
    await backToForeground();
    await prompt().waitFor({ timeout: 10000 });
    expect(await prompt().getByRole('button').allTextContents()).toEqual(['ACTUALITZA', 'MÉS TARD']);
    await tapOutside();
    await prompt().waitFor({ state: 'detached', timeout: 5000 });
    expect(await moduleEvents()).toEqual(['version_control_popup_showed']);
    expect(j.pageErrors).toEqual([]);
  });
});
