// Test helper: a detail screen on a navigator, with a fake content repository, a fake position
// service, a recording launcher and a recording crash logger, and stand-ins for the screens it
// opens.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { GeoPosition, LocationPermission, LocationPort } from '../platform/geolocation';
import { FakeConnectivity } from './homeWorld';
import { leaveShellWorld, showScreen } from './shellWorld';
import { ConnectivityHelper } from '../view/widgets/connectivity/ConnectivityHelper';

/** The point the journeys and tests stand at (C. del Pi Vell). */
export const PI_VELL: GeoPosition = { latitude: 41.5131, longitude: 1.924 };

export const DETAIL_TARGETS = ['EventDetailScreen', 'HomeScreen'] as const;

export class FakeLocation implements LocationPort {
  requests = 0;
  constructor(
    public answer: () => Promise<GeoPosition> = async () => PI_VELL,
    public permission: LocationPermission = 'granted',
  ) {}
  checkPermission = async () => this.permission;
  requestPermission = async () => this.permission;
  getCurrentPosition = () => {
    this.requests++;
    return this.answer();
  };
}

/** A crash logger that keeps what `logError` was given, in order. */
export class RecordingLogger {
  readonly logged: { message: string; error: unknown }[] = [];
  logError = async (message: string, error: unknown) => {
    this.logged.push({ message, error });
  };
  /** The messages logged so far. */
  messages(): string[] {
    return this.logged.map((l) => l.message);
  }
}

export async function showDetail(
  routeId: string,
  screen: () => ReactElement,
  opts: { repository: Record<string, unknown>; location?: FakeLocation; below?: string[] },
) {
  const launched: string[] = [];
  const network = new FakeConnectivity('wifi');
  const location = opts.location ?? new FakeLocation();
  const logger = new RecordingLogger();
  const world = await showScreen(routeId, screen, {
    registered: [...DETAIL_TARGETS],
    below: opts.below,
    overrides: {
      repository: opts.repository,
      locationService: location,
      connectivityHelper: new ConnectivityHelper(network),
      urlLauncher: {
        canOpen: async () => true,
        open: async (url: string) => void launched.push(url),
      },
      logger,
    },
  });
  // The load starts after the first frame.
  await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await act(async () => undefined);
  return Object.assign(world, { launched, network, location, logger });
}

export function leaveDetail(): void {
  leaveShellWorld([...DETAIL_TARGETS]);
}
