// Journeys through the incidents section against the simulator: the types to report, the
// citizen's stored incidents with their statuses from the incident service, and a removal.
import { afterEach, describe, expect, it } from 'vitest';
import { greyJpeg } from '../src/test/testPhotos';
import { startJourney, type Journey } from './harness';
import { lightingIncidentRow, STORED_STATUS } from './incidentRows';

/** Status positions as the app stores them. */
const STORED = { ...STORED_STATUS, CLAIM_NOT_SENT: 6 } as const;

/** A stored street-lighting incident (type 12 of the simulator) as the app writes its row. */
function storedIncident(
  id: string,
  status: number,
  code: string,
  day: number,
  photos: string[] = [],
): Record<string, string | number> {
  return {
    ...lightingIncidentRow(id, status, code),
    fieldValues: JSON.stringify({ '101': '0', '102': 'Davant de la farmàcia' }),
    date: new Date(2026, 3, day, 9, 0).getTime(),
    images: JSON.stringify(photos.map((path, i) => ({ id: `${id}-photo-${i}`, path }))),
    creationMessage: JSON.stringify({ ca: '', es: '' }),
  };
}

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

interface PageHooks {
  routes?: string[];
  database?: { query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]> };
  photos?: {
    files: {
      exists(p: string): Promise<boolean>;
      makeFolders(p: string): Promise<void>;
      writeBytes(p: string, bytes: Uint8Array): Promise<void>;
    };
  };
}
type PageWindow = { __tarlune?: PageHooks };

const rowsShown = (j: Journey) =>
  j.page.locator('.my-incident').evaluateAll((rows) =>
    rows.map((r) => ({
      id: r.getAttribute('data-incident-id'),
      status: r.querySelector('.my-incident-status')?.textContent ?? '',
    })),
  );

async function showMyIncidents(j: Journey) {
  await j.page.getByRole('tab', { name: 'Les meves incidències' }).click();
  await j.page.getByTestId('my-incidents-tab').waitFor();
  await j.settled();
}

