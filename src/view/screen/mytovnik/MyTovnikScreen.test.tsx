import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../../../i18n/TranslationService';
import { DI } from '../../../di/DI';
import { TovnikItem, TovnikItemType } from '../../../model/TovnikItem';
import { leaveSavedItems, showOverSavedItems, type StoredRow } from '../../../test/savedItemsWorld';
import { MyTovnikScreen } from './MyTovnikScreen';
import { isBottomBarShown, listToStore, moveItem } from './myTovnikRules';

type World = Awaited<ReturnType<typeof showOverSavedItems>>;
let w: World | undefined;
afterEach(async () => {
  await leaveSavedItems(w);
  w = undefined;
  TranslationService.resetForTests();
});

const row = (id: string, ca: string, type = TovnikItemType.EQUIPMENT, es = ca): StoredRow => ({
  id,
  title: JSON.stringify({ ca, es }),
  type,
});
const LIBRARY = row('eq-12', 'Biblioteca Central');
const CONCERT = row('ev-7', 'Concert de Sant Joan', TovnikItemType.EVENT, 'Concierto de San Juan');
const POOL = row('eq-3', 'Piscina municipal');
const POTHOLE = row('7', 'Forat a la calçada', TovnikItemType.INCIDENT_TYPE, 'Bache en la calzada');

async function open(rows: StoredRow[] = [LIBRARY, CONCERT, POOL], stored?: Record<string, string>) {
  w = await showOverSavedItems('MyTovnikScreen', () => <MyTovnikScreen />, { rows, stored });
  return w;
}

const shownIds = () =>
  screen.queryAllByTestId('my-tovnik-item').map((e) => e.getAttribute('data-id'));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const edit = () => userEvent.click(button('Editar La meva Tarlune'));
const dialogButton = async (name: string) =>
  userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name }));
/** Waits until the screen has drawn and no read or write of the table is under way. */
const settle = () => w!.settled();

/** A drag in the list: the list reports the row's final place. */
const drag = (from: number, to: number) =>
  act(() => {
    document.querySelector('ion-reorder-group')!.dispatchEvent(
      new CustomEvent('ionReorderEnd', {
        detail: { from, to, complete: () => undefined },
        bubbles: true,
      }),
    );
  });

async function removeRow(title: string) {
  await userEvent.click(button(`Eliminar l'element ${title}`));
  await dialogButton('ACCEPTAR');
}

describe('saved items: the rules', () => {
  it.each([
    // items, editing, online, shown
    [0, true, true, true],
    [0, true, false, true],
    [0, false, true, false],
    [0, false, false, false],
    [2, false, true, true],
    [2, true, true, true],
    [2, false, false, false],
    [2, true, false, false],
  ])(
    'with %i items, editing %s, online %s the bottom bar shows: %s',
    (n, editing, online, shown) => {
      expect(isBottomBarShown(n, editing, online)).toBe(shown);
    },
  );

  it('a move takes the row out and puts it at the place counted without it', () => {
    const items = [LIBRARY, CONCERT, POOL].map((r) => ({ id: r.id })) as never[];
    const ids = (from: number, to: number) =>
      moveItem(items, from, to).map((i) => (i as { id: string }).id);
    expect(ids(0, 2)).toEqual(['ev-7', 'eq-3', 'eq-12']);
    expect(ids(2, 0)).toEqual(['eq-3', 'eq-12', 'ev-7']);
    expect(ids(1, 1)).toEqual(['eq-12', 'ev-7', 'eq-3']);
  });

  it.each([
    // edited list, list when the edit began, stored now, what SAVE stores
    ['nothing saved meanwhile', 'b a', 'a b', 'a b', 'b a'],
    ['one removed in the edit stays removed', 'a', 'a b', 'a b', 'a'],
    ['items saved meanwhile follow, in stored order', 'b', 'a b', 'x a b y', 'b x y'],
    ['an emptied list keeps only what was saved meanwhile', '', 'a', 'a x', 'x'],
  ])('SAVE with %s', (_case, edited, backup, stored, written) => {
    const item = (id: string) => new TovnikItem(id, new Map(), TovnikItemType.EQUIPMENT);
    const list = (ids: string) => ids.split(' ').filter(Boolean).map(item);
    const result = listToStore(list(edited), list(backup), list(stored));
    expect(result.map((i) => i.id).join(' ')).toBe(written);
  });

  it('SAVE tells items apart by kind and id', () => {
    const a = new TovnikItem('7', new Map(), TovnikItemType.EQUIPMENT);
    const sameIdEvent = new TovnikItem('7', new Map(), TovnikItemType.EVENT);
    const storedCopy = new TovnikItem('7', new Map(), TovnikItemType.EQUIPMENT);
    expect(listToStore([a], [a], [storedCopy, sameIdEvent])).toEqual([a, sameIdEvent]);
  });
});

