import { describe, expect, it, vi } from 'vitest';
import type { RouteId } from './routes';
import { FirebaseAnalyticsApi } from '../../analytics/AnalyticsApi';
import { AnalyticsTracker } from '../../analytics/AnalyticsTracker';
import { MemoryAnalyticsClient, type AnalyticsRecord } from '../../platform/analytics';
import { HOME_ROUTE_ID, StackNavigator } from './StackNavigator';
import { TarluneNavigator, type UrlLauncher } from './TarluneNavigator';
import { screenRegistry } from './screenRegistry';

function setup(launcher: Partial<UrlLauncher> = {}) {
  const records: AnalyticsRecord[] = [];
  const opened: string[] = [];
  const full: UrlLauncher = {
    canOpen: launcher.canOpen ?? (async () => true),
    open: launcher.open ?? (async (u) => void opened.push(u)),
  };
  const tracker = new AnalyticsTracker(
    new FirebaseAnalyticsApi(() => new MemoryAnalyticsClient(records)),
  );
  const navigator = new TarluneNavigator({ tracker: () => tracker, launcher: () => full });
  const events = () => records.filter((r) => r.type === 'event');
  return { navigator, opened, events };
}

describe('openExternalUrl', () => {
  it.each([
    ['https://www.tarlune.cat/a b', 'https://www.tarlune.cat/a%20b'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['tel:010', 'tel:010'],
    ['mailto:oac@tarlune.cat', 'mailto:oac@tarlune.cat'],
    ['market://details?id=x', 'market://details?id=x'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
  ])('hands %s to the system', async (url, normalised) => {
    const { navigator, opened } = setup();
    await navigator.openExternalUrl('Web', url);
    expect(opened).toEqual([normalised]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'intent://x#Intent;end',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
  ])('refuses %s and still resolves', async (url) => {
    const { navigator, opened } = setup();
    await expect(navigator.openExternalUrl('x', url)).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('reports the outbound click, unless told not to', async () => {
    const a = setup();
    await a.navigator.openExternalUrl('Drovinel', 'https://maps.tarlune.cat/x');
    expect(a.events()).toEqual([
      {
        type: 'event',
        name: 'outbound_click',
        params: {
          click_url: 'https://maps.tarlune.cat/x',
          click_domain: 'maps.tarlune.cat',
          click_text: 'Drovinel',
        },
      },
    ]);
    const b = setup();
    await b.navigator.openExternalUrl('Drovinel', 'https://maps.tarlune.cat/x', false);
    expect(b.events()).toEqual([]);
    expect(b.opened).toHaveLength(1);
  });

  it('an address that is not a URI sends no event and opens nothing', async () => {
    const { navigator, opened, events } = setup();
    await expect(navigator.openExternalUrl('x', 'http://[')).resolves.toBeUndefined();
    expect(events()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a launch the system cannot make, or that fails, still resolves', async () => {
    const open = vi.fn(async () => undefined);
    await setup({ canOpen: async () => false, open }).navigator.openExternalUrl('x', 'https://a.b');
    expect(open).not.toHaveBeenCalled();
    await expect(
      setup({ open: () => Promise.reject(new Error('no browser')) }).navigator.openExternalUrl(
        'x',
        'https://a.b',
      ),
    ).resolves.toBeUndefined();
    await expect(
      setup({
        canOpen: () => Promise.reject(new Error('plugin missing')),
      }).navigator.openExternalUrl('x', 'https://a.b'),
    ).resolves.toBeUndefined();
  });
});

describe('screen navigation', () => {
  it('navigateToScreen pushes, or keeps only home below, and completes with the closed value', async () => {
    const { navigator } = setup();
    const stack = new StackNavigator();
    void stack.push(HOME_ROUTE_ID, () => null);
    void stack.push('A', () => null);
    const route = stack.routes[1];
    const pushed = navigator.navigateToScreen<string>(
      { navigator: stack, route },
      () => null as never,
      'ConfigScreen',
    );
    stack.pop('value');
    await expect(pushed).resolves.toBe('value');
    void navigator.navigateToScreen(
      { navigator: stack, route },
      () => null as never,
      'NearConfigScreen',
      true,
    );
    expect(stack.routes.map((r) => r.routeId)).toEqual([HOME_ROUTE_ID, 'NearConfigScreen']);
  });

  it('launchExitAppDialogAction runs the action at once and swallows its failure', () => {
    const { navigator } = setup();
    const action = vi.fn(() => Promise.reject(new Error('x')));
    navigator.launchExitAppDialogAction(undefined, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(() =>
      navigator.launchExitAppDialogAction(undefined, () => {
        throw new Error('y');
      }),
    ).not.toThrow();
  });
});

describe('typed routes', () => {
  it('open hands the route its arguments and completes with the closed value; the compiler checks both ends', async () => {
    const seen: unknown[] = [];
    screenRegistry.register('EventDetailScreen', ({ id }) => (seen.push(id), (<p />)));
    screenRegistry.register('ConfigScreen', (args) => (seen.push(args), (<p />)));
    try {
      const { navigator } = setup();
      const stack = new StackNavigator();
      void stack.push(HOME_ROUTE_ID, () => null);
      const context = { navigator: stack, route: stack.routes[0] };
      const closed = navigator.open<'EventDetailScreen', string>(
        context,
        'EventDetailScreen',
        false,
        {
          id: 'ev-1',
        },
      );
      stack.top?.render();
      void navigator.open(context, 'ConfigScreen', true);
      stack.top?.render();
      expect(stack.routes.map((r) => r.routeId)).toEqual([HOME_ROUTE_ID, 'ConfigScreen']);
      expect(seen).toEqual(['ev-1', undefined]);
      await expect(closed).resolves.toBeUndefined();

      if (seen.length < 0) {
        // @ts-expect-error the event screen is opened with its id
        void navigator.open(context, 'EventDetailScreen', false);
        // @ts-expect-error the tutorial's flag is a boolean
        void navigator.open(context, 'TutorialScreen', false, { isFirstRun: 'yes' });
        // @ts-expect-error a route id that the app does not have
        void navigator.open(context, 'NoSuchScreen', false);
        // @ts-expect-error the weather screen's factory reads a record, not an id
        screenRegistry.register('WeatherScreen', ({ id }: { id: string }) => <p>{id}</p>);
      }
    } finally {
      screenRegistry.unregister('EventDetailScreen');
      screenRegistry.unregister('ConfigScreen');
    }
  });
});

describe('drawer sections', () => {
  const SECTIONS: [string, RouteId][] = [
    ['MY_TOVNIK', 'MyTovnikScreen'],
    ['PROCESSES', 'ProcessesScreen'],
    ['APPS', 'MunicipalAppsScreen'],
    ['NEAR', 'NearMeScreen'],
    ['AGENDA', 'ScheduleScreen'],
    ['INCIDENTS', 'IncidentsScreen'],
    ['USEFUL_PHONES', 'UsefulPhonesCategoriesScreen'],
    ['TAX_CALENDAR', 'TaxCalendarScreen'],
    ['CONFIG', 'ConfigScreen'],
    ['HELP', 'InformationScreen'],
    ['PROFILE', 'IncidentProfile'],
  ];

  it.each(SECTIONS)('%s opens %s with only home below it', async (item, routeId) => {
    const args: unknown[] = [];
    screenRegistry.register(routeId, (a) => (args.push(a), (<p />)));
    try {
      const { navigator } = setup();
      const stack = new StackNavigator();
      for (const id of [HOME_ROUTE_ID, 'A', 'B']) void stack.push(id, () => null);
      await navigator.navigateToHomeSection({ navigator: stack, route: stack.routes[2] }, { item });
      expect(stack.routes.map((r) => r.routeId)).toEqual([HOME_ROUTE_ID, routeId]);
      // Only the profile screen is told that the menu opened it.
      stack.routes[1].render();
      expect(args).toEqual([item === 'PROFILE' ? { fromMenu: true } : undefined]);
    } finally {
      screenRegistry.unregister(routeId);
    }
  });

  it('the profile screen for the incidents opens with only home below it, not as from the menu', async () => {
    const args: unknown[] = [];
    screenRegistry.register('IncidentProfile', (a) => (args.push(a), (<p />)));
    try {
      const { navigator } = setup();
      const stack = new StackNavigator();
      for (const id of [HOME_ROUTE_ID, 'IncidentsScreen', 'NewIncidentScreen'])
        void stack.push(id, () => null);
      await navigator.navigateToProfileScreen({ navigator: stack, route: stack.routes[2] });
      expect(stack.routes.map((r) => r.routeId)).toEqual([HOME_ROUTE_ID, 'IncidentProfile']);
      stack.routes[1].render();
      expect(args).toEqual([{ fromMenu: false }]);
    } finally {
      screenRegistry.unregister('IncidentProfile');
    }
  });

  it('HOME replaces the stack with a new home; a section that is not part of the app changes nothing', async () => {
    screenRegistry.register(HOME_ROUTE_ID, () => <p />);
    try {
      const { navigator } = setup();
      const stack = new StackNavigator();
      for (const id of [HOME_ROUTE_ID, 'A']) void stack.push(id, () => null);
      const context = { navigator: stack, route: stack.routes[1] };
      await navigator.navigateToHomeSection(context, { item: 'NEAR' });
      expect(stack.routes.map((r) => r.routeId)).toEqual([HOME_ROUTE_ID, 'A']);
      const oldHome = stack.routes[0];
      await navigator.navigateToHomeSection(context, { item: 'HOME' });
      expect(stack.routes.map((r) => r.routeId)).toEqual([HOME_ROUTE_ID]);
      expect(stack.routes[0]).not.toBe(oldHome);
    } finally {
      screenRegistry.unregister(HOME_ROUTE_ID);
    }
  });
});
