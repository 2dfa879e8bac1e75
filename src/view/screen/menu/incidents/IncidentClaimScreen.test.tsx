import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../../di/DI';
import type { Incident } from '../../../../model/incidents/Incident';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import {
  incidentStore,
  profileWithEmail,
  rejectedClaimable,
  scriptedRemote,
  type IncidentStore,
} from '../../../../test/incidentDetailWorld';
import { leaveShellWorld, showScreen } from '../../../../test/shellWorld';
import type { RouteArgs } from '../../../navigation/routes';
import { screenRegistry } from '../../../navigation/screenRegistry';
import { CreatedIncidentScreen } from './CreatedIncidentScreen';
import { IncidentClaimScreen } from './IncidentClaimScreen';

const CLAIM_ID = '6f1c2d3e-4a5b-4c6d-8e7f-901a2b3c4d5e';
const OWN = ['IncidentClaim', 'CreatedIncidentScreen'] as const;

let store: IncidentStore | undefined;
afterEach(async () => {
  for (const id of OWN) screenRegistry.unregister(id);
  leaveShellWorld();
  await store?.close();
  store = undefined;
});

const created: RouteArgs['CreatedIncidentScreen'][] = [];

/** The claim form of `incident` opened from a stand-in of the detail screen. */
async function openClaim(
  s: IncidentStore,
  { email = 'veina@exemple.cat', overrides = {} as Record<string, unknown> } = {},
) {
  created.length = 0;
  const logError = vi.fn(async () => undefined);
  const world = await showScreen('IncidentDetail', () => <p>detail</p>, {
    overrides: {
      incidentsRepository: s.repository,
      profileRepository: { getProfile: () => profileWithEmail(email) },
      random: { v4: () => CLAIM_ID },
      logger: { logError },
      photoSources: {
        open: async (path: string) => ({ url: `blob:${path}`, release: () => undefined }),
      },
      ...overrides,
    },
  });
  screenRegistry.register('IncidentClaim', ({ incident }) => (
    <IncidentClaimScreen incident={incident} />
  ));
  screenRegistry.register('CreatedIncidentScreen', (args) => {
    created.push(args);
    return <p>created shown</p>;
  });
  let result: unknown = 'open';
  await act(async () => {
    void DI.navigator
      .navigateToIncidentClaimScreen(
        { navigator: world.navigator, route: world.navigator.routes[0] },
        rejectedClaimable,
        // The detail hands its type over; the form reads its own.
        { id: -1 } as never,
      )
      .then((r) => (result = r));
  });
  await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await act(async () => undefined);
  return { result: () => result, stack: world.stack, logError };
}

const reason = () => screen.getByLabelText('Motiu de la reclamació') as HTMLTextAreaElement;
const email = () => screen.getByLabelText('Correu electrònic') as HTMLTextAreaElement;
const type = (field: HTMLElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
const reopen = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: 'REOBRIR LA INCIDÈNCIA' })));
const messages = () =>
  [...document.querySelectorAll('.tarlune-text-field')].map(
    (f) => f.querySelector('[id$="-error"]')?.textContent ?? '',
  );

