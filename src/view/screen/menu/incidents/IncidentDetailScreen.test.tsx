import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../../di/DI';
import type { Incident } from '../../../../model/incidents/Incident';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import {
  incidentStore,
  lightingIncident,
  rejectedClaimable,
  scriptedRemote,
  type IncidentStore,
} from '../../../../test/incidentDetailWorld';
import { IncidentVo } from '../../../../repository/incidents/vo/IncidentVo';
import { leaveShellWorld, showScreen } from '../../../../test/shellWorld';
import type { RouteArgs } from '../../../navigation/routes';
import { screenRegistry } from '../../../navigation/screenRegistry';
import { IncidentDetailScreen } from './IncidentDetailScreen';

const OWN = ['IncidentDetail', 'IncidentClaim', 'CreatedIncidentScreen'] as const;

let store: IncidentStore | undefined;
afterEach(async () => {
  for (const id of OWN) screenRegistry.unregister(id);
  leaveShellWorld();
  await store?.close();
  store = undefined;
});

/** What the stand-ins of the claim and created-incident screens were opened with. */
const opened: { route: string; args: unknown }[] = [];

/**
 * The detail of `id` opened from a stand-in of the incidents list, over a real repository;
 * the claim and created-incident screens are stand-ins that close with the value given.
 */
async function openDetail(
  id: string,
  s: IncidentStore,
  overrides: Record<string, unknown> = {},
): Promise<{ result: () => unknown; closed: () => boolean; stack: () => string[] }> {
  opened.length = 0;
  const logError = vi.fn(async () => undefined);
  const world = await showScreen('IncidentsScreen', () => <p>list</p>, {
    overrides: {
      incidentsRepository: s.repository,
      logger: { logError },
      photoSources: {
        open: async (path: string) => ({ url: `blob:${path}`, release: () => undefined }),
      },
      ...overrides,
    },
  });
  screenRegistry.register('IncidentDetail', ({ id: shown }) => <IncidentDetailScreen id={shown} />);
  const standIn =
    (route: string) => (args: RouteArgs['IncidentClaim'] | RouteArgs['CreatedIncidentScreen']) => {
      opened.push({ route, args });
      return <p>{`${route} shown`}</p>;
    };
  screenRegistry.register('IncidentClaim', standIn('IncidentClaim'));
  screenRegistry.register('CreatedIncidentScreen', standIn('CreatedIncidentScreen'));
  let result: unknown = 'open';
  await act(async () => {
    void DI.navigator
      .navigateToIncidentDetailScreen(
        { navigator: world.navigator, route: world.navigator.routes[0] },
        id,
      )
      .then((r) => (result = r));
  });
  // The load starts after the first frame.
  await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await act(async () => undefined);
  return { result: () => result, closed: () => result !== 'open', stack: world.stack };
}

const footer = () =>
  [...document.querySelectorAll('.incident-detail-button')].map((b) => b.textContent);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const closeTop = async (value?: unknown) =>
  act(async () => void DI.navigationService.navigatorKey.current!.pop(value));

