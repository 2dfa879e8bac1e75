// Journeys through the citizen's profile screen: entered from the drawer's header, kept across
// a reload, and removed together with the stored incidents and their photos.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

interface PageHooks {
  database: {
    execute(sql: string, params?: unknown[]): Promise<unknown>;
    query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
  photos: {
    imageInteractor: { copyFileToIncidentsPath(p: string): Promise<string> };
    files: {
      documentsPath(): Promise<string>;
      exists(p: string): Promise<boolean>;
      makeFolders(p: string): Promise<void>;
      writeBytes(p: string, bytes: Uint8Array): Promise<void>;
    };
  };
}
type PageWindow = { __tarlune?: Partial<PageHooks> };

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
});
afterEach(() => j.close());

const START_TIMEOUT = 20000;
const button = (name: string) => j.page.getByRole('button', { name, exact: true });
const field = (label: string) => j.page.getByLabel(label, { exact: true });
const home = () => j.page.getByTestId('home-screen').waitFor({ timeout: START_TIMEOUT });
const stored = (key: string) =>
  j.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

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

  it.skip('with two incidents and their photos stored, removal empties and opens every field, and leaves no incident row and no photo folder', async () => {
    await pastTheTutorial();
    await saveProfile();
    await j.page.waitForFunction(
      () => Boolean((window as unknown as PageWindow).__tarlune?.photos),
      null,
      { timeout: 15000 },
    );
    const photos = await j.page.evaluate(async () => {
      const { database, photos } = (window as unknown as { __tarlune: PageHooks }).__tarlune;
      const picked = `${await photos.files.documentsPath()}/DCIM/Camera`;
      await photos.files.makeFolders(picked);
      const paths: string[] = [];
      for (const [n, id] of [
        [1, 'a6c5e0a2-3f0e-4d1b-9a57-1f6f2b8c0001'],
        [2, 'a6c5e0a2-3f0e-4d1b-9a57-1f6f2b8c0002'],
      ] as const) {
        await photos.files.writeBytes(`${picked}/photo-${n}.jpg`, new Uint8Array([0xff, 0xd8, n]));
        const path = await photos.imageInteractor.copyFileToIncidentsPath(
          `${picked}/photo-${n}.jpg`,
        );
        paths.push(path);
        await database.execute(
          'INSERT INTO IncidentVo (id, incidentCode, incidentTypeId, address, fieldValues, date, comments, images, status, statusDescription, creationMessage, canBeClaimed, claimReason, claimEmail) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [
            id,
            `R-2026-00${n}`,
            3,
            JSON.stringify({
              name: 'Carrer Major, 12',
              lat: 41.3851,
              lng: 2.1734,
              postalCode: '08001',
              districtCode: '1',
              streetCode: '1001',
              viaType: 'C',
              number: '12',
              city: 'Tarlune',
            }),
            '{}',
            Date.UTC(2026, 11, 20 + n),
            'Fanal apagat davant del número dotze',
            JSON.stringify([{ id: `img-${n}`, path }]),
            1,
            '{"ca":"Pendent","es":"Pendiente"}',
            '{"ca":"Rebuda","es":"Recibida"}',
            0,
            '',
            '',
          ],
        );
      }
      const rows = await database.query('SELECT COUNT(*) AS n FROM IncidentVo');
      return { paths, rows: rows[0].n };
    });
    expect(photos.rows).toBe(2);
    expect(photos.paths).toHaveLength(2);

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

    const left = await j.page.evaluate(async (paths) => {
      const { database, photos } = (window as unknown as { __tarlune: PageHooks }).__tarlune;
      const rows = await database.query('SELECT COUNT(*) AS n FROM IncidentVo');
      const folder = paths[0].slice(0, paths[0].lastIndexOf('/'));
      return {
        rows: rows[0].n,
        folder: await photos.files.exists(folder),
        files: await Promise.all(paths.map((p) => photos.files.exists(p))),
      };
    }, photos.paths);
    expect(left).toEqual({ rows: 0, folder: false, files: [false, false] });
    expect(j.pageErrors).toEqual([]);
  });
});
