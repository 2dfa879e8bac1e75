import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Address } from '../../../../model/Address';
import { Language } from '../../../../model/Language';
import { Incident } from '../../../../model/incidents/Incident';
import { IncidentImage } from '../../../../model/incidents/IncidentImage';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import { RecordingLogger } from '../../../../test/detailWorld';
import { leaveShellWorld, showScreen } from '../../../../test/shellWorld';
import { screenRegistry } from '../../../navigation/screenRegistry';
import { IncidentsScreen } from './IncidentsScreen';
import { compareIncidents, sortIncidentTypes } from './incidentsOrder';
import { IncidentTypesTab, OTHER_INCIDENT_CLICK_TEXT } from './IncidentTypesTab';
import { MyIncidentsTab } from './MyIncidentsTab';

const STAND_INS = ['HomeScreen', 'IncidentProfile', 'NewIncidentScreen', 'IncidentDetail'] as const;

afterEach(() => leaveShellWorld(STAND_INS));

const type = (id: number, ca: string, icon = '') =>
  new IncidentTypeDetail(id, new Map([[Language.CA, ca]]), [], icon);

const address = new Address('Carrer Major, 12', 41.1, 1.2, '08001', '', '', '', '', 'Tolvenica');

function incident(
  id: string,
  day: number,
  status: IncidentStatus,
  opts: { code?: string; typeId?: number; photos?: (string | null)[] } = {},
): Incident {
  return new Incident(
    id,
    opts.code ?? '',
    opts.typeId ?? 12,
    address,
    new Map(),
    new Date(2026, 4, day, 10, 0),
    '',
    (opts.photos ?? []).map((p) => new IncidentImage(p ? `id-${p}` : null, p)),
    { status },
  );
}

/** Lets the first frame pass and the loads answer. */
const settle = () =>
  act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await new Promise((r) => setTimeout(r, 0));
  });

interface Fakes {
  types?: () => Promise<IncidentTypeDetail[]>;
  mine?: () => Promise<Incident[]>;
  remove?: (i: Incident) => Promise<void>;
  hasProfile?: () => Promise<boolean>;
  web?: () => Promise<string>;
  existing?: readonly string[];
}

async function show(view: () => React.ReactElement, routeId: string, fakes: Fakes = {}) {
  const launched: string[] = [];
  const logger = new RecordingLogger();
  const repository = {
    getIncidentTypeDetailsList: vi.fn(fakes.types ?? (async () => [])),
    getMyIncidents: vi.fn(fakes.mine ?? (async () => [])),
    getStoredIncidents: vi.fn(fakes.mine ?? (async () => [])),
    removeIncident: vi.fn(fakes.remove ?? (async () => undefined)),
    removeIncidents: vi.fn(async () => undefined),
  };
  const w = await showScreen(routeId, view, {
    registered: STAND_INS,
    below: ['HomeScreen'],
    overrides: {
      incidentsRepository: repository,
      profileRepository: { hasProfile: fakes.hasProfile ?? (async () => true) },
      repository: { getWeb: fakes.web ?? (async () => 'https://tolvenica.example/altres') },
      urlLauncher: { canOpen: async () => true, open: async (u: string) => void launched.push(u) },
      photoFiles: { exists: async (p: string) => (fakes.existing ?? []).includes(p) },
      photoSources: {
        open: async (p: string) => ({ url: `blob:${p}`, release: () => undefined }),
      },
      logger,
    },
  });
  await settle();
  return { ...w, repository, launched, logger };
}

/** Records what the stand-in of `routeId` is opened with. */
function openedWith(routeId: 'NewIncidentScreen' | 'IncidentDetail'): unknown[] {
  const args: unknown[] = [];
  screenRegistry.register(routeId, (a: unknown) => {
    args.push(a);
    return <p>{routeId}</p>;
  });
  return args;
}

const typeNames = () =>
  [...document.querySelectorAll('.incident-type-row')].map((b) => b.textContent);

