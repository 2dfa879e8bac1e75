// The app's screens by route id. Each screen adds one line here (lazy screens included).
import { AnalyticsRoute, AnalyticsRouteExtensions } from '../../analytics/AnalyticsRoute';
import { SplashScreen } from '../screen/splash/SplashScreen';
import { lazyScreen } from './lazyScreen';
import type { CreatedIncidentArgs } from './TarluneNavigator';
import { screenRegistry } from './screenRegistry';

const id = AnalyticsRouteExtensions.navigationId;

const HomeScreen = lazyScreen(() => import('../screen/home/HomeScreen'));
const TutorialScreen = lazyScreen(() => import('../screen/tutorial/TutorialScreen'));
const ConfigScreen = lazyScreen(() => import('../screen/config/ConfigScreen'));
const LocaleConfigScreen = lazyScreen(() => import('../screen/config/LocaleConfigScreen'));
const NearConfigScreen = lazyScreen(() => import('../screen/config/NearConfigScreen'));
const CreatedIncidentScreen = lazyScreen(
  () => import('../screen/menu/incidents/CreatedIncidentScreen'),
);

export function registerScreens(): void {
  screenRegistry.register(id(AnalyticsRoute.SPLASH), () => <SplashScreen />);
  screenRegistry.register(id(AnalyticsRoute.HOME), () => <HomeScreen.Screen />);
  screenRegistry.register(id(AnalyticsRoute.TUTORIAL), (args) => (
    <TutorialScreen.Screen
      isFirstRun={(args as { isFirstRun?: boolean } | undefined)?.isFirstRun === true}
    />
  ));
  screenRegistry.register(id(AnalyticsRoute.CONFIGURATION), () => <ConfigScreen.Screen />);
  screenRegistry.register(id(AnalyticsRoute.LANGUAGE_CONFIGURATION), () => (
    <LocaleConfigScreen.Screen />
  ));
  screenRegistry.register(id(AnalyticsRoute.NEAR_ME_CONFIGURATION), () => (
    <NearConfigScreen.Screen />
  ));
  screenRegistry.register(id(AnalyticsRoute.CREATED_INCIDENT), (args) => {
    const { incident, incidentType, fromClaim } = args as CreatedIncidentArgs;
    return (
      <CreatedIncidentScreen.Screen
        incident={incident}
        incidentType={incidentType}
        fromClaim={fromClaim}
      />
    );
  });
}

/**
 * Fetches the code of the screens the splash can open first (home, the tutorial) while the
 * splash waits, so the first screen shows without a further download.
 */
export function preloadStartScreens(): void {
  for (const screen of [HomeScreen, TutorialScreen]) void screen.preload().catch(() => undefined);
  // The text faces too (the splash has no text): the first screen then lays out its text once,
  // instead of again as each weight arrives.
  if (typeof document !== 'undefined' && document.fonts) {
    for (const weight of [400, 600, 700])
      void document.fonts.load(`${weight} 1em "Source Sans Pro"`, 'Aàç·').catch(() => undefined);
  }
}
