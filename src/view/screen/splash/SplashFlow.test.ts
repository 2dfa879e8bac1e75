import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../di/DI';
import type { AppLocale } from '../../../i18n/TranslationService';
import { Language } from '../../../model/Language';
import { DeepLinkItem } from '../../navigation/DeepLinkItem';
import type { ScreenContext } from '../../navigation/NavigatorContext';
import { StackNavigator } from '../../navigation/StackNavigator';
import {
  SPLASH_PAUSE_MS,
  SplashFlow,
  registryFlowDeps,
  type SplashFlowDeps,
  type SplashSettings,
} from './SplashFlow';

/** The settings store as the flow sees it, over a plain map of stored texts. */
class FakeSettings implements SplashSettings {
  constructor(readonly stored: Map<string, string> = new Map()) {}
  hasLanguage = () => this.stored.has('language');
  getLanguage = () => (this.stored.get('language') === 'es' ? Language.ES : Language.CA);
  setLanguage = async (l: Language) => void this.stored.set('language', l);
  hasProfile = () => false;
  isFirstTime = () => this.stored.get('firstTime') !== 'false';
  setFirstTime = async (v: boolean) => void this.stored.set('firstTime', String(v));
}

interface World {
  deps: SplashFlowDeps;
  settings: FakeSettings;
  events: string[];
  context: ScreenContext;
  locales: AppLocale[];
  logged: string[];
}

function world(
  over: Partial<SplashFlowDeps> = {},
  settings = new FakeSettings(),
  deviceLanguage = 'ca',
): World {
  const events: string[] = [];
  const locales: AppLocale[] = [];
  const logged: string[] = [];
  DI.override({ logger: { logError: async (message: string) => void logged.push(message) } });
  const navigator = new StackNavigator();
  void navigator.push('SplashScreen', () => null);
  const context: ScreenContext = { navigator, route: navigator.routes[0] };
  // A screen opened by name leaves only itself (the splash goes).
  const open = (routeId: string) => void navigator.pushAndRemoveAboveHome(routeId, () => null);
  const deps: SplashFlowDeps = {
    settings: () => settings,
    translation: () => ({
      currentLocale: { languageCode: deviceLanguage, countryCode: 'ES' },
      setLocale: async (l) => void locales.push(l),
    }),
    tracker: () => ({
      setUserPropertyLanguage: async (l) => void events.push(`language property ${l}`),
      setUserPropertyUserType: async () => undefined,
    }),
    preloads: () => [['weather', async () => void events.push('preload weather')]],
    prefetchChecks: () => void events.push('checks sent'),
    preloadFirstScreen: () => void events.push('first screen preloaded'),
    checkForUpdates: async () => void events.push('update check'),
    checkRating: async () => void events.push('rating check'),
    linkInit: async () => DeepLinkItem.none(),
    push: () => ({
      init: async () => DeepLinkItem.none(),
      subscribeToLanguageTopic: (l) => void events.push(`language topic ${l}`),
      subscribeToVersionTopic: async () => void events.push('version topic'),
    }),
    navigateToRouteName: (name) => {
      events.push(`open ${name}`);
      if (name === 'noticies') open('HomeScreen');
      else if (name !== 'unbuilt') open(name);
    },
    navigateToHome: async () => {
      events.push('home');
      open('HomeScreen');
    },
    navigateToTutorial: async (_c, first) => {
      events.push(`tutorial ${first} firstTime=${settings.stored.get('firstTime')}`);
      open('TutorialScreen');
    },
    pause: async (ms) => void events.push(`pause ${ms}`),
    startupLinkTimeoutMs: () => 5000,
    ...over,
  };
  return { deps, settings, events, context, locales, logged };
}

const opened = (w: World) =>
  w.events.filter((e) => e.startsWith('open') || e === 'home' || e.startsWith('tutorial'));

beforeEach(() => DI.reset());
afterEach(() => {
  DI.reset();
  vi.useRealTimers();
});

