import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../../di/DI';
import type { Incident } from '../../../../model/incidents/Incident';
import { IncidentImage } from '../../../../model/incidents/IncidentImage';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import { catalanAndSpanish } from '../../../../model/incidents/IncidentTypeField';
import { leaveShellWorld, showScreen } from '../../../../test/shellWorld';
import { screenRegistry } from '../../../navigation/screenRegistry';
import { CreatedIncidentScreen } from './CreatedIncidentScreen';
import { incident, type } from '../../../../test/incidentFixtures';

const ROUTE = 'CreatedIncidentScreen';
const photos = [new IncidentImage('p1', '/DATA/incidents/p1.jpg')];
const sentAt = incident(
  { status: IncidentStatus.SENDING_ERROR },
  { images: photos, fieldValues: new Map([[1, 'Fanal apagat']]) },
);
const accepted = (from: Incident) =>
  from.copyWith({
    status: IncidentStatus.PENDING,
    incidentCode: 'T-2025-81',
    creationMessage: catalanAndSpanish('<p>Rebuda: T-2025-81</p>', 'Recibida'),
  });

afterEach(() => {
  screenRegistry.unregister(ROUTE);
  leaveShellWorld();
});

function fakes(repo: Record<string, unknown>) {
  const logError = vi.fn(async () => undefined);
  return {
    logError,
    overrides: {
      incidentsRepository: repo,
      logger: { logError },
      photoSources: {
        open: async (path: string) => ({ url: `blob:${path}`, release: () => undefined }),
      },
    },
  };
}

const heading = () => document.querySelector('.incident-alert-title')?.textContent;
const spinner = () => document.querySelector('ion-spinner');

