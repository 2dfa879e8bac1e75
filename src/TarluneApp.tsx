import { useCallback, useEffect, useState } from 'react';
import { DI } from './di/DI';
import { LicenseRegistry } from './platform/licenses';
import { makeStatusBarTransparent } from './platform/statusBar';
import { orientation } from './platform/orientation';
import { webAssetReader } from './platform/assets';
import { RouteAwareAnalytics } from './analytics/RouteAwareAnalytics';
import { AnalyticsRoute, AnalyticsRouteExtensions } from './analytics/AnalyticsRoute';
import { memorySinks, TEST_HOOKS } from './platform/memorySinks';
import { openStoredIncident } from './view/screen/menu/incidents/openStoredIncident';
import { StackNavigator } from './view/navigation/StackNavigator';
import { StackNavigatorView } from './view/navigation/StackNavigatorView';
import {
  preloadSectionScreens,
  preloadStartScreens,
  registerScreens,
} from './view/navigation/registeredScreens';
import { screenRegistry } from './view/navigation/screenRegistry';
import { crashReporter, recordFrameworkError } from './platform/crashReporter';
import { markStart } from './logging/startMarks';

type StartState = 'pending' | 'failed' | 'ready';

/** Routes errors that reach the window (the WebView's "framework errors") to a reporter. */
export type FrameworkErrorReporter = (error: unknown) => void;
let frameworkErrorReporter: FrameworkErrorReporter | undefined;

/** Set by the crash reporter when it exists; the root view installs it once the platform is up. */
export function setFrameworkErrorReporter(reporter: FrameworkErrorReporter): void {
  frameworkErrorReporter = reporter;
}

function routeFrameworkErrors(): () => void {
  const onError = (e: ErrorEvent) => frameworkErrorReporter?.(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => frameworkErrorReporter?.(e.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

let diInitialization: Promise<void> | undefined;

export interface TarluneAppProps {
  /** Pending initialisation of the hosted platform services. */
  platformInit: Promise<void>;
}

const SPLASH_ROUTE_ID = AnalyticsRouteExtensions.navigationId(AnalyticsRoute.SPLASH);

/** The app's navigator, its first route the splash screen, reachable through the navigation service. */
function AppNavigator() {
  const [navigator] = useState(() => {
    registerScreens();
    const nav = new StackNavigator([RouteAwareAnalytics.routeObserver]);
    const splash = screenRegistry.get(SPLASH_ROUTE_ID);
    void nav.push(SPLASH_ROUTE_ID, () => splash?.(undefined));
    return nav;
  });

  // The first screens' code loads once the splash has been drawn, not in the way of its drawing.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => preloadStartScreens(), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // The text follows the system's text size from the first screen on; what that takes loads
  // once the splash has been drawn.
  useEffect(() => {
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => (stop = DI.textZoom.followSystemTextSize()));
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, []);

  // The sections' code loads once home is the top screen, when the page is idle.
  useEffect(() => {
    let done = false;
    const check = () => {
      if (done || navigator.routes.at(-1)?.routeId !== 'HomeScreen') return;
      done = true;
      preloadSectionScreens();
    };
    check();
    return navigator.subscribe(check);
  }, [navigator]);

  useEffect(() => {
    const key = DI.navigationService.navigatorKey;
    key.current = navigator;
    const keepRoutes = () => {
      if (TEST_HOOKS) memorySinks().routes = navigator.routes.map((r) => r.routeId);
    };
    keepRoutes();
    const stop = navigator.subscribe(keepRoutes);
    if (TEST_HOOKS) {
      // The e2e journeys hand addresses to the external-link opener through this hook.
      memorySinks().openExternalUrl = (url: string) => DI.navigator.openExternalUrl('e2e', url);
      // ... and open any registered screen by its route id (the accessibility journeys visit each).
      memorySinks().openScreen = (routeId: string, args?: unknown) => {
        const factory = screenRegistry.getUnchecked(routeId);
        if (factory) void navigator.push(routeId, () => factory(args));
        return factory !== undefined;
      };
      // ... and show the outcome screen of a stored incident.
      memorySinks().openStoredIncident = openStoredIncident;
      // ... and ask whether a screen is registered without opening it (the bench skips others).
      memorySinks().hasScreen = (routeId: string) =>
        screenRegistry.getUnchecked(routeId) !== undefined;
    }
    return () => {
      stop();
      if (key.current === navigator) key.current = undefined;
    };
  }, [navigator]);

  const onBackButton = useCallback((handler: () => void) => DI.appEvents.onBackButton(handler), []);
  const exitApp = useCallback(() => DI.appEvents.exitApp(), []);
  return <StackNavigatorView navigator={navigator} onBackButton={onBackButton} exitApp={exitApp} />;
}

/**
 * Root view: a spinner while the platform services and the registry start, the failure text
 * when the platform services fail, else the app's navigator, which opens on the splash screen.
 */
export function TarluneApp({ platformInit }: TarluneAppProps) {
  const [state, setState] = useState<StartState>('pending');

  useEffect(() => {
    void orientation.lockPortrait();
  });

  useEffect(() => {
    let alive = true;
    // The splash reads the database, so it waits for the registry as well (a failure of the
    // registry surfaces at the first read instead).
    const registry = (diInitialization ?? Promise.resolve()).catch(() => undefined);
    platformInit.then(
      () => {
        markStart('platformReady');
        return registry.then(() => {
          markStart('registryReady');
          if (alive) setState('ready');
        });
      },
      () => alive && setState('failed'),
    );
    return () => {
      alive = false;
    };
  }, [platformInit]);

  useEffect(() => {
    // With no splash to come, the phone's launch screen would otherwise cover the failure text.
    if (state === 'failed') void DI.launchScreen.hide().catch(() => undefined);
  }, [state]);

  useEffect(() => {
    if (state !== 'ready') return undefined;
    // From here on, errors that reach the window become non-fatal crash reports.
    setFrameworkErrorReporter(recordFrameworkError);
    void crashReporter()
      .setCollectionEnabled(true)
      .catch(() => undefined);
    return routeFrameworkErrors();
  }, [state]);

  if (state === 'failed') {
    return (
      <div className="start-failure" role="alert">
        Something went wrong!
      </div>
    );
  }
  if (state === 'pending') {
    // The same spinner as the one index.html paints before the bundle runs (drawn by a style
    // alone, so that nothing more has to be set up before the splash).
    return (
      <div className="start-spinner" data-testid="start-spinner">
        <span className="start-spinner-early" role="progressbar" aria-label="…" />
      </div>
    );
  }
  return <AppNavigator />;
}

/**
 * Start-up step: transparent status bar, the font licence, and the registry's initialisation
 * (started, not awaited here).
 */
TarluneApp.init = async function init(): Promise<void> {
  void makeStatusBarTransparent().catch(() => undefined);
  if (LicenseRegistry.count() === 0) {
    LicenseRegistry.add({
      name: 'Google Fonts',
      load: () => webAssetReader('assets/fonts/OFL.txt'),
    });
  }
  diInitialization = DI.initialize();
  diInitialization.catch(() => undefined);
};

/** The registry's pending initialisation (for tests and the root view). */
TarluneApp.registryReady = (): Promise<void> => diInitialization ?? Promise.resolve();