describe('incident detail screen', () => {
  it.each([
    ['a claimable rejected incident', rejectedClaimable, ['RECLAMAR', 'ESBORRAR']],
    [
      'a pending incident the service does not let claim',
      lightingIncident('p', { status: IncidentStatus.PENDING }, 'INC1'),
      ['ESBORRAR'],
    ],
    [
      'an incident never sent, though marked claimable',
      lightingIncident('n', { status: IncidentStatus.NOT_SENT, canBeClaimed: true }),
      ['REENVIAR', 'ESBORRAR'],
    ],
  ])('%s: its footer', async (_, incident, labels) => {
    store = await incidentStore([incident]);
    await openDetail(incident.id, store);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Detall de la incidència');
    expect(footer()).toEqual(labels);
    // The address, the answers ending with the code and the status, and the photos.
    expect(screen.getByTestId('show-address').textContent).toBe('Carrer Major, 3 - 08201 Tarlune');
    const fields = screen.getByTestId('fields-detail');
    expect(fields.textContent).toContain('Davant de la farmàcia');
    expect(fields.querySelector('[data-status]')?.getAttribute('data-status')).toBe(
      IncidentStatus[incident.status],
    );
    if (incident.incidentCode) expect(fields.textContent).toContain(incident.incidentCode);
    expect(document.querySelector('.photo-card-image')).toHaveAttribute(
      'src',
      'blob:/DATA/incidents/fanal.jpg',
    );
  });

  it('shows the status the service gives now, and the footer that goes with it', async () => {
    const sent = lightingIncident('s', { status: IncidentStatus.PENDING }, 'INC2025000042');
    store = await incidentStore(
      [sent],
      scriptedRemote({
        getIncidentStatus: async () => ({
          status: IncidentStatus.REJECTED,
          createdAt: sent.date,
          canBeClaimed: true,
          textEs: 'Rechazada',
          textCa: 'Rebutjada',
        }),
      }),
    );
    await openDetail('s', store);
    expect(footer()).toEqual(['RECLAMAR', 'ESBORRAR']);
  });

  it('resends a claim that did not get through as a claim, shows the outcome as a plain sending, then closes with true', async () => {
    const claimIncident = vi.fn(async (i: Incident) =>
      i.copyWith({ status: IncidentStatus.PENDING, incidentCode: 'REC2025000101' }),
    );
    const createIncident = vi.fn();
    const failedClaim = lightingIncident('c', {
      status: IncidentStatus.CLAIM_SENDING_ERROR,
      claimReason: 'Continua apagat',
      claimEmail: 'veina@exemple.cat',
    });
    store = await incidentStore([failedClaim], scriptedRemote({ claimIncident, createIncident }));
    const detail = await openDetail('c', store);
    expect(footer()).toEqual(['REENVIAR', 'ESBORRAR']);

    await act(async () => press('REENVIAR'));
    expect(createIncident).not.toHaveBeenCalled();
    expect(claimIncident).toHaveBeenCalledWith(expect.objectContaining({ id: 'c' }));
    expect(detail.stack()).toEqual(['IncidentsScreen', 'IncidentDetail', 'CreatedIncidentScreen']);
    const [created] = opened as { args: RouteArgs['CreatedIncidentScreen'] }[];
    expect(created.args.fromClaim).toBe(false);
    expect(created.args.incident.status).toBe(IncidentStatus.PENDING);
    expect(created.args.incidentType.id).toBe(12);
    expect(detail.closed()).toBe(false);

    await closeTop();
    expect(detail.result()).toBe(true);
    expect(detail.stack()).toEqual(['IncidentsScreen']);
  });

  it('opens the claim form for the incident; closes with true only when the form answers true', async () => {
    store = await incidentStore([rejectedClaimable]);
    const detail = await openDetail('inc-rejected', store);

    await act(async () => press('RECLAMAR'));
    expect(opened).toEqual([
      {
        route: 'IncidentClaim',
        args: { incident: expect.objectContaining({ id: 'inc-rejected' }) },
      },
    ]);
    // Back without claiming.
    await closeTop();
    expect(detail.closed()).toBe(false);
    expect(detail.stack()).toEqual(['IncidentsScreen', 'IncidentDetail']);

    await act(async () => press('RECLAMAR'));
    await closeTop(true);
    expect(detail.result()).toBe(true);
    expect(detail.stack()).toEqual(['IncidentsScreen']);
  });

  it('deletes after confirmation and closes with true; a cancelled dialog changes nothing; a claim copy leaves the shared photo', async () => {
    const claim = rejectedClaimable.copyWith({
      id: 'claim-1',
      status: IncidentStatus.PENDING,
      incidentCode: 'REC2025000101',
      claimReason: 'Continua apagat',
    });
    store = await incidentStore([rejectedClaimable, claim]);
    const detail = await openDetail('claim-1', store);

    await act(async () => press('ESBORRAR'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Esborrar la incidència')).toBeInTheDocument();
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL·LAR' })),
    );
    expect(detail.closed()).toBe(false);
    expect((await store.rows()).map((r) => r.id).sort()).toEqual(['claim-1', 'inc-rejected']);

    await act(async () => press('ESBORRAR'));
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ACCEPTAR' })),
    );
    expect(detail.result()).toBe(true);
    expect((await store.rows()).map((r) => r.id)).toEqual(['inc-rejected']);
    expect(store.removedPhotos).toEqual([]);
  });

  it('an incident that cannot be read shows the error view; its retry loads it', async () => {
    store = await incidentStore([]);
    await openDetail('later', store);
    expect(screen.getByTestId('incident-detail-error')).toBeInTheDocument();
    expect(screen.queryByTestId('incident-detail-footer')).toBeNull();

    await store.local.saveIncident(
      IncidentVo.fromModel(lightingIncident('later', { status: IncidentStatus.NOT_SENT })),
    );
    await act(async () => press('Tornar a carregar'));
    await act(async () => undefined);
    expect(footer()).toEqual(['REENVIAR', 'ESBORRAR']);
  });

  it('a removal that raises clears the spinner and tells the citizen, and the screen stays', async () => {
    store = await incidentStore([rejectedClaimable]);
    const failing = Object.create(store.repository) as typeof store.repository;
    failing.removeIncident = () => Promise.reject(new Error('database is locked'));
    const detail = await openDetail('inc-rejected', store, { incidentsRepository: failing });

    await act(async () => press('ESBORRAR'));
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ACCEPTAR' })),
    );
    expect(screen.queryByTestId('incident-detail-spinner')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Alguna cosa no ha anat bé.');
    expect(footer()).toEqual(['RECLAMAR', 'ESBORRAR']);
    expect(detail.closed()).toBe(false);
  });
});
