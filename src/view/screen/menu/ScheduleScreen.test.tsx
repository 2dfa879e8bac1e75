import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Event } from '../../../model/Event';
import { ScheduleFilter } from '../../../model/ScheduleFilter';
import { leaveDetail, showDetail } from '../../../test/detailWorld';
import { ScheduleScreen } from './ScheduleScreen';

afterEach(() => leaveDetail());

type Ask = [number, string, ScheduleFilter, Date | undefined, Date | undefined];

const festa = new Event(
  '99400111222',
  'http://g/t.jpg',
  '',
  'Festa major de <b>les Oliveres</b>',
  ['Festes', 'Música'],
  '14/08/2024',
  '18/08/2024',
  '',
);
const expo = new Event(
  '99400333444',
  '',
  '',
  'Exposició',
  ['Exposicions'],
  '',
  '',
  'Acte permanent',
);

async function show(
  getEvents: (...a: Ask) => Promise<Event[]> = async (p) => (p === 0 ? [festa, expo] : []),
) {
  const asked: Ask[] = [];
  const w = await showDetail('ScheduleScreen', () => <ScheduleScreen />, {
    repository: {
      getEvents: (...a: Ask) => {
        asked.push(a);
        return getEvents(...a);
      },
    },
    below: ['HomeScreen'],
  });
  return Object.assign(w, { asked });
}

const filterButton = () => screen.queryByRole('button', { name: 'Filtrar' });
const field = () => screen.getByRole('searchbox', { name: 'Cerca activitats' });
const chips = () => screen.queryByTestId('schedule-chips')?.textContent ?? '';

describe('agenda list', () => {
  it('lists the first page: picture, title, categories and date; a tap logs the click and opens the detail', async () => {
    const w = await show();
    expect(w.asked).toEqual([[0, '', ScheduleFilter.ALL, undefined, undefined]]);
    const cards = screen.getAllByTestId('event-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      'Festa major de les OliveresFestes MúsicaDel 14/08/2024 al 18/08/2024',
      'ExposicióExposicionsActe permanent',
    ]);
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('http://g/t.jpg');
    expect(cards[1].querySelector('img')).toBeNull();
    expect(screen.queryByTestId('schedule-chips')).toBeNull();

    await userEvent.click(within(cards[0]).getByRole('button'));
    expect(w.events('event_click')).toEqual([
      {
        name: 'event_click',
        params: expect.objectContaining({
          content_id: '99400111222',
          click_text: 'Festa major de <b>les Oliveres</b>',
        }),
      },
    ]);
    expect(w.stack()).toEqual(['HomeScreen', 'ScheduleScreen', 'EventDetailScreen']);
  });

  it('a failed page shows the error view without the search bar and the filter button; the retry asks the same page', async () => {
    let fail = true;
    const w = await show(async (p) => {
      if (fail) throw new Error('CustomException');
      return p === 0 ? [festa] : [];
    });
    expect(screen.getByTestId('schedule-error')).toBeVisible();
    expect(screen.queryByTestId('schedule-search-bar')).toBeNull();
    expect(filterButton()).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
    expect(w.asked.map((a) => a[0])).toEqual([0, 0]);
    expect(screen.getAllByTestId('event-card')).toHaveLength(1);
    expect(filterButton()).toBeVisible();
  });
});

describe('category dialog', () => {
  async function openDialog() {
    await userEvent.click(filterButton()!);
    return screen.getByRole('dialog', { name: 'Filtra per categoria' });
  }

  it('offers the eleven categories, the one in force chosen; accepting another logs it and reloads with it', async () => {
    const w = await show();
    const dialog = await openDialog();
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((r) => r.closest('label')?.textContent?.replace('Toca per seleccionar', '')),
    ).toEqual([
      'Totes',
      'Música',
      'Vida nocturna',
      'Infants',
      'Festes',
      'Esports',
      'Cinema',
      'Fires',
      'Exposicions',
      'Espectacles',
      'Rutes',
    ]);
    expect(within(dialog).getByRole('radio', { name: /Totes/ })).toBeChecked();
    await userEvent.click(within(dialog).getByRole('radio', { name: /Esports/ }));
    await userEvent.click(within(dialog).getByRole('button', { name: /acceptar/i }));
    expect(w.events('filter_select')).toEqual([
      { name: 'filter_select', params: { selected_filter: 'Esports' } },
    ]);
    expect(w.asked.at(-1)).toEqual([0, '', ScheduleFilter.SPORTS, undefined, undefined]);
    expect(chips()).toBe('Esports');

    await userEvent.click(screen.getByRole('button', { name: 'Treure el filtre Esports' }));
    expect(w.asked.at(-1)).toEqual([0, '', ScheduleFilter.ALL, undefined, undefined]);
    expect(screen.queryByTestId('schedule-chips')).toBeNull();
  });

  it.each([
    ['cancel', 0, /cancel/i],
    ['the filter in force accepted', 1, /acceptar/i],
  ])('%s: nothing reloads (events logged: %i)', async (_case, logged, button) => {
    const w = await show();
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(w.events('filter_select')).toHaveLength(logged);
    expect(w.asked).toHaveLength(1);
  });
});

