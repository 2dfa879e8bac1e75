// The app's screens by route id. Each screen adds one line here (lazy screens included).
import { lazy } from 'react';
import { AnalyticsRoute, AnalyticsRouteExtensions } from '../../analytics/AnalyticsRoute';
import { SplashScreen } from '../screen/splash/SplashScreen';
import { screenRegistry } from './screenRegistry';

const id = AnalyticsRouteExtensions.navigationId;

const loadHomeScreen = () => import('../screen/home/HomeScreen');
const loadTutorialScreen = () => import('../screen/tutorial/TutorialScreen');
const HomeScreen = lazy(loadHomeScreen);
const TutorialScreen = lazy(loadTutorialScreen);
const ConfigScreen = lazy(() => import('../screen/config/ConfigScreen'));
const LocaleConfigScreen = lazy(() => import('../screen/config/LocaleConfigScreen'));
const NearConfigScreen = lazy(() => import('../screen/config/NearConfigScreen'));

export function registerScreens(): void {
  screenRegistry.register(id(AnalyticsRoute.SPLASH), () => <SplashScreen />);
  screenRegistry.register(id(AnalyticsRoute.HOME), () => <HomeScreen />);
  screenRegistry.register(id(AnalyticsRoute.TUTORIAL), (args) => (
    <TutorialScreen isFirstRun={(args as { isFirstRun?: boolean } | undefined)?.isFirstRun === true} />
  ));
  screenRegistry.register(id(AnalyticsRoute.CONFIGURATION), () => <ConfigScreen />);
  screenRegistry.register(id(AnalyticsRoute.LANGUAGE_CONFIGURATION), () => <LocaleConfigScreen />);
  screenRegistry.register(id(AnalyticsRoute.NEAR_ME_CONFIGURATION), () => <NearConfigScreen />);
}

/**
 * Fetches the code of the screens the splash can open first (home, the tutorial) while the
 * splash waits, so the first screen shows without a further download.
 */
export function preloadStartScreens(): void {
  for (const load of [loadHomeScreen, loadTutorialScreen]) void load().catch(() => undefined);
}
