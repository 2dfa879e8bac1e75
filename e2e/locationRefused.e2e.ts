// The browser refuses the position (the permission is not granted, and a browser does not ask
// again): near me, the facility detail and the incident address picker each show the refusal's
// dialog, which Escape (the phone's back) does not close, and its accept closes the screen.
import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

type PageWindow = {
  __tarlune: { routes: string[]; openScreen(routeId: string, args?: unknown): boolean };
};

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

const routes = (journey: Journey) =>
  journey.page.evaluate(() => (window as unknown as PageWindow).__tarlune.routes);
const openScreen = (journey: Journey, routeId: string, args?: unknown) =>
  journey.page.evaluate(
    ([id, a]) => (window as unknown as PageWindow).__tarlune.openScreen(id as string, a),
    [routeId, args] as const,
  );

const SCREENS = [
  {
    name: 'near me, the libraries',
    open: async (journey: Journey) => {
      await openScreen(journey, 'NearMeScreen');
      await journey.page.getByRole('button', { name: 'Biblioteques' }).click();
    },
    under: ['HomeScreen', 'NearMeScreen'],
  },
  {
    name: 'a facility detail',
    open: (journey: Journey) => openScreen(journey, 'EquipmentDetailScreen', { id: '99400015001' }),
    under: ['HomeScreen'],
  },
  {
    name: 'the incident address picker',
    open: (journey: Journey) => openScreen(journey, 'IncidentAddressScreen'),
    under: ['HomeScreen'],
  },
];

describe('the position refused in the browser', () => {
  it.each(SCREENS)(
    '$name: the refusal for good, then the screen closes',
    async ({ open, under }) => {
      j = await startJourney({ returningUser: true });
      await j.context.clearPermissions();
      await j.open();
      const { page } = j;
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
      await open(j);
      const dialog = page
        .getByTestId('confirm-dialog')
        .filter({ hasText: "Has denegat el permís d'ubicació." });
      await dialog.waitFor({ timeout: 15000 });
      // Back does not close it, and nothing else is shown in its place.
      await page.keyboard.press('Escape');
      await j.settled();
      expect(await dialog.isVisible()).toBe(true);
      expect(await page.getByText('Alguna cosa no ha anat bé').count()).toBe(0);
      await dialog.getByRole('button', { name: 'ACCEPTAR' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => routes(j!)).toEqual(under);
      expect(j.pageErrors).toEqual([]);
    },
  );
});
