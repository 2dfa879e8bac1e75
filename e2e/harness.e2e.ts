import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

type PageWindow = { __tarlune?: { database?: { query(sql: string): Promise<unknown[]> } } };

let j: Journey;
afterEach(() => j.close());

describe('journey harness', () => {
  it('stored rows, settings, files and a granted position are there when the app starts', async () => {
    j = await startJourney({
      returningUser: true,
      settings: { locale: 'es_ES' },
      rows: {
        TovnikItemVo: [{ id: 'eq-7', title: '{"ca":"Piscina","es":"Piscina"}', type: 0 }],
        NoticeReadVo: [{ id: 31 }],
      },
      files: { 'seeded.json': '{"ok":true}' },
      position: { latitude: 41.3851, longitude: 2.1734 },
    });
    await j.open();
    await j.page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    await j.page.waitForFunction(() => Boolean((window as PageWindow).__tarlune?.database));
    const state = await j.page.evaluate(async () => {
      const db = (window as PageWindow).__tarlune!.database!;
      const file = await new Promise<unknown>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const get = open.result
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .get('/DATA/seeded.json');
          get.onsuccess = () => resolve((get.result as { content?: string } | undefined)?.content);
        };
        open.onerror = () => resolve(undefined);
      });
      const position = await new Promise<number[]>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve([p.coords.latitude, p.coords.longitude]),
          reject,
        ),
      );
      return {
        saved: await db.query('SELECT id, type FROM TovnikItemVo'),
        read: await db.query('SELECT id FROM NoticeReadVo'),
        locale: localStorage.getItem('CapacitorStorage.locale'),
        file,
        position,
      };
    });
    expect(state).toEqual({
      saved: [{ id: 'eq-7', type: 0 }],
      read: [{ id: 31 }],
      locale: 'es_ES',
      file: '{"ok":true}',
      position: [41.3851, 2.1734],
    });
    // The seeded language is the one the app starts in.
    expect(await j.page.locator('html').getAttribute('lang')).toBe('es');
    expect(j.pageErrors).toEqual([]);
  });

  it('the file chooser helper answers the page with the given files', async () => {
    j = await startJourney();
    await j.open();
    await j.page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'picker';
      input.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:60px;z-index:99999';
      input.onchange = () => (document.title = input.files?.[0]?.name ?? '');
      document.body.append(input);
    });
    await j.chooseFiles(() => j.page.locator('#picker').click(), {
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff]),
    });
    await expect.poll(() => j.page.title()).toBe('foto.jpg');
  });
});
