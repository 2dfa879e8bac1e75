// Test helper: the home screen on a navigator, with fake content and weather repositories, a
// controllable connection and recording launcher and device.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import {
  ConnectivityHelper,
  type ConnectionKind,
} from '../view/widgets/connectivity/ConnectivityHelper';
import type { News } from '../model/News';
import type { Notice } from '../model/Notice';
import type { Weather } from '../model/weather/Weather';
import { screenRegistry } from '../view/navigation/screenRegistry';
import { HomeScreen } from '../view/screen/home/HomeScreen';
import { leaveShellWorld, showScreen, STAND_INS } from './shellWorld';

/** Screens the home opens, each showing its route id and the arguments it was given. */
export const HOME_TARGETS = [
  'ProcessesScreen',
  'MunicipalAppsScreen',
  'IncidentsScreen',
  'EquipmentDetailScreen',
  'EventDetailScreen',
  'WeatherScreen',
  'MyTovnikScreen',
] as const;

export interface HomeWorldOptions {
  getNews?: () => Promise<News[]>;
  getNotReadNotices?: () => Promise<Notice[]>;
  setNoticeAsRead?: (notice: Notice) => Promise<void>;
  getWeather?: () => Promise<Weather>;
  connection?: ConnectionKind;
  stored?: Record<string, string>;
  screen?: () => ReactElement;
  /** Further registry entries. */
  overrides?: Record<string, unknown>;
}

export class FakeConnectivity {
  private listeners: ((kind: ConnectionKind) => void)[] = [];
  constructor(public kind: ConnectionKind) {}
  getStatus = async () => this.kind;
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  change(kind: ConnectionKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }
}

export async function showHome(opts: HomeWorldOptions = {}) {
  const launched: string[] = [];
  const device = {
    launchedApps: [] as string[],
    storePages: [] as string[],
    getPlatformName: () => 'android',
    getAppAvailability: async () => 'UNKNOWN',
    launchApp: async (appId: string) => void device.launchedApps.push(appId),
    redirectToStore: (_context: unknown, storeUrl: string) => void device.storePages.push(storeUrl),
  };
  const readIds: number[] = [];
  const network = new FakeConnectivity(opts.connection ?? 'wifi');
  const targetArgs: { routeId: string; args: unknown }[] = [];
  const world = await showScreen('HomeScreen', opts.screen ?? (() => <HomeScreen />), {
    stored: opts.stored,
    registered: STAND_INS.filter((id) => id !== 'HomeScreen'),
    overrides: {
      repository: {
        getNews: opts.getNews ?? (async () => []),
        getNotReadNotices: opts.getNotReadNotices ?? (async () => []),
        setNoticeAsRead:
          opts.setNoticeAsRead ??
          (async (notice: Notice) => {
            readIds.push(notice.id);
          }),
        getWebs: async () => new Map(),
      },
      weatherRepository: {
        getWeather: opts.getWeather ?? (() => new Promise<Weather>(() => undefined)),
      },
      connectivityHelper: new ConnectivityHelper(network),
      urlLauncher: {
        canOpen: async () => true,
        open: async (url: string) => void launched.push(url),
      },
      device,
      profileRepository: { hasProfile: async () => false, getProfile: () => ({}) },
      ...opts.overrides,
    },
  });
  for (const id of HOME_TARGETS) {
    screenRegistry.register(id, (args) => {
      targetArgs.push({ routeId: id, args });
      return <p>{`${id} shown`}</p>;
    });
  }
  await act(async () => undefined);
  return Object.assign(world, { launched, device, readIds, network, targetArgs });
}

export function leaveHome(): void {
  for (const id of HOME_TARGETS) screenRegistry.unregister(id);
  leaveShellWorld(STAND_INS.filter((id) => id !== 'HomeScreen'));
}