describe('splash flow: the first screen', () => {
  it.each([
    {
      name: 'a link wins over a notification, even on the first run, and the first-run flag stays',
      link: DeepLinkItem.of('agenda'),
      notification: new DeepLinkItem(true, ['noticies', 'telefons']),
      firstTime: undefined,
      expected: ['open agenda'],
      stack: ['agenda'],
    },
    {
      name: 'a notification opens home, then its screen above home',
      link: DeepLinkItem.none(),
      notification: new DeepLinkItem(true, ['noticies', 'telefons']),
      firstTime: 'false',
      expected: ['open noticies', 'open telefons'],
      stack: ['HomeScreen', 'telefons'],
    },
    {
      name: 'the first run clears the flag before the tutorial opens',
      link: DeepLinkItem.none(),
      notification: DeepLinkItem.none(),
      firstTime: undefined,
      expected: ['tutorial true firstTime=false'],
      stack: ['TutorialScreen'],
    },
    {
      name: 'a later run opens home',
      link: DeepLinkItem.none(),
      notification: DeepLinkItem.none(),
      firstTime: 'false',
      expected: ['home'],
      stack: ['HomeScreen'],
    },
    {
      name: 'a link to a screen that is not part of the app falls back to home',
      link: DeepLinkItem.of('unbuilt'),
      notification: DeepLinkItem.none(),
      firstTime: undefined,
      expected: ['open unbuilt', 'home'],
      stack: ['HomeScreen'],
    },
  ])('$name', async ({ link, notification, firstTime, expected, stack }) => {
    const settings = new FakeSettings(
      new Map([
        ['language', 'ca'],
        ...(firstTime ? [['firstTime', firstTime] as [string, string]] : []),
      ]),
    );
    const w = world(
      {
        linkInit: async () => link,
        push: () => ({
          init: async () => notification,
          subscribeToLanguageTopic: (l) => void w.events.push(`language topic ${l}`),
          subscribeToVersionTopic: async () => void w.events.push('version topic'),
        }),
      },
      settings,
    );
    await new SplashFlow(w.deps).run(w.context);
    expect(opened(w)).toEqual(expected);
    expect(w.context.navigator.routes.map((r) => r.routeId)).toEqual(stack);
    // The topics are joined on every start, whatever opens.
    expect(w.events).toEqual(expect.arrayContaining(['language topic ca', 'version topic']));
    if (link.hasLink) expect(settings.stored.has('firstTime')).toBe(false);
  });

  it('runs its steps in order: language, pause, checks, then the first screen', async () => {
    const w = world({}, new FakeSettings(new Map([['firstTime', 'false']])));
    await new SplashFlow(w.deps).run(w.context);
    // What follows the pause is asked for before it, once the language is known.
    const order = [
      'language property ca',
      'checks sent',
      'first screen preloaded',
      `pause ${SPLASH_PAUSE_MS}`,
      'update check',
      'rating check',
      'home',
    ];
    expect(w.events.filter((e) => order.includes(e))).toEqual(order);
    expect(w.events).toContain('preload weather');
  });

  it('holds the first screen for the 2-second pause of the registry, counted from the language step', async () => {
    vi.useFakeTimers();
    const w = world(
      { pause: registryFlowDeps().pause },
      new FakeSettings(new Map([['firstTime', 'false']])),
    );
    const run = new SplashFlow(w.deps).run(w.context);
    await vi.advanceTimersByTimeAsync(1999);
    expect(w.events).toContain('first screen preloaded');
    expect(w.events).not.toContain('update check');
    expect(opened(w)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(SPLASH_PAUSE_MS).toBe(2000);
    expect(opened(w)).toEqual(['home']);
  });

  it('does not wait for the preloads', async () => {
    const w = world(
      { preloads: () => [['stuck', () => new Promise(() => undefined)]] },
      new FakeSettings(new Map([['firstTime', 'false']])),
    );
    await new SplashFlow(w.deps).run(w.context);
    expect(opened(w)).toEqual(['home']);
  });
});

describe('splash flow: the language', () => {
  it.each([
    ['es', undefined, Language.ES, 'es'],
    ['ca', undefined, Language.CA, 'ca'],
    ['en', undefined, Language.CA, 'ca'],
    // A stored language is never replaced by the device's.
    ['es', 'ca', Language.CA, 'ca'],
  ])(
    'translation language %s with stored %s gives %s',
    async (device, stored, language, localeCode) => {
      const settings = new FakeSettings(
        new Map([
          ['firstTime', 'false'],
          ...(stored ? [['language', stored] as [string, string]] : []),
        ]),
      );
      const w = world({}, settings, device);
      await new SplashFlow(w.deps).run(w.context);
      expect(settings.getLanguage()).toBe(language);
      expect(w.locales).toEqual([{ languageCode: localeCode, countryCode: 'ES' }]);
    },
  );
});

describe('splash flow: failing steps still end on a first screen', () => {
  it('a rejecting link read is logged once and home opens', async () => {
    const w = world(
      { linkInit: () => Promise.reject(new Error('links unavailable')) },
      new FakeSettings(new Map([['firstTime', 'false']])),
    );
    await new SplashFlow(w.deps).run(w.context);
    expect(opened(w)).toEqual(['home']);
    expect(w.logged).toEqual(['DynamicLinkManager.init']);
  });

  it('a notification read that never answers counts as none after the start-up link time-out', async () => {
    vi.useFakeTimers();
    const w = world(
      {
        push: () => ({
          init: () => new Promise<DeepLinkItem>(() => undefined),
          subscribeToLanguageTopic: () => undefined,
          subscribeToVersionTopic: async () => undefined,
        }),
      },
      new FakeSettings(new Map([['firstTime', 'false']])),
    );
    const run = new SplashFlow(w.deps).run(w.context);
    await vi.advanceTimersByTimeAsync(4999);
    expect(opened(w)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(opened(w)).toEqual(['home']);
    expect(w.logged).toEqual(['PushNotificationsManager.init']);
  });

  it('a settings store that fails throughout applies Catalan and opens home', async () => {
    const broken: SplashSettings = {
      hasLanguage: () => {
        throw new Error('not initialised');
      },
      getLanguage: () => {
        throw new Error('not initialised');
      },
      setLanguage: () => Promise.reject(new Error('x')),
      hasProfile: () => {
        throw new Error('not initialised');
      },
      isFirstTime: () => {
        throw new Error('not initialised');
      },
      setFirstTime: () => Promise.reject(new Error('x')),
    };
    const w = world({ settings: () => broken });
    await new SplashFlow(w.deps).run(w.context);
    expect(w.locales).toEqual([{ languageCode: 'ca', countryCode: 'ES' }]);
    expect(opened(w)).toEqual(['home']);
  });

  it('a first-run flag that cannot be stored is logged and the tutorial still opens', async () => {
    const settings = new FakeSettings();
    settings.setFirstTime = () => Promise.reject(new Error('disk full'));
    const w = world({}, settings);
    await new SplashFlow(w.deps).run(w.context);
    expect(opened(w)).toEqual(['tutorial true firstTime=undefined']);
    expect(w.logged).toContain('setFirstTime');
  });

  it('failing module checks and a failing topic subscription do not stop the flow', async () => {
    const w = world(
      {
        prefetchChecks: () => {
          throw new Error('module not initialised');
        },
        preloadFirstScreen: () => {
          throw new Error('no repository');
        },
        checkForUpdates: () => Promise.reject(new Error('module down')),
        checkRating: () => {
          throw new Error('no adapter');
        },
        push: () => ({
          init: async () => DeepLinkItem.none(),
          subscribeToLanguageTopic: () => {
            throw new Error('no messaging');
          },
          subscribeToVersionTopic: () => Promise.reject(new Error('no package info')),
        }),
      },
      new FakeSettings(new Map([['firstTime', 'false']])),
    );
    await new SplashFlow(w.deps).run(w.context);
    expect(opened(w)).toEqual(['home']);
    expect(w.logged).toEqual(expect.arrayContaining(['prefetchChecks', 'preloadFirstScreen']));
  });
});

describe('splash flow: the temporary photo clean-up', () => {
  it('runs first among the preloads, and its failure is logged while home still opens', async () => {
    const calls: string[] = [];
    DI.override({
      imageInteractor: {
        removeTemporaryFiles: async () => {
          calls.push('removeTemporaryFiles');
          throw new Error('no temporary folder');
        },
      },
    });
    const preloads = registryFlowDeps().preloads();
    expect(preloads[0][0]).toBe('removeTemporaryFiles');

    const w = world(
      {
        preloads: () => [
          preloads[0],
          ['weather', async () => void w.events.push('preload weather')],
        ],
      },
      new FakeSettings(new Map([['firstTime', 'false']])),
    );
    await new SplashFlow(w.deps).run(w.context);
    await vi.waitFor(() => expect(w.events).toContain('preload weather'));
    expect(calls).toEqual(['removeTemporaryFiles']);
    expect(w.logged).toContain('removeTemporaryFiles');
    expect(opened(w)).toEqual(['home']);
  });
});
