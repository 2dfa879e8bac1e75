import { lazy, StrictMode, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../di/DI';
import { FirebaseAnalyticsApi } from '../../analytics/AnalyticsApi';
import { AnalyticsRoute } from '../../analytics/AnalyticsRoute';
import { AnalyticsTracker } from '../../analytics/AnalyticsTracker';
import { RouteAwareAnalytics, useRouteAwareAnalytics } from '../../analytics/RouteAwareAnalytics';
import { MemoryAnalyticsClient, type AnalyticsRecord } from '../../platform/analytics';
import { FakeAppEvents } from '../../platform/appEvents';
import { useBackGuard, useScreenContext } from './NavigatorContext';
import { HOME_ROUTE_ID, StackNavigator } from './StackNavigator';
import { StackNavigatorView } from './StackNavigatorView';

let records: AnalyticsRecord[];
let appEvents: FakeAppEvents;
let updateChecks: ReturnType<typeof vi.fn<(context: unknown) => Promise<undefined>>>;

beforeEach(() => {
  records = [];
  appEvents = new FakeAppEvents();
  updateChecks = vi.fn(async () => undefined);
  DI.override({
    tracker: new AnalyticsTracker(
      new FirebaseAnalyticsApi(() => new MemoryAnalyticsClient(records)),
    ),
    appEvents,
    versionControlRepository: { checkForUpdates: updateChecks },
  });
});
afterEach(() => DI.reset());

const screens = () => records.flatMap((r) => (r.type === 'screen' ? [r.screenName] : []));

/** A tracked screen with a counter, to see that covered screens keep their state. */
function Tracked({ route, label }: { route: AnalyticsRoute; label: string }) {
  useRouteAwareAnalytics(route);
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function mount(strict = false) {
  const nav = new StackNavigator([RouteAwareAnalytics.routeObserver]);
  const exitApp = vi.fn();
  const view = (
    <StackNavigatorView
      navigator={nav}
      onBackButton={(h) => appEvents.onBackButton(h)}
      exitApp={exitApp}
    />
  );
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  const push = (routeId: string, route: AnalyticsRoute, label = routeId) =>
    act(() => {
      void nav.push(routeId, () => <Tracked route={route} label={label} />);
    });
  return { nav, exitApp, push };
}

const ids = (nav: StackNavigator) => nav.routes.map((r) => r.routeId);

describe('stack navigator', () => {
  it('completes a push with the value its screen is closed with, and removed routes with nothing', async () => {
    const nav = new StackNavigator();
    void nav.push('A', () => null);
    const b = nav.push<string>('B', () => null);
    expect(nav.pop('chosen')).toBe(true);
    await expect(b).resolves.toBe('chosen');
    const c = nav.push('C', () => null);
    nav.replaceAll('D', () => null);
    await expect(c).resolves.toBeUndefined();
    expect(ids(nav)).toEqual(['D']);
    expect(nav.pop()).toBe(false);
  });

  it('removes a given route wherever it is: below the top the screens above it stay', async () => {
    const removed: string[] = [];
    const nav = new StackNavigator([
      {
        didPush: () => undefined,
        didPop: () => undefined,
        didReplace: () => undefined,
        didRemove: (r, below) => void removed.push(`${r.routeId} over ${below?.routeId}`),
      },
    ]);
    void nav.push('A', () => null);
    const b = nav.push('B', () => null);
    const c = nav.push<string>('C', () => null);
    const routeB = nav.routes[1];
    expect(nav.removeRoute(routeB)).toBe(true);
    expect(ids(nav)).toEqual(['A', 'C']);
    await expect(b).resolves.toBeUndefined();
    expect(removed).toEqual(['B over A']);
    expect(nav.removeRoute(routeB)).toBe(false);
    // On top it is a pop, with its value.
    expect(nav.removeRoute(nav.routes[1], 'done')).toBe(true);
    await expect(c).resolves.toBe('done');
    expect(nav.removeRoute(nav.routes[0])).toBe(false);
    expect(ids(nav)).toEqual(['A']);
  });

  it.each([
    [
      'home in the middle',
      ['SplashScreen', HOME_ROUTE_ID, 'A', 'B'],
      ['SplashScreen', HOME_ROUTE_ID, 'X'],
    ],
    ['home on top', [HOME_ROUTE_ID], [HOME_ROUTE_ID, 'X']],
    ['no home: the new route alone', ['SplashScreen', 'A'], ['X']],
    [
      'two homes: the nearest one below counts',
      [HOME_ROUTE_ID, 'A', HOME_ROUTE_ID, 'B', 'C'],
      [HOME_ROUTE_ID, 'A', HOME_ROUTE_ID, 'X'],
    ],
    [
      'two homes, the upper one on top',
      ['SplashScreen', HOME_ROUTE_ID, 'A', HOME_ROUTE_ID],
      ['SplashScreen', HOME_ROUTE_ID, 'A', HOME_ROUTE_ID, 'X'],
    ],
    [
      'two homes next to each other',
      [HOME_ROUTE_ID, HOME_ROUTE_ID, 'A'],
      [HOME_ROUTE_ID, HOME_ROUTE_ID, 'X'],
    ],
  ])('push-and-remove-above-home, %s', (_label, before, after) => {
    const nav = new StackNavigator();
    for (const id of before) void nav.push(id, () => null);
    void nav.pushAndRemoveAboveHome('X', () => null);
    expect(ids(nav)).toEqual(after);
  });

  it('push-and-remove-above-home of a new home over the splash leaves home alone', () => {
    const nav = new StackNavigator();
    void nav.push('SplashScreen', () => null);
    void nav.pushAndRemoveAboveHome(HOME_ROUTE_ID, () => null);
    void nav.pushAndRemoveAboveHome('telefons', () => null);
    expect(ids(nav)).toEqual([HOME_ROUTE_ID, 'telefons']);
  });

  it('keeps the state of covered screens and shows only the top page', async () => {
    const { nav, push } = mount();
    push(HOME_ROUTE_ID, AnalyticsRoute.HOME, 'home');
    fireEvent.click(screen.getByText('home 0'));
    push('MyTovnikScreen', AnalyticsRoute.MY_TOVNIK, 'saved');
    expect(screen.getByText('home 1').closest('[data-route-id]')).toHaveAttribute('hidden');
    act(() => void nav.pop());
    expect(screen.getByText('home 1').closest('[data-route-id]')).not.toHaveAttribute('hidden');
  });

  it('shows a lazily loaded screen once its code arrives', async () => {
    const { nav } = mount();
    let load!: (m: { default: () => React.ReactElement }) => void;
    const Later = lazy(() => new Promise<{ default: () => React.ReactElement }>((r) => (load = r)));
    act(() => void nav.push('Later', () => <Later />));
    expect(screen.getByLabelText('…')).toBeInTheDocument();
    await act(async () => load({ default: () => <p>loaded</p> }));
    expect(screen.getByText('loaded')).toBeVisible();
  });

  it('pops on the back button, asks the guard, and leaves the app from the first screen', async () => {
    const { nav, exitApp, push } = mount();
    push(HOME_ROUTE_ID, AnalyticsRoute.HOME);
    let allow = false;
    const guard = vi.fn(async () => allow);
    function Guarded() {
      useBackGuard(guard);
      return <p>guarded</p>;
    }
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push('LocaleConfigScreen', () => <Guarded />);
    });
    await act(async () => appEvents.pressBack());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(ids(nav)).toEqual([HOME_ROUTE_ID, 'LocaleConfigScreen']);
    allow = true;
    await act(async () => appEvents.pressBack());
    expect(ids(nav)).toEqual([HOME_ROUTE_ID]);
    await expect(result).resolves.toBeUndefined();
    await act(async () => appEvents.pressBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(ids(nav)).toEqual([HOME_ROUTE_ID]);
  });

  it('a dismissible overlay closes on back; one that is not swallows back', async () => {
    const { nav, push } = mount();
    push(HOME_ROUTE_ID, AnalyticsRoute.HOME);
    push('A', AnalyticsRoute.MY_TOVNIK);
    act(
      () => void nav.push('dialog', () => <p>forced</p>, { kind: 'overlay', dismissible: false }),
    );
    await act(async () => appEvents.pressBack());
    expect(ids(nav)).toEqual([HOME_ROUTE_ID, 'A', 'dialog']);
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = nav.push<string>('sheet', () => <p>sheet</p>, { kind: 'overlay' });
    });
    await act(async () => appEvents.pressBack());
    await expect(sheet).resolves.toBeUndefined();
    expect(ids(nav)).toEqual([HOME_ROUTE_ID, 'A', 'dialog']);
  });
});