describe('created-incident screen', () => {
  it('opens above its caller, shows the reloaded incident with the photos it was given, and closes with nothing', async () => {
    let release!: (i: Incident) => void;
    const getMyIncidentById = vi.fn(() => new Promise<Incident>((r) => (release = r)));
    const { overrides } = fakes({ getMyIncidentById });
    const world = await showScreen('NewIncidentScreen', () => <p>form</p>, { overrides });
    screenRegistry.register(ROUTE, (args) => {
      const a = args as { incident: Incident; incidentType: typeof type; fromClaim: boolean };
      return <CreatedIncidentScreen {...a} />;
    });
    let closed = false;
    await act(async () => {
      void DI.navigator
        .navigateToCreatedIncidentScreen(
          { navigator: world.navigator, route: world.navigator.routes[0] },
          sentAt,
          type,
        )
        .then(() => (closed = true));
    });
    expect(world.stack()).toEqual(['NewIncidentScreen', ROUTE]);
    expect(getMyIncidentById).toHaveBeenCalledWith('a1');
    expect(spinner()).not.toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Enllumenat');

    // The store knows better: the reloaded incident has been accepted meanwhile, without photos.
    await act(async () => release(accepted(sentAt).copyWith({ images: [new IncidentImage()] })));
    expect(spinner()).toBeNull();
    expect(heading()).toBe('Incidència enviada');
    expect(screen.getByTestId('incident-alert-code').textContent).toContain('T-2025-81');
    expect(screen.getByText('Fanal apagat')).toBeInTheDocument();
    expect(screen.queryByText('CODI')).toBeNull();
    const shownAddress = screen.getByTestId('show-address');
    expect(shownAddress.textContent).toContain('C. Major, 3');
    expect(shownAddress.querySelector('img')?.getAttribute('src')).toContain('/360x138?');
    expect(document.querySelector('.photo-card-image')).toHaveAttribute(
      'src',
      'blob:/DATA/incidents/p1.jpg',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Tornar enrere' }));
    await act(async () => undefined);
    expect(world.stack()).toEqual(['NewIncidentScreen']);
    expect(closed).toBe(true);
  });

  it('retries a failed sending in place: the alert turns into the success form with the new code', async () => {
    const resendIncident = vi.fn(async (i: Incident) => accepted(i));
    const { overrides } = fakes({ getMyIncidentById: async () => sentAt, resendIncident });
    const world = await showScreen(
      ROUTE,
      () => <CreatedIncidentScreen incident={sentAt} incidentType={type} />,
      { overrides, below: ['IncidentDetailScreen'] },
    );
    expect(heading()).toBe('Error en enviar la incidència');
    fireEvent.click(screen.getByRole('button', { name: 'TORNAR-HO A PROVAR' }));
    expect(spinner()).not.toBeNull();
    await act(async () => undefined);
    expect(resendIncident).toHaveBeenCalledWith(sentAt, type);
    expect(heading()).toBe('Incidència enviada');
    expect(screen.getByText('Rebuda: T-2025-81')).toBeInTheDocument();
    expect(screen.getByTestId('incident-alert-code').textContent).toBe(
      'Codi de la incidència: T-2025-81',
    );
    expect(world.stack()).toEqual(['IncidentDetailScreen', ROUTE]);
  });

  it('a claim that went through shows the claim texts', async () => {
    const claimed = accepted(sentAt).copyWith({ claimReason: 'Continua apagat' });
    const { overrides } = fakes({ getMyIncidentById: async () => claimed });
    await showScreen(
      ROUTE,
      () => <CreatedIncidentScreen incident={sentAt} incidentType={type} fromClaim />,
      { overrides },
    );
    expect(heading()).toBe('Reclamació enviada');
    expect(screen.getByText('MOTIU DE LA RECLAMACIÓ')).toBeInTheDocument();
  });

  it('a reload that fails shows the error view; its reload shows the incident', async () => {
    let fail = true;
    const { overrides, logError } = fakes({
      getMyIncidentById: async () => {
        if (fail) throw new Error('no stored incident a1');
        return sentAt;
      },
    });
    await showScreen(ROUTE, () => <CreatedIncidentScreen incident={sentAt} incidentType={type} />, {
      overrides,
    });
    expect(spinner()).toBeNull();
    expect(screen.getByText('Alguna cosa no ha anat bé.')).toBeInTheDocument();
    expect(logError).toHaveBeenCalledWith(
      'CreatedIncidentScreen._retrieveIncident',
      expect.any(Error),
    );
    // The toolbar's back button stays.
    expect(screen.getByRole('button', { name: 'Tornar enrere' })).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
    await act(async () => undefined);
    expect(heading()).toBe('Error en enviar la incidència');
  });

  it('a retry that raises keeps the incident as shown and says so', async () => {
    const resendIncident = vi.fn(async () => {
      throw new Error('database is locked');
    });
    const { overrides, logError } = fakes({
      getMyIncidentById: async () => sentAt,
      resendIncident,
    });
    await showScreen(ROUTE, () => <CreatedIncidentScreen incident={sentAt} incidentType={type} />, {
      overrides,
    });
    fireEvent.click(screen.getByRole('button', { name: 'TORNAR-HO A PROVAR' }));
    fireEvent.click(screen.queryByRole('button', { name: 'TORNAR-HO A PROVAR' }) ?? document.body);
    await act(async () => undefined);
    expect(resendIncident).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeNull();
    expect(heading()).toBe('Error en enviar la incidència');
    expect(logError).toHaveBeenCalledWith(
      'CreatedIncidentScreen._retrySendIncident',
      expect.any(Error),
    );
    expect(await screen.findByText('Alguna cosa no ha anat bé.')).toBeInTheDocument();
  });
});

describe('an incident the service took that the store could not keep', () => {
  it.each([
    ['no row of it', () => Promise.reject(new Error('no stored incident a1'))],
    ['only its row from before the sending', async () => sentAt],
  ])('the store has %s: the incident shows as sent, with its code and answers', async (_, read) => {
    const { overrides } = fakes({ getMyIncidentById: read });
    await showScreen(
      ROUTE,
      () => <CreatedIncidentScreen incident={accepted(sentAt)} incidentType={type} />,
      { overrides },
    );
    expect(spinner()).toBeNull();
    expect(heading()).toBe('Incidència enviada');
    expect(screen.getByTestId('incident-alert-code').textContent).toBe(
      'Codi de la incidència: T-2025-81',
    );
    expect(screen.getByText('Fanal apagat')).toBeInTheDocument();
    expect(screen.queryByText('Alguna cosa no ha anat bé.')).toBeNull();
    expect(screen.queryByRole('button', { name: /TORNAR-HO|Tornar a carregar/ })).toBeNull();
  });
});
