import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { TaxCalendar } from '../../../model/TaxCalendar';
import { contentRepository } from '../../../test/contentWorld';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { TaxCalendarScreen } from './TaxCalendarScreen';

const calendar: TaxCalendar = {
  year: 2024,
  events: [
    {
      name: 'IBI',
      paymentOptions: [
        { paymentType: 'Pagament únic', periods: [{ name: 'Voluntari', date: "De l'1 d'abril" }] },
        { paymentType: '', periods: [{ name: '', date: '1 de juliol' }] },
      ],
    },
    { name: 'Taxa de residus', paymentOptions: [] },
    { name: 'IBI', paymentOptions: [{ paymentType: 'Domiciliat', periods: [] }] },
  ],
};

function show(getTaxCalendar: () => Promise<TaxCalendar>) {
  return showScreen('TaxCalendarScreen', () => <TaxCalendarScreen />, {
    overrides: { repository: { getTaxCalendar, getWebs: async () => new Map() } },
  });
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const rows = () => screen.queryAllByTestId('tax-calendar-row');
const header = (i: number) => within(rows()[i]).getAllByRole('button')[0];
const names = () => rows().map((_, i) => header(i).querySelector('span')?.textContent);
const openRows = () => rows().map((_, i) => header(i).getAttribute('aria-expanded') === 'true');
const dividers = () => rows().map((r) => r.hasAttribute('data-divider'));

afterEach(() => leaveShellWorld());

describe('tax calendar', () => {
  it('titles with an empty year and spins until the calendar arrives, then lists its taxes', async () => {
    let arrive!: (c: TaxCalendar) => void;
    const w = await show(() => new Promise((r) => (arrive = r)));
    expect(title()).toBe('Calendari fiscal ');
    expect(screen.getByTestId('tax-calendar-spinner')).toBeInTheDocument();
    await act(async () => arrive(calendar));
    expect(title()).toBe('Calendari fiscal 2024');
    expect(screen.queryByTestId('tax-calendar-spinner')).toBeNull();
    expect(names()).toEqual(['IBI', 'Taxa de residus', 'IBI']);
    expect(w.records).toContainEqual({ type: 'screen', screenName: 'Calendari fiscal' });
  });

  it('two taxes of one name open and close together; no divider under an open row', async () => {
    await show(async () => calendar);
    expect(dividers()).toEqual([true, true, false]);
    await userEvent.click(header(2));
    expect(openRows()).toEqual([true, false, true]);
    expect(dividers()).toEqual([false, true, false]);
    await userEvent.click(header(1));
    expect(dividers()).toEqual([false, false, false]);
    await userEvent.click(header(0));
    expect(dividers()).toEqual([true, false, false]);
    expect(openRows()).toEqual([false, true, false]);
  });

  it('an option without a type shows its periods alone; a period without a name its date alone', async () => {
    await show(async () => calendar);
    await userEvent.click(header(0));
    const options = within(rows()[0]).getAllByTestId('tax-calendar-option');
    expect(options.map((o) => o.textContent)).toEqual([
      "Pagament únicVoluntari De l'1 d'abril",
      '1 de juliol',
    ]);
    expect(within(options[1]).getByTestId('tax-calendar-period').textContent).toBe('1 de juliol');
    // A tax without options opens onto an empty box.
    await userEvent.click(header(1));
    expect(within(rows()[1]).queryAllByTestId('tax-calendar-option')).toEqual([]);
  });

  it('a calendar that cannot be read at all gives the toolbar, an empty year and an empty list', async () => {
    await show(() => Promise.reject(new Error('asset copy unreadable')));
    expect(screen.queryByTestId('tax-calendar-spinner')).toBeNull();
    expect(title()).toBe('Calendari fiscal ');
    expect(screen.getByTestId('tax-calendar-list').children).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Obrir el menú' })).toBeInTheDocument();
  });
});

describe('tax calendar over the content repository', () => {
  it('a 500 reply with an unreadable cache and asset copy: the toolbar and an empty list', async () => {
    const { repository, requests } = contentRepository({
      reply: () => new Response('Internal Server Error', { status: 500 }),
    });
    await showScreen('TaxCalendarScreen', () => <TaxCalendarScreen />, {
      overrides: { repository, logger: { logError: async () => undefined } },
    });
    await waitFor(() => expect(screen.queryByTestId('tax-calendar-spinner')).toBeNull());
    expect(requests).toEqual(['https://content.test/pro/tax_calendar.json']);
    expect(title()).toBe('Calendari fiscal ');
    expect(screen.getByTestId('tax-calendar-list').children).toHaveLength(0);
  });
});