describe('incident claim screen', () => {
  it('checks nothing before the first press, then each field gives its message', async () => {
    store = await incidentStore([rejectedClaimable]);
    await openClaim(store, { email: 'veina@exemple.cat' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Reclamació');
    expect(reason().value).toBe('');
    expect(reason().maxLength).toBe(100);
    expect(email().value).toBe('veina@exemple.cat');
    // The fields sit between the address and the incident's answers.
    const order = [...document.querySelectorAll('[data-testid]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(
      order.filter((id) => /show-address|claim-fields|fields-detail|photos/.test(id!)),
    ).toEqual(['show-address', 'incident-claim-fields', 'fields-detail', 'photos-detail']);

    type(reason(), 'x');
    type(email(), 'no-es-correu');
    type(email(), '');
    type(reason(), '');
    expect(messages()).toEqual(['', '']);

    await reopen();
    expect(messages()).toEqual(['Camp obligatori', 'Camp obligatori']);

    for (const [reasonText, emailText, shown] of [
      [
        'Inacceptable',
        'Veina@exemple.cat',
        [
          'Escriu almenys dues paraules de quatre lletres o més.',
          'El correu electrònic no és vàlid',
        ],
      ],
      ['Continua apagat', 'veina@exemple', ['', 'El correu electrònic no és vàlid']],
      ['Continua apagat', 'veina@exemple.cat', ['', '']],
    ] as const) {
      type(reason(), reasonText);
      type(email(), emailText);
      expect(messages()).toEqual(shown);
    }
    expect(created).toEqual([]);
  });

  it('a valid claim hides the form while it is sent, opens the outcome as a claim, then closes with true; the store holds both incidents', async () => {
    let answer!: () => void;
    const claimIncident = vi.fn(
      (i: Incident) =>
        new Promise<Incident>((resolve) => {
          answer = () =>
            resolve(i.copyWith({ status: IncidentStatus.PENDING, incidentCode: 'REC2025000101' }));
        }),
    );
    store = await incidentStore([rejectedClaimable], scriptedRemote({ claimIncident }));
    const claim = await openClaim(store);

    type(reason(), 'Continua apagat després de tres setmanes');
    await reopen();
    expect(screen.queryByTestId('incident-claim-fields')).toBeNull();
    expect(screen.queryByTestId('incident-claim-reopen')).toBeNull();
    expect(claimIncident).toHaveBeenCalledTimes(1);

    await act(async () => answer());
    expect(claim.stack()).toEqual(['IncidentDetail', 'IncidentClaim', 'CreatedIncidentScreen']);
    expect(created).toHaveLength(1);
    expect(created[0].fromClaim).toBe(true);
    expect(created[0].incidentType.id).toBe(12);
    expect(created[0].incident).toMatchObject({
      id: CLAIM_ID,
      incidentCode: 'REC2025000101',
      claimReason: 'Continua apagat després de tres setmanes',
      claimEmail: 'veina@exemple.cat',
    });
    const rows = await store.rows();
    expect(rows.map((r) => r.id).sort()).toEqual([CLAIM_ID, 'inc-rejected'].sort());
    expect(rows.find((r) => r.id === 'inc-rejected')).toMatchObject({
      status: IncidentStatus.REJECTED,
      claimReason: '',
    });
    expect(claim.result()).toBe('open');

    await act(async () => void DI.navigationService.navigatorKey.current!.pop());
    expect(claim.result()).toBe(true);
    expect(claim.stack()).toEqual(['IncidentDetail']);
  });

  it('a type that cannot be read shows the error view with a retry; the button then only turns the checks on', async () => {
    store = await incidentStore([rejectedClaimable]);
    const failing = Object.create(store.repository) as typeof store.repository;
    let types = 0;
    failing.getIncidentTypeDetailById = async (id) => {
      types += 1;
      if (types === 1) throw new Error('no such type');
      return store!.repository.getIncidentTypeDetailById(id);
    };
    const claim = await openClaim(store, { overrides: { incidentsRepository: failing } });
    expect(screen.getByTestId('incident-claim-error')).toBeInTheDocument();
    expect(claim.logError).toHaveBeenCalledWith(
      'IncidentClaimScreen.getIncidentType',
      expect.any(Error),
    );
    await reopen();
    expect(created).toEqual([]);

    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' })),
    );
    await act(async () => undefined);
    // The checks are on since the press: a short reason is reported at once.
    type(reason(), 'x');
    expect(messages()[0]).toBe('Escriu almenys dues paraules de quatre lletres o més.');
  });

  it('a claim that raises brings the fields back with what was typed, and tells the citizen', async () => {
    store = await incidentStore([rejectedClaimable]);
    const failing = Object.create(store.repository) as typeof store.repository;
    failing.claimIncident = () => Promise.reject(new Error('database is locked'));
    const claim = await openClaim(store, { overrides: { incidentsRepository: failing } });

    type(reason(), 'Continua apagat després de tres setmanes');
    type(email(), 'altra@exemple.cat');
    await reopen();
    expect(reason().value).toBe('Continua apagat després de tres setmanes');
    expect(email().value).toBe('altra@exemple.cat');
    expect(screen.getByTestId('incident-claim-reopen')).toBeInTheDocument();
    expect(screen.getByRole('status').textContent).toBe('Alguna cosa no ha anat bé.');
    expect(claim.stack()).toEqual(['IncidentDetail', 'IncidentClaim']);
    expect((await store.rows()).map((r) => r.id)).toEqual(['inc-rejected']);
  });

  it('a claim answered with its reference that the store cannot keep: one claim, then its outcome under the reference', async () => {
    const claimIncident = vi.fn(async (i: Incident) =>
      i.copyWith({ status: IncidentStatus.PENDING, incidentCode: 'REC2025000101' }),
    );
    store = await incidentStore([rejectedClaimable], scriptedRemote({ claimIncident }));
    const claim = await openClaim(store);
    screenRegistry.register('CreatedIncidentScreen', (args) => <CreatedIncidentScreen {...args} />);
    vi.spyOn(store.local, 'saveIncident').mockRejectedValue(new Error('database or disk is full'));

    type(reason(), 'Continua apagat després de tres setmanes');
    await reopen();
    await act(async () => undefined);
    expect(claimIncident).toHaveBeenCalledTimes(1);
    expect(claim.stack()).toEqual(['IncidentDetail', 'IncidentClaim', 'CreatedIncidentScreen']);
    expect(screen.getByRole('heading', { name: 'Reclamació enviada' })).toBeInTheDocument();
    expect(screen.getByTestId('incident-alert-code').textContent).toContain('REC2025000101');
    expect(screen.getByText('Continua apagat després de tres setmanes')).toBeInTheDocument();
    expect((await store.rows()).map((r) => r.id)).toEqual(['inc-rejected']);
  });
});
