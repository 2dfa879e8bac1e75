import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppAvailabilityState } from '../../../../model/AppAvailabilityState';
import { AppCategoryFilter } from '../../../../model/AppCategoryFilter';
import { AppOrderFilter } from '../../../../model/AppOrderFilter';
import { MunicipalApp } from '../../../../model/MunicipalApp';
import { FakeConnectivity } from '../../../../test/homeWorld';
import { leaveShellWorld, showScreen } from '../../../../test/shellWorld';
import { ConnectivityHelper } from '../../../widgets/connectivity/ConnectivityHelper';
import { MunicipalAppsScreen } from './MunicipalAppsScreen';

const app = (name: string, score = 4.5, appId = `cat.zuv.${name.toLowerCase()}`) =>
  new MunicipalApp(name, ['Turisme'], `https://store.example/${appId}`, appId, score, '');

interface Deferred {
  call: string;
  resolve: (apps: MunicipalApp[]) => void;
}

/** A repository whose every call waits until the test answers it. */
function pendingRepository() {
  const calls: Deferred[] = [];
  const ask = (call: string) =>
    new Promise<MunicipalApp[]>((resolve) => calls.push({ call, resolve }));
  return {
    calls,
    repository: {
      getRemoteMunicipalApps: (c: AppCategoryFilter, o: AppOrderFilter) => ask(`remote ${c} ${o}`),
      getLocalMunicipalApps: (c: AppCategoryFilter) => ask(`local ${c}`),
    },
    async answer(index: number, apps: MunicipalApp[]) {
      await act(async () => calls[index].resolve(apps));
    },
  };
}

async function showApps(device: { getAppAvailability: (id: string) => Promise<string> }) {
  const repo = pendingRepository();
  const network = new FakeConnectivity('wifi');
  const world = await showScreen('MunicipalAppsScreen', () => <MunicipalAppsScreen />, {
    overrides: {
      repository: repo.repository,
      connectivityHelper: new ConnectivityHelper(network),
      device,
    },
  });
  await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  return { ...world, ...repo, network };
}

const unknownDevice = { getAppAvailability: async () => AppAvailabilityState.UNKNOWN };
const spinner = () => screen.queryByTestId('municipal-apps-spinner');
const names = () =>
  screen
    .queryAllByTestId('municipal-app-card')
    .map((c) => c.querySelector('.municipal-app-name')?.textContent);
const chips = () =>
  [...(screen.queryByTestId('municipal-apps-chips')?.querySelectorAll('.custom-chip') ?? [])].map(
    (c) => c.textContent,
  );

async function choose(barButton: string, option: string | null) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: barButton })));
  const dialog = screen.getByRole('dialog');
  if (option === null) {
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel·lar' })),
    );
    return;
  }
  await act(async () => fireEvent.click(within(dialog).getByRole('radio', { name: option })));
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Acceptar' })));
}

const RELOAD = 'Tornar a carregar';

afterEach(() => leaveShellWorld());

