// The new-incident form against the simulator: the address found by street search on the map
// stand-in, two photos from the file chooser (one over the 2 MiB limit), the send and the code
// on the created-incident screen; the profile notice when no profile is stored; back pressed
// during a slow sending, and a store that refuses the sent incident's row.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { writeTestPhotos } from '../src/test/testPhotos';
import { pressBack } from './deviceActions';
import { startJourney, type Journey } from './harness';
import { LIGHTING_TYPE_ROW } from './incidentRows';

/** Carrer del Pi Vell, where the journeys' device stands. */
const POSITION = { latitude: 41.5131, longitude: 1.924 };
const MIB = 1048576;

const PROFILE = {
  name: 'Jordi',
  surname: 'Vidal Roca',
  documentType: 0,
  documentNumber: '12345678Z',
  sendToType: 1,
  phone: '600111222',
  email: '',
};

interface Hooks {
  openScreen(routeId: string, args?: unknown): boolean;
  routes: string[];
}
type LoggedCreate = {
  parts?: { name: string; filename: string | null; size: number }[];
  body?: { characteristics?: { id: number; value: string }[]; detailId?: number };
};

let photos: ReturnType<typeof writeTestPhotos>;
beforeAll(() => {
  photos = writeTestPhotos();
});
afterAll(() => rmSync(photos.dir, { recursive: true, force: true }));

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

const routes = (journey: Journey) =>
  journey.page.evaluate(() => (window as unknown as { __tarlune: Hooks }).__tarlune.routes);

/** A returning user on home at the granted position. */
async function start(options: Parameters<typeof startJourney>[0]): Promise<Journey> {
  const journey = await startJourney({ returningUser: true, position: POSITION, ...options });
  await journey.context.grantPermissions(['geolocation'], { origin: journey.appUrl });
  await journey.open();
  await journey.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  return journey;
}

const formShown = (journey: Journey) => journey.page.getByTestId('new-incident-send').waitFor();

/** Opens the picker from the form, finds "Pi Vell" and takes the first suggestion. */
async function addressBySearch(journey: Journey): Promise<void> {
  const { page } = journey;
  await page.getByTestId('map-image').click();
  await page.getByTestId('incident-address-screen').waitFor();
  await page.getByTestId('incident-address-bubble').waitFor();
  await page.getByRole('combobox').fill('Pi Vell');
  await page.getByRole('option').first().click();
  await page.getByTestId('incident-address-bubble').getByText('Carrer del Pi Vell, 44').waitFor();
  await page.getByTestId('incident-address-done').click();
  await page
    .getByTestId('map-image')
    .getByText(/Carrer del Pi Vell, 44/)
    .waitFor();
}

/** Puts a photo file into a slot through the gallery and the browser's file chooser. */
async function addPhoto(journey: Journey, slot: number, file: string): Promise<void> {
  const { page } = journey;
  await page.getByTestId('photos-section').getByTestId('photo-card').nth(slot).click();
  const dialog = page.getByTestId('image-source-dialog');
  await journey.chooseFiles(() => dialog.getByRole('button', { name: 'Galeria' }).click(), file);
  await dialog.waitFor({ state: 'detached' });
  await page.locator(`[data-slot="${slot}"] img`).waitFor();
}

async function fillFields(journey: Journey): Promise<void> {
  const { page } = journey;
  await page.getByLabel('Element afectat').selectOption('Columna');
  await page.getByLabel('Lloc exacte').fill('Davant del número 44');
  await page.getByLabel('Telèfon de contacte').fill('600111222');
}