describe('incident types tab', () => {
  it('orders the types by code units, downloads them, and draws a divider between rows only', async () => {
    const w = await show(() => <IncidentTypesTab />, 'IncidentsScreen', {
      types: async () => [type(1, 'Árbol'), type(2, 'banc', 'https://s/banc.svg'), type(3, 'Zona')],
    });
    expect(w.repository.getIncidentTypeDetailsList).toHaveBeenCalledWith(true);
    expect(typeNames()).toEqual(['Zona', 'banc', 'Árbol']);
    const icons = [...document.querySelectorAll('.incident-type-row img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(icons).toEqual([
      'assets/icon/icon-bustia-default.svg',
      'https://s/banc.svg',
      'assets/icon/icon-bustia-default.svg',
    ]);
    const items = [...document.querySelectorAll('.incident-type-item')];
    expect(items.map((li) => li.hasAttribute('data-divider'))).toEqual([true, true, false]);
    // The card comes after the rows.
    const card = screen.getByTestId('incident-other-type');
    expect(card).toHaveTextContent('Altres incidències');
    expect(items[2].compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    [0, 0],
    [1, 0],
    [4, 3],
  ])('%i types give %i dividers', async (count, dividers) => {
    await show(() => <IncidentTypesTab />, 'IncidentsScreen', {
      types: async () => Array.from({ length: count }, (_, i) => type(i, `tipus ${i}`)),
    });
    expect(document.querySelectorAll('.incident-type-item')).toHaveLength(count);
    expect(document.querySelectorAll('.incident-type-item[data-divider]')).toHaveLength(dividers);
  });

  it('sorting reads the language on each comparison; a missing text counts as ""', () => {
    const both = (id: number, ca: string, es?: string) =>
      new IncidentTypeDetail(
        id,
        new Map(
          es === undefined
            ? [[Language.CA, ca]]
            : [
                [Language.CA, ca],
                [Language.ES, es],
              ],
        ),
        [],
      );
    const list = [both(1, 'b', 'a'), both(2, 'a', 'b'), both(3, 'c')];
    expect(sortIncidentTypes(list, () => Language.ES).map((t) => t.id)).toEqual([3, 1, 2]);
    expect(sortIncidentTypes(list, () => Language.CA).map((t) => t.id)).toEqual([2, 1, 3]);
  });

  it('without a profile: the notice, and every type tap asks to go to the profile; confirming opens it above home', async () => {
    const w = await show(() => <IncidentTypesTab />, 'IncidentsScreen', {
      types: async () => [type(12, 'enllumenat'), type(27, 'contenidor'), type(31, 'arbrat')],
      hasProfile: async () => false,
    });
    expect(screen.getByTestId('incident-info-alert')).toBeInTheDocument();
    for (const name of ['arbrat', 'contenidor', 'enllumenat']) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name })));
      const dialog = screen.getByRole('dialog', { name: 'Informació' });
      expect(dialog).toHaveTextContent(/cal que omplis el teu perfil/);
      await act(async () =>
        fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL·LAR' })),
      );
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(w.stack()).toEqual(['HomeScreen', 'IncidentsScreen']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'arbrat' })));
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog')).getByRole('button', { name: 'ANAR AL PERFIL' }),
      ),
    );
    await settle();
    expect(w.stack()).toEqual(['HomeScreen', 'IncidentProfile']);
  });

  it('with a profile: no notice, and a tap opens the form of that type', async () => {
    const w = await show(() => <IncidentTypesTab />, 'IncidentsScreen', {
      types: async () => [type(12, 'enllumenat'), type(31, 'arbrat')],
    });
    expect(screen.queryByTestId('incident-info-alert')).toBeNull();
    const opened = openedWith('NewIncidentScreen');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'enllumenat' })));
    expect(w.stack()).toEqual(['HomeScreen', 'IncidentsScreen', 'NewIncidentScreen']);
    expect(opened).toEqual([{ typeId: 12 }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'the load raises: logged, the card alone, and the profile is still asked',
      {
        types: async () => Promise.reject(new Error('no table')),
        hasProfile: vi.fn(async () => true),
      },
      {
        rows: [] as string[],
        notice: false,
        logged: 'IncidentTypesTab._getIncidentTypesAndCheckProfile',
      },
    ],
    [
      'the profile check raises: logged, the rows and the notice (no profile)',
      {
        types: async () => [type(1, 'banc')],
        hasProfile: vi.fn(async () => Promise.reject(new Error('unreadable'))),
      },
      { rows: ['banc'], notice: true, logged: 'IncidentTypesTab.hasProfile' },
    ],
  ])('%s', async (_, fakes, expected) => {
    const w = await show(() => <IncidentTypesTab />, 'IncidentsScreen', fakes);
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(fakes.hasProfile).toHaveBeenCalledTimes(1);
    expect(w.logger.messages()).toEqual([expected.logged]);
    expect(typeNames()).toEqual(expected.rows);
    expect(screen.getByTestId('incident-other-type')).toBeInTheDocument();
    expect(!!screen.queryByTestId('incident-info-alert')).toBe(expected.notice);
    if (expected.notice) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'banc' })));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    }
  });

  it.each([
    ['a configured address is opened outside the app', async () => 'https://t.example/altres', 1],
    [
      'no address configured: the click is still reported, nothing opens',
      () => Promise.reject(new RangeError('none')),
      0,
    ],
    ['a script address is never opened', async () => 'javascript:alert(1)', 0],
  ])('other incidents card: %s', async (_, web, opened) => {
    const w = await show(() => <IncidentTypesTab />, 'IncidentsScreen', { web });
    await act(async () => fireEvent.click(screen.getByTestId('incident-other-type')));
    await settle();
    expect(w.launched).toHaveLength(opened);
    if (opened) expect(w.launched).toEqual(['https://t.example/altres']);
    const clicks = w.events('outbound_click');
    expect(clicks).toHaveLength(1);
    expect(JSON.stringify(clicks[0].params)).toContain(OTHER_INCIDENT_CLICK_TEXT);
  });
});