describe('municipal apps: what each action asks and shows', () => {
  it('loads, filters the kept copy by topic, downloads again for an order, and removes chips', async () => {
    const w = await showApps(unknownDevice);
    expect(w.calls.map((c) => c.call)).toEqual(['remote ALL RELEVANCE']);
    expect(spinner()).not.toBeNull();
    await w.answer(0, [app('Platges'), app('Bici')]);
    expect(names()).toEqual(['Platges', 'Bici']);
    expect(chips()).toEqual([]);

    // A topic: the copy in memory, no spinner, a topic chip.
    await choose('Filtrar', 'Turisme');
    expect(w.calls[1].call).toBe('local TOURISM');
    expect(spinner()).toBeNull();
    await w.answer(1, [app('Platges')]);
    expect(chips()).toEqual(['Turisme']);

    // An order: a new download for the topic in force, under the spinner; both chips.
    await choose('Ordenar les apps', 'Alfabèticament');
    expect(w.calls[2].call).toBe('remote TOURISM ALPHABET');
    expect(spinner()).not.toBeNull();
    await w.answer(2, [app('Platges')]);
    expect(chips()).toEqual(['Turisme', 'Alfabèticament']);

    // Removing the order chip downloads again with the default order, keeping the topic.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Alfabèticament/ })));
    expect(w.calls[3].call).toBe('remote TOURISM RELEVANCE');
    expect(spinner()).not.toBeNull();
    await w.answer(3, [app('Platges')]);
    expect(chips()).toEqual(['Turisme']);

    // Removing the topic chip reads the whole copy again, with no spinner.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Turisme/ })));
    expect(w.calls[4].call).toBe('local ALL');
    expect(spinner()).toBeNull();
    await w.answer(4, [app('Platges'), app('Bici')]);
    expect(chips()).toEqual([]);
    expect(names()).toEqual(['Platges', 'Bici']);
  });

  it.each([
    ['cancelled', null],
    ['the value in force', 'Rellevància'],
  ])('an order dialog %s asks nothing', async (_, option) => {
    const w = await showApps(unknownDevice);
    await w.answer(0, [app('Platges')]);
    await choose('Ordenar les apps', option);
    expect(w.calls).toHaveLength(1);
    expect(spinner()).toBeNull();
  });

  it('no apps: the error view, whose retry loads everything again', async () => {
    const w = await showApps(unknownDevice);
    await w.answer(0, []);
    expect(screen.queryByRole('button', { name: 'Ordenar les apps' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: RELOAD })));
    expect(w.calls.map((c) => c.call)).toEqual(['remote ALL RELEVANCE', 'remote ALL RELEVANCE']);
  });

  it('cards: the score with a decimal comma, an empty icon box, and no button without a store page', async () => {
    const w = await showApps(unknownDevice);
    const noStore = new MunicipalApp('Sense botiga', [], '', 'cat.zuv.x', 3.456, '');
    await w.answer(0, [app('Platges', 4.5), app('Bici', 0), noStore]);
    const cards = screen.getAllByTestId('municipal-app-card');
    expect(cards.map((c) => c.querySelector('.app-rating-score')?.textContent)).toEqual([
      '4,50',
      '0,00',
      '3,46',
    ]);
    expect(within(cards[0]).getByTestId('empty-image')).toBeInTheDocument();
    expect(within(cards[0]).getByRole('button', { name: 'Descarregar' })).toBeInTheDocument();
    expect(within(cards[2]).queryByRole('button')).toBeNull();
  });
});

describe('municipal apps: overlapping loads', () => {
  it('a slow order download is dropped when a reconnection load started after it has answered', async () => {
    const w = await showApps(unknownDevice);
    await w.answer(0, [app('Platges'), app('Bici')]);
    await choose('Ordenar les apps', 'Alfabèticament');
    // The connection drops and returns while the order download runs.
    await act(async () => w.network.change('none'));
    await act(async () => w.network.change('wifi'));
    expect(w.calls.map((c) => c.call)).toEqual([
      'remote ALL RELEVANCE',
      'remote ALL ALPHABET',
      'remote ALL RELEVANCE',
    ]);
    await w.answer(2, [app('Platges'), app('Bici')]);
    await w.answer(1, [app('Bici'), app('Platges')]);
    expect(names()).toEqual(['Platges', 'Bici']);
    expect(chips()).toEqual([]);
    expect(spinner()).toBeNull();
  });

  it('while a load runs the bar buttons and chip clear icons do nothing', async () => {
    const w = await showApps(unknownDevice);
    await w.answer(0, [app('Platges')]);
    await choose('Ordenar les apps', 'Alfabèticament');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Filtrar' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(w.calls).toHaveLength(2);
  });
});

describe('municipal apps: back in the foreground', () => {
  it('an app installed meanwhile turns its button to open, without a reload', async () => {
    const installed = new Set<string>();
    const w = await showApps({
      getAppAvailability: async (id) =>
        installed.has(id) ? AppAvailabilityState.INSTALLED : AppAvailabilityState.NOT_INSTALLED,
    });
    await w.answer(0, [app('Platges')]);
    expect(screen.queryByRole('button', { name: 'Obrir' })).toBeNull();
    installed.add('cat.zuv.platges');
    await act(async () => {
      for (const l of w.appEvents.stateListeners) l(true);
    });
    expect(screen.getByRole('button', { name: 'Obrir' })).toBeInTheDocument();
    expect(w.calls).toHaveLength(1);
  });
});
