// Journeys through a stored incident's detail and its claim against the simulator's incident
// service: a sent incident the service has rejected and lets claim, the claim sent and shown,
// and the claim deleted again without the photo it shares with the claimed incident.
import { afterEach, describe, expect, it } from 'vitest';
import { greyJpeg } from '../src/test/testPhotos';
import { startJourney, type Journey } from './harness';
import { LIGHTING_TYPE_ROW, lightingIncidentRow, STORED_STATUS } from './incidentRows';

const PHOTO = '/DATA/incidents/fanal-carrer-major.jpg';
const CODE = 'INC2026000042';

/** A street-lighting incident sent on 2 April 2026, stored as pending, with one photo. */
const SENT = {
  ...lightingIncidentRow('sent-street-light', STORED_STATUS.PENDING, CODE),
  fieldValues: JSON.stringify({ '101': '0', '102': 'Davant de la farmàcia' }),
  date: new Date(2026, 3, 2, 9, 0).getTime(),
  images: JSON.stringify([{ id: 'photo-1', path: PHOTO }]),
  creationMessage: JSON.stringify({ ca: '', es: '' }),
};

const PROFILE = {
  name: 'Núria',
  surname: 'Puig Ferrer',
  documentType: 0,
  documentNumber: '12345678Z',
  sendToType: 2,
  phone: '',
  email: 'nuria.puig@exemple.cat',
};

interface PageHooks {
  routes?: string[];
  openScreen(routeId: string, args?: unknown): boolean;
  database: { query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]> };
  photos: {
    files: {
      exists(p: string): Promise<boolean>;
      makeFolders(p: string): Promise<void>;
      writeBytes(p: string, bytes: Uint8Array): Promise<void>;
    };
  };
}
type PageWindow = { __tarlune: PageHooks };

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

const stored = (j: Journey) =>
  j.page.evaluate(() =>
    (window as unknown as PageWindow).__tarlune.database.query(
      'SELECT id, incidentCode, status, canBeClaimed, claimReason, claimEmail, images, comments FROM IncidentVo ORDER BY date',
    ),
  );
const photoExists = (j: Journey) =>
  j.page.evaluate((p) => (window as unknown as PageWindow).__tarlune.photos.files.exists(p), PHOTO);
const topRoute = (j: Journey) =>
  j.page.evaluate(() => (window as unknown as PageWindow).__tarlune.routes?.at(-1));

const rowsShown = (j: Journey) =>
  j.page
    .locator('.my-incident')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-incident-id')));

/** Opens the detail of a row of the my-incidents tab. */
async function openDetail(j: Journey, id: string) {
  await j.page.locator(`.my-incident[data-incident-id="${id}"] .my-incident-button`).click();
  const detail = j.page.getByTestId('incident-detail-screen').last();
  await detail.getByTestId('incident-detail-footer').waitFor({ timeout: 15000 });
  return detail;
}