describe('order of my incidents', () => {
  const sorted = (list: Incident[]) => [...list].sort(compareIncidents).map((i) => i.id);

  it.each([
    [
      'not sent first, then failed, then the rest by date',
      [
        incident('A', 1, IncidentStatus.PENDING),
        incident('B', 2, IncidentStatus.CLAIM_SENDING_ERROR),
        incident('D', 3, IncidentStatus.DONE),
        incident('C', 4, IncidentStatus.NOT_SENT),
      ],
      ['C', 'B', 'A', 'D'],
    ],
    [
      'a claim not sent ranks with the not sent ones, by date',
      [
        incident('N2', 5, IncidentStatus.NOT_SENT),
        incident('E', 1, IncidentStatus.SENDING_ERROR),
        incident('CN', 3, IncidentStatus.CLAIM_NOT_SENT),
        incident('N1', 2, IncidentStatus.NOT_SENT),
      ],
      ['N1', 'CN', 'N2', 'E'],
    ],
    [
      'service statuses by date alone',
      [
        incident('P', 9, IncidentStatus.PENDING),
        incident('R', 2, IncidentStatus.REJECTED),
        incident('I', 5, IncidentStatus.IN_PROGRESS),
      ],
      ['R', 'I', 'P'],
    ],
  ])('%s', (_, list, expected) => {
    expect(sorted(list)).toEqual(expected);
  });
});

const rowIds = () =>
  [...document.querySelectorAll('.my-incident')].map((li) => li.getAttribute('data-incident-id'));