describe('saved items screen', () => {
  it('lists the stored items in stored order, in the current language, with the edit button', async () => {
    await open([LIBRARY, CONCERT, row('x', 'Només català', TovnikItemType.EVENT, '')], {
      _LANGUAGE: 'es',
    });
    expect(shownIds()).toEqual(['eq-12', 'ev-7', 'x']);
    const titles = screen.getAllByTestId('my-tovnik-item').map((e) => e.textContent);
    expect(titles).toEqual(['Biblioteca Central', 'Concierto de San Juan', '']);
    expect(screen.getByTestId('my-tovnik-list')).toBeInTheDocument();
    expect(button('Editar La meva Tarlune')).toBeVisible();
  });

  it.each([
    ['nothing is stored', []],
    // A stored title that is not a JSON object makes the whole read fail.
    ['the read fails', [LIBRARY, { id: 'bad', title: '[1,', type: 0 }]],
  ])(
    'when %s: the empty view, no spinner and no bottom bar; the rows stay stored',
    async (_c, rows) => {
      const world = await open(rows);
      expect(screen.getByTestId('my-tovnik-empty')).toHaveTextContent('Encara no has desat res');
      expect(document.querySelector('ion-spinner')).toBeNull();
      expect(queryButton('Editar La meva Tarlune')).toBeNull();
      expect(await world.storedIds()).toEqual(rows.map((r) => r.id));
    },
  );

  it.each([
    [LIBRARY, 'EquipmentDetailScreen', { id: 'eq-12' }],
    [CONCERT, 'EventDetailScreen', { id: 'ev-7' }],
    [POTHOLE, 'NewIncidentScreen', { typeId: 7 }],
  ])('a tap on a saved %j opens %s with %j', async (item, routeId, args) => {
    const world = await open([item]);
    await userEvent.click(button(JSON.parse(item.title).ca));
    expect(world.opened).toEqual([{ routeId, args }]);
    expect(world.stack()).toEqual(['HomeScreen', 'MyTovnikScreen', routeId]);
  });

  it('in edit mode a row tap opens nothing, and the row has its remove and move controls', async () => {
    const world = await open([LIBRARY]);
    await edit();
    expect(queryButton('Biblioteca Central')).toBeNull();
    await userEvent.click(screen.getByText('Biblioteca Central'));
    expect(world.opened).toEqual([]);
    expect(screen.getByRole('img', { name: "Moure l'element Biblioteca Central" })).toBeVisible();
    expect(button("Eliminar l'element Biblioteca Central")).toBeVisible();
  });
});