describe('incident detail and claim', () => {
  it('a rejected incident the service lets claim: detail, claim, the claim outcome, back; deleting the claim keeps the shared photo', async () => {
    j = await startJourney({
      returningUser: true,
      settings: { PROFILE: JSON.stringify(PROFILE) },
      rows: { IncidentVo: [SENT], IncidentTypeDetailVo: [{ ...LIGHTING_TYPE_ROW }] },
    });
    await j.sim.call('POST', `/incidents/${CODE}`, {
      description: 'CANCELED',
      can_be_claimed: true,
      created_at: '2026-04-02T09:00:00+02:00',
    });
    await j.open('?app=incidencies');
    await j.page.getByTestId('incident-types-list').waitFor({ timeout: 20000 });
    await j.page.evaluate(
      async ({ bytes, path }) => {
        const { files } = (window as unknown as PageWindow).__tarlune.photos;
        await files.makeFolders('/DATA/incidents');
        await files.writeBytes(path, new Uint8Array(bytes));
      },
      { bytes: Array.from(greyJpeg(64, 64)), path: PHOTO },
    );

    await j.page.getByRole('tab', { name: 'Les meves incidències' }).click();
    await j.page.getByTestId('my-incidents-tab').waitFor();
    await j.settled();
    const statusAsked = (await j.sim.log('incident.status')).length;
    const detail = await openDetail(j, SENT.id);
    expect(await detail.locator('.incident-detail-button').allTextContents()).toEqual([
      'RECLAMAR',
      'ESBORRAR',
    ]);
    expect((await j.sim.log('incident.status')).length).toBe(statusAsked + 1);
    await expect(detail.getByTestId('fields-detail').textContent()).resolves.toContain(CODE);

    await detail.getByRole('button', { name: 'RECLAMAR' }).click();
    const claim = j.page.getByTestId('incident-claim-screen');
    const reason = claim.getByLabel('Motiu de la reclamació');
    await reason.waitFor({ timeout: 15000 });
    expect(await claim.getByLabel('Correu electrònic').inputValue()).toBe(PROFILE.email);
    await reason.fill('Continua apagat després de tres setmanes');
    await claim.getByRole('button', { name: 'REOBRIR LA INCIDÈNCIA' }).click();

    const created = j.page.getByTestId('created-incident-screen');
    await created.getByText('Reclamació enviada').waitFor({ timeout: 15000 });
    await expect(
      created.getByText('Continua apagat després de tres setmanes').count(),
    ).resolves.toBe(1);
    const claims = (await j.sim.log('incident.claim')) as { path: string; bodyText: string }[];
    expect(claims.map((c) => c.path)).toEqual([
      `/services/tavi/api-public/incidences/${CODE}/claim/`,
    ]);
    expect(JSON.parse(claims[0].bodyText)).toMatchObject({
      description: 'Continua apagat després de tres setmanes',
      email: PROFILE.email,
    });

    // Back: the claim and the detail close with the change, and the list shows both.
    await created.getByRole('button', { name: 'Tornar enrere' }).click();
    await j.page.getByTestId('incident-detail-screen').waitFor({ state: 'detached' });
    await j.settled();
    expect(await topRoute(j)).toBe('IncidentsScreen');

    const rows = await stored(j);
    expect(rows).toHaveLength(2);
    const [original, copy] = rows;
    expect(original).toMatchObject({
      id: SENT.id,
      incidentCode: CODE,
      status: 5,
      canBeClaimed: 1,
      claimReason: '',
      claimEmail: '',
    });
    expect(copy).toMatchObject({
      incidentCode: expect.stringMatching(/^REC/),
      status: 2,
      claimReason: 'Continua apagat després de tres setmanes',
      claimEmail: PROFILE.email,
      images: SENT.images,
      comments: SENT.comments,
    });
    expect((await rowsShown(j)).sort()).toEqual([SENT.id, copy.id].sort());
    expect(copy.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    // The claim's own detail: deleting it leaves the photo the claimed incident still shows.
    const claimDetail = await openDetail(j, copy.id as string);
    await claimDetail.getByRole('button', { name: 'ESBORRAR' }).click();
    await j.page
      .getByRole('dialog', { name: 'Esborrar la incidència' })
      .getByRole('button', { name: 'ACCEPTAR' })
      .click();
    await j.page.getByTestId('incident-detail-screen').waitFor({ state: 'detached' });
    await j.settled();
    expect(await rowsShown(j)).toEqual([SENT.id]);
    expect((await stored(j)).map((r) => r.id)).toEqual([SENT.id]);
    expect(await photoExists(j)).toBe(true);
    expect(j.pageErrors).toEqual([]);
  }, 90_000);
});

describe('my incidents after a detail', () => {
  it('a detail that refreshed the status to solved, closed by back: the row shows it, with no further status request', async () => {
    j = await startJourney({
      returningUser: true,
      rows: { IncidentVo: [SENT], IncidentTypeDetailVo: [{ ...LIGHTING_TYPE_ROW }] },
    });
    // The tab's load finds it pending; the detail's own request finds it solved.
    await j.sim.call('POST', `/incidents/${CODE}`, {
      created_at: '2026-04-02T09:00:00+02:00',
      script: ['PENDING TO BE VALIDATED', 'CLOSED'],
    });
    await j.open('?app=incidencies');
    await j.page.getByTestId('incident-types-list').waitFor({ timeout: 20000 });
    await j.page.getByRole('tab', { name: 'Les meves incidències' }).click();
    await j.page.getByTestId('my-incidents-tab').waitFor();
    await j.settled();
    const rowStatus = () => j!.page.locator('.my-incident .my-incident-status').allTextContents();
    expect(await rowStatus()).toEqual(['Pendent']);

    const detail = await openDetail(j, SENT.id);
    await expect(detail.getByTestId('fields-detail').textContent()).resolves.toContain('Resolta');
    expect((await j.sim.log('incident.status')).length).toBe(2);
    await detail.getByRole('button', { name: 'Tornar enrere' }).click();
    await detail.waitFor({ state: 'detached' });
    await j.settled();

    expect(await topRoute(j)).toBe('IncidentsScreen');
    expect(await rowStatus()).toEqual(['Resolta']);
    expect((await j.sim.log('incident.status')).length).toBe(2);
    expect(await stored(j)).toMatchObject([{ id: SENT.id, status: 4 }]);
    expect(j.pageErrors).toEqual([]);
  }, 90_000);
});
