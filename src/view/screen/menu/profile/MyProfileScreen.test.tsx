import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProfileJson } from '../../../../model/Profile';
import { leaveShellWorld, showScreen } from '../../../../test/shellWorld';
import type { RouteId } from '../../../navigation/routes';
import { screenRegistry } from '../../../navigation/screenRegistry';
import { MyProfileScreen } from './MyProfileScreen';

const ROUTE = 'IncidentProfile' as const;
const REGISTERED: RouteId[] = ['HomeScreen', 'IncidentsScreen', 'ScheduleScreen'];

const STORED: ProfileJson = {
  name: 'Laia',
  surname: 'Puig Serra',
  documentType: 0,
  documentNumber: '12345678Z',
  sendToType: 1,
  phone: '600111222',
  email: '',
};

afterEach(() => {
  screenRegistry.unregister(ROUTE);
  leaveShellWorld(REGISTERED);
});

/**
 * The profile screen above home, opened from the menu or by the incidents. The route id is
 * registered with the real screen, so that removal opens a real fresh one; `opened` keeps the
 * arguments each new screen was given.
 */
async function profileScreen(
  opts: { fromMenu?: boolean; stored?: ProfileJson; removeIncidents?: () => Promise<void> } = {},
) {
  const { fromMenu = true, stored } = opts;
  const removeIncidents = vi.fn(opts.removeIncidents ?? (async () => undefined));
  const opened: unknown[] = [];
  const w = await showScreen(ROUTE, () => <MyProfileScreen openedFromMenu={fromMenu} />, {
    stored: stored ? { PROFILE: JSON.stringify(stored) } : {},
    below: ['HomeScreen'],
    registered: REGISTERED,
    overrides: { incidentsRepository: { removeIncidents } },
  });
  screenRegistry.register(ROUTE, (args) => {
    opened.push(args);
    return <MyProfileScreen openedFromMenu={args?.fromMenu === true} />;
  });
  await act(async () => undefined);
  return Object.assign(w, {
    removeIncidents,
    opened,
    storedProfile: () => {
      const text = w.store.values.get('PROFILE');
      return text === undefined ? undefined : (JSON.parse(text) as ProfileJson);
    },
  });
}

const input = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const choice = (label: string) => screen.queryByRole('combobox', { name: label });
const type = (label: string, text: string) => userEvent.type(input(label), text);
const choose = (label: string, option: string) => userEvent.selectOptions(choice(label)!, option);
const barControls = () => {
  const bar = document.querySelector('.bottom-bar');
  if (!bar) return null;
  return within(bar as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);
};
const dialog = () => screen.findByRole('dialog');
const press = async (name: string) => userEvent.click(await screen.findByRole('button', { name }));

/** Fills the empty form: the given document and answer channel (phone, e-mail or none). */
async function fill(p: {
  name?: string;
  document?: string;
  number?: string;
  channel?: string;
  contact?: string;
}) {
  await type('Nom', p.name ?? 'Laia');
  await type('Cognoms', 'Puig Serra');
  await choose('Document', p.document ?? 'DNI');
  await type('Número del document', p.number ?? '12345678Z');
  await choose('Vull rebre la resposta per', p.channel ?? 'No vull rebre resposta');
  if (p.contact) await type(p.channel === 'Telèfon' ? 'Telèfon' : 'Correu electrònic', p.contact);
}

const SAVE = 'DESAR EL PERFIL';