describe('screen reports', () => {
  it.each([false, true])(
    'push, pop, dialog and replace report in order (StrictMode %s)',
    async (strict) => {
      const { nav, push } = mount(strict);
      push(HOME_ROUTE_ID, AnalyticsRoute.HOME);
      push('MyTovnikScreen', AnalyticsRoute.MY_TOVNIK);
      push('EquipmentDetailScreen', AnalyticsRoute.EQUIPMENT_DETAIL);
      expect(screens()).toEqual(['Home', 'La meva Tarlune', "Detall de l'equipament"]);

      act(() => void nav.pop());
      expect(screens().slice(3)).toEqual(['La meva Tarlune']);

      // A dialog over a screen, opened and closed: nothing.
      act(() => void nav.push('dialog', () => <p>dialog</p>, { kind: 'overlay' }));
      act(() => void nav.pop());
      expect(screens()).toHaveLength(4);

      // Keeping only home below: the new screen reports itself, the removed ones nothing.
      act(() => {
        void nav.pushAndRemoveAboveHome('ScheduleScreen', () => (
          <Tracked route={AnalyticsRoute.SCHEDULE} label="agenda" />
        ));
      });
      expect(screens().slice(4)).toEqual(['Agenda']);
      act(() => void nav.pop());
      expect(screens().slice(5)).toEqual(['Home']);

      // Replacing every route: only the new one reports.
      act(() => {
        void nav.replaceAll('TutorialScreen', () => (
          <Tracked route={AnalyticsRoute.TUTORIAL} label="tutorial" />
        ));
      });
      expect(screens().slice(6)).toEqual(['Tutorial']);
      expect(RouteAwareAnalytics.routeObserver.size).toBe(1);
    },
  );

  it('runs one update check per open tracked screen on each return to the foreground, none on background', async () => {
    const { nav, push } = mount();
    push(HOME_ROUTE_ID, AnalyticsRoute.HOME);
    push('MyTovnikScreen', AnalyticsRoute.MY_TOVNIK);
    push('EquipmentDetailScreen', AnalyticsRoute.EQUIPMENT_DETAIL);
    act(() => appEvents.setActive(true));
    expect(updateChecks).toHaveBeenCalledTimes(3);
    act(() => void nav.pop());
    act(() => appEvents.setActive(false));
    act(() => appEvents.setActive(true));
    expect(updateChecks).toHaveBeenCalledTimes(5);
    const ctx = updateChecks.mock.calls[4][0] as { route: { routeId: string } };
    expect(['HomeScreen', 'MyTovnikScreen']).toContain(ctx.route.routeId);
  });

  it('a missing or failing update check leaves the screen working', async () => {
    const { push } = mount();
    push(HOME_ROUTE_ID, AnalyticsRoute.HOME, 'home');
    updateChecks.mockRejectedValueOnce(new Error('down'));
    await act(async () => appEvents.setActive(true));
    // Without an initialised module facade the registry cannot build the adapter.
    DI.reset();
    DI.override({
      tracker: new AnalyticsTracker(
        new FirebaseAnalyticsApi(() => new MemoryAnalyticsClient(records)),
      ),
      appEvents,
    });
    act(() => appEvents.setActive(true));
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeInTheDocument();
  });

  it('the screen context reaches the screens', () => {
    const { nav } = mount();
    function Shows() {
      const ctx = useScreenContext();
      return <p>{ctx.route.routeId}</p>;
    }
    act(() => void nav.push('Z', () => <Shows />));
    expect(screen.getByText('Z')).toBeInTheDocument();
  });
});
