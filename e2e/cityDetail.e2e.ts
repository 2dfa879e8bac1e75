// Journeys through the facility and event detail screens, standing at C. del Pi Vell with the
// position granted, against the simulator's city guide.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vincentyDistance } from '../src/extensions/vincentyDistance';
import { asReturningUser } from './deviceActions';
import { startJourney, type Journey } from './harness';

const PI_VELL = { latitude: 41.5131, longitude: 1.924 };
/** Centre Cívic de les Oliveres: a web page, a phone and two events in the simulator. */
const OLIVERES = { id: '99400015001', latitude: 41.5098, longitude: 1.9262 };

interface Recorded {
  opened: string[];
  shared: string[];
}
type PageWindow = {
  __tarlune: {
    openScreen(routeId: string, args?: unknown): boolean;
    launchedUrls?: string[];
    database?: { query(sql: string): Promise<unknown[]> };
  };
  __recorded: Recorded;
};

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
  await asReturningUser(j.page);
  await j.context.grantPermissions(['geolocation']);
  await j.context.setGeolocation(PI_VELL);
  // What leaves the app on the web build: new windows (directions) and the share sheet.
  await j.page.addInitScript(() => {
    const recorded: Recorded = { opened: [], shared: [] };
    (window as unknown as PageWindow).__recorded = recorded;
    window.open = (url?: string | URL) => {
      recorded.opened.push(String(url));
      return null;
    };
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { text?: string }) => void recorded.shared.push(data.text ?? ''),
    });
  });
});
afterEach(() => j.close());

const button = (name: string | RegExp) =>
  j.page.getByRole('button', { name, exact: typeof name === 'string' });
const recorded = () => j.page.evaluate(() => (window as unknown as PageWindow).__recorded);

async function openFacility(id: string): Promise<void> {
  await j.open();
  await j.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  const found = await j.page.evaluate(
    (facility) =>
      (window as unknown as PageWindow).__tarlune.openScreen('EquipmentDetailScreen', {
        id: facility,
      }),
    id,
  );
  expect(found).toBe(true);
  await j.page.getByTestId('equipment-detail-screen').waitFor({ timeout: 15000 });
}

describe('facility detail at C. del Pi Vell', () => {
  it('shows the facility with its distance and both tabs; an event row opens the event detail', async () => {
    await openFacility(OLIVERES.id);
    const detail = j.page.getByTestId('equipment-detail-screen');
    await detail.getByRole('heading', { name: 'Centre Cívic de les Oliveres' }).waitFor();
    const metres = Math.round(
      vincentyDistance(PI_VELL.latitude, PI_VELL.longitude, OLIVERES.latitude, OLIVERES.longitude),
    );
    expect(await detail.getByTestId('equipment-detail-distance').textContent()).toBe(`${metres}m`);
    expect(await detail.getByText('Pl. de les Oliveres 6').isVisible()).toBe(true);
    // No postal code from the guide: the street map is asked for one.
    expect(await detail.getByText(/Tolvenica$/).isVisible()).toBe(true);
    expect(await j.sim.log('geo.reverse')).toHaveLength(1);
    expect(await detail.getByRole('tab').allTextContents()).toEqual(['INFORMACIÓ', 'AGENDA']);

    await detail.getByRole('tab', { name: 'AGENDA' }).click();
    const rows = detail.getByTestId('equipment-detail-event');
    expect(await rows.count()).toBe(2);
    await rows.filter({ hasText: 'Festa major de les Oliveres' }).click();

    const event = j.page.getByTestId('event-detail-screen');
    await event.waitFor({ timeout: 15000 });
    await event.getByRole('heading', { name: 'Festa major de les Oliveres' }).waitFor();
    expect(await event.getByText('Del 14/08/2024 al 18/08/2024').isVisible()).toBe(true);
    await event.getByRole('button', { name: 'Més' }).click();
    expect(await j.page.getByRole('dialog').getByRole('button').allTextContents()).toEqual(
      expect.arrayContaining(['Afegir al calendari', 'Obrir al navegador', 'Compartir']),
    );
    const guide = (await j.sim.log('guide.event')) as { query: [string, string][] }[];
    expect(guide.map((r) => Object.fromEntries(r.query).id_doc)).toEqual(['99400111222']);
    expect(j.pageErrors).toEqual([]);
  });

  it('directions, call and share hand their addresses and texts over; the save button stores one row', async () => {
    await openFacility(OLIVERES.id);
    const detail = j.page.getByTestId('equipment-detail-screen');

    await detail.getByRole('button', { name: 'Com arribar' }).click();
    await j.page.getByRole('dialog').getByRole('button', { name: 'Google Maps' }).click();
    await expect
      .poll(async () => (await recorded()).opened)
      .toEqual(['https://www.google.com/maps/dir/?api=1&destination=41.5098,1.9262']);
    await j.page.keyboard.press('Escape');

    await detail.getByRole('button', { name: 'Trucar' }).click();
    await button('SÍ').click();
    await expect
      .poll(() =>
        j.page.evaluate(() => (window as unknown as PageWindow).__tarlune.launchedUrls ?? []),
      )
      .toEqual(['tel:937 481 350']);

    await detail.getByRole('button', { name: 'Més' }).click();
    await j.page.getByRole('dialog').getByRole('button', { name: 'Compartir' }).click();
    await expect
      .poll(async () => (await recorded()).shared)
      .toEqual([
        expect.stringMatching(
          /Centre Cívic de les Oliveres http:\/\/127\.0\.0\.1:\d+\/public\/ca\/detall\/_99400015001\.html/,
        ),
      ]);
    await j.page.keyboard.press('Escape');

    const save = detail.getByRole('button', { name: 'Afegir a La meva Tarlune' });
    await save.click();
    await button('ACCEPTAR').click();
    await j.page.getByText("S'ha afegit a La meva Tarlune").waitFor();
    await save.click();
    await j.page.getByText('Aquest element ja és a La meva Tarlune').waitFor();
    const rows = await j.page.evaluate(() =>
      (window as unknown as PageWindow).__tarlune.database!.query(
        'SELECT id, type FROM TovnikItemVo',
      ),
    );
    expect(rows).toEqual([{ id: OLIVERES.id, type: 0 }]);
    expect(j.pageErrors).toEqual([]);
  });
});