describe('saved items: editing over the real table', () => {
  it('a reorder then SAVE leaves edit mode at once and stores the order shown', async () => {
    const world = await open();
    await edit();
    drag(0, 2);
    expect(shownIds()).toEqual(['ev-7', 'eq-3', 'eq-12']);
    await userEvent.click(button('DESAR'));
    expect(button('Editar La meva Tarlune')).toBeVisible();
    await settle();
    expect(await world.storedIds()).toEqual(['ev-7', 'eq-3', 'eq-12']);
    expect(shownIds()).toEqual(['ev-7', 'eq-3', 'eq-12']);
  });

  it('a failing write shows the error toast and brings the stored order back', async () => {
    const world = await open();
    world.failWrites();
    await edit();
    drag(2, 0);
    await removeRow('Biblioteca Central');
    expect(shownIds()).toEqual(['eq-3', 'ev-7']);
    await userEvent.click(button('DESAR'));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Alguna cosa no ha anat bé.');
    expect(world.logged()).toEqual([
      expect.stringMatching(/^updateTovnikItems : .*disk I\/O error/),
    ]);
    expect(await world.storedIds()).toEqual(['eq-12', 'ev-7', 'eq-3']);
    expect(shownIds()).toEqual(['eq-12', 'ev-7', 'eq-3']);
    expect(button('Editar La meva Tarlune')).toBeVisible();
  });

  it('removing every item keeps the empty list with CANCEL and SAVE; CANCEL brings them all back', async () => {
    const world = await open();
    await edit();
    for (const title of ['Biblioteca Central', 'Concert de Sant Joan', 'Piscina municipal'])
      await removeRow(title);
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('my-tovnik-list')).toBeInTheDocument();
    expect(screen.queryByTestId('my-tovnik-empty')).toBeNull();
    expect(await world.storedIds()).toEqual(['eq-12', 'ev-7', 'eq-3']);
    await userEvent.click(button('CANCEL·LAR'));
    expect(shownIds()).toEqual(['eq-12', 'ev-7', 'eq-3']);
  });

  it('removing every item then SAVE stores the empty list and shows the empty view', async () => {
    const world = await open([LIBRARY]);
    await edit();
    await removeRow('Biblioteca Central');
    await userEvent.click(button('DESAR'));
    await settle();
    expect(await world.storedIds()).toEqual([]);
    expect(screen.getByTestId('my-tovnik-empty')).toBeInTheDocument();
  });

  it('a declined removal keeps the item', async () => {
    await open([LIBRARY, POOL]);
    await edit();
    await userEvent.click(button("Eliminar l'element Piscina municipal"));
    expect(
      within(screen.getByRole('dialog')).getByText(
        'Vols eliminar aquest element de La meva Tarlune?',
      ),
    ).toBeVisible();
    await dialogButton('CANCEL·LAR');
    expect(shownIds()).toEqual(['eq-12', 'eq-3']);
  });

  it('a second edit starts from the list shown then, never from an earlier edit', async () => {
    await open();
    await edit();
    await removeRow('Biblioteca Central');
    await userEvent.click(button('DESAR'));
    await edit();
    await removeRow('Piscina municipal');
    await userEvent.click(button('CANCEL·LAR'));
    expect(shownIds()).toEqual(['ev-7', 'eq-3']);
  });

  it('a move outside edit mode is shown but not stored until a SAVE', async () => {
    const world = await open();
    drag(0, 1);
    expect(shownIds()).toEqual(['ev-7', 'eq-12', 'eq-3']);
    await settle();
    expect(await world.storedIds()).toEqual(['eq-12', 'ev-7', 'eq-3']);
    await edit();
    await userEvent.click(button('DESAR'));
    await settle();
    expect(await world.storedIds()).toEqual(['ev-7', 'eq-12', 'eq-3']);
  });
});

