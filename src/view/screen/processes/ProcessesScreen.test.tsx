import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../../../config/GlobalConfiguration';
import { TranslationService } from '../../../i18n/TranslationService';
import type { Process } from '../../../model/Process';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { simulatorWorld } from '../../../test/simulatorWorld';
import { hasDividerBetween } from './ProcessCard';
import { ProcessesScreen } from './ProcessesScreen';

const sim = simulatorWorld();
const REGISTERED = ['HomeScreen'] as const;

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
  const launched: string[] = [];
  const w = await showScreen('ProcessesScreen', () => <ProcessesScreen />, {
    stored,
    registered: REGISTERED,
    below: ['HomeScreen'],
    overrides: {
      // Procedures are read from the network only.
      tarluneLocal: {},
      urlLauncher: { canOpen: async () => true, open: async (url: string) => launched.push(url) },
      profileRepository: { hasProfile: async () => false, getProfile: () => ({}) },
    },
  });
  await waitFor(() => expect(document.querySelector('ion-spinner')).toBeNull());
  return Object.assign(w, { launched });
}

const cards = () => screen.queryAllByTestId('process-card');
const process = (isHighlight: boolean): Process => ({
  icon: '',
  name: 'n',
  url: 'u',
  isHighlight,
  catalanName: 'n',
});

describe('procedures screen', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('between a highlighted (%s) and a highlighted (%s) procedure a divider: %s', (a, b, d) => {
    expect(hasDividerBetween(process(a), process(b))).toBe(d);
  });

  it('shows the file in order: the highlighted one boxed with its icon, a divider only between the two plain ones', async () => {
    await open();
    expect(cards().map((c) => c.textContent)).toEqual([
      'Alta al padró',
      'Pagar una multa',
      'Cita prèvia',
    ]);
    expect(cards().map((c) => c.classList.contains('process-card--highlight'))).toEqual([
      true,
      false,
      false,
    ]);
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe(
      `${sim.simUrl}/img/tramits/padro-dest.png`,
    );
    const list = screen.getByTestId('processes-list');
    const kinds = [...list.children].map((li) =>
      li.classList.contains('processes-divider') ? 'divider' : 'card',
    );
    expect(kinds).toEqual(['card', 'card', 'divider', 'card']);
  });

  it('a tap logs the Catalan name with the address of the current language and opens that address', async () => {
    const w = await open({ _LANGUAGE: 'es' });
    await userEvent.click(screen.getByRole('button', { name: 'Cita previa' }));
    await act(async () => undefined);
    expect(w.launched).toEqual(['https://seu.tolvenica.example/es/cita-previa']);
    expect(w.events('procedure_click')).toEqual([
      {
        name: 'procedure_click',
        params: expect.objectContaining({
          click_url: 'https://seu.tolvenica.example/es/cita-previa',
          click_text: 'Cita prèvia',
        }),
      },
    ]);
    expect(w.events('outbound_click')).toEqual([]);
  });

  it.each([
    ['an empty file', { fixture: 'empty' }],
    ['a failed download', { fault: { mode: 'status', status: 500 } }],
  ])('%s shows the error view, whose retry loads the list again', async (_c, how) => {
    if ('fixture' in how) await sim.ctl.fixture('content.tramits', how.fixture);
    else await sim.ctl.fault({ route: 'content.tramits', ...how.fault });
    await open();
    expect(cards()).toEqual([]);
    expect(screen.getByText('Alguna cosa no ha anat bé.')).toBeVisible();
    await sim.ctl.reset();
    await userEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
    await screen.findByTestId('processes-list');
    expect(cards()).toHaveLength(3);
  });
});