describe('my incidents tab', () => {
  it('rows: type name, address, date; a code shows its box with the status below, none puts the status by the date', async () => {
    const w = await show(() => <MyIncidentsTab />, 'IncidentsScreen', {
      types: async () => [type(12, 'enllumenat públic apagat')],
      mine: async () => [
        incident('sent', 1, IncidentStatus.IN_PROGRESS, { code: 'INC2026000001' }),
        incident('local', 2, IncidentStatus.NOT_SENT, { typeId: 99 }),
      ],
    });
    expect(w.repository.getIncidentTypeDetailsList).toHaveBeenCalledWith(false);
    expect(rowIds()).toEqual(['local', 'sent']);
    const [local, sent] = [...document.querySelectorAll<HTMLElement>('.my-incident')];
    // A type that is no longer stored leaves the line empty.
    expect(local.querySelector('.my-incident-type')).toHaveTextContent(/^$/);
    expect(local.querySelector('.my-incident-bottom')).toHaveTextContent('02/05/2026No enviada');
    expect(local.querySelector('.my-incident-ref')).toBeNull();
    expect(sent.querySelector('.my-incident-type')).toHaveTextContent('enllumenat públic apagat');
    expect(sent.querySelector('.my-incident-address')).toHaveTextContent('Carrer Major, 12');
    expect(sent.querySelector('.my-incident-city')).toHaveTextContent('08001 Tolvenica');
    expect(sent.querySelector('.my-incident-bottom')).toHaveTextContent(/^01\/05\/2026$/);
    expect(sent.querySelector('.my-incident-ref')).toHaveTextContent('INC2026000001En curs');
    expect(sent.querySelector('.my-incident-status img')).toHaveAttribute(
      'src',
      'assets/icon/incident-in-progress.svg',
    );
  });

  it.each([
    [
      'the first photo whose file exists',
      ['', '/DATA/incidents/gone.jpg', '/DATA/incidents/b.jpg', '/DATA/incidents/c.jpg'],
      ['/DATA/incidents/b.jpg', '/DATA/incidents/c.jpg'],
      'blob:/DATA/incidents/b.jpg',
    ],
    [
      'no existing file: the no-photo icon',
      [null, '/DATA/incidents/gone.jpg'],
      [],
      'assets/icon/no-photo.svg',
    ],
  ])('thumbnail: %s', async (_, photos, existing, src) => {
    await show(() => <MyIncidentsTab />, 'IncidentsScreen', {
      mine: async () => [incident('x', 1, IncidentStatus.PENDING, { code: 'C1', photos })],
      existing,
    });
    await settle();
    expect(document.querySelector('.my-incident-photo')).toHaveAttribute('src', src);
  });

  it('an empty store shows the empty view, and no pull-down refresh', async () => {
    await show(() => <MyIncidentsTab />, 'IncidentsScreen');
    expect(screen.getByTestId('my-incidents-empty')).toHaveTextContent(
      'Encara no has comunicat cap incidència',
    );
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('with rows, a pull down from the top loads the list again; a short pull does not', async () => {
    let stored = [incident('a', 1, IncidentStatus.PENDING, { code: 'C1' })];
    const w = await show(() => <MyIncidentsTab />, 'IncidentsScreen', { mine: async () => stored });
    stored = [...stored, incident('b', 2, IncidentStatus.DONE, { code: 'C2' })];
    const list = screen.getByTestId('pull-to-refresh');
    const pull = async (to: number) => {
      await act(async () => fireEvent.touchStart(list, { touches: [{ clientY: 10 }] }));
      await act(async () => fireEvent.touchMove(list, { touches: [{ clientY: to }] }));
      await act(async () => fireEvent.touchEnd(list, { touches: [] }));
      await settle();
    };
    await pull(60);
    expect(w.repository.getMyIncidents).toHaveBeenCalledTimes(1);
    await pull(250);
    expect(w.repository.getMyIncidents).toHaveBeenCalledTimes(2);
    expect(rowIds()).toEqual(['a', 'b']);
  });

  it.each([
    ['confirmed: the incident goes from the store and the list', 'ACCEPTAR', undefined, ['b']],
    ['cancelled: nothing changes', 'CANCEL·LAR', undefined, ['a', 'b']],
    ['the removal fails: the row stays', 'ACCEPTAR', new Error('locked'), ['a', 'b']],
  ])('delete %s', async (_, answer, failure, expected) => {
    const w = await show(() => <MyIncidentsTab />, 'IncidentsScreen', {
      mine: async () => [
        incident('a', 1, IncidentStatus.PENDING, { code: 'C1' }),
        incident('b', 2, IncidentStatus.DONE, { code: 'C2' }),
      ],
      remove: async () => {
        if (failure) throw failure;
      },
    });
    const first = document.querySelector<HTMLElement>('.my-incident')!;
    // Reachable without a swipe: the button is there and named.
    const del = within(first).getByRole('button', { name: /Esborrar la incidència/ });
    await act(async () => fireEvent.click(del));
    const dialog = screen.getByRole('dialog', { name: 'Esborrar la incidència' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: answer })));
    await settle();
    expect(w.repository.removeIncident).toHaveBeenCalledTimes(answer === 'ACCEPTAR' ? 1 : 0);
    if (answer === 'ACCEPTAR') expect(w.repository.removeIncident.mock.calls[0][0].id).toBe('a');
    expect(rowIds()).toEqual(expected);
    expect(w.repository.getMyIncidents).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['closed with true: the list reloads', true, 2],
    ['closed by back (no value): nothing reloads', undefined, 1],
    ['closed with another value: nothing reloads', 'true', 1],
  ])('detail %s', async (_, value, loads) => {
    const w = await show(() => <MyIncidentsTab />, 'IncidentsScreen', {
      mine: async () => [incident('a', 1, IncidentStatus.PENDING, { code: 'C1' })],
    });
    const opened = openedWith('IncidentDetail');
    await act(async () => fireEvent.click(document.querySelector('.my-incident-button')!));
    expect(w.stack()).toEqual(['HomeScreen', 'IncidentsScreen', 'IncidentDetail']);
    expect(opened).toEqual([{ id: 'a' }]);
    await act(async () => void w.navigator.pop(value));
    await settle();
    expect(w.repository.getMyIncidents).toHaveBeenCalledTimes(loads);
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(rowIds()).toEqual(['a']);
  });

  it.each([
    [
      'the incidents load raises: no spinner, the empty view',
      { mine: () => Promise.reject(new Error('db closed')) },
      [] as string[],
    ],
    [
      'the types load raises: the incidents, without type names',
      {
        types: () => Promise.reject(new Error('db closed')),
        mine: async () => [incident('a', 1, IncidentStatus.PENDING, { code: 'C1' })],
      },
      ['a'],
    ],
  ])('%s', async (_, fakes, expected) => {
    await show(() => <MyIncidentsTab />, 'IncidentsScreen', fakes);
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(rowIds()).toEqual(expected);
    if (!expected.length) expect(screen.getByTestId('my-incidents-empty')).toBeInTheDocument();
  });

  it('a reload that raises clears its spinner and keeps the list', async () => {
    let fail = false;
    const w = await show(() => <MyIncidentsTab />, 'IncidentsScreen', {
      mine: async () => {
        if (fail) throw new Error('offline store');
        return [incident('a', 1, IncidentStatus.PENDING, { code: 'C1' })];
      },
    });
    fail = true;
    await act(async () => fireEvent.click(document.querySelector('.my-incident-button')!));
    await act(async () => void w.navigator.pop(true));
    await settle();
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(rowIds()).toEqual(['a']);
  });
});

