// The app's screens by route id. Each screen adds one line here (lazy screens included).
import { AnalyticsRoute, AnalyticsRouteExtensions } from '../../analytics/AnalyticsRoute';
import type { Weather } from '../../model/weather/Weather';
import { SplashScreen } from '../screen/splash/SplashScreen';
import type { PhoneCategory } from '../../model/usefulphones/PhoneCategory';
import { lazyScreen } from './lazyScreen';
import { screenRegistry } from './screenRegistry';

const id = AnalyticsRouteExtensions.navigationId;

const HomeScreen = lazyScreen(() => import('../screen/home/HomeScreen'));
const TutorialScreen = lazyScreen(() => import('../screen/tutorial/TutorialScreen'));
const ConfigScreen = lazyScreen(() => import('../screen/config/ConfigScreen'));
const LocaleConfigScreen = lazyScreen(() => import('../screen/config/LocaleConfigScreen'));
const NearConfigScreen = lazyScreen(() => import('../screen/config/NearConfigScreen'));
const TaxCalendarScreen = lazyScreen(() => import('../screen/taxcalendar/TaxCalendarScreen'));
const WeatherScreen = lazyScreen(() => import('../screen/weather/WeatherScreen'));
const InformationScreen = lazyScreen(() => import('../screen/information/InformationScreen'));
const FAQScreen = lazyScreen(() => import('../screen/information/FAQScreen'));
const AccessibilityScreen = lazyScreen(() => import('../screen/information/AccessibilityScreen'));
const AppInformation = lazyScreen(() => import('../screen/information/AppInformation'));
const MunicipalAppsScreen = lazyScreen(() => import('../screen/menu/apps/MunicipalAppsScreen'));
const UsefulPhonesCategoriesScreen = lazyScreen(
  () => import('../screen/menu/phones/UsefulPhonesCategoriesScreen'),
);
const UsefulPhonesDetailScreen = lazyScreen(
  () => import('../screen/menu/phones/UsefulPhonesDetailScreen'),
);
const IncidentsScreen = lazyScreen(() => import('../screen/menu/incidents/IncidentsScreen'));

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
  screenRegistry.register(id(AnalyticsRoute.TAX_CALENDAR), () => <TaxCalendarScreen.Screen />);
  screenRegistry.register(id(AnalyticsRoute.WEATHER), (args) => (
    <WeatherScreen.Screen weather={(args as { weather: Weather }).weather} />
  ));
  screenRegistry.register(id(AnalyticsRoute.INFORMATION), () => <InformationScreen.Screen />);
  screenRegistry.register(id(AnalyticsRoute.FAQS), () => <FAQScreen.Screen />);
  screenRegistry.register(id(AnalyticsRoute.ACCESSIBILITY), () => <AccessibilityScreen.Screen />);
  screenRegistry.register(id(AnalyticsRoute.APP_INFORMATION), () => <AppInformation.Screen />);
  screenRegistry.register(id(AnalyticsRoute.MUNICIPAL_APPS), () => <MunicipalAppsScreen.Screen />);
  screenRegistry.register(id(AnalyticsRoute.USEFUL_PHONES_CATEGORIES), () => (
    <UsefulPhonesCategoriesScreen.Screen />
  ));
  screenRegistry.register(id(AnalyticsRoute.USEFUL_PHONES_DETAIL), (args) => (
    <UsefulPhonesDetailScreen.Screen
      phoneCategory={(args as { phoneCategory: PhoneCategory }).phoneCategory}
    />
  ));
  screenRegistry.register(id(AnalyticsRoute.INCIDENTS_SCREEN), () => <IncidentsScreen.Screen />);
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
