// Journeys through the saved items and the procedures, in Spanish, against the simulator: the
// saved list is edited, stored and read again after a reload; a procedure opens its address.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

interface PageDb {
  execute(sql: string, params?: unknown[]): Promise<unknown>;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}
interface Sinks {
  database?: PageDb;
  routes: string[];
  launchedUrls?: string[];
  analytics: { type: string; name?: string; params?: Record<string, string> }[];
}
type PageWindow = { __tarlune?: Sinks };

let j: Journey;
beforeEach(async () => {
  // At the Pi Vell point, so that a facility's detail can open.
  j = await startJourney({ position: { latitude: 41.5131, longitude: 1.924 } });
  // A later run in Spanish: home opens after the splash.
  await j.context.addInitScript(() => {
    if (location.protocol.startsWith('http') && window === window.top && !sessionStorage.seeded) {
      sessionStorage.seeded = '1';
      localStorage.setItem('CapacitorStorage.locale', 'es_ES');
      localStorage.setItem('CapacitorStorage._LANGUAGE', 'es');
      localStorage.setItem('CapacitorStorage.FIRST_TIME', 'false');
    }
  });
});
afterEach(() => j.close());

const START_TIMEOUT = 20000;
const sinks = () =>
  j.page.evaluate(() => {
    const s = (window as unknown as PageWindow).__tarlune!;
    return { routes: s.routes, launchedUrls: s.launchedUrls ?? [], analytics: s.analytics };
  });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });
const home = () => j.page.getByTestId('home-screen').waitFor({ timeout: START_TIMEOUT });
const rowIds = () =>
  j.page
    .getByTestId('my-tovnik-item')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));

/** Saved items as the detail screens' save button stores them. */
const SAVED = [
  ['99400012345', '{"ca":"Biblioteca del Molí","es":"Biblioteca del Molí"}', 0],
  ['99400400101', '{"ca":"Concierto de jazz al fresco","es":"Concierto de jazz al fresco"}', 1],
  ['12', '{"ca":"enllumenat públic apagat","es":"alumbrado público apagado"}', 2],
] as const;

async function seedSavedItems(rows: readonly (readonly [string, string, number])[] = SAVED) {
  await j.page.waitForFunction(
    () => Boolean((window as unknown as PageWindow).__tarlune?.database),
    null,
    { timeout: START_TIMEOUT },
  );
  await j.page.evaluate(
    async (rows) => {
      const db = (window as unknown as PageWindow).__tarlune!.database!;
      for (const row of rows)
        await db.execute('INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)', [...row]);
    },
    rows as unknown as unknown[][],
  );
}

const storedIds = () =>
  j.page.evaluate(async () =>
    (
      await (window as unknown as PageWindow).__tarlune!.database!.query(
        'SELECT id FROM TovnikItemVo',
      )
    ).map((r) => r.id),
  );

async function openFromDrawer(section: string, testId: string) {
  await button('Abrir el menú').first().click();
  await j.page.getByTestId('drawer-menu').getByRole('button', { name: section }).click();
  await j.page.getByTestId(testId).waitFor();
}

/** Presses on a row and drags it by `rows` rows. */
async function dragRow(index: number, rows: number) {
  const box = (await j.page.getByTestId('my-tovnik-item').nth(index).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await j.page.mouse.move(x, y);
  await j.page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await j.page.mouse.move(x, y + (box.height * rows * step) / 10 + (rows > 0 ? 10 : -10));
  await j.page.waitForTimeout(150);
  await j.page.mouse.up();
}

describe('saved items', () => {
  it('a reordered list saved in edit mode keeps its order after a reload; each row opens its screen', async () => {
    await j.open();
    await home();
    await seedSavedItems();
    await openFromDrawer('Mi Tarlune', 'my-tovnik-screen');
    await j.page.getByTestId('my-tovnik-item').first().waitFor();
    expect(await rowIds()).toEqual(['99400012345', '99400400101', '12']);

    await button('Editar Mi Tarlune').click();
    await j.page.getByRole('img', { name: 'Mover el elemento Biblioteca del Molí' }).waitFor();
    await dragRow(0, 2);
    await j.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="my-tovnik-item"]')].map((r) =>
          r.getAttribute('data-id'),
        )[2] === '99400012345',
      null,
      { timeout: 5000 },
    );
    await button('GUARDAR').click();
    await button('Editar Mi Tarlune').waitFor();
    expect(await rowIds()).toEqual(['99400400101', '12', '99400012345']);
    await expect.poll(storedIds).toEqual(['99400400101', '12', '99400012345']);

    await j.page.reload();
    await home();
    // The toolbar's saved-items button opens the section too.
    await button('Mi Tarlune').first().click();
    await j.page.getByTestId('my-tovnik-item').first().waitFor();
    expect(await rowIds()).toEqual(['99400400101', '12', '99400012345']);

    // A removal, confirmed, then thrown away by CANCEL.
    await button('Editar Mi Tarlune').click();
    await button('Eliminar el elemento Biblioteca del Molí').click();
    await j.page.getByRole('dialog').getByRole('button', { name: 'ACEPTAR' }).click();
    await expect.poll(rowIds).toEqual(['99400400101', '12']);
    await button('CANCELAR').click();
    await expect.poll(rowIds).toEqual(['99400400101', '12', '99400012345']);

    // Each row opens its own screen, which shows itself; its back button returns to the list.
    const rows = [
      ['Biblioteca del Molí', 'EquipmentDetailScreen', 'equipment-detail-screen'],
      ['Concierto de jazz al fresco', 'EventDetailScreen', 'event-detail-screen'],
      ['alumbrado público apagado', 'NewIncidentScreen', 'new-incident-screen'],
    ] as const;
    for (const [title, routeId, testId] of rows) {
      await button(title).click();
      await j.page.getByTestId(testId).waitFor({ timeout: 15000 });
      expect((await sinks()).routes.at(-1)).toBe(routeId);
      await button('Volver atrás').last().click();
      await j.page.getByTestId('my-tovnik-screen').waitFor();
      await expect.poll(async () => (await sinks()).routes.at(-1)).toBe('MyTovnikScreen');
      expect(await rowIds()).toEqual(['99400400101', '12', '99400012345']);
    }
    expect(j.pageErrors).toEqual([]);
  }, 60000);
});

