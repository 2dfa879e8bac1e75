import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/buildSettings';
import { FakeConnectivity } from '../../../test/homeWorld';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { ConnectivityHelper } from '../../widgets/connectivity/ConnectivityHelper';
import { InformationScreen } from './InformationScreen';

const TARGETS = [
  'HomeScreen',
  'FAQScreen',
  'AccessibilityScreen',
  'AppInformation',
  'TutorialScreen',
] as const;

async function show(opts: { online?: boolean; getWeb?: (id: string) => Promise<string> } = {}) {
  const launched: string[] = [];
  const network = new FakeConnectivity(opts.online === false ? 'none' : 'wifi');
  const w = await showScreen('InformationScreen', () => <InformationScreen />, {
    registered: TARGETS,
    below: ['HomeScreen'],
    overrides: {
      repository: {
        getWeb: opts.getWeb ?? (async () => 'https://www.tolvenica.example/ca/avis-legal'),
        getWebs: async () => new Map(),
      },
      connectivityHelper: new ConnectivityHelper(network),
      urlLauncher: {
        canOpen: async () => true,
        open: async (url: string) => void launched.push(url),
      },
      profileRepository: { hasProfile: async () => false, getProfile: () => ({}) },
    },
  });
  return Object.assign(w, { launched });
}

const row = (name: string) => screen.getByRole('button', { name });
const dialog = () => screen.queryByRole('dialog');
const clickTexts = (w: Awaited<ReturnType<typeof show>>) =>
  w.events('info_click').map((e) => e.params?.click_text);

beforeEach(() => overrideBuildSettings({ contactMailbox: 'bustia@tolvenica.example' }));
afterEach(() => {
  leaveShellWorld(TARGETS);
  resetBuildSettings();
});

describe('information rows', () => {
  it.each([
    ['Preguntes freqüents', 'Consultar FAQs', ['HomeScreen', 'InformationScreen', 'FAQScreen']],
    [
      'Accessibilitat',
      'Consultar Accessibilitat',
      ['HomeScreen', 'InformationScreen', 'AccessibilityScreen'],
    ],
    [
      "Informació de l'app",
      "Informació de l'app",
      ['HomeScreen', 'InformationScreen', 'AppInformation'],
    ],
    ['Tutorial', 'Tutorial', ['HomeScreen', 'InformationScreen', 'TutorialScreen']],
  ])('%s reports "%s" and opens its screen above', async (title, clickText, stack) => {
    const w = await show();
    await userEvent.click(row(title));
    expect(clickTexts(w)).toEqual([clickText]);
    expect(w.stack()).toEqual(stack);
  });

  it.each([
    ['Contacte', 'Contacte'],
    ['Política de privacitat', 'Política de privacitat'],
  ])(
    '%s offline: reported first, then the no-internet dialog and nothing opened',
    async (title, clickText) => {
      const w = await show({ online: false });
      await userEvent.click(row(title));
      expect(clickTexts(w)).toEqual([clickText]);
      await waitFor(() => expect(dialog()).not.toBeNull());
      expect(dialog()!.textContent).toContain('Sense connexió');
      expect(screen.queryByRole('button', { name: 'CONTINUAR' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'ACCEPTAR' }));
      expect(dialog()).toBeNull();
      expect(w.launched).toEqual([]);
      expect(w.events('outbound_click')).toEqual([]);
    },
  );
});

describe('contact and privacy online', () => {
  it('contact, continue: a mail to the mailbox with the translated subject', async () => {
    const w = await show();
    await userEvent.click(row('Contacte'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.textContent).toContain('atenció ciutadana en línia');
    await userEvent.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    await waitFor(() => expect(w.launched).toHaveLength(1));
    expect(decodeURI(w.launched[0])).toBe(
      "mailto:bustia@tolvenica.example?subject=Consulta des de l'app ZUV Tarlune",
    );
    expect(w.events('outbound_click')[0].params?.click_text).toBe('Contacte');
  });

  it('contact, cancel: nothing opens; the dialog link opens the citizen service', async () => {
    const w = await show();
    await userEvent.click(row('Contacte'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    await userEvent.click(
      screen.getByRole('button', { name: 'https://www.tolvenica.example/ca/atencio-ciutadana' }),
    );
    await waitFor(() => expect(w.launched).toHaveLength(1));
    expect(dialog()).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL·LAR' }));
    await act(async () => undefined);
    expect(dialog()).toBeNull();
    expect(w.launched).toEqual(['https://www.tolvenica.example/ca/atencio-ciutadana']);
  });

  it("privacy opens the configuration's legal page", async () => {
    const w = await show();
    await userEvent.click(row('Política de privacitat'));
    await waitFor(() =>
      expect(w.launched).toEqual(['https://www.tolvenica.example/ca/avis-legal']),
    );
  });

  it.each([
    [
      'no privacy link in the configuration: an empty address',
      () => Promise.reject(new RangeError('no web "avislegal"')),
    ],
    ['a script address', async () => 'javascript:alert(1)'],
    ['a file address', async () => 'file:///data/tarlune.db'],
  ])('privacy with %s opens nothing', async (_label, getWeb) => {
    const w = await show({ getWeb });
    await userEvent.click(row('Política de privacitat'));
    await act(async () => undefined);
    expect(w.launched).toEqual([]);
    expect(clickTexts(w)).toEqual(['Política de privacitat']);
  });
});
