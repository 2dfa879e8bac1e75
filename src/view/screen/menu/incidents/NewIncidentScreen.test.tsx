import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import { ADDRESS, leaveNewIncident, showNewIncident } from '../../../../test/newIncidentWorld';

afterEach(() => leaveNewIncident());

const MANDATORY = 'Camp obligatori';
const flush = () => act(async () => undefined);
const send = async () => {
  await userEvent.click(screen.getByTestId('new-incident-send'));
  await flush();
};
const dialogs = () => screen.queryAllByTestId('confirm-dialog');
const errorsOf = (label: string) => {
  const field = screen.getByLabelText(label);
  const id = field.getAttribute('aria-describedby') ?? '';
  return id
    .split(' ')
    .map((part) => document.getElementById(part)?.textContent)
    .filter((text) => text && text !== 'Opcional');
};

async function chooseAddress() {
  await userEvent.click(screen.getByTestId('map-image'));
  await userEvent.click(screen.getByRole('button', { name: 'use this address' }));
  await flush();
}

async function addPhoto(slot: number) {
  const slots = within(screen.getByTestId('photos-section')).getAllByRole('button');
  await userEvent.click(slots[slot]);
  await userEvent.click(screen.getByRole('button', { name: 'Càmera' }));
  await flush();
}

/** Fills every field of the type validly. */
async function fillFields() {
  await userEvent.type(screen.getByLabelText('Descripció'), 'Fanal apagat');
  await userEvent.selectOptions(screen.getByLabelText('Tipus de fanal'), 'Paret');
  await userEvent.type(screen.getByLabelText('Telèfon de contacte'), '600111222');
}

describe('the new-incident form', () => {
  it('shows the type in the title, the fields of the type, the photo slots and the send bar', async () => {
    await showNewIncident();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(' Enllumenat');
    expect(screen.getByLabelText('Descripció')).toBeInTheDocument();
    expect(screen.getByLabelText('Tipus de fanal')).toBeInTheDocument();
    expect(screen.getByLabelText('Telèfon de contacte')).toBeInTheDocument();
    expect(screen.queryByLabelText('Data')).toBeNull();
    expect(screen.queryByLabelText('Hora')).toBeNull();
    expect(screen.getByTestId('new-incident-send').textContent).toBe('ENVIAR');
    expect(screen.getByRole('button', { name: 'Afegir a La meva Tarlune' })).toBeInTheDocument();
  });

  it('an untouched send flags the address, the photos, each drop-down and text field, not the comment', async () => {
    const world = await showNewIncident();
    // Before the first press a one-word comment and an empty contact number are not nagged.
    await userEvent.type(screen.getByLabelText('Comentaris'), 'Fanal');
    expect(errorsOf('Comentaris')).toEqual([]);
    await userEvent.clear(screen.getByLabelText('Comentaris'));
    await send();
    expect(within(screen.getByTestId('map-image')).getByText(MANDATORY)).toBeInTheDocument();
    expect(screen.getByTestId('photos-section-error').textContent).toBe(MANDATORY);
    expect(errorsOf('Descripció')).toEqual([MANDATORY]);
    expect(errorsOf('Tipus de fanal')).toEqual([MANDATORY]);
    expect(errorsOf('Telèfon de contacte')).toEqual([MANDATORY]);
    expect(errorsOf('Comentaris')).toEqual([]);
    expect(world.sent).toEqual([]);
    // From now on the comment and the contact number are checked as they are typed.
    await userEvent.type(screen.getByLabelText('Comentaris'), 'Fanal');
    expect(errorsOf('Comentaris')).toEqual([
      'Escriu almenys dues paraules de quatre lletres o més.',
    ]);
    await userEvent.type(screen.getByLabelText('Telèfon de contacte'), '60011122');
    expect(errorsOf('Telèfon de contacte')).toEqual(['El telèfon ha de tenir 9 xifres.']);
  });

  it('sends a filled form, shows the created incident and closes with true after it', async () => {
    const world = await showNewIncident({ picks: ['/DCIM/IMG_1.jpg'] });
    await chooseAddress();
    expect(screen.getByTestId('map-image').textContent).toContain(ADDRESS.formattedAddress());
    await fillFields();
    // the drop-down keeps its option through redraws
    expect((screen.getByLabelText('Tipus de fanal') as HTMLSelectElement).value).toBe('Paret');
    await addPhoto(2);
    await send();
    expect(screen.getByText('CreatedIncidentScreen shown')).toBeInTheDocument();
    const incident = world.sent[0];
    expect(incident.images.map((i) => i.path)).toEqual([null, null, '/CACHE/tmp/IMG_1.jpg']);
    expect(incident.address).toBe(ADDRESS);
    expect(incident.comments).toBe('Sense comentaris');
    expect(incident.fieldValues.get(1)).toBe('Fanal apagat');
    expect(incident.fieldValues.get(3)).toBe('1');
    expect(incident.fieldValues.get(5)).toBe('600111222');
    expect(incident.fieldValues.get(2)).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(incident.fieldValues.get(4)).toMatch(/^\d\d:\d\d$/);
    expect(world.events('issue_send')).toEqual([
      {
        name: 'issue_send',
        params: { issue_category: 'Enllumenat', issue_type: 'Paret', issue_photo_number: '1' },
      },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'close created' }));
    await flush();
    expect(world.closedWith).toEqual([true]);
    expect(world.stack()).toEqual(['HomeScreen']);
  });

  it('without a stored profile: the profile notice after validation, nothing sent', async () => {
    const world = await showNewIncident({ hasProfile: false, picks: ['/DCIM/IMG_1.jpg'] });
    await send();
    // an invalid form does not get as far as the profile
    expect(dialogs()).toEqual([]);
    await chooseAddress();
    await fillFields();
    await addPhoto(0);
    await send();
    const notice = dialogs()[0];
    expect(within(notice).getByRole('heading').textContent).toBe('Informació');
    expect(world.sent).toEqual([]);
    await userEvent.click(within(notice).getByRole('button', { name: 'ANAR AL PERFIL' }));
    await flush();
    expect(world.stack()).toEqual(['HomeScreen', 'IncidentProfile']);
    expect(world.sent).toEqual([]);
  });

  it('a raising sending gives the form back with its values and a toast', async () => {
    const world = await showNewIncident({
      picks: ['/DCIM/IMG_1.jpg'],
      createIncident: async () => {
        throw new Error('database is locked');
      },
    });
    await chooseAddress();
    await fillFields();
    await addPhoto(1);
    await send();
    expect(screen.getByRole('status').textContent).toBe('Alguna cosa no ha anat bé.');
    expect(screen.queryByTestId('new-incident-spinner')).toBeNull();
    expect((screen.getByLabelText('Descripció') as HTMLTextAreaElement).value).toBe('Fanal apagat');
    const slots = within(screen.getByTestId('photos-section')).getAllByRole('button');
    expect(slots[1]).toHaveAttribute('data-photo', '/CACHE/tmp/IMG_1.jpg');
    expect(world.logged).toContain('NewIncidentScreen.sendIncident');
    expect(world.stack()).toEqual(['HomeScreen', 'NewIncidentScreen']);
  });

  it('a type missing from the store shows the error view under the toolbar; back closes', async () => {
    const world = await showNewIncident({
      type: async () => {
        throw new Error('no row');
      },
    });
    expect(screen.getByTestId('new-incident-error')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tornar a carregar' })).toBeInTheDocument();
    expect(world.logged).toEqual(['NewIncidentScreen.getIncidentTypeDetail']);
    await userEvent.click(screen.getByRole('button', { name: 'Tornar enrere' }));
    await flush();
    expect(world.stack()).toEqual(['HomeScreen']);
  });
});