describe('incidents section', () => {
  it('?app=incidencies opens the types from the service with their icons; without a profile a type asks for one', async () => {
    j = await startJourney({ returningUser: true });
    await j.open('?app=incidencies');
    const list = j.page.getByTestId('incident-types-list');
    await list.waitFor({ timeout: 20000 });
    await j.settled();
    expect(await list.locator('.incident-type-name').allTextContents()).toEqual([
      'Branca o arbre caigut',
      'Contenidor desbordat',
      'Enllumenat públic apagat',
      'Vorera en mal estat',
    ]);
    const icons = await list.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => ({
        src: new URL(i.src).pathname,
        drawn: i.complete && i.naturalWidth > 0,
      })),
    );
    expect(icons).toEqual([
      { src: '/img/incidents/arbrat.svg', drawn: true },
      { src: '/img/incidents/default.svg', drawn: true },
      { src: '/img/incidents/enllumenat.svg', drawn: true },
      { src: '/assets/icon/icon-bustia-default.svg', drawn: true },
    ]);
    expect((await j.sim.log('incident.details')).length).toBe(1);
    expect((await j.sim.log('content.incident_types')).length).toBe(1);
    const notice = j.page.getByTestId('incident-info-alert');
    expect(await notice.isVisible()).toBe(true);
    expect(await notice.locator('.incident-notice-text').textContent()).toMatch(
      /cal que omplis el teu perfil/,
    );

    // Each type asks for the profile instead of opening the form.
    const lastRoute = () =>
      j!.page.evaluate(() => (window as unknown as PageWindow).__tarlune?.routes?.at(-1));
    for (const name of ['Enllumenat públic apagat', 'Vorera en mal estat']) {
      await list.getByRole('button', { name }).click();
      const dialog = j.page.getByRole('dialog', { name: 'Informació' });
      await dialog.getByText(/cal que omplis el teu perfil/).waitFor();
      expect(await dialog.getByRole('button').allTextContents()).toEqual([
        'CANCEL·LAR',
        'ANAR AL PERFIL',
      ]);
      await dialog.getByRole('button', { name: 'CANCEL·LAR' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    await j.settled();
    expect(await lastRoute()).toBe('IncidentsScreen');
    expect(j.pageErrors).toEqual([]);
  });

  it('two sent incidents take the statuses the service gives them, one visit after the other', async () => {
    const stored = (id: string, code: string, day: number) =>
      storedIncident(id, STORED.PENDING, code, day);
    j = await startJourney({
      returningUser: true,
      rows: {
        IncidentVo: [
          stored('street-light', 'INC2026000101', 2),
          stored('fallen-branch', 'INC2026000102', 5),
        ],
      },
    });
    await j.sim.call('POST', '/incidents/INC2026000101', {
      created_at: '2026-04-02T09:00:00+02:00',
      script: ['PLANNED', 'CLOSED'],
    });
    await j.sim.call('POST', '/incidents/INC2026000102', {
      created_at: '2026-04-05T09:00:00+02:00',
      script: ['IN SOLUTION', 'CANCELED'],
    });
    await j.open('?app=incidencies');
    await j.page.getByTestId('incident-types-list').waitFor({ timeout: 20000 });
    await showMyIncidents(j);
    expect(await rowsShown(j)).toEqual([
      { id: 'street-light', status: 'En curs' },
      { id: 'fallen-branch', status: 'En curs' },
    ]);
    expect(await j.page.locator('.my-incident-code').allTextContents()).toEqual([
      'INC2026000101',
      'INC2026000102',
    ]);

    // Back to the types and again to the incidents: the tab loads afresh.
    await j.page.getByRole('tab', { name: 'Nova incidència' }).click();
    await j.page.getByTestId('incident-types-list').waitFor();
    await showMyIncidents(j);
    expect(await rowsShown(j)).toEqual([
      { id: 'street-light', status: 'Resolta' },
      { id: 'fallen-branch', status: 'Rebutjada' },
    ]);
    expect((await j.sim.log('incident.status')).length).toBe(4);
    const statuses = await j.page.evaluate(() =>
      (window as unknown as PageWindow).__tarlune!.database!.query(
        'SELECT id, status FROM IncidentVo ORDER BY id',
      ),
    );
    expect(statuses).toEqual([
      { id: 'fallen-branch', status: 5 },
      { id: 'street-light', status: 4 },
    ]);
    expect(j.pageErrors).toEqual([]);
  });

  it('a swipe reveals the removal: the row and its photo go, a photo another incident names stays', async () => {
    const photo = (name: string) => `/DATA/incidents/${name}`;
    const withPhoto = (id: string, status: number, name: string, day: number) =>
      storedIncident(id, status, '', day, [photo(name)]);
    j = await startJourney({
      returningUser: true,
      rows: {
        IncidentVo: [
          withPhoto('unsent', STORED.NOT_SENT, 'unsent.jpg', 1),
          // A claim is kept as a second row naming the claimed incident's photo.
          withPhoto('claimed', STORED.SENDING_ERROR, 'shared.jpg', 2),
          withPhoto('claim', STORED.CLAIM_NOT_SENT, 'shared.jpg', 3),
        ],
      },
    });
    await j.open('?app=incidencies');
    await j.page.getByTestId('incident-types-list').waitFor({ timeout: 20000 });
    const jpeg = Array.from(greyJpeg(64, 64));
    await j.page.evaluate(
      async ({ bytes, paths }) => {
        const { files } = (window as unknown as PageWindow).__tarlune!.photos!;
        await files.makeFolders('/DATA/incidents');
        for (const p of paths) await files.writeBytes(p, new Uint8Array(bytes));
      },
      { bytes: jpeg, paths: [photo('unsent.jpg'), photo('shared.jpg')] },
    );
    await showMyIncidents(j);
    const thumbnails = await j.page
      .locator('.my-incident-photo')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.src.slice(0, 5)));
    expect(thumbnails).toEqual(['blob:', 'blob:', 'blob:']);

    const exists = (p: string) =>
      j!.page.evaluate(
        (path) => (window as unknown as PageWindow).__tarlune!.photos!.files.exists(path),
        p,
      );
    /** Whether a tap at the middle of the row's removal button reaches that button. */
    const removalReachable = async (id: string) => {
      const del = j!.page
        .locator(`.my-incident[data-incident-id="${id}"]`)
        .getByRole('button', { name: /Esborrar la incidència/ });
      const at = (await del.boundingBox())!;
      return del.evaluate((b, p) => b.contains(document.elementFromPoint(p.x, p.y)), {
        x: at.x + at.width / 2,
        y: at.y + at.height / 2,
      });
    };
    const swipeAndDelete = async (id: string) => {
      // The row covers its removal until it slides aside.
      expect(await removalReachable(id)).toBe(false);
      const row = j!.page.locator(`.my-incident[data-incident-id="${id}"] .swipe-row-content`);
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await j!.page.mouse.move(box.x + box.width - 20, y);
      await j!.page.mouse.down();
      for (let dx = 20; dx <= 160; dx += 20)
        await j!.page.mouse.move(box.x + box.width - 20 - dx, y);
      await j!.page.mouse.up();
      await j!.settled();
      expect(await removalReachable(id)).toBe(true);
      await j!.page
        .locator(`.my-incident[data-incident-id="${id}"]`)
        .getByRole('button', { name: /Esborrar la incidència/ })
        .click();
      await j!.page
        .getByRole('dialog', { name: 'Esborrar la incidència' })
        .getByRole('button', { name: 'ACCEPTAR' })
        .click();
      await j!.page
        .locator(`.my-incident[data-incident-id="${id}"]`)
        .waitFor({ state: 'detached' });
    };

    await swipeAndDelete('unsent');
    expect(await exists(photo('unsent.jpg'))).toBe(false);
    await swipeAndDelete('claimed');
    expect(await exists(photo('shared.jpg'))).toBe(true);
    expect((await rowsShown(j)).map((r) => r.id)).toEqual(['claim']);
    const left = await j.page.evaluate(() =>
      (window as unknown as PageWindow).__tarlune!.database!.query('SELECT id FROM IncidentVo'),
    );
    expect(left).toEqual([{ id: 'claim' }]);
    expect(j.pageErrors).toEqual([]);
  });
});