describe('profile screen: locks and bottom bar', () => {
  it.each([
    [
      'nothing stored',
      false,
      false,
      { name: false, document: false, channel: false, phone: false },
      ['Esborrar el perfil', SAVE],
    ],
    [
      'stored',
      true,
      false,
      { name: true, document: true, channel: true, phone: true },
      ['Esborrar el perfil', 'Canviar les dades de contacte'],
    ],
    [
      'stored, edit icon pressed',
      true,
      true,
      { name: true, document: true, channel: false, phone: false },
      ['Esborrar el perfil', 'Canviar les dades de contacte'],
    ],
  ])('%s: locked fields and bar', async (_l, stored, edit, locks, bar) => {
    await profileScreen({ stored: stored ? STORED : undefined });
    if (!stored) await fill({ channel: 'Telèfon', contact: '600111222' });
    if (edit) await press('Canviar les dades de contacte');
    expect({
      name: (input('Nom') as HTMLInputElement).readOnly,
      document: choice('Document') === null,
      channel: choice('Vull rebre la resposta per') === null,
      phone: (input('Telèfon') as HTMLInputElement).readOnly,
    }).toEqual(locks);
    expect((input('Cognoms') as HTMLInputElement).readOnly).toBe(locks.name);
    expect((input('Número del document') as HTMLInputElement).readOnly).toBe(locks.document);
    expect(barControls()).toEqual(bar);
  });

  it('with nothing stored the bar waits for a complete profile; "no answer" needs no contact', async () => {
    await profileScreen();
    expect(screen.getByRole('img', { name: 'Imatge de perfil' })).toBeInTheDocument();
    await type('Nom', 'Laia');
    await type('Cognoms', 'Puig');
    await choose('Document', 'NIE');
    expect(barControls()).toBeNull();
    await type('Número del document', 'X');
    expect(barControls()).toBeNull();
    await choose('Vull rebre la resposta per', 'No vull rebre resposta');
    expect(screen.queryByLabelText('Telèfon', { selector: 'input' })).toBeNull();
    expect(screen.queryByLabelText('Correu electrònic', { selector: 'input' })).toBeNull();
    expect(barControls()).toEqual(['Esborrar el perfil', SAVE]);
  });

  it('a channel choice empties the phone and the e-mail, also when it is the current channel', async () => {
    const w = await profileScreen({ stored: STORED });
    await press('Canviar les dades de contacte');
    await choose('Vull rebre la resposta per', 'Telèfon');
    expect(input('Telèfon')).toHaveValue('');
    await type('Telèfon', '699');
    await choose('Vull rebre la resposta per', 'Correu electrònic');
    expect(screen.queryByLabelText('Telèfon', { selector: 'input' })).toBeNull();
    expect(input('Correu electrònic')).toHaveValue('');
    await type('Correu electrònic', 'laia@tarlune.cat');
    await choose('Vull rebre la resposta per', 'Telèfon');
    expect(input('Telèfon')).toHaveValue('');
    await type('Telèfon', '600333444');
    await press(SAVE);
    expect(w.storedProfile()).toEqual({ ...STORED, phone: '600333444', email: '' });
  });
});