/**
 * Scrolls the detail shown to its end with the mouse wheel, then finds the toolbar: where its
 * back button and title are, and whether each is the thing drawn at its centre (on screen and
 * not covered).
 */
async function scrolledToEnd(testId: string) {
  const detail = j.page.getByTestId(testId);
  const box = (await detail.boundingBox())!;
  await j.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    j.page.evaluate((id) => {
      const s = document.querySelector(`[data-testid="${id}"] .detail-scroll`)!;
      return s.scrollHeight - s.clientHeight - s.scrollTop;
    }, testId);
  for (let i = 0; i < 20 && (await atEnd()) > 1; i++) await j.page.mouse.wheel(0, 400);
  expect(await atEnd()).toBeLessThanOrEqual(1);
  await j.settled();
  return j.page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`)!;
    const scroll = root.querySelector('.detail-scroll')!;
    const drawn = (el: Element | null) => {
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      return { x, y, top: r.top, shown: top !== null && el.contains(top) };
    };
    return {
      scrolled: scroll.scrollTop,
      back: drawn(root.querySelector('button[aria-label="Tornar enrere"]')),
      title: drawn(root.querySelector('h1')),
      titleText: root.querySelector('h1')?.textContent,
    };
  }, testId);
}

describe('detail header scrolled to the end', () => {
  it('keeps the back button and the title on screen on the facility and the event; the back button closes each', async () => {
    await openFacility(OLIVERES.id);
    const facility = await scrolledToEnd('equipment-detail-screen');
    // Past the picture's collapse (237 down to 56).
    expect(facility.scrolled).toBeGreaterThan(181);
    expect(facility).toMatchObject({
      back: { shown: true },
      title: { shown: true },
      titleText: "Detall de l'equipament",
    });
    expect(facility.back!.top).toBeGreaterThanOrEqual(0);

    // The event, opened from the facility's agenda.
    await j.page.evaluate(() =>
      document
        .querySelector('[data-testid="equipment-detail-screen"] .detail-scroll')!
        .scrollTo(0, 0),
    );
    await j.page.getByRole('tab', { name: 'AGENDA' }).click();
    await j.page
      .getByTestId('equipment-detail-event')
      .filter({ hasText: 'Festa major de les Oliveres' })
      .click();
    await j.page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
    await j.page.getByRole('heading', { name: 'Festa major de les Oliveres' }).waitFor();
    const event = await scrolledToEnd('event-detail-screen');
    expect(event.scrolled).toBeGreaterThan(181);
    expect(event).toMatchObject({
      back: { shown: true },
      title: { shown: true },
      titleText: "Detall de l'activitat",
    });

    // A click where the button is drawn, without scrolling back up.
    await j.page.mouse.click(event.back!.x, event.back!.y);
    await j.page.getByTestId('event-detail-screen').waitFor({ state: 'detached' });
    await j.page.getByTestId('equipment-detail-screen').waitFor();
    const again = await scrolledToEnd('equipment-detail-screen');
    await j.page.mouse.click(again.back!.x, again.back!.y);
    await j.page.getByTestId('equipment-detail-screen').waitFor({ state: 'detached' });
    await j.page.getByTestId('home-screen').waitFor();
    expect(j.pageErrors).toEqual([]);
  });
});

describe('facility with a coordinate that is not a number', () => {
  it('gmapx "41,38": no directions button, no distance and no street-map request; call and "more" stay', async () => {
    await j.sim.fixture('guide.facility', 'commaCoordinates');
    await openFacility(OLIVERES.id);
    const detail = j.page.getByTestId('equipment-detail-screen');
    await detail.getByRole('heading', { name: 'Centre Cívic de les Oliveres' }).waitFor();
    await detail.getByRole('button', { name: 'Trucar' }).waitFor();
    await j.settled();
    expect(await detail.getByRole('button', { name: 'Com arribar' }).count()).toBe(0);
    expect(await detail.getByRole('button', { name: 'Més' }).isVisible()).toBe(true);
    expect(await detail.getByTestId('equipment-detail-distance').count()).toBe(0);
    expect(await detail.getByText(/Tolvenica$/).isVisible()).toBe(true);
    const served = (await j.sim.log('guide.facility')) as { status: number }[];
    expect(served.map((r) => r.status)).toEqual([200]);
    expect(await j.sim.log('geo.reverse')).toEqual([]);
    expect(j.pageErrors).toEqual([]);
  });
});