describe('search bar', () => {
  it('the lens does nothing unfocused; focused, the close button discards the text without searching', async () => {
    const w = await show();
    await userEvent.click(screen.getByRole('button', { name: 'Cerca' }));
    expect(document.activeElement).not.toBe(field());
    expect(screen.queryByRole('button', { name: 'Triar un interval de dates' })).toBeNull();
    await userEvent.type(field(), 'jazz');
    expect(screen.getByRole('button', { name: 'Triar un interval de dates' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Tancar la cerca' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Triar un interval de dates' })).toBeNull();
    expect(w.asked).toHaveLength(1);
    expect(w.events('search')).toEqual([]);
  });

  it('submits the text as typed, then empties the field; the text chip clears the search', async () => {
    const w = await show();
    await userEvent.type(field(), ' Festa major {enter}');
    expect(w.events('search')).toEqual([
      { name: 'search', params: { search_term: ' Festa major ' } },
    ]);
    expect(w.asked.at(-1)).toEqual([0, ' Festa major ', ScheduleFilter.ALL, undefined, undefined]);
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Triar un interval de dates' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Filtres aplicats' })).toHaveTextContent(
      'Festa major',
    );

    await userEvent.click(screen.getByRole('button', { name: 'Treure el filtre Festa major' }));
    expect(w.asked.at(-1)).toEqual([0, '', ScheduleFilter.ALL, undefined, undefined]);
    expect(screen.queryByTestId('schedule-chips')).toBeNull();
  });
});

describe('date-range dialog', () => {
  async function openDates() {
    await userEvent.click(field());
    await userEvent.click(screen.getByRole('button', { name: 'Triar un interval de dates' }));
    return screen.getByRole('dialog', { name: 'Selecciona les dates' });
  }
  const pick = (dialog: HTMLElement, label: string, value: string) =>
    fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
  const accept = (dialog: HTMLElement) =>
    userEvent.click(within(dialog).getByRole('button', { name: 'ACCEPTAR' }));

  it.each([
    ['only the from date', [['Des de', '2024-08-01']], 'Cal triar les dues dates'],
    ['only the until date', [['Fins a', '2024-08-01']], 'Cal triar les dues dates'],
    [
      'the same day',
      [
        ['Des de', '2024-08-01'],
        ['Fins a', '2024-08-01'],
      ],
      "La data d'inici ha de ser anterior a la data final",
    ],
    [
      'reversed dates',
      [
        ['Des de', '2024-08-02'],
        ['Fins a', '2024-08-01'],
      ],
      "La data d'inici ha de ser anterior a la data final",
    ],
  ])('%s: a toast, and the dialog stays', async (_case, picks, toast) => {
    const w = await show();
    const dialog = await openDates();
    for (const [label, value] of picks) pick(dialog, label, value);
    await accept(dialog);
    expect(screen.getByRole('status')).toHaveTextContent(toast);
    expect(screen.getByRole('dialog', { name: 'Selecciona les dates' })).toBeVisible();
    expect(w.asked).toHaveLength(1);
  });

  it('a valid range reloads with both dates and shows its chip; each opening starts from the placeholder; clearing the chip removes both dates', async () => {
    const w = await show();
    let dialog = await openDates();
    expect(within(dialog).getAllByText('dd/mm/aaaa')).toHaveLength(2);
    pick(dialog, 'Des de', '2024-08-01');
    pick(dialog, 'Fins a', '2024-08-31');
    pick(dialog, 'Fins a', ''); // the picker closed without a date keeps the earlier one
    expect(within(dialog).getByText('31/08/2024')).toBeInTheDocument();
    await accept(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(w.asked.at(-1)).toEqual([
      0,
      '',
      ScheduleFilter.ALL,
      new Date(2024, 7, 1),
      new Date(2024, 7, 31),
    ]);
    expect(chips()).toBe('Del 01/08/2024 al 31/08/2024');

    dialog = await openDates();
    expect(within(dialog).getAllByText('dd/mm/aaaa')).toHaveLength(2);
    await userEvent.click(within(dialog).getByRole('button', { name: 'CANCEL·LAR' }));
    expect(w.asked).toHaveLength(2);

    await userEvent.click(
      screen.getByRole('button', { name: 'Treure el filtre Del 01/08/2024 al 31/08/2024' }),
    );
    expect(w.asked.at(-1)).toEqual([0, '', ScheduleFilter.ALL, undefined, undefined]);
    expect(screen.queryByTestId('schedule-chips')).toBeNull();
  });
});

describe('reconnection', () => {
  it('a regained connection asks page 0 again with the criteria in force', async () => {
    const w = await show();
    await userEvent.type(field(), 'jazz{enter}');
    await userEvent.click(filterButton()!);
    const dialog = screen.getByRole('dialog', { name: 'Filtra per categoria' });
    await userEvent.click(within(dialog).getByRole('radio', { name: /Esports/ }));
    await userEvent.click(within(dialog).getByRole('button', { name: /acceptar/i }));
    await act(async () => w.network.change('none'));
    expect(filterButton()).toBeVisible();
    await act(async () => w.network.change('wifi'));
    expect(w.asked.map((a) => a[0])).toEqual([0, 0, 0, 0]);
    expect(w.asked.at(-1)).toEqual([0, 'jazz', ScheduleFilter.SPORTS, undefined, undefined]);
    expect(screen.getAllByTestId('event-card')).toHaveLength(2);
    expect(chips()).toBe('jazzEsports');
  });
});
