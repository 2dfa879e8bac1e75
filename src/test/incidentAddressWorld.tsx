// Test helper: the incident address picker on a navigator, over the map's DOM stand-in, a
// street map whose replies the test hands out one by one, a granted position and a network
// that stays up.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { Address } from '../model/Address';
import type { GeoPosition, LocationPort } from '../platform/geolocation';
import { fakeMaps, type FakeMap } from '../platform/fakeMapView';
import type { MapViewFactory } from '../platform/mapView';
import { IncidentAddressScreen } from '../view/screen/menu/incidents/address/IncidentAddressScreen';
import { DI } from '../di/DI';
import { screenRegistry } from '../view/navigation/screenRegistry';
import { leaveShellWorld, showScreen } from './shellWorld';

const PICKER_ROUTE = 'IncidentAddressScreen';

/** The granted position of the tests: Carrer del Pi Vell, Tolvenica. */
export const HERE: GeoPosition = { latitude: 41.5131, longitude: 1.924 };

/** An address of the street map at a point, as its reader makes it. */
export function streetAddress(
  name: string,
  lat: number,
  lng: number,
  postalCode = '08011',
  number = '44',
): Address {
  return new Address(name, lat, lng, postalCode, '02', '123405', 'Carrer', number, 'Tolvenica');
}

interface Pending {
  lat: number;
  lng: number;
  answer(found: Address[]): Promise<void>;
}

export interface StreetMapFake {
  getAddressFromLocation: ReturnType<typeof vi.fn>;
  getAddressSuggestions: ReturnType<typeof vi.fn>;
  getApiKey(): string;
  getMapStyles(): string;
  getImageFromLocation(): string;
  /** Reverse lookups not answered yet, oldest first. */
  pending: Pending[];
}

/** A street map whose reverse lookups wait for the test's answer (or answer `auto` at once). */
export function streetMapFake(auto?: (lat: number, lng: number) => Address[]): StreetMapFake {
  const pending: Pending[] = [];
  return {
    pending,
    getApiKey: () => 'pk.test',
    getMapStyles: () => 'http://sim.test/mobil/apps/zuvtarlune/pro/zuv.json',
    getImageFromLocation: () => 'http://sim.test/static.png',
    getAddressSuggestions: vi.fn(async (_text: string): Promise<Address[]> => []),
    getAddressFromLocation: vi.fn(
      (lat: number, lng: number) =>
        new Promise<Address[]>((resolve) => {
          if (auto) return resolve(auto(lat, lng));
          const entry: Pending = {
            lat,
            lng,
            answer: async (found) => {
              pending.splice(pending.indexOf(entry), 1);
              await act(async () => resolve(found));
            },
          };
          pending.push(entry);
        }),
    ),
  };
}

export function grantedLocation(
  position: () => Promise<GeoPosition> = async () => HERE,
): LocationPort & { getCurrentPosition: ReturnType<typeof vi.fn> } {
  return {
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: vi.fn(position),
  };
}

const online = {
  isOnline: true,
  checkConnectivity: async () => 'wifi',
  connectivity: { onChange: () => () => undefined },
};

/** Lets timers, the map's stops and the replies in flight run. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** The picker, opened through the navigator from a stand-in form screen. */
export async function showPicker(
  opts: {
    geo?: StreetMapFake;
    location?: LocationPort;
    address?: Address | null;
    /** The maps drawn (the DOM stand-in of the build when not given). */
    mapViews?: MapViewFactory;
  } = {},
) {
  const geo = opts.geo ?? streetMapFake();
  const location = opts.location ?? grantedLocation();
  screenRegistry.register(PICKER_ROUTE, (args) => (
    <IncidentAddressScreen address={(args as { address?: Address | null }).address ?? null} />
  ));
  const world = await showScreen('NewIncidentScreen', () => <p>form</p>, {
    registered: [],
    overrides: {
      geoRepository: geo,
      locationService: location,
      connectivityHelper: online,
      ...(opts.mapViews ? { mapViews: opts.mapViews } : {}),
    },
  });
  let result!: Promise<Address | undefined>;
  await act(async () => {
    result = DI.navigator.navigateToIncidentAddressScreen(
      { navigator: world.navigator, route: world.navigator.routes[0] },
      opts.address ?? null,
    );
  });
  const map = async (): Promise<FakeMap> => {
    for (let i = 0; i < 50 && fakeMaps().length === 0; i++) await settle(10);
    const all = fakeMaps();
    if (all.length === 0) throw new Error('no map on screen');
    return all[all.length - 1];
  };
  return Object.assign(world, { geo, location, map, result });
}

export function leavePicker(): void {
  for (const m of fakeMaps()) m.dispose();
  leaveShellWorld([PICKER_ROUTE]);
}
