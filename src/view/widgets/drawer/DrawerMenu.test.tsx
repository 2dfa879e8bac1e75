import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../model/Profile';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { AppToolbar } from '../frame/AppToolbar';
import { DrawerFrame } from './DrawerFrame';
import { DrawerItem } from './DrawerItem';
import { DrawerMenu, type DrawerMenuProps } from './DrawerMenu';

interface Setup extends DrawerMenuProps {
  webs?: () => Promise<Map<string, string>>;
  profile?: Profile;
}

async function openDrawer({
  webs = async () => new Map([['drovinel', 'https://drovinel.example/ca']]),
  profile,
  ...props
}: Setup = {}) {
  const launched: string[] = [];
  const w = await showScreen(
    'ConfigScreen',
    () => (
      <DrawerFrame drawer={() => <DrawerMenu {...props} />}>
        <AppToolbar title="Pantalla" showMenu />
      </DrawerFrame>
    ),
    {
      below: ['HomeScreen'],
      overrides: {
        repository: { getWebs: webs },
        profileRepository: {
          hasProfile: async () => profile !== undefined,
          getProfile: () => profile,
        },
        urlLauncher: {
          canOpen: async () => true,
          open: async (url: string) => void launched.push(url),
        },
      },
    },
  );
  await userEvent.click(screen.getByRole('button', { name: 'Obrir el menú' }));
  await act(async () => undefined);
  return Object.assign(w, { launched, menu: () => screen.queryByTestId('drawer-menu') });
}

const row = (label: string) =>
  within(screen.getByTestId('drawer-menu')).getByRole('button', { name: label });

afterEach(() => {
  leaveShellWorld();
  vi.restoreAllMocks();
});

describe('drawer rows', () => {
  it('shows the header, the sections in order, a divider, then settings and help', async () => {
    await openDrawer();
    const labels = [...document.querySelectorAll('.drawer-row-label')].map((e) => e.textContent);
    expect(labels).toEqual([
      'Inici',
      'La meva Tarlune',
      'Tràmits',
      'Apps municipals',
      'A prop meu',
      'Agenda',
      'Incidències a la via pública',
      "Telèfons d'utilitat",
      'Calendari fiscal',
      'Com arribar-hi',
      'Configuració',
      'Informació i ajuda',
    ]);
    expect(screen.getByTestId('drawer-header')).toHaveTextContent("Perfil d'usuari");
  });

  it('tapping the selected section only closes the drawer, and still logs the tap', async () => {
    const w = await openDrawer({ selectedItem: DrawerItem.CONFIG });
    await userEvent.click(row('Configuració'));
    expect(w.menu()).toBeNull();
    expect(w.stack()).toEqual(['HomeScreen', 'ConfigScreen']);
    expect(w.events('menu_click')).toEqual([
      { name: 'menu_click', params: { menu_section: 'Configuració' } },
    ]);
  });

  it.each([
    ['declined', false, ['HomeScreen', 'ConfigScreen']],
    ['accepted', true, ['HomeScreen', 'ScheduleScreen']],
  ])(
    'another section with the confirmation %s closes the drawer; it opens only when allowed',
    async (_l, answer, stack) => {
      let decide!: (v: boolean) => void;
      const w = await openDrawer({
        selectedItem: DrawerItem.CONFIG,
        confirmNavigation: () => new Promise((r) => (decide = r)),
      });
      await userEvent.click(row('Agenda'));
      // The drawer stays open while the screen asks.
      expect(w.menu()).not.toBeNull();
      await act(async () => decide(answer));
      expect(w.menu()).toBeNull();
      expect(w.stack()).toEqual(stack);
    },
  );

  it('a section whose screen is not part of the app closes the drawer and leaves the screen as it is', async () => {
    const w = await openDrawer({ selectedItem: DrawerItem.CONFIG });
    await userEvent.click(row('A prop meu'));
    expect(w.menu()).toBeNull();
    expect(w.stack()).toEqual(['HomeScreen', 'ConfigScreen']);
  });
});

describe('drawer header and the route-planning row', () => {
  it('reads the stored name and surname, with the icon of a stored profile', async () => {
    const profile = new Profile();
    profile.name = 'Anna';
    profile.surname = 'Puig';
    await openDrawer({ profile });
    const header = screen.getByTestId('drawer-header');
    expect(header).toHaveTextContent('Anna Puig');
    expect(header).toHaveAttribute('data-has-profile', 'true');
  });

  it('opens the route-planning address outside the app, marked with the new-window icon', async () => {
    const w = await openDrawer();
    expect(
      row('Com arribar-hi').querySelector('[src="assets/icon/icon-new-window.svg"]'),
    ).not.toBeNull();
    await userEvent.click(row('Com arribar-hi'));
    await vi.waitFor(() => expect(w.launched).toEqual(['https://drovinel.example/ca']));
    expect(w.stack()).toEqual(['HomeScreen', 'ConfigScreen']);
  });

  it.each([
    ['no "drovinel" entry', async () => new Map([['avislegal', 'https://x.example']]), 'Anna Puig'],
    // The loading ends at the failure: the stored profile is not read.
    ['a failing web list', () => Promise.reject(new Error('bad config')), "Perfil d'usuari"],
  ])('with %s the row has no icon and opens nothing', async (_l, webs, header) => {
    const profile = Object.assign(new Profile(), { name: 'Anna', surname: 'Puig' });
    const w = await openDrawer({ webs, profile });
    expect(screen.getByTestId('drawer-header')).toHaveTextContent(header);
    expect(
      row('Com arribar-hi').querySelector('[src="assets/icon/icon-new-window.svg"]'),
    ).toBeNull();
    await userEvent.click(row('Com arribar-hi'));
    await act(async () => undefined);
    expect(w.launched).toEqual([]);
    expect(w.menu()).toBeNull();
  });
});