describe('new incident', () => {
  it('address by search, two photos (one over 2 MiB), send: the code is shown and the simulator got both photos under 2 MiB', async () => {
    j = await start({ settings: { PROFILE: JSON.stringify(PROFILE) } });
    const { page } = j;
    // Drawer, incidents section, the street-lighting type the service offers.
    await page.getByRole('button', { name: 'Obrir el menú' }).click();
    await page
      .getByTestId('drawer-menu')
      .getByRole('button', { name: 'Incidències a la via pública' })
      .click();
    await page
      .getByTestId('incident-types-list')
      .getByRole('button', { name: 'Enllumenat públic apagat' })
      .click();
    await formShown(j);
    expect(await page.getByRole('heading', { level: 1 }).last().textContent()).toBe(
      ' Enllumenat públic apagat',
    );
    await addressBySearch(j);
    await fillFields(j);
    await addPhoto(j, 0, photos.paths['small.jpg']);
    await addPhoto(j, 1, photos.paths['large.jpg']);
    await page.getByTestId('new-incident-send').click();

    await page.getByTestId('created-incident-screen').waitFor({ timeout: 30000 });
    const [create] = (await j.sim.log('incident.create')) as LoggedCreate[];
    const [{ code }] = (await j.sim.call('GET', '/incidents')) as { code: string }[];
    const parts = (create.parts ?? []).filter((p) => p.filename !== null);
    expect(parts.map((p) => p.name)).toEqual(['tarlune1', 'tarlune2']);
    expect(parts.map((p) => p.filename)).toEqual(['tarlune1.jpg', 'tarlune2.jpg']);
    for (const part of parts) expect(part.size).toBeLessThanOrEqual(2 * MIB);
    expect(String(create.body?.detailId)).toBe('12');
    expect(create.body?.characteristics).toEqual([
      { id: 101, value: 'Columna' },
      { id: 102, value: 'Davant del número 44' },
      { id: 103, value: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/) },
      { id: 104, value: expect.stringMatching(/^\d\d:\d\d$/) },
      { id: 105, value: '600111222' },
    ]);
    expect(await page.getByTestId('incident-alert-code').textContent()).toContain(code);
    expect(j.pageErrors).toEqual([]);
  }, 120_000);

  it('a saved type opened without a stored profile: the profile notice after validation, and no request', async () => {
    j = await start({
      rows: {
        IncidentTypeDetailVo: [{ ...LIGHTING_TYPE_ROW }],
        TovnikItemVo: [
          {
            id: '12',
            title: '{"ca":"enllumenat públic apagat","es":"alumbrado público apagado"}',
            type: 2,
          },
        ],
      },
    });
    const { page } = j;
    const opened = await page.evaluate(() =>
      (window as unknown as { __tarlune: Hooks }).__tarlune.openScreen('MyTovnikScreen'),
    );
    expect(opened).toBe(true);
    await page.getByTestId('my-tovnik-item').getByText('enllumenat públic apagat').click();
    await formShown(j);
    // An untouched form is refused first, without a notice.
    await page.getByTestId('new-incident-send').click();
    await page.getByTestId('photos-section-error').waitFor();
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);

    await addressBySearch(j);
    await fillFields(j);
    await addPhoto(j, 2, photos.paths['small.jpg']);
    await page.getByTestId('new-incident-send').click();
    const notice = page.getByTestId('confirm-dialog');
    await notice.getByText('Per comunicar una incidència cal que omplis el teu perfil').waitFor();
    await j.settled();
    expect(await j.sim.log('incident.create')).toEqual([]);
    await notice.getByRole('button', { name: 'ANAR AL PERFIL' }).click();
    await page.getByTestId('profile-new').waitFor();
    expect((await routes(j)).at(-1)).toBe('IncidentProfile');
    expect(await j.sim.log('incident.create')).toEqual([]);
  }, 120_000);
});

type DbWindow = {
  __tarlune: {
    database: {
      execute(sql: string): Promise<unknown>;
      query(sql: string): Promise<Record<string, unknown>[]>;
    };
  } & Hooks;
};

