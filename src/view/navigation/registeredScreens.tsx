// The app's screens by route id. Each screen adds one line here (lazy screens included); what
// each factory is handed is the route's entry in routes.ts.
import { SplashScreen } from '../screen/splash/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { screenRegistry } from './screenRegistry';
import { markStart } from '../../logging/startMarks';
import { DI } from '../../di/DI';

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
const MyTovnikScreen = lazyScreen(() => import('../screen/mytovnik/MyTovnikScreen'));
const ProcessesScreen = lazyScreen(() => import('../screen/processes/ProcessesScreen'));
const NearMeScreen = lazyScreen(() => import('../screen/nearme/NearMeScreen'));
const EquipmentsInMapScreen = lazyScreen(() => import('../screen/nearme/EquipmentsInMapScreen'));
const EquipmentDetailScreen = lazyScreen(() => import('../screen/menu/EquipmentDetailScreen'));
const EventDetailScreen = lazyScreen(() => import('../screen/menu/EventDetailScreen'));
const ScheduleScreen = lazyScreen(() => import('../screen/menu/ScheduleScreen'));
const IncidentDetailScreen = lazyScreen(
  () => import('../screen/menu/incidents/IncidentDetailScreen'),
);
const IncidentClaimScreen = lazyScreen(
  () => import('../screen/menu/incidents/IncidentClaimScreen'),
);
const IncidentAddressScreen = lazyScreen(
  () => import('../screen/menu/incidents/address/IncidentAddressScreen'),
);
const MyProfileScreen = lazyScreen(() => import('../screen/menu/profile/MyProfileScreen'));
const IncidentsScreen = lazyScreen(() => import('../screen/menu/incidents/IncidentsScreen'));
const NewIncidentScreen = lazyScreen(() => import('../screen/menu/incidents/NewIncidentScreen'));
const CreatedIncidentScreen = lazyScreen(
  () => import('../screen/menu/incidents/CreatedIncidentScreen'),
);

export function registerScreens(): void {
  screenRegistry.register('SplashScreen', () => <SplashScreen />);
  screenRegistry.register('HomeScreen', () => <HomeScreen.Screen />);
  screenRegistry.register('TutorialScreen', ({ isFirstRun }) => (
    <TutorialScreen.Screen isFirstRun={isFirstRun} />
  ));
  screenRegistry.register('ConfigScreen', () => <ConfigScreen.Screen />);
  screenRegistry.register('LocaleConfigScreen', () => <LocaleConfigScreen.Screen />);
  screenRegistry.register('NearConfigScreen', () => <NearConfigScreen.Screen />);
  screenRegistry.register('TaxCalendarScreen', () => <TaxCalendarScreen.Screen />);
  screenRegistry.register('WeatherScreen', ({ weather }) => (
    <WeatherScreen.Screen weather={weather} />
  ));
  screenRegistry.register('InformationScreen', () => <InformationScreen.Screen />);
  screenRegistry.register('FAQScreen', () => <FAQScreen.Screen />);
  screenRegistry.register('AccessibilityScreen', () => <AccessibilityScreen.Screen />);
  screenRegistry.register('AppInformation', () => <AppInformation.Screen />);
  screenRegistry.register('MunicipalAppsScreen', () => <MunicipalAppsScreen.Screen />);
  screenRegistry.register('UsefulPhonesCategoriesScreen', () => (
    <UsefulPhonesCategoriesScreen.Screen />
  ));
  screenRegistry.register('UsefulPhonesDetailScreen', ({ phoneCategory }) => (
    <UsefulPhonesDetailScreen.Screen phoneCategory={phoneCategory} />
  ));
  screenRegistry.register('MyTovnikScreen', () => <MyTovnikScreen.Screen />);
  screenRegistry.register('ProcessesScreen', () => <ProcessesScreen.Screen />);
  screenRegistry.register('NearMeScreen', () => <NearMeScreen.Screen />);
  screenRegistry.register('EquipmentsInMapScreen', ({ equipmentCategory }) => (
    <EquipmentsInMapScreen.Screen equipmentCategory={equipmentCategory} />
  ));
  screenRegistry.register('EquipmentDetailScreen', ({ id }) => (
    <EquipmentDetailScreen.Screen equipmentId={id} />
  ));
  screenRegistry.register('EventDetailScreen', ({ id }) => (
    <EventDetailScreen.Screen eventId={id} />
  ));
  screenRegistry.register('ScheduleScreen', () => <ScheduleScreen.Screen />);
  screenRegistry.register('IncidentDetail', ({ id }) => <IncidentDetailScreen.Screen id={id} />);
  screenRegistry.register('IncidentClaim', ({ incident }) => (
    <IncidentClaimScreen.Screen incident={incident} />
  ));
  screenRegistry.register('IncidentAddressScreen', (args) => (
    <IncidentAddressScreen.Screen address={args?.address ?? null} />
  ));
  screenRegistry.register('IncidentProfile', (args) => (
    <MyProfileScreen.Screen openedFromMenu={args?.fromMenu === true} />
  ));
  screenRegistry.register('IncidentsScreen', () => <IncidentsScreen.Screen />);
  screenRegistry.register('NewIncidentScreen', ({ typeId }) => (
    <NewIncidentScreen.Screen typeId={typeId} />
  ));
  screenRegistry.register('CreatedIncidentScreen', ({ incident, incidentType, fromClaim }) => (
    <CreatedIncidentScreen.Screen
      incident={incident}
      incidentType={incidentType}
      fromClaim={fromClaim}
    />
  ));
}

/**
 * Fetches the code of the screens the splash can open first while the splash waits, so the
 * first screen shows without a further download: home, and the tutorial when this is the first
 * run (the only start that opens it).
 */
export function preloadStartScreens(
  firstRun: () => boolean = () => DI.settings.isFirstTime(),
): void {
  markStart('startScreensRequested');
  let withTutorial = false;
  try {
    withTutorial = firstRun();
  } catch {
    // unreadable settings: the flow then opens home
  }
  const screens = withTutorial ? [HomeScreen, TutorialScreen] : [HomeScreen];
  for (const screen of screens) void screen.preload().catch(() => undefined);
  // The text faces too (the splash has no text): the first screen then lays out its text once,
  // instead of again as each weight arrives.
  if (typeof document !== 'undefined' && document.fonts) {
    for (const weight of [400, 600, 700])
      void document.fonts.load(`${weight} 1em "Source Sans Pro"`, 'Aàç·').catch(() => undefined);
  }
}

/**
 * Fetches the code of the drawer's sections, of the detail screens and of the screens they open
 * once home is up and the page is idle, so that a tap on one draws it without waiting for its
 * code. The map screens' own code is among it, not their map library: that is large and loads
 * when the first map is shown (the screen draws its first frame, with its spinner, before it).
 */
export function preloadSectionScreens(): void {
  const screens = [
    MyTovnikScreen,
    ProcessesScreen,
    MunicipalAppsScreen,
    NearMeScreen,
    ScheduleScreen,
    IncidentsScreen,
    UsefulPhonesCategoriesScreen,
    TaxCalendarScreen,
    InformationScreen,
    ConfigScreen,
    MyProfileScreen,
    EquipmentDetailScreen,
    EventDetailScreen,
    NewIncidentScreen,
    EquipmentsInMapScreen,
    IncidentAddressScreen,
  ];
  const load = () => {
    for (const screen of screens) void screen.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1500 });
  else setTimeout(load, 500);
}
