// Journeys through the citizen's profile screen: entered from the drawer's header, kept across
// a reload, and removed together with the stored incidents and their photos.
import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

interface PageHooks {
  database: {
    execute(sql: string, params?: unknown[]): Promise<unknown>;
    query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  photos: {
    files: {
      exists(p: string): Promise<boolean>;
      makeFolders(p: string): Promise<void>;
      writeBytes(p: string, bytes: Uint8Array): Promise<void>;
    };
  };
}
type PageWindow = { __tarlune?: Partial<PageHooks> };

let j: Journey;
afterEach(() => j.close());

const START_TIMEOUT = 20000;
const button = (name: string) => j.page.getByRole('button', { name, exact: true });
const field = (label: string) => j.page.getByLabel(label, { exact: true });
const home = () => j.page.getByTestId('home-screen').waitFor({ timeout: START_TIMEOUT });
const stored = (key: string) =>
  j.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const routes = () =>
  j.page.evaluate(
    () => (window as unknown as { __tarlune: { routes: string[] } }).__tarlune.routes,
  );

const PROFILE = {
  name: 'Jordi',
  surname: 'Vidal Roca',
  documentType: 0,
  documentNumber: '12345678Z',
  sendToType: 1,
  phone: '600111222',
  email: '',
};

/** The photo of each stored incident, in the incidents folder of the documents folder. */
const PHOTOS = [
  '/DATA/incidents/6f1d2c1e-8b7a-4c53-9e0d-3a5b7c9d0001.jpg',
  '/DATA/incidents/6f1d2c1e-8b7a-4c53-9e0d-3a5b7c9d0002.jpg',
];

/** A sent incident of the street-light type, as the incidents store keeps it. */
function incidentRow(n: 1 | 2) {
  return {
    id: `a6c5e0a2-3f0e-4d1b-9a57-1f6f2b8c000${n}`,
    incidentCode: `R-2026-00${n}`,
    incidentTypeId: 3,
    address: JSON.stringify({
      name: n === 1 ? 'Carrer Major, 12' : 'Plaça de la Vila, 3',
      lat: 41.3851,
      lng: 2.1734,
      postalCode: '08001',
      districtCode: '1',
      streetCode: n === 1 ? '1001' : '2040',
      viaType: n === 1 ? 'C' : 'PL',
      number: n === 1 ? '12' : '3',
      city: 'Tarlune',
    }),
    fieldValues: '{}',
    date: Date.UTC(2026, 11, 20 + n, 9, 30),
    comments: n === 1 ? 'Fanal apagat davant del número dotze' : 'Paperera trencada a la plaça',
    images: JSON.stringify([
      { id: `b7d6f1b3-0000-4000-8000-00000000000${n}`, path: PHOTOS[n - 1] },
    ]),
    status: 2,
    statusDescription: '{"ca":"Pendent","es":"Pendiente"}',
    creationMessage: '{"ca":"Hem rebut la incidència","es":"Hemos recibido la incidencia"}',
    canBeClaimed: 0,
    claimReason: '',
    claimEmail: '',
  };
}

async function pastTheTutorial() {
  await j.open();
  await j.page.getByTestId('tutorial-screen').waitFor({ timeout: START_TIMEOUT });
  await button('Ometre').click();
  await home();
}

async function profileFromTheDrawer() {
  await button('Obrir el menú').click();
  await j.page.getByTestId('drawer-header').click();
  await j.page.getByTestId('profile-screen').waitFor();
}

/** Fills and saves a profile that asks for the answer by e-mail. */
async function saveProfile() {
  await profileFromTheDrawer();
  await j.page.getByTestId('profile-new').waitFor();
  await field('Nom').fill('Laia');
  await field('Cognoms').fill('Puig Serra');
  await field('Document').selectOption('NIE');
  await field('Número del document').pressSequentially('x1234567l');
  await field('Vull rebre la resposta per').selectOption('Correu electrònic');
  await field('Correu electrònic').fill('laia.puig@tarlune.cat');
  await button('DESAR EL PERFIL').click();
  await j.page.getByRole('status').filter({ hasText: "S'ha desat el perfil" }).waitFor();
}

describe('profile screen', () => {
  it('from the drawer header: filled in and saved; after a reload it is kept and locked, and the drawer shows the name', async () => {
    j = await startJourney();
    await pastTheTutorial();
    await saveProfile();
    expect(await field('Número del document').inputValue()).toBe('X1234567L');
    expect(JSON.parse((await stored('PROFILE')) ?? 'null')).toEqual({
      name: 'Laia',
      surname: 'Puig Serra',
      documentType: 1,
      documentNumber: 'X1234567L',
      sendToType: 2,
      phone: '',
      email: 'laia.puig@tarlune.cat',
    });
    await button('Canviar les dades de contacte').waitFor();
    expect(await button('DESAR EL PERFIL').count()).toBe(0);

    await j.page.reload();
    await home();
    await button('Obrir el menú').click();
    await j.page.getByTestId('drawer-header').filter({ hasText: 'Laia Puig Serra' }).waitFor();
    await j.page.getByTestId('drawer-header').click();
    await j.page.getByTestId('profile-stored').waitFor();
    for (const [label, value] of [
      ['Nom', 'Laia'],
      ['Cognoms', 'Puig Serra'],
      ['Número del document', 'X1234567L'],
      ['Correu electrònic', 'laia.puig@tarlune.cat'],
    ]) {
      expect(await field(label).inputValue()).toBe(value);
      expect(await field(label).getAttribute('readonly')).not.toBeNull();
    }
    // The lists are shown as locked texts.
    expect(await j.page.getByRole('combobox').count()).toBe(0);
    expect(j.pageErrors).toEqual([]);
  });

  it('with two incidents and their photos stored, removal empties and opens every field, and leaves no incident row and no photo folder', async () => {
    j = await startJourney({
      returningUser: true,
      settings: { PROFILE: JSON.stringify(PROFILE) },
      rows: { IncidentVo: [incidentRow(1), incidentRow(2)] },
    });
    await j.open();
    await home();
    // The photos the two rows refer to, in the incidents folder.
    await j.page.waitForFunction(
      () => Boolean((window as unknown as PageWindow).__tarlune?.photos),
      null,
      { timeout: 15000 },
    );
    const before = await j.page.evaluate(async (paths) => {
      const { database, photos } = (window as unknown as { __tarlune: PageHooks }).__tarlune;
      await photos.files.makeFolders(paths[0].slice(0, paths[0].lastIndexOf('/')));
      for (const [i, p] of paths.entries())
        await photos.files.writeBytes(p, new Uint8Array([0xff, 0xd8, 0xff, i]));
      const rows = await database.query('SELECT COUNT(*) AS n FROM IncidentVo');
      return {
        rows: rows[0].n,
        files: await Promise.all(paths.map((p) => photos.files.exists(p))),
      };
    }, PHOTOS);
    expect(before).toEqual({ rows: 2, files: [true, true] });

    await profileFromTheDrawer();
    await j.page.getByTestId('profile-stored').waitFor();
    await button('Esborrar el perfil').click();
    await j.page.getByRole('dialog').getByText('Esborrar el perfil').waitFor();
    await button('ACCEPTAR').click();
    await j.page.getByTestId('profile-new').waitFor();
    for (const label of ['Nom', 'Cognoms', 'Número del document']) {
      expect(await field(label).inputValue()).toBe('');
      expect(await field(label).getAttribute('readonly')).toBeNull();
    }
    expect(await j.page.getByRole('combobox').count()).toBe(2);
    expect(await stored('PROFILE')).toBeNull();
    expect(await routes()).toEqual(['HomeScreen', 'IncidentProfile']);

    const left = await j.page.evaluate(async (paths) => {
      const { database, photos } = (window as unknown as { __tarlune: PageHooks }).__tarlune;
      const rows = await database.query('SELECT COUNT(*) AS n FROM IncidentVo');
      return {
        rows: rows[0].n,
        folder: await photos.files.exists(paths[0].slice(0, paths[0].lastIndexOf('/'))),
      };
    }, PHOTOS);
    expect(left).toEqual({ rows: 0, folder: false });
    expect(j.pageErrors).toEqual([]);
  });
});