/** A returning user with a profile, on the form of the street-lighting type, filled, one photo. */
async function filledForm(): Promise<Journey> {
  const journey = await start({
    settings: { PROFILE: JSON.stringify(PROFILE) },
    rows: { IncidentTypeDetailVo: [{ ...LIGHTING_TYPE_ROW }] },
  });
  const opened = await journey.page.evaluate(() =>
    (window as unknown as DbWindow).__tarlune.openScreen('NewIncidentScreen', { typeId: 12 }),
  );
  expect(opened).toBe(true);
  await formShown(journey);
  await addressBySearch(journey);
  await fillFields(journey);
  await addPhoto(journey, 0, photos.paths['small.jpg']);
  return journey;
}

/** The one create request the simulator got, with the file names of its photo parts. */
async function onlyCreate(journey: Journey): Promise<string[]> {
  const creates = (await journey.sim.log('incident.create')) as LoggedCreate[];
  expect(creates).toHaveLength(1);
  return (creates[0].parts ?? []).flatMap((p) => (p.filename ? [p.filename] : []));
}

async function shownCode(journey: Journey): Promise<string> {
  const [{ code }] = (await journey.sim.call('GET', '/incidents')) as { code: string }[];
  const created = journey.page.getByTestId('created-incident-screen');
  await expect(created.getByTestId('incident-alert-code').textContent()).resolves.toBe(
    `Codi de la incidència: ${code}`,
  );
  return code;
}

describe('new incident, while and after it is sent', () => {
  it('a slow service: the toolbar back and the system back during the send do nothing; one request with its photo, then the created screen', async () => {
    j = await filledForm();
    const { page } = j;
    await j.sim.fault({ route: 'incident.create', mode: 'delay', ms: 4000, times: 1 });
    await page.getByTestId('new-incident-send').click();
    await page.getByTestId('new-incident-spinner').waitFor();

    // Neither asks to leave, one after the other.
    const presses = [
      () =>
        page
          .getByTestId('new-incident-screen')
          .getByRole('button', { name: 'Tornar enrere' })
          .click(),
      () => pressBack(page),
    ];
    for (const press of presses) {
      await press();
      await page.waitForTimeout(300);
      expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
      expect((await routes(j)).at(-1)).toBe('NewIncidentScreen');
    }

    await page.getByTestId('created-incident-screen').waitFor({ timeout: 30000 });
    expect(await onlyCreate(j)).toEqual(['tarlune1.jpg']);
    const code = await shownCode(j);
    const rows = await page.evaluate(() =>
      (window as unknown as DbWindow).__tarlune.database.query(
        'SELECT incidentCode, status FROM IncidentVo',
      ),
    );
    expect(rows).toEqual([{ incidentCode: code, status: 2 }]);
    expect(j.pageErrors).toEqual([]);
  }, 120_000);

  it('the store refuses the incident row after the service took it: one request, then the created screen with the code; back closes the form too', async () => {
    j = await filledForm();
    const { page } = j;
    // As on a full disk: every write of an incident row fails.
    await page.evaluate(() =>
      (window as unknown as DbWindow).__tarlune.database.execute(
        `CREATE TRIGGER refuse_incident_rows BEFORE INSERT ON IncidentVo
         BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      ),
    );
    await page.getByTestId('new-incident-send').click();

    const created = page.getByTestId('created-incident-screen');
    await created.waitFor({ timeout: 30000 });
    await created.locator('.incident-alert--success').waitFor();
    await shownCode(j);
    expect(await onlyCreate(j)).toEqual(['tarlune1.jpg']);
    expect(await created.getByText('Davant del número 44').count()).toBe(1);
    expect(await created.getByRole('button', { name: 'Tornar a carregar' }).count()).toBe(0);
    const rows = await page.evaluate(() =>
      (window as unknown as DbWindow).__tarlune.database.query('SELECT id FROM IncidentVo'),
    );
    expect(rows).toEqual([]);

    await created.getByRole('button', { name: 'Tornar enrere' }).click();
    await created.waitFor({ state: 'detached' });
    await j.settled();
    expect(await routes(j)).toEqual(['HomeScreen']);
    expect(await onlyCreate(j)).toEqual(['tarlune1.jpg']);
    expect(j.pageErrors).toEqual([]);
  }, 120_000);
});
