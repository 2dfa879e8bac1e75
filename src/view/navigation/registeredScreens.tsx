// The app's screens by route id. Each screen adds one line here (lazy screens included); what
// each factory is handed is the route's entry in routes.ts.
import { SplashScreen } from '../screen/splash/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { screenRegistry } from './screenRegistry';

const HomeScreen = lazyScreen(() => import('../screen/home/HomeScreen'));
const TutorialScreen = lazyScreen(() => import('../screen/tutorial/TutorialScreen'));
const ConfigScreen = lazyScreen(() => import('../screen/config/ConfigScreen'));
const LocaleConfigScreen = lazyScreen(() => import('../screen/config/LocaleConfigScreen'));
const NearConfigScreen = lazyScreen(() => import('../screen/config/NearConfigScreen'));

export function registerScreens(): void {
  screenRegistry.register('SplashScreen', () => <SplashScreen />);
  screenRegistry.register('HomeScreen', () => <HomeScreen.Screen />);
  screenRegistry.register('TutorialScreen', ({ isFirstRun }) => (
    <TutorialScreen.Screen isFirstRun={isFirstRun} />
  ));
  screenRegistry.register('ConfigScreen', () => <ConfigScreen.Screen />);
  screenRegistry.register('LocaleConfigScreen', () => <LocaleConfigScreen.Screen />);
  screenRegistry.register('NearConfigScreen', () => <NearConfigScreen.Screen />);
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
