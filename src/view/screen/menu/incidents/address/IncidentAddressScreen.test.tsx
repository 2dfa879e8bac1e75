import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../../../../config/buildSettings';
import {
  HERE,
  grantedLocation,
  leavePicker,
  settle,
  showPicker,
  streetAddress,
  streetMapFake,
} from '../../../../../test/incidentAddressWorld';
import {
  failingMaps,
  fakeMaps,
  recordCrashes,
  stopRecordingCrashes,
  type MapFailure,
} from '../../../../../test/nearMapWorld';

const PI_VELL_44 = streetAddress('Carrer del Pi Vell, 44', 41.5131, 1.924);
const PI_VELL_46 = streetAddress('Carrer del Pi Vell, 46', 41.5133, 1.9243);
const RAMBLA_90 = streetAddress('Rambla Nova, 90', 41.5112, 1.9287, '08021', '90');

const bubble = () => screen.queryByTestId('incident-address-bubble')?.textContent ?? null;
const searchField = () => screen.getByTestId('incident-address-search') as HTMLInputElement;

afterEach(() => {
  stopRecordingCrashes();
  leavePicker();
  resetBuildSettings();
  vi.useRealTimers();
});

describe('IncidentAddressScreen camera stops', () => {
  it('looks up a stop only when it moves off the current address, and not the stop after a chosen suggestion', async () => {
    const geo = streetMapFake((lat) => (lat > 41.512 ? [PI_VELL_44] : [RAMBLA_90]));
    geo.getAddressSuggestions.mockResolvedValue([PI_VELL_46]);
    const w = await showPicker({ geo });
    const map = await w.map();

    type Step = {
      name: string;
      act: () => Promise<void>;
      lookups: [number, number][];
      bubble: string | null;
      search: string;
    };
    const type = async (text: string) => {
      fireEvent.change(searchField(), { target: { value: text } });
      await settle(350);
    };
    const steps: Step[] = [
      {
        name: 'the first stop, at the position',
        act: () => settle(),
        lookups: [[41.5131, 1.924]],
        bubble: 'Carrer del Pi Vell, 4408011 Tolvenica',
        search: '',
      },
      {
        name: 'a move that stays within 5 decimals, with text typed',
        act: async () => {
          await type('Pi');
          map.moveCamera({ latitude: 41.513101, longitude: 1.924004 }, 18);
          await settle();
        },
        lookups: [],
        bubble: 'Carrer del Pi Vell, 4408011 Tolvenica',
        search: 'Pi',
      },
      {
        name: 'a chosen suggestion moves the map there without a lookup',
        act: async () => {
          await type('Pi Vell 46');
          fireEvent.click(screen.getByText('Carrer del Pi Vell, 46'));
          await settle();
        },
        lookups: [],
        bubble: 'Carrer del Pi Vell, 4608011 Tolvenica',
        search: 'Carrer del Pi Vell, 46',
      },
      {
        name: 'the next drag looks up again and empties the search',
        act: async () => {
          map.panBy(-0.0019, 0.0044);
          await settle();
        },
        lookups: [[41.5114, 1.9287]],
        bubble: 'Rambla Nova, 9008021 Tolvenica',
        search: '',
      },
    ];
    let seen = 0;
    for (const step of steps) {
      await step.act();
      const calls = geo.getAddressFromLocation.mock.calls.slice(seen);
      seen += calls.length;
      expect(
        calls.map(([a, b]) => [Number(a.toFixed(4)), Number(b.toFixed(4))]),
        step.name,
      ).toEqual(step.lookups);
      expect(bubble(), step.name).toBe(step.bubble);
      expect(searchField().value, step.name).toBe(step.search);
    }
    expect(map.cameraPosition()?.zoom).toBe(18);
  });

  it('keeps the address of the latest stop when an older lookup answers last', async () => {
    const geo = streetMapFake();
    const w = await showPicker({ geo });
    const map = await w.map();
    await settle();
    // The first stop (at the position) is still unanswered: A is the first drag, B the second.
    map.moveCamera({ latitude: 41.5112, longitude: 1.9287 }, 18);
    await settle();
    map.moveCamera({ latitude: 41.5133, longitude: 1.9243 }, 18);
    await settle();
    expect(geo.pending.map((p) => [p.lat, p.lng])).toEqual([
      [41.5131, 1.924],
      [41.5112, 1.9287],
      [41.5133, 1.9243],
    ]);
    const [first, a, b] = geo.pending;
    await b.answer([PI_VELL_46]);
    await a.answer([RAMBLA_90]);
    await first.answer([PI_VELL_44]);
    expect(bubble()).toBe('Carrer del Pi Vell, 4608011 Tolvenica');
  });

  it('a stop where the street map finds nothing leaves no address: done says so and the picker stays', async () => {
    const geo = streetMapFake(() => []);
    const w = await showPicker({ geo });
    await w.map();
    await settle();
    expect(bubble()).toBeNull();
    fireEvent.click(screen.getByTestId('incident-address-done'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'No hi ha cap adreça en aquest punt. Mou el mapa o cerca un carrer.',
    );
    fireEvent.click(within(dialog).getByText('ACCEPTAR'));
    expect(w.stack()).toEqual(['NewIncidentScreen', 'IncidentAddressScreen']);
  });
});

describe('IncidentAddressScreen results', () => {
  it('done closes with the current address at the map centre; back closes with nothing', async () => {
    const geo = streetMapFake(() => [streetAddress('Carrer del Pi Vell, 44', 41.51312, 1.92398)]);
    const w = await showPicker({ geo });
    const first = await w.map();
    await settle();
    fireEvent.click(screen.getByTestId('incident-address-done'));
    await expect(w.result).resolves.toMatchObject({
      name: 'Carrer del Pi Vell, 44',
      lat: 41.5131,
      lng: 1.924,
    });
    expect(w.stack()).toEqual(['NewIncidentScreen']);
    // Closing the picker removes its map.
    await settle();
    expect(first.isDisposed).toBe(true);
    expect(w.records).toContainEqual({
      type: 'screen',
      screenName: 'Mapa Introduïr Adreça Incidència',
    });
    leavePicker();

    const again = await showPicker({ geo, address: PI_VELL_44 });
    await again.map();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Tornar enrere' }));
    await expect(again.result).resolves.toBeUndefined();
    expect(again.stack()).toEqual(['NewIncidentScreen']);
    await settle();
    expect(fakeMaps()).toEqual([]);
  });

  it('opened with an address, the map starts at its point at zoom 18 and looks it up again', async () => {
    const geo = streetMapFake(() => [PI_VELL_46]);
    const w = await showPicker({ geo, address: PI_VELL_46 });
    const map = await w.map();
    await settle();
    expect(map.options.initialCamera).toMatchObject({
      target: { latitude: 41.5133, longitude: 1.9243 },
      zoom: 18,
    });
    expect(map.options.maxZoom).toBe(19);
    expect(map.options.gestures).toEqual({ rotate: true, scroll: true, zoom: true, tilt: false });
    expect(geo.getAddressFromLocation).toHaveBeenCalledWith(41.5133, 1.9243);
    expect(map.userLocation).toEqual(HERE);
  });

  it('the location button moves the map back to the position, and the stop that follows looks it up', async () => {
    const geo = streetMapFake((lat) => (lat > 41.512 ? [PI_VELL_44] : [RAMBLA_90]));
    const w = await showPicker({ geo });
    const map = await w.map();
    map.moveCamera({ latitude: 41.5112, longitude: 1.9287 }, 17);
    await settle();
    expect(bubble()).toContain('Rambla Nova, 90');
    fireEvent.click(screen.getByRole('button', { name: 'Anar a la meva ubicació' }));
    await settle();
    expect(map.cameraPosition()).toEqual({ target: HERE, zoom: 18 });
    expect(bubble()).toContain('Carrer del Pi Vell, 44');
    expect(screen.queryByTestId('incident-address-spinner')).toBeNull();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('position unavailable'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('a position request that %s closes the picker with nothing', async (name, position) => {
    overrideBuildSettings({ positionTimeoutMs: 1000 });
    const w = await showPicker({ location: grantedLocation(position) });
    if (name === 'never answers') {
      expect(w.stack()).toEqual(['NewIncidentScreen', 'IncidentAddressScreen']);
      expect(screen.getByTestId('incident-address-spinner')).toBeInTheDocument();
    }
    await settle(1100);
    expect(w.stack()).toEqual(['NewIncidentScreen']);
    await expect(w.result).resolves.toBeUndefined();
  });

  it.each([
    ['cannot be created', 'create', 'MapViewHost.create'],
    ['has a style that fails to load', 'style', 'MapViewHost.style'],
  ] as const)(
    'a map that %s: the error view, logged; its retry draws a map whose stop is looked up',
    async (_c, how, log) => {
      const crashes = recordCrashes();
      let failure: MapFailure = how;
      const mapViews = failingMaps(() => failure);
      const w = await showPicker({ geo: streetMapFake(() => [PI_VELL_44]), mapViews });
      await waitFor(() => expect(screen.getByText('Alguna cosa no ha anat bé.')).toBeVisible());
      expect(screen.queryByTestId('incident-address-spinner')).toBeNull();
      expect(screen.queryByTestId('incident-address-done')).toBeNull();
      expect(crashes.lines.filter((l) => l.startsWith(log))).toHaveLength(1);
      failure = undefined;
      fireEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
      await w.map();
      await settle();
      expect(bubble()).toContain('Carrer del Pi Vell, 44');
      expect(mapViews.create).toHaveBeenCalledTimes(2);
      expect(w.stack()).toEqual(['NewIncidentScreen', 'IncidentAddressScreen']);
    },
  );

  it('a refused position closes the picker before any map is drawn', async () => {
    const location = {
      checkPermission: async () => 'denied' as const,
      requestPermission: async () => 'denied' as const,
      getCurrentPosition: vi.fn(async () => HERE),
    };
    const w = await showPicker({ location });
    await settle();
    expect(w.stack()).toEqual(['NewIncidentScreen']);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('IncidentAddressSearchBar', () => {
  it('asks once the text rests for 300 ms, trimmed, and never for blanks', async () => {
    const geo = streetMapFake(() => []);
    geo.getAddressSuggestions.mockResolvedValue([PI_VELL_44, PI_VELL_46]);
    const w = await showPicker({ geo });
    await w.map();
    await settle();
    vi.useFakeTimers();
    fireEvent.change(searchField(), { target: { value: '   ' } });
    await act(async () => vi.advanceTimersByTime(400));
    expect(geo.getAddressSuggestions).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('incident-address-suggestion')).toEqual([]);

    fireEvent.change(searchField(), { target: { value: ' Pi' } });
    await act(async () => vi.advanceTimersByTime(200));
    fireEvent.change(searchField(), { target: { value: ' Pi Vell ' } });
    await act(async () => vi.advanceTimersByTime(299));
    expect(geo.getAddressSuggestions).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(geo.getAddressSuggestions.mock.calls).toEqual([['Pi Vell']]);
    vi.useRealTimers();
    await settle();
    const rows = screen.getAllByTestId('incident-address-suggestion').map((r) => r.textContent);
    expect(rows).toEqual(['Carrer del Pi Vell, 44', 'Carrer del Pi Vell, 46']);

    // Keyboard: down twice, then Enter picks the second row; the clear button then empties it.
    fireEvent.keyDown(searchField(), { key: 'ArrowDown' });
    fireEvent.keyDown(searchField(), { key: 'ArrowDown' });
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    await settle();
    expect(searchField().value).toBe('Carrer del Pi Vell, 46');
    expect(bubble()).toBe('Carrer del Pi Vell, 4608011 Tolvenica');
    fireEvent.click(screen.getByRole('button', { name: 'Esborrar la cerca' }));
    expect(searchField().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Esborrar la cerca' })).toBeNull();
  });
});