describe('leaving the form', () => {
  it('declining keeps the form and its photos; the toolbar back empties the temporary folder', async () => {
    const world = await showNewIncident({ picks: ['/DCIM/IMG_1.jpg'] });
    await addPhoto(0);
    await userEvent.click(screen.getByRole('button', { name: 'Tornar enrere' }));
    const question = dialogs()[0];
    expect(within(question).getByRole('heading').textContent).toBe('Sortir sense enviar');
    await userEvent.click(within(question).getByRole('button', { name: 'CANCEL·LAR' }));
    await flush();
    expect(world.stack()).toEqual(['HomeScreen', 'NewIncidentScreen']);
    const slots = within(screen.getByTestId('photos-section')).getAllByRole('button');
    expect(slots[0]).toHaveAttribute('data-photo', '/CACHE/tmp/IMG_1.jpg');
    expect(world.temporaryRemovals).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Tornar enrere' }));
    await userEvent.click(within(dialogs()[0]).getByRole('button', { name: 'ACCEPTAR' }));
    await flush();
    expect(world.temporaryRemovals).toEqual(['/CACHE/tmp']);
    expect(world.stack()).toEqual(['HomeScreen']);
  });

  it('the system back asks the same question and leaves the temporary photos', async () => {
    const world = await showNewIncident();
    await act(async () => world.appEvents.pressBack());
    await userEvent.click(within(dialogs()[0]).getByRole('button', { name: 'ACCEPTAR' }));
    await flush();
    expect(world.stack()).toEqual(['HomeScreen']);
    expect(world.temporaryRemovals).toEqual([]);
  });

  it.each([
    ['that the service takes', true],
    ['that raises', false],
  ])('neither back does anything while a sending %s is under way', async (_, accepted) => {
    let answer!: () => void;
    const world = await showNewIncident({
      picks: ['/DCIM/IMG_1.jpg'],
      createIncident: (incident) =>
        new Promise((resolve, reject) => {
          answer = () =>
            accepted
              ? resolve(
                  incident.copyWith({ incidentCode: 'INC-1', status: IncidentStatus.PENDING }),
                )
              : reject(new Error('database is locked'));
        }),
    });
    await chooseAddress();
    await fillFields();
    await addPhoto(0);
    await send();
    expect(screen.getByTestId('new-incident-spinner')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tornar enrere' }));
    await act(async () => world.appEvents.pressBack());
    await flush();
    expect(dialogs()).toEqual([]);
    expect(world.stack()).toEqual(['HomeScreen', 'NewIncidentScreen']);
    expect(world.temporaryRemovals).toEqual([]);

    await act(async () => answer());
    await flush();
    expect(world.sent).toHaveLength(1);
    if (accepted) {
      expect(world.stack()).toEqual(['HomeScreen', 'NewIncidentScreen', 'CreatedIncidentScreen']);
      return;
    }
    // The form is back, and so is leaving it.
    await act(async () => world.appEvents.pressBack());
    expect(within(dialogs()[0]).getByRole('heading').textContent).toBe('Sortir sense enviar');
  });
});
