// Journeys through the agenda: paging to the end of the simulator's events, a search with a
// date range, a search while a page is still on its way, and an event's detail.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fixture from '../devserver/fixtures/guide/events.json';
import { asReturningUser } from './deviceActions';
import { startJourney, type Journey } from './harness';

interface LogEntry {
  query: [string, string][];
  rawQuery: string;
  /** The status answered; absent while the reply is still held. */
  status?: number;
}

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
  await asReturningUser(j.page);
});
afterEach(() => j.close());

const agenda = () => j.page.getByTestId('schedule-screen');
const cards = () => agenda().getByTestId('event-card');
const cardTitles = () => cards().locator('.event-card-title').allTextContents();
const requests = async () =>
  ((await j.sim.log('guide.agenda')) as LogEntry[]).map((r) => Object.fromEntries(r.query));
const plain = (html: string) => html.replace(/<[^>]*>/g, '');
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

async function openAgendaFromTheDrawer(): Promise<void> {
  await j.open();
  await j.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  await j.page.getByRole('button', { name: 'Obrir el menú' }).click();
  await j.page.getByTestId('drawer-menu').getByRole('button', { name: 'Agenda' }).click();
  await cards().first().waitFor({ timeout: 15000 });
}

/** Scrolls the list to its very end. */
async function scrollToEnd(): Promise<void> {
  await agenda()
    .getByTestId('schedule-list')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

async function search(text: string): Promise<void> {
  const field = agenda().getByRole('searchbox');
  await field.fill(text);
  await field.press('Enter');
}

describe('agenda', () => {
  it('scrolled to its end asks from 0, 6, 12, 18 and 24 (empty), then nothing more', async () => {
    await openAgendaFromTheDrawer();
    const all = fixture.events.map((e) => plain(e.title.ca));
    for (const shown of [12, 18, 20]) {
      await scrollToEnd();
      await expect.poll(() => cards().count()).toBe(shown);
    }
    await scrollToEnd();
    await expect.poll(async () => (await requests()).length).toBe(5);
    await agenda().getByTestId('schedule-spinner').waitFor({ state: 'detached' });
    // Up a little and down to the end again: the end of the list is reached once more.
    await agenda()
      .getByTestId('schedule-list')
      .evaluate((list) => list.scrollBy({ top: -200 }));
    await j.settled();
    await scrollToEnd();
    await j.settled();
    expect((await requests()).map((q) => q.from)).toEqual(['0', '6', '12', '18', '24']);
    expect(await cardTitles()).toEqual(all);
    expect(j.pageErrors).toEqual([]);
  });

  it('a search with accents and a date range sends q and dt and lists the matching events; a tap opens the detail', async () => {
    await openAgendaFromTheDrawer();
    await agenda().getByRole('searchbox').click();
    await agenda().getByRole('button', { name: 'Triar un interval de dates' }).click();
    const dialog = j.page.getByRole('dialog', { name: 'Selecciona les dates' });
    await dialog.getByLabel('Des de').fill('2024-06-01');
    await dialog.getByLabel('Fins a').fill('2024-06-30');
    await dialog.getByRole('button', { name: 'ACCEPTAR' }).click();
    const chips = agenda().getByRole('group', { name: 'Filtres aplicats' });
    await chips.getByText('Del 01/06/2024 al 30/06/2024').waitFor();
    await search('exposició');

    await expect
      .poll(cardTitles)
      .toEqual(['Exposició «Tolvenica industrial»', 'Exposició de fotografia «Aigua»']);
    const last = ((await j.sim.log('guide.agenda')) as LogEntry[]).at(-1)!;
    expect(Object.fromEntries(last.query)).toMatchObject({
      pg: 'search',
      q: 'exposició',
      dt: '2024-06-1,2024-06-30',
      from: '0',
    });
    expect(last.rawQuery).toContain('q=exposici%C3%B3');
    expect(await chips.textContent()).toBe('exposicióDel 01/06/2024 al 30/06/2024');

    await cards().filter({ hasText: 'fotografia' }).click();
    const detail = j.page.getByTestId('event-detail-screen');
    await detail.waitFor({ timeout: 15000 });
    await detail.getByRole('heading', { name: 'Exposició de fotografia «Aigua»' }).waitFor();
    expect(j.pageErrors).toEqual([]);
  });

  it('a failed page shows the error view, whose retry asks the same page and appends it', async () => {
    await openAgendaFromTheDrawer();
    await j.sim.fault({ route: 'guide.agenda', mode: 'status', status: 500, times: 1 });
    await scrollToEnd();
    await agenda().getByTestId('schedule-error').waitFor({ timeout: 15000 });
    expect(await agenda().getByRole('searchbox').count()).toBe(0);
    await agenda().getByRole('button', { name: 'Tornar a carregar' }).click();
    await expect.poll(() => cards().count()).toBe(12);
    expect((await requests()).map((q) => q.from)).toEqual(['0', '6', '6']);
    expect(j.pageErrors).toEqual([]);
  });

  it('a search while the next page is delayed shows only the new pages, each once, in order', async () => {
    await openAgendaFromTheDrawer();
    await j.sim.fault({ route: 'guide.agenda', mode: 'delay', ms: 2500, times: 1 });
    await scrollToEnd();
    await expect.poll(async () => (await requests()).length).toBe(2);
    await search('de');
    const matching = fixture.events
      .map((e) => plain(e.title.ca))
      .filter((title) => fold(title).includes('de'));
    await expect.poll(cardTitles).toEqual(matching.slice(0, 6));
    // The delayed page of the earlier criteria arrives now, and is dropped.
    await j.settled();
    expect(((await j.sim.log('guide.agenda')) as LogEntry[])[1].status).toBe(200);
    expect(await cardTitles()).toEqual(matching.slice(0, 6));
    await scrollToEnd();
    await expect.poll(cardTitles).toEqual(matching.slice(0, 12));
    expect((await requests()).map((q) => [q.q ?? '', q.from])).toEqual([
      ['', '0'],
      ['', '6'],
      ['de', '0'],
      ['de', '6'],
    ]);
    expect(j.pageErrors).toEqual([]);
  });
});
