import { afterEach, describe, expect, it } from 'vitest';
import {
  DynamicLinkManager,
  DUPLICATE_LINK_WINDOW_MS,
  type DeliveredLink,
} from './DynamicLinkManager';
import { NavigationService } from './NavigationService';
import { screenRegistry } from './screenRegistry';
import { HOME_ROUTE_ID, StackNavigator } from './StackNavigator';
import { FakeAppEvents } from '../../platform/appEvents';

const REGISTERED = [
  HOME_ROUTE_ID,
  'ScheduleScreen',
  'UsefulPhonesCategoriesScreen',
  'MyTovnikScreen',
] as const;
function registerScreens() {
  for (const id of REGISTERED) screenRegistry.register(id, () => <p>{id}</p>);
}
afterEach(() => REGISTERED.forEach((id) => screenRegistry.unregister(id)));

describe('route names', () => {
  it.each([
    ['noticies', 'HomeScreen'],
    ['la_meva_tarlune', 'MyTovnikScreen'],
    ['tramits', 'ProcessesScreen'],
    ['apps_municipals', 'MunicipalAppsScreen'],
    ['a_prop_meu', 'NearMeScreen'],
    ['agenda', 'ScheduleScreen'],
    ['incidencies', 'IncidentsScreen'],
    ['telefons', 'UsefulPhonesCategoriesScreen'],
    ['Agenda', 'HomeScreen'],
    ['', 'HomeScreen'],
    ['toString', 'HomeScreen'],
    [undefined, 'HomeScreen'],
    [null, 'HomeScreen'],
  ])('%s opens route %s', (name, routeId) => {
    expect(new NavigationService().getNavigationItemFromString(name).routeName).toBe(routeId);
  });
});

function world() {
  registerScreens();
  const service = new NavigationService();
  const nav = new StackNavigator();
  service.navigatorKey.current = nav;
  const events = new FakeAppEvents();
  const delivered: DeliveredLink[] = [];
  let now = 1000;
  const manager = new DynamicLinkManager({
    links: events,
    navigationService: () => service,
    onDelivered: (l) => delivered.push(l),
    now: () => now,
  });
  const ids = () => nav.routes.map((r) => r.routeId);
  return { service, nav, events, manager, delivered, ids, tick: (ms: number) => (now += ms) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('navigation service', () => {
  it('opens a route above home, removing the screens between; alone without home; nothing before the navigator', () => {
    const { service, nav, ids } = world();
    void nav.push(HOME_ROUTE_ID, () => null);
    void nav.push('EventDetailScreen', () => null);
    service.navigateTo('telefons');
    expect(ids()).toEqual([HOME_ROUTE_ID, 'UsefulPhonesCategoriesScreen']);
    service.navigateTo('desconegut');
    expect(ids()).toEqual([HOME_ROUTE_ID, HOME_ROUTE_ID]);

    const splashOnly = world();
    void splashOnly.nav.push('SplashScreen', () => null);
    splashOnly.service.navigateTo('la_meva_tarlune');
    expect(splashOnly.ids()).toEqual(['MyTovnikScreen']);

    const none = new NavigationService();
    expect(() => none.navigateTo('agenda')).not.toThrow();
  });

  it.each([
    [
      'after a link error: the screens between the two homes stay',
      [HOME_ROUTE_ID, 'EventDetailScreen', HOME_ROUTE_ID, 'ScheduleScreen'],
      'telefons',
      [HOME_ROUTE_ID, 'EventDetailScreen', HOME_ROUTE_ID, 'UsefulPhonesCategoriesScreen'],
    ],
    [
      'an unknown name over two homes adds a third',
      [HOME_ROUTE_ID, 'ScheduleScreen', HOME_ROUTE_ID, 'EventDetailScreen'],
      'desconegut',
      [HOME_ROUTE_ID, 'ScheduleScreen', HOME_ROUTE_ID, HOME_ROUTE_ID],
    ],
    [
      'the upper home on top',
      ['SplashScreen', HOME_ROUTE_ID, 'MyTovnikScreen', HOME_ROUTE_ID],
      'agenda',
      ['SplashScreen', HOME_ROUTE_ID, 'MyTovnikScreen', HOME_ROUTE_ID, 'ScheduleScreen'],
    ],
  ])('navigateTo over two homes, %s', (_label, before, name, after) => {
    const { service, nav, ids } = world();
    for (const id of before) void nav.push(id, () => null);
    service.navigateTo(name);
    expect(ids()).toEqual(after);
  });

  it('leaves the stack alone for a route whose screen is not part of the app yet', () => {
    const { service, nav, ids } = world();
    void nav.push('SplashScreen', () => null);
    service.navigateTo('tramits');
    expect(service.replaceAllWith('tramits')).toBe(false);
    expect(ids()).toEqual(['SplashScreen']);
  });
});

describe('app links', () => {
  it.each([
    ['https://tarlune.cat/open?app=agenda', true, ['agenda']],
    ['https://tarlune.cat/open?x=1&app=la_meva_tarlune', true, ['la_meva_tarlune']],
    ['https://tarlune.cat/open?app=a%5Fprop%5Fmeu', true, ['a_prop_meu']],
    ['https://tarlune.cat/open?app=', false, []],
    ['https://tarlune.cat/open', false, []],
    [undefined, false, []],
  ])('start-up link %s gives (%s, %j)', async (url, hasLink, routeNames) => {
    const { events, manager } = world();
    events.launchUrl = Promise.resolve(url);
    const item = await manager.init();
    expect([item.hasLink, item.routeNames]).toEqual([hasLink, routeNames]);
  });

  it('a second init gives no link and registers nothing again', async () => {
    const { events, manager } = world();
    events.launchUrl = Promise.resolve('https://t/?app=agenda');
    await manager.init();
    expect((await manager.init()).hasLink).toBe(false);
    expect(events.urlListeners.size).toBe(1);
  });

  it('follows links received while running, a broken one to home, each link once', async () => {
    const { events, manager, nav, ids, delivered, tick } = world();
    void nav.push(HOME_ROUTE_ID, () => null);
    await manager.init();
    events.receiveUrl('https://t/?app=telefons');
    await flush();
    expect(ids()).toEqual([HOME_ROUTE_ID, 'UsefulPhonesCategoriesScreen']);
    events.receiveUrl('https://t/?app=telefons');
    await flush();
    expect(ids()).toEqual([HOME_ROUTE_ID, 'UsefulPhonesCategoriesScreen']);
    tick(DUPLICATE_LINK_WINDOW_MS);
    events.receiveUrl('https://t/?app=telefons');
    events.receiveUrl('https://t/?x=1');
    await flush();
    expect(delivered.map((d) => d.routeName)).toEqual(['telefons', 'telefons']);
    events.receiveUrl('not a link');
    await flush();
    expect(ids()).toEqual([HOME_ROUTE_ID, HOME_ROUTE_ID]);
  });

  it('the launch link handed over twice, the second before the first is read, opens once', async () => {
    const { events, manager, nav, ids, delivered } = world();
    void nav.push('SplashScreen', () => null);
    let resolve!: (url: string) => void;
    events.launchUrl = new Promise((r) => (resolve = r));
    const init = manager.init();
    events.receiveUrl('https://t/?app=agenda');
    resolve('https://t/?app=agenda');
    expect((await init).routeNames).toEqual(['agenda']);
    await flush();
    expect(ids()).toEqual(['SplashScreen']);
    expect(delivered).toEqual([
      { source: 'startup', url: 'https://t/?app=agenda', routeName: 'agenda' },
    ]);
  });
});
