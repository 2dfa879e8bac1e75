// The created-incident screen in the browser against the simulator: a stored incident that
// failed to go out, retried in place.
import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { LIGHTING_TYPE_ROW, lightingIncidentRow, STORED_STATUS } from './incidentRows';

type PageWindow = {
  __tarlune?: {
    openStoredIncident?(id: string, fromClaim?: boolean): Promise<boolean>;
    database?: { query(sql: string): Promise<Record<string, unknown>[]> };
    routes?: string[];
  };
};

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

/** Opens the created-incident screen above home for a stored incident. */
export async function openStoredIncident(journey: Journey, id: string): Promise<void> {
  await journey.page.getByTestId('home-news-card').first().waitFor();
  const found = await journey.page.evaluate(
    (incidentId) => (window as unknown as PageWindow).__tarlune!.openStoredIncident!(incidentId),
    id,
  );
  expect(found, `incident ${id} is stored`).toBe(true);
  await journey.page.getByTestId('created-incident-screen').waitFor();
}

describe('created-incident screen', () => {
  it('a stored incident that failed to go out is retried in place and shows its new code', async () => {
    j = await startJourney({
      returningUser: true,
      rows: {
        IncidentVo: [lightingIncidentRow('e2e-unsent', STORED_STATUS.SENDING_ERROR)],
        IncidentTypeDetailVo: [LIGHTING_TYPE_ROW],
      },
    });
    await j.open();
    await openStoredIncident(j, 'e2e-unsent');
    const page = j.page;
    const screen = page.getByTestId('created-incident-screen');
    const alert = screen.getByTestId('incident-alert');
    await expect(alert.getByRole('heading').textContent()).resolves.toBe(
      'Error en enviar la incidència',
    );
    await expect(screen.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(
      'enllumenat públic apagat',
    );
    // The answers: the chosen option's text, the typed text, comment, date and time.
    const answers = await screen.locator('.fields-detail-value').allTextContents();
    expect(answers).toEqual([
      'Fanal',
      'Davant de la farmàcia',
      '600123456',
      '',
      'El fanal fa dies que no s’encén.',
      '03/05/2025',
      '09:07',
    ]);

    await alert.getByRole('button', { name: 'TORNAR-HO A PROVAR' }).click();
    await screen.locator('.incident-alert--success').waitFor();
    const year = new Date().getFullYear();
    const code = `INC${year}000001`;
    await expect(alert.getByRole('heading').textContent()).resolves.toBe('Incidència enviada');
    await expect(screen.getByTestId('incident-alert-code').textContent()).resolves.toBe(
      `Codi de la incidència: ${code}`,
    );
    await expect(alert.locator('.html-text b').textContent()).resolves.toBe(code);
    // In place: the same screen above home; the service got the incident and the row its code.
    const routes = await page.evaluate(() => (window as unknown as PageWindow).__tarlune!.routes);
    expect(routes).toEqual(['HomeScreen', 'CreatedIncidentScreen']);
    const sent = (await j.sim.call('GET', '/incidents')) as {
      code: string;
      body: Record<string, unknown>;
    }[];
    expect(sent.map((i) => i.code)).toEqual([code]);
    const rows = await page.evaluate(() =>
      (window as unknown as PageWindow).__tarlune!.database!.query(
        "SELECT incidentCode, status FROM IncidentVo WHERE id = 'e2e-unsent'",
      ),
    );
    expect(rows).toEqual([{ incidentCode: code, status: STORED_STATUS.PENDING }]);
    expect(j.pageErrors).toEqual([]);
  });
});
