import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../../../i18n/TranslationService';
import { Language } from '../../../model/Language';
import { nodeAssetReader } from '../../../test/nodeAssetReader';
import { leaveShellWorld, MemoryKeyValueStore, showScreen } from '../../../test/shellWorld';
import { ConfigScreen } from './ConfigScreen';
import { LocaleConfigScreen } from './LocaleConfigScreen';
import { NearConfigScreen } from './NearConfigScreen';
import { sliderDivisions } from './NearConfigSlider';

const REGISTERED = ['HomeScreen', 'NearConfigScreen', 'LocaleConfigScreen'] as const;

afterEach(() => {
  leaveShellWorld(REGISTERED);
  TranslationService.resetForTests();
});

const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;
const dialogButton = (name: RegExp) => screen.findByRole('button', { name });

async function nearScreen(
  stored: Record<string, string> = {},
  overrides: Record<string, unknown> = {},
) {
  const w = await showScreen('NearConfigScreen', () => <NearConfigScreen />, {
    stored,
    below: ['ConfigScreen'],
    registered: REGISTERED,
    overrides,
  });
  return w;
}

describe('near-me settings', () => {
  it.each([
    [1000, 6000, 50, 100],
    [10, 100, 1, 90],
  ])('a slider from %d to %d by %d has %d stops', (min, max, step, divisions) => {
    expect(sliderDivisions(min, max, step)).toBe(divisions);
  });

  it('shows the stored values; the radius stops on multiples of 50 and the text follows the thumb', async () => {
    await nearScreen({ NEAR_DISTANCE: '1500', _NEAR_PLACES: '20' });
    const radius = slider('Radi de cerca');
    expect(radius.value).toBe('1500');
    expect(radius.step).toBe('50');
    expect(slider('Nombre de llocs').step).toBe('1');
    fireEvent.change(radius, { target: { value: '2350' } });
    expect(screen.getByText('2350 m')).toBeInTheDocument();
    expect(radius).toHaveAttribute('aria-valuetext', '2350 metres de radi de cerca');
  });

  it.each([
    ['unchanged', []],
    ['moved away and back', ['1500', '1000']],
  ])('leaving when %s closes without a question', async (_l, moves) => {
    const w = await nearScreen();
    for (const v of moves) fireEvent.change(slider('Radi de cerca'), { target: { value: v } });
    await act(async () => w.appEvents.pressBack());
    expect(w.stack()).toEqual(['ConfigScreen']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('saves both values, reports them with one decimal place, shows the toast and returns to the list', async () => {
    const w = await nearScreen();
    fireEvent.change(slider('Radi de cerca'), { target: { value: '1500' } });
    fireEvent.change(slider('Nombre de llocs'), { target: { value: '25' } });
    await userEvent.click(screen.getByRole('button', { name: 'DESAR' }));
    expect(w.store.values.get('NEAR_DISTANCE')).toBe('1500');
    expect(w.store.values.get('_NEAR_PLACES')).toBe('25');
    expect(w.events('preferences_change')).toEqual([
      {
        name: 'preferences_change',
        params: { selected_radio: '1500.0', selected_place_number: '25.0' },
      },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent("S'han desat les preferències");
    expect(w.stack()).toEqual(['ConfigScreen']);
  });

  it('a failing write ends the save: the radius stays written, no toast, the screen stays', async () => {
    const w = await nearScreen();
    const set = w.settings.setNearPlaces.bind(w.settings);
    w.settings.setNearPlaces = () => Promise.reject(new Error('disk full'));
    fireEvent.change(slider('Radi de cerca'), { target: { value: '1500' } });
    await userEvent.click(screen.getByRole('button', { name: 'DESAR' }));
    expect(w.store.values.get('NEAR_DISTANCE')).toBe('1500');
    expect(screen.queryByRole('status')).toBeNull();
    expect(w.stack()).toEqual(['ConfigScreen', 'NearConfigScreen']);
    w.settings.setNearPlaces = set;
  });

  it('a stored value outside the range puts the thumb at the end and is kept unless moved', async () => {
    const w = await nearScreen({ NEAR_DISTANCE: '500' });
    expect(slider('Radi de cerca').value).toBe('1000');
    await userEvent.click(screen.getByRole('button', { name: 'DESAR' }));
    expect(w.store.values.get('NEAR_DISTANCE')).toBe('500');
  });
});

describe('language screen', () => {
  async function localeScreen(stored: Record<string, string> = { _LANGUAGE: 'ca' }) {
    const ts = await TranslationService.init(
      new MemoryKeyValueStore({ locale: 'ca_ES' }),
      nodeAssetReader,
      async () => 'ca-ES',
    );
    const topics: string[] = [];
    const w = await showScreen('LocaleConfigScreen', () => <LocaleConfigScreen />, {
      stored,
      below: ['HomeScreen', 'ConfigScreen'],
      registered: REGISTERED,
      overrides: {
        pushManager: { subscribeToLanguageTopic: (l: Language) => void topics.push(l) },
      },
    });
    return Object.assign(w, { ts, topics });
  }

  it.each([
    ['platform back', 'cancel', ['HomeScreen', 'ConfigScreen', 'LocaleConfigScreen']],
    ['toolbar back', 'yes', ['HomeScreen', 'ConfigScreen']],
  ])('with a changed choice, %s asks first; %s', async (way, answer, stack) => {
    const w = await localeScreen();
    await userEvent.click(screen.getByRole('radio', { name: 'Castellà' }));
    if (way === 'platform back') await act(async () => w.appEvents.pressBack());
    else await userEvent.click(screen.getByRole('button', { name: 'Tornar enrere' }));
    expect(
      await screen.findByText('Tens canvis sense desar. Vols sortir igualment?'),
    ).toBeInTheDocument();
    await userEvent.click(await dialogButton(answer === 'yes' ? /^sí$/i : /^cancel·lar$/i));
    await act(async () => undefined);
    expect(w.stack()).toEqual(stack);
    expect(w.settings.getLanguage()).toBe(Language.CA);
    if (answer === 'cancel') expect(screen.getByRole('radio', { name: 'Castellà' })).toBeChecked();
  });

  it('saving Spanish switches the texts, reports the change and leaves only a new home', async () => {
    const w = await localeScreen();
    await userEvent.click(screen.getByRole('radio', { name: 'Castellà' }));
    await userEvent.click(screen.getByRole('button', { name: 'DESAR' }));
    await act(async () => undefined);
    expect(w.settings.getLanguage()).toBe(Language.ES);
    expect(w.ts.currentLocale).toEqual({ languageCode: 'es', countryCode: 'ES' });
    expect(w.topics).toEqual([Language.ES]);
    expect(w.events('language_change')).toEqual([
      { name: 'language_change', params: { previous_language: 'ca', selected_language: 'es' } },
    ]);
    expect(w.records).toContainEqual({
      type: 'userProperty',
      name: 'language',
      value: 'Castellano',
    });
    expect(screen.getByRole('status')).toHaveTextContent('Se ha guardado el idioma');
    expect(w.stack()).toEqual(['HomeScreen']);
  });
});

describe('settings list', () => {
  it('opens the near-me and the language screens above itself', async () => {
    const w = await showScreen('ConfigScreen', () => <ConfigScreen />, {
      below: ['HomeScreen'],
      registered: REGISTERED,
    });
    await userEvent.click(screen.getByRole('button', { name: /Preferències a prop meu/ }));
    expect(w.stack()).toEqual(['HomeScreen', 'ConfigScreen', 'NearConfigScreen']);
    act(() => void w.navigator.pop());
    await userEvent.click(screen.getByRole('button', { name: /^Idioma/ }));
    expect(w.stack()).toEqual(['HomeScreen', 'ConfigScreen', 'LocaleConfigScreen']);
  });
});