describe('profile screen: saving', () => {
  it('"x1234567l" shows as X1234567L and passes as a NIE', async () => {
    const w = await profileScreen();
    await fill({ document: 'NIE', number: 'x1234567l' });
    expect(input('Número del document')).toHaveValue('X1234567L');
    await press(SAVE);
    expect(screen.queryByText('El número no és vàlid')).toBeNull();
    expect(w.storedProfile()).toMatchObject({ documentType: 1, documentNumber: 'X1234567L' });
  });

  it.each([
    ['a name of blanks', { name: '   ' }, 'Camp obligatori'],
    ['the phone channel with no phone', { channel: 'Telèfon' }, 'El telèfon no és vàlid'],
    ['a DNI with the wrong letter', { number: '12345678A' }, 'El número no és vàlid'],
    [
      'a passport number of zeros',
      { document: 'Passaport', number: '000000' },
      'El número no és vàlid',
    ],
    [
      'an e-mail with a capital',
      { channel: 'Correu electrònic', contact: 'Laia@tarlune.cat' },
      'El correu electrònic no és vàlid',
    ],
  ])(
    '%s: the button shows, but saving shows the error and stores nothing',
    async (_l, values, error) => {
      const w = await profileScreen();
      await fill(values);
      await press(SAVE);
      expect(await screen.findByText(error)).toBeInTheDocument();
      expect(w.storedProfile()).toBeUndefined();
      expect(w.events('sign_up')).toEqual([]);
    },
  );

  it('from the menu: stores, reports "sign_up" on every save, shows the toast and locks the profile', async () => {
    const w = await profileScreen();
    await fill({ channel: 'Telèfon', contact: '600111222' });
    await press(SAVE);
    expect(w.storedProfile()).toEqual(STORED);
    expect(screen.getByRole('status')).toHaveTextContent("S'ha desat el perfil");
    expect(w.events('sign_up')).toEqual([{ name: 'sign_up' }]);
    expect(w.records).toContainEqual({
      type: 'userProperty',
      name: 'user_type',
      value: 'Registrado',
    });
    expect((input('Nom') as HTMLInputElement).readOnly).toBe(true);
    expect(barControls()).toEqual(['Esborrar el perfil', 'Canviar les dades de contacte']);

    await press('Canviar les dades de contacte');
    await userEvent.clear(input('Telèfon'));
    await type('Telèfon', '600999888');
    await press(SAVE);
    expect(w.storedProfile()?.phone).toBe('600999888');
    expect(w.events('sign_up')).toHaveLength(2);
    expect(choice('Vull rebre la resposta per')).toBeNull();
    expect(w.stack()).toEqual(['HomeScreen', ROUTE]);
  });

  it('from the incidents: the button reads "continue" and saving opens the incidents section', async () => {
    const w = await profileScreen({ fromMenu: false });
    await fill({});
    await press('CONTINUAR');
    expect(w.storedProfile()).toMatchObject({ name: 'Laia', sendToType: 0 });
    expect(w.stack()).toEqual(['HomeScreen', 'IncidentsScreen']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a failing store ends the save: no toast, the profile stays open', async () => {
    const w = await profileScreen();
    w.settings.setProfile = () => Promise.reject(new Error('disk full'));
    await fill({});
    await press(SAVE);
    expect(screen.queryByRole('status')).toBeNull();
    expect((input('Nom') as HTMLInputElement).readOnly).toBe(false);
    expect(barControls()).toContain(SAVE);
  });
});

describe('profile screen: removal', () => {
  it.each([
    [true, { fromMenu: true }],
    [false, { fromMenu: false }],
  ])(
    'opened from the menu %s: confirm removes the profile and the incidents, then a fresh screen as %o',
    async (fromMenu, args) => {
      const w = await profileScreen({ fromMenu, stored: STORED });
      await press('Esborrar el perfil');
      expect(within(await dialog()).getByRole('heading')).toHaveTextContent('Esborrar el perfil');
      await press('ACCEPTAR');
      await waitFor(() => expect(w.opened).toEqual([args]));
      expect(w.storedProfile()).toBeUndefined();
      expect(w.removeIncidents).toHaveBeenCalledTimes(1);
      expect(w.stack()).toEqual(['HomeScreen', ROUTE]);
      expect(w.records).toContainEqual({
        type: 'userProperty',
        name: 'user_type',
        value: 'No registrado',
      });
      // The fresh screen: every field empty and open, no bar.
      await waitFor(() => expect(input('Nom')).toHaveValue(''));
      expect((input('Nom') as HTMLInputElement).readOnly).toBe(false);
      expect(choice('Document')).not.toBeNull();
      expect(barControls()).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('cancel keeps everything; a failing incident removal opens no new screen', async () => {
    const w = await profileScreen({
      stored: STORED,
      removeIncidents: () => Promise.reject(new Error('locked')),
    });
    await press('Esborrar el perfil');
    await press('CANCEL·LAR');
    expect(w.storedProfile()).toEqual(STORED);
    expect(w.removeIncidents).not.toHaveBeenCalled();

    await press('Esborrar el perfil');
    await press('ACCEPTAR');
    await waitFor(() => expect(w.removeIncidents).toHaveBeenCalledTimes(1));
    expect(w.opened).toEqual([]);
    expect(input('Nom')).toHaveValue('Laia');
  });
});

describe('profile screen: leaving', () => {
  it('back right after loading asks nothing', async () => {
    const w = await profileScreen({ stored: STORED });
    await act(async () => w.appEvents.pressBack());
    expect(w.stack()).toEqual(['HomeScreen']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('back after a change asks "warning_lost_changes"; cancel stays with the change, yes leaves', async () => {
    const w = await profileScreen({ stored: STORED });
    await press('Canviar les dades de contacte');
    await choose('Vull rebre la resposta per', 'No vull rebre resposta');
    await act(async () => w.appEvents.pressBack());
    expect(await dialog()).toHaveTextContent('Tens canvis sense desar. Vols sortir igualment?');
    await press('CANCEL·LAR');
    await act(async () => undefined);
    expect(w.stack()).toEqual(['HomeScreen', ROUTE]);
    expect(choice('Vull rebre la resposta per')).toHaveValue('No vull rebre resposta');

    await act(async () => w.appEvents.pressBack());
    await press('SÍ');
    await act(async () => undefined);
    expect(w.stack()).toEqual(['HomeScreen']);
  });

  it('the drawer asks the same before it opens another section', async () => {
    const w = await profileScreen();
    await type('Nom', 'L');
    await press('Obrir el menú');
    await userEvent.click(
      within(screen.getByTestId('drawer-menu')).getByRole('button', { name: 'Agenda' }),
    );
    await dialog();
    await press('CANCEL·LAR');
    await act(async () => undefined);
    expect(w.stack()).toEqual(['HomeScreen', ROUTE]);
    await press('Obrir el menú');
    await userEvent.click(
      within(screen.getByTestId('drawer-menu')).getByRole('button', { name: 'Agenda' }),
    );
    await press('SÍ');
    await waitFor(() => expect(w.stack()).toEqual(['HomeScreen', 'ScheduleScreen']));
  });
});