describe('saved items: coming back to the list', () => {
  /** What a detail screen's save button stores. */
  const saveFromDetail = (item: TovnikItem) => act(() => DI.repository.saveTovnikItem(item));
  const CLUB = TovnikItem.fromEventDetail({ id: 'ev-9', title: 'Club de lectura' });

  it('an event saved from a facility opened here is listed on the way back, and SAVE keeps it', async () => {
    const world = await open([LIBRARY, POOL]);
    await userEvent.click(button('Biblioteca Central'));
    act(() => void world.navigator.push('EventDetailScreen', () => <p>event</p>));
    await saveFromDetail(CLUB);
    await act(async () => world.appEvents.pressBack());
    await settle();
    await act(async () => world.appEvents.pressBack());
    await settle();
    expect(world.stack()).toEqual(['HomeScreen', 'MyTovnikScreen']);
    expect(shownIds()).toEqual(['eq-12', 'eq-3', 'ev-9']);

    await edit();
    drag(2, 0);
    await userEvent.click(button('DESAR'));
    await settle();
    expect(await world.storedIds()).toEqual(['ev-9', 'eq-12', 'eq-3']);
  });

  it("an item saved elsewhere during an edit survives that edit's SAVE and is listed after it", async () => {
    const world = await open();
    await edit();
    await removeRow('Concert de Sant Joan');
    // Saved from a screen opened above the list meanwhile (a notice, a link).
    act(() => void world.navigator.push('EventDetailScreen', () => <p>event</p>));
    await saveFromDetail(CLUB);
    await act(async () => world.appEvents.pressBack());
    await settle();
    // Coming back to a list being edited keeps the edit.
    expect(shownIds()).toEqual(['eq-12', 'eq-3']);
    expect(button('DESAR')).toBeVisible();

    await userEvent.click(button('DESAR'));
    await settle();
    expect(await world.storedIds()).toEqual(['eq-12', 'eq-3', 'ev-9']);
    expect(shownIds()).toEqual(['eq-12', 'eq-3', 'ev-9']);
  });
});

describe('saved items: leaving and the connection', () => {
  const leaveBy = {
    back: async (world: World) => act(async () => world.appEvents.pressBack()),
    drawer: async () => {
      await userEvent.click(button('Obrir el menú'));
      await userEvent.click(
        within(screen.getByTestId('drawer-menu')).getByRole('button', { name: 'Agenda' }),
      );
    },
  };

  it.each([
    ['back', false, 'none', ['HomeScreen']],
    ['drawer', false, 'none', ['HomeScreen', 'ScheduleScreen']],
    ['back', true, 'SÍ', ['HomeScreen']],
    ['drawer', true, 'SÍ', ['HomeScreen', 'ScheduleScreen']],
    ['back', true, 'CANCEL·LAR', ['HomeScreen', 'MyTovnikScreen']],
    ['drawer', true, 'CANCEL·LAR', ['HomeScreen', 'MyTovnikScreen']],
  ] as const)(
    'leaving by %s, editing %s, answer %s: the stack is %j',
    async (how, editing, answer, stack) => {
      const world = await open();
      if (editing) {
        await edit();
        await removeRow('Piscina municipal');
      }
      await leaveBy[how](world);
      if (answer === 'none') expect(screen.queryByRole('dialog')).toBeNull();
      else {
        expect(
          within(await screen.findByRole('dialog')).getByText(
            'Tens canvis sense desar. Vols sortir igualment?',
          ),
        ).toBeVisible();
        await dialogButton(answer);
      }
      await settle();
      expect(world.stack()).toEqual(stack);
      if (answer === 'CANCEL·LAR') {
        // Still editing, with the change.
        expect(shownIds()).toEqual(['eq-12', 'ev-7']);
        expect(button('DESAR')).toBeVisible();
      }
      expect(await world.storedIds()).toEqual(['eq-12', 'ev-7', 'eq-3']);
    },
  );

  it('offline the offline view stands in for the list and the bottom bar goes; the rows come back online', async () => {
    const world = await open();
    await act(async () => world.network.change('none'));
    expect(screen.getByText('Sense connexió')).toBeVisible();
    expect(shownIds()).toEqual([]);
    expect(queryButton('Editar La meva Tarlune')).toBeNull();
    await act(async () => world.network.change('wifi'));
    await settle();
    expect(shownIds()).toEqual(['eq-12', 'ev-7', 'eq-3']);
    expect(button('Editar La meva Tarlune')).toBeVisible();
  });

  it('a regained connection reads the table again and ends edit mode, dropping unsaved changes', async () => {
    const world = await open();
    await edit();
    await removeRow('Biblioteca Central');
    await act(async () => world.network.change('none'));
    // An emptied list while editing keeps its bar; here the list still has rows, so it goes.
    expect(queryButton('DESAR')).toBeNull();
    await act(async () => world.network.change('wifi'));
    await settle();
    expect(shownIds()).toEqual(['eq-12', 'ev-7', 'eq-3']);
    expect(button('Editar La meva Tarlune')).toBeVisible();
  });
});
