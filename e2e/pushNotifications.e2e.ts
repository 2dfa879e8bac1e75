import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

interface PushWindow {
  __tarlune?: {
    messaging?: {
      listenerCount: number;
      topics: Set<string>;
      deliver(message: unknown): void;
    };
    pushRoutes?: string[];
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
  await j.page.waitForFunction(() => ((window as PushWindow).__tarlune?.messaging?.listenerCount ?? 0) > 0);
}

function deliver(message: unknown) {
  return j.page.evaluate((m) => (window as PushWindow).__tarlune!.messaging!.deliver(m), message);
}

describe('push notifications', () => {
  it('joins the language and version topics at start-up', async () => {
    await startApp();
    await j.page.waitForFunction(() => (window as PushWindow).__tarlune!.messaging!.topics.size >= 2);
    const topics = await j.page.evaluate(() => [...(window as PushWindow).__tarlune!.messaging!.topics].sort());
    expect(topics).toEqual(['CA', 'tarlune__1']);
  });

  it('a notification in the foreground shows the in-app dialog; accepting opens its screen', async () => {
    await startApp();
    await deliver({ notification: { title: 'Festa major', body: 'Consulta el programa' }, data: { pantalla: 'agenda' } });
    const dialog = j.page.getByRole('dialog');
    await dialog.waitFor();
    await expect(dialog.getByRole('heading').textContent()).resolves.toBe('Festa major');
    await expect(dialog.getByText('Consulta el programa').isVisible()).resolves.toBe(true);
    const buttons = await dialog.getByRole('button').allTextContents();
    expect(buttons).toEqual(['CANCEL·LAR', 'ACCEPTAR']);

    await dialog.getByRole('button', { name: 'ACCEPTAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    await j.page.waitForFunction(() => ((window as PushWindow).__tarlune?.pushRoutes ?? []).length > 0);
    expect(await j.page.evaluate(() => (window as PushWindow).__tarlune!.pushRoutes)).toEqual(['agenda']);
    expect(j.pageErrors).toEqual([]);
  });

  it('cancel closes the dialog and opens nothing', async () => {
    await startApp();
    await deliver({ notification: { title: 'Avís' }, data: { pantalla: 'tramits' } });
    const dialog = j.page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'CANCEL·LAR' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await j.page.evaluate(() => (window as PushWindow).__tarlune?.pushRoutes ?? [])).toEqual([]);
  });
});
