import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asReturningUser, pressBack } from './deviceActions';
import { startJourney, type Journey } from './harness';

interface PushWindow {
  __tarlune?: {
    messaging?: {
      listenerCount: number;
      topics: Set<string>;
      deliver(message: unknown): void;
    };
    pushRoutes?: string[];
    routes: string[];
  };
}

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
});
afterEach(() => j.close());

async function startApp() {
  await j.open();
  await j.page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
  await j.page.waitForFunction(
    () => ((window as PushWindow).__tarlune?.messaging?.listenerCount ?? 0) > 0,
  );
}

const homeScreens = () => j.page.getByTestId('home-screen');
const routes = () => j.page.evaluate(() => (window as PushWindow).__tarlune!.routes);

function deliver(message: unknown) {
  return j.page.evaluate((m) => (window as PushWindow).__tarlune!.messaging!.deliver(m), message);
}

describe('push notifications', () => {
  it('joins the language and version topics at start-up', async () => {
    await startApp();
    await j.page.waitForFunction(
      () => (window as PushWindow).__tarlune!.messaging!.topics.size >= 2,
    );
    const topics = await j.page.evaluate(() =>
      [...(window as PushWindow).__tarlune!.messaging!.topics].sort(),
    );
    expect(topics).toEqual(['CA', 'tarlune__1']);
  });

  it('a notification in the foreground shows the in-app dialog; accepting opens its screen above home', async () => {
    await asReturningUser(j.page);
    await startApp();
    await homeScreens().first().waitFor({ timeout: 15000 });
    await deliver({
      notification: { title: 'Festa major', body: 'Consulta el programa' },
      data: { pantalla: 'noticies' },
    });
    const dialog = j.page.getByRole('dialog');
    await dialog.waitFor();
    await expect(dialog.getByRole('heading').textContent()).resolves.toBe('Festa major');
    await expect(dialog.getByText('Consulta el programa').isVisible()).resolves.toBe(true);
    const buttons = await dialog.getByRole('button').allTextContents();
    expect(buttons).toEqual(['CANCEL·LAR', 'ACCEPTAR']);

    await dialog.getByRole('button', { name: 'ACCEPTAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The named screen (home itself here) opens as a new page over home; home below keeps its state.
    await expect.poll(() => homeScreens().count()).toBe(2);
    await expect.poll(() => homeScreens().last().isVisible()).toBe(true);
    expect(await routes()).toEqual(['HomeScreen', 'HomeScreen']);
    expect(await j.page.evaluate(() => (window as PushWindow).__tarlune!.pushRoutes)).toEqual([
      'noticies',
    ]);

    await pressBack(j.page);
    await expect.poll(() => homeScreens().count()).toBe(1);
    expect(await routes()).toEqual(['HomeScreen']);
    expect(j.pageErrors).toEqual([]);
  });

  it('cancel closes the dialog and opens nothing', async () => {
    await startApp();
    await deliver({ notification: { title: 'Avís' }, data: { pantalla: 'tramits' } });
    const dialog = j.page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'CANCEL·LAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await j.page.evaluate(() => (window as PushWindow).__tarlune?.pushRoutes ?? [])).toEqual(
      [],
    );
  });

  it.each([
    {
      name: 'its screen opens above home, before the first-run tutorial',
      data: { pantalla: 'tramits' },
      testId: 'processes-screen',
      stack: ['HomeScreen', 'ProcessesScreen'],
    },
    {
      name: 'one that names no screen leaves the usual start',
      data: {},
      testId: 'tutorial-screen',
      stack: ['TutorialScreen'],
    },
  ])('the notification that launched the app: $name', async ({ data, testId, stack }) => {
    await j.page.addInitScript(
      (message) => {
        if (location.protocol.startsWith('http') && window === window.top)
          sessionStorage.setItem('tarlune.sim.launchMessage', message);
      },
      JSON.stringify({ notification: { title: 'Avís' }, data }),
    );
    await j.open();
    await j.page.getByTestId(testId).waitFor({ timeout: 15000 });
    await expect.poll(routes).toEqual(stack);
    expect(await j.page.getByRole('dialog').count()).toBe(0);
    expect(j.pageErrors).toEqual([]);
  });
});