describe('incidents screen', () => {
  it('opens on the types tab; each tab is created anew when shown', async () => {
    const w = await show(() => <IncidentsScreen />, 'IncidentsScreen', {
      types: async () => [type(1, 'banc')],
    });
    expect(screen.getByRole('heading', { name: 'Incidències a la via pública' })).toBeVisible();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Nova incidència', 'true'],
      ['Les meves incidències', 'false'],
    ]);
    expect(typeNames()).toEqual(['banc']);
    await act(async () => fireEvent.click(tabs[1]));
    await settle();
    expect(screen.queryByTestId('incident-types-tab')).toBeNull();
    expect(screen.getByTestId('my-incidents-empty')).toBeInTheDocument();
    await act(async () => fireEvent.keyDown(tabs[1], { key: 'ArrowLeft' }));
    await settle();
    expect(typeNames()).toEqual(['banc']);
    expect(w.repository.getIncidentTypeDetailsList.mock.calls).toEqual([[true], [false], [true]]);
    const screens = w.records.filter((r) => r.type === 'screen');
    expect(screens.length).toBeGreaterThanOrEqual(3);
  });
});

describe('my incidents when a detail closes', () => {
  const statuses = () =>
    [...document.querySelectorAll('.my-incident-status')].map((s) => s.textContent);

  it.each([
    ['by back (no value): the rows come again from the store alone', undefined, 1, 1],
    ['with another value: the same', 'true', 1, 1],
    ['with true: the list reloads with the service’s statuses', true, 0, 2],
  ])('closed %s', async (_, value, storeReads, loads) => {
    let stored = [incident('a', 1, IncidentStatus.PENDING, { code: 'C1' })];
    const w = await show(() => <MyIncidentsTab />, 'IncidentsScreen', { mine: async () => stored });
    const getStoredIncidents = vi.fn(async () => stored);
    Object.assign(w.repository, { getStoredIncidents });
    openedWith('IncidentDetail');
    await act(async () => fireEvent.click(document.querySelector('.my-incident-button')!));
    expect(statuses()).toEqual(['Pendent']);
    // The detail asked for the status and stored it.
    stored = [incident('a', 1, IncidentStatus.DONE, { code: 'C1' })];
    await act(async () => void w.navigator.pop(value));
    await settle();
    expect(getStoredIncidents).toHaveBeenCalledTimes(storeReads);
    expect(w.repository.getMyIncidents).toHaveBeenCalledTimes(loads);
    expect(statuses()).toEqual(['Resolta']);
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  it('a store read that raises keeps the rows shown', async () => {
    const w = await show(() => <MyIncidentsTab />, 'IncidentsScreen', {
      mine: async () => [incident('a', 1, IncidentStatus.PENDING, { code: 'C1' })],
    });
    Object.assign(w.repository, {
      getStoredIncidents: vi.fn(() => Promise.reject(new Error('db closed'))),
    });
    openedWith('IncidentDetail');
    await act(async () => fireEvent.click(document.querySelector('.my-incident-button')!));
    await act(async () => void w.navigator.pop());
    await settle();
    expect(rowIds()).toEqual(['a']);
    expect(statuses()).toEqual(['Pendent']);
  });
});
