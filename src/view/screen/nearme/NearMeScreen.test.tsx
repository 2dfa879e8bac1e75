import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../../../config/GlobalConfiguration';
import { TranslationService } from '../../../i18n/TranslationService';
import { FakeConnectivity } from '../../../test/homeWorld';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { simulatorWorld } from '../../../test/simulatorWorld';
import { ConnectivityHelper } from '../../widgets/connectivity/ConnectivityHelper';
import { NearMeScreen } from './NearMeScreen';

const sim = simulatorWorld();
const REGISTERED = ['HomeScreen', 'EquipmentsInMapScreen'] as const;
const ERROR_TEXT = 'Alguna cosa no ha anat bé.';

beforeEach(() => {
  GlobalConfiguration.resetForTests();
  GlobalConfiguration.create({ mobileAppsUrl: `${sim.simUrl}/mobil/apps/zuvtarlune/pro` });
});
afterEach(() => {
  leaveShellWorld(REGISTERED);
  GlobalConfiguration.resetForTests();
  TranslationService.resetForTests();
});

async function open(stored: Record<string, string> = {}) {
  const network = new FakeConnectivity('wifi');
  const w = await showScreen('NearMeScreen', () => <NearMeScreen />, {
    stored,
    registered: REGISTERED,
    below: ['HomeScreen'],
    // Categories are read from the network only.
    overrides: { tarluneLocal: {}, connectivityHelper: new ConnectivityHelper(network) },
  });
  await waitFor(() => expect(document.querySelector('ion-spinner')).toBeNull());
  return Object.assign(w, { network });
}

const tiles = () => screen.queryAllByTestId('near-me-category');
const categoryLoads = async () => (await sim.ctl.log('content.apropmeu_v2')).length;

describe('near-me categories', () => {
  it('shows the categories in file order, each with its network icon and title', async () => {
    await open({ _LANGUAGE: 'es' });
    expect(tiles().map((t) => t.textContent)).toEqual([
      'Bibliotecas',
      'Mercados municipales',
      'Polideportivos',
      'Centros cívicos',
    ]);
    const icon = tiles()[0].querySelector('img')!;
    expect(icon.getAttribute('src')).toBe(`${sim.simUrl}/img/nearme/icons/biblioteques.svg`);
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['64', '64']);
    expect(screen.getByRole('heading', { name: 'A prop meu' })).toBeVisible();
  });

  it('a tap opens the facilities map of that category above the grid, with no event', async () => {
    const w = await open();
    const before = w.records.length;
    await userEvent.click(screen.getByRole('button', { name: 'Mercats municipals' }));
    expect(w.stack()).toEqual(['HomeScreen', 'NearMeScreen', 'EquipmentsInMapScreen']);
    expect(w.events().slice(before)).toEqual([]);
  });

  it.each([
    ['a file without categories', { fixture: 'empty' }],
    ['a failed download', { fault: { mode: 'status', status: 500 } }],
    ['an unreadable file', { fault: { mode: 'malformed' } }],
  ])('%s shows the error view; its retry loads again', async (_c, how) => {
    if ('fixture' in how) await sim.ctl.fixture('content.apropmeu_v2', how.fixture);
    else await sim.ctl.fault({ route: 'content.apropmeu_v2', ...how.fault });
    await open();
    expect(tiles()).toEqual([]);
    expect(screen.getByText(ERROR_TEXT)).toBeVisible();
    await sim.ctl.reset();
    await userEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
    await waitFor(() => expect(tiles()).toHaveLength(4));
  });

  it('losing and regaining the connection over the error view loads the categories again', async () => {
    await sim.ctl.fault({ route: 'content.apropmeu_v2', mode: 'status', status: 503, times: 1 });
    const w = await open();
    expect(screen.getByText(ERROR_TEXT)).toBeVisible();
    expect(await categoryLoads()).toBe(1);
    await act(async () => w.network.change('none'));
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    await act(async () => w.network.change('wifi'));
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(await categoryLoads()).toBe(2);
  });
});
