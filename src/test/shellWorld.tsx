// Test helper: a navigator on screen with the real registry entries of navigation and analytics,
// an in-memory settings store, and stand-in screens for the sections other parts of the app own.
import type { RouteId } from '../view/navigation/routes';
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DI } from '../di/DI';
import { OverlayHost } from '../extensions/OverlayHost';
import { MemoryAnalyticsClient, type AnalyticsRecord } from '../platform/analytics';
import { FakeAppEvents } from '../platform/appEvents';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { PrefsMirror } from '../repository/datasources/PrefsMirror';
import { ALL_SETTINGS_KEYS, TovnikSettings } from '../repository/datasources/TovnikSettings';
import { screenRegistry } from '../view/navigation/screenRegistry';
import { StackNavigator } from '../view/navigation/StackNavigator';
import { StackNavigatorView } from '../view/navigation/StackNavigatorView';
import { RouteAwareAnalytics } from '../analytics/RouteAwareAnalytics';
import { renderWithTexts } from '../view/widgets/testing/renderWithTexts';

export const STAND_INS = [
  'HomeScreen',
  'ScheduleScreen',
  'InformationScreen',
  'ConfigScreen',
] as const;

export interface ShellWorld {
  navigator: StackNavigator;
  records: AnalyticsRecord[];
  store: MemoryKeyValueStore;
  settings: TovnikSettings;
  appEvents: FakeAppEvents;
  stack(): string[];
  events(name?: string): { name: string; params?: Record<string, string> }[];
}

/**
 * Shows `screen` as the only route under `routeId`. `registered` stand-ins are registered for
 * the route ids the navigator opens (each shows its route id as text).
 */
export async function showScreen(
  routeId: string,
  screen: () => ReactElement,
  opts: {
    stored?: Record<string, string>;
    registered?: readonly RouteId[];
    below?: readonly string[];
    overrides?: Record<string, unknown>;
  } = {},
): Promise<ShellWorld & ReturnType<typeof renderWithTexts>> {
  const records: AnalyticsRecord[] = [];
  const store = new MemoryKeyValueStore(opts.stored ?? {});
  const settings = new TovnikSettings(await PrefsMirror.load(store, ALL_SETTINGS_KEYS));
  const appEvents = new FakeAppEvents();
  DI.override({
    firebaseAnalytics: new MemoryAnalyticsClient(records),
    appEvents,
    settings,
    ...opts.overrides,
  });
  for (const id of opts.registered ?? STAND_INS)
    screenRegistry.register(id, () => <p>{`${id} shown`}</p>);
  const navigator = new StackNavigator([RouteAwareAnalytics.routeObserver]);
  DI.navigationService.navigatorKey.current = navigator;
  for (const id of opts.below ?? []) void navigator.push(id, () => <p>{`${id} shown`}</p>);
  void navigator.push(routeId, screen);
  const rendered = renderWithTexts(
    <OverlayHost>
      <StackNavigatorView navigator={navigator} onBackButton={(h) => appEvents.onBackButton(h)} />
    </OverlayHost>,
  );
  await act(async () => undefined);
  return Object.assign(rendered, {
    navigator,
    records,
    store,
    settings,
    appEvents,
    stack: () => navigator.routes.map((r) => r.routeId),
    events: (name?: string) =>
      records
        .filter((r): r is Extract<AnalyticsRecord, { type: 'event' }> => r.type === 'event')
        .filter((r) => !name || r.name === name)
        .map(({ name: n, params }) => (params ? { name: n, params } : { name: n })),
  });
}

/** Undoes what showScreen registered. */
export function leaveShellWorld(registered: readonly RouteId[] = STAND_INS): void {
  for (const id of registered) screenRegistry.unregister(id);
  DI.reset();
}

/** The in-memory key-value store, for tests inside the screens' import zone. */
export { MemoryKeyValueStore } from '../platform/KeyValueStore';
export { FakeAppEvents } from '../platform/appEvents';