describe('saving from a screen opened from the saved items', () => {
  it('an event saved from a saved facility is listed on the way back; after SAVE and a restart both are there', async () => {
    await j.open();
    await home();
    await seedSavedItems([
      [
        '99400015001',
        '{"ca":"Centre Cívic de les Oliveres","es":"Centro Cívico de les Oliveres"}',
        0,
      ],
    ]);
    await openFromDrawer('Mi Tarlune', 'my-tovnik-screen');
    await j.page.getByTestId('my-tovnik-item').first().waitFor();
    expect(await rowIds()).toEqual(['99400015001']);

    // The facility, then one of its events, saved there.
    await button('Centro Cívico de les Oliveres').click();
    const facility = j.page.getByTestId('equipment-detail-screen');
    await facility.waitFor({ timeout: 15000 });
    await facility.getByRole('tab', { name: 'AGENDA' }).click();
    await facility
      .getByTestId('equipment-detail-event')
      .filter({ hasText: 'Fiesta mayor de les Oliveres' })
      .click();
    const event = j.page.getByTestId('event-detail-screen');
    await event.getByRole('heading', { name: 'Fiesta mayor de les Oliveres' }).waitFor({
      timeout: 15000,
    });
    await event.getByRole('button', { name: 'Añadir a Mi Tarlune' }).click();
    await j.page.getByRole('dialog').getByRole('button', { name: 'ACEPTAR' }).click();
    await j.page.getByText('Se ha añadido a Mi Tarlune').waitFor();

    // Back, back: the list shows the event too.
    await event.getByRole('button', { name: 'Volver atrás' }).click();
    await facility.getByRole('button', { name: 'Volver atrás' }).click();
    await j.page.getByTestId('my-tovnik-screen').waitFor();
    await expect.poll(rowIds).toEqual(['99400015001', '99400111222']);

    // An edit saved: both stay stored, and are there after a restart.
    await button('Editar Mi Tarlune').click();
    await button('GUARDAR').click();
    await button('Editar Mi Tarlune').waitFor();
    await j.settled();
    expect(await storedIds()).toEqual(['99400015001', '99400111222']);
    await j.page.reload();
    await home();
    await button('Mi Tarlune').first().click();
    await j.page.getByTestId('my-tovnik-item').first().waitFor();
    expect(await rowIds()).toEqual(['99400015001', '99400111222']);
    expect(j.pageErrors).toEqual([]);
  }, 60000);
});

describe('procedures', () => {
  it('a procedure opens the Spanish address and is reported with its Catalan name', async () => {
    await j.open();
    await home();
    await openFromDrawer('Trámites', 'processes-list');
    await button('Cita previa').click();
    await expect
      .poll(async () => (await sinks()).launchedUrls)
      .toEqual(['https://seu.tolvenica.example/es/cita-previa']);
    const clicks = (await sinks()).analytics.filter((r) => r.name === 'procedure_click');
    expect(clicks).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({
          click_url: 'https://seu.tolvenica.example/es/cita-previa',
          click_text: 'Cita prèvia',
        }),
      }),
    ]);
    expect(j.pageErrors).toEqual([]);
  }, 60000);
});
