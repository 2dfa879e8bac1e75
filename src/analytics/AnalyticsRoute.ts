import type { RouteId } from '../view/navigation/routes';
/**
 * The identity of every tracked screen: the screen name reported to analytics and the route id
 * under which the navigator shows the screen. Both texts are the same in every language.
 */
export enum AnalyticsRoute {
  SPLASH = 'SPLASH',
  TUTORIAL = 'TUTORIAL',
  HOME = 'HOME',
  WEATHER = 'WEATHER',
  MY_TOVNIK = 'MY_TOVNIK',
  PROCESSES = 'PROCESSES',
  MUNICIPAL_APPS = 'MUNICIPAL_APPS',
  NEAR_ME = 'NEAR_ME',
  EQUIPMENTS_IN_MAP = 'EQUIPMENTS_IN_MAP',
  EQUIPMENT_DETAIL = 'EQUIPMENT_DETAIL',
  SCHEDULE = 'SCHEDULE',
  EVENT_DETAIL = 'EVENT_DETAIL',
  CONFIGURATION = 'CONFIGURATION',
  NEAR_ME_CONFIGURATION = 'NEAR_ME_CONFIGURATION',
  LANGUAGE_CONFIGURATION = 'LANGUAGE_CONFIGURATION',
  INFORMATION = 'INFORMATION',
  FAQS = 'FAQS',
  APP_INFORMATION = 'APP_INFORMATION',
  INCIDENTS_SCREEN = 'INCIDENTS_SCREEN',
  INCIDENT_TYPES_TAB = 'INCIDENT_TYPES_TAB',
  MY_INCIDENTS_TAB = 'MY_INCIDENTS_TAB',
  INCIDENT_ADDRESS_SCREEN = 'INCIDENT_ADDRESS_SCREEN',
  NEW_INCIDENT = 'NEW_INCIDENT',
  CREATED_INCIDENT = 'CREATED_INCIDENT',
  INCIDENT_DETAIL = 'INCIDENT_DETAIL',
  INCIDENT_CLAIM = 'INCIDENT_CLAIM',
  USEFUL_PHONES_CATEGORIES = 'USEFUL_PHONES_CATEGORIES',
  USEFUL_PHONES_DETAIL = 'USEFUL_PHONES_DETAIL',
  TAX_CALENDAR = 'TAX_CALENDAR',
  PROFILE = 'PROFILE',
  ACCESSIBILITY = 'ACCESSIBILITY',
}

const TEXTS: Record<AnalyticsRoute, { screenName: string; navigationId: RouteId }> = {
  [AnalyticsRoute.SPLASH]: { screenName: 'Splash', navigationId: 'SplashScreen' },
  [AnalyticsRoute.TUTORIAL]: { screenName: 'Tutorial', navigationId: 'TutorialScreen' },
  [AnalyticsRoute.HOME]: { screenName: 'Home', navigationId: 'HomeScreen' },
  [AnalyticsRoute.WEATHER]: { screenName: 'Detall del temps', navigationId: 'WeatherScreen' },
  [AnalyticsRoute.MY_TOVNIK]: { screenName: 'La meva Tarlune', navigationId: 'MyTovnikScreen' },
  [AnalyticsRoute.PROCESSES]: { screenName: 'Tràmits', navigationId: 'ProcessesScreen' },
  [AnalyticsRoute.MUNICIPAL_APPS]: {
    screenName: 'Apps municipals',
    navigationId: 'MunicipalAppsScreen',
  },
  [AnalyticsRoute.NEAR_ME]: {
    screenName: 'Llistat categories A prop meu',
    navigationId: 'NearMeScreen',
  },
  [AnalyticsRoute.EQUIPMENTS_IN_MAP]: {
    screenName: 'Mapa A prop meu',
    navigationId: 'EquipmentsInMapScreen',
  },
  [AnalyticsRoute.EQUIPMENT_DETAIL]: {
    screenName: "Detall de l'equipament",
    navigationId: 'EquipmentDetailScreen',
  },
  [AnalyticsRoute.SCHEDULE]: { screenName: 'Agenda', navigationId: 'ScheduleScreen' },
  [AnalyticsRoute.EVENT_DETAIL]: {
    screenName: "Detall de l'event",
    navigationId: 'EventDetailScreen',
  },
  [AnalyticsRoute.CONFIGURATION]: { screenName: 'Configuració', navigationId: 'ConfigScreen' },
  [AnalyticsRoute.NEAR_ME_CONFIGURATION]: {
    screenName: 'Preferències a prop meu',
    navigationId: 'NearConfigScreen',
  },
  [AnalyticsRoute.LANGUAGE_CONFIGURATION]: {
    screenName: 'Idioma',
    navigationId: 'LocaleConfigScreen',
  },
  [AnalyticsRoute.INFORMATION]: {
    screenName: 'Informació i ajuda',
    navigationId: 'InformationScreen',
  },
  [AnalyticsRoute.FAQS]: { screenName: 'Consultar FAQs', navigationId: 'FAQScreen' },
  [AnalyticsRoute.APP_INFORMATION]: {
    screenName: "Informació de l'app",
    navigationId: 'AppInformation',
  },
  [AnalyticsRoute.INCIDENTS_SCREEN]: {
    screenName: 'Incidències a la via pública',
    navigationId: 'IncidentsScreen',
  },
  [AnalyticsRoute.INCIDENT_TYPES_TAB]: {
    screenName: 'Llistat de tipus de incidències',
    navigationId: 'IncidentTypesTabScreen',
  },
  [AnalyticsRoute.MY_INCIDENTS_TAB]: {
    screenName: 'Les meves incidències',
    navigationId: 'MyIncidentsTabScreen',
  },
  [AnalyticsRoute.INCIDENT_ADDRESS_SCREEN]: {
    screenName: 'Mapa Introduïr Adreça Incidència',
    navigationId: 'IncidentAddressScreen',
  },
  [AnalyticsRoute.NEW_INCIDENT]: {
    screenName: 'Crear incidència',
    navigationId: 'NewIncidentScreen',
  },
  [AnalyticsRoute.CREATED_INCIDENT]: {
    screenName: 'Incidència creada',
    navigationId: 'CreatedIncidentScreen',
  },
  [AnalyticsRoute.INCIDENT_DETAIL]: {
    screenName: 'Detall de la incidència',
    navigationId: 'IncidentDetail',
  },
  [AnalyticsRoute.INCIDENT_CLAIM]: {
    screenName: 'Reclamar incidència',
    navigationId: 'IncidentClaim',
  },
  [AnalyticsRoute.USEFUL_PHONES_CATEGORIES]: {
    screenName: "Llistat de categories de telèfons d'utilitat",
    navigationId: 'UsefulPhonesCategoriesScreen',
  },
  [AnalyticsRoute.USEFUL_PHONES_DETAIL]: {
    screenName: "Llistat de telèfons d'utilitat",
    navigationId: 'UsefulPhonesDetailScreen',
  },
  [AnalyticsRoute.TAX_CALENDAR]: {
    screenName: 'Calendari fiscal',
    navigationId: 'TaxCalendarScreen',
  },
  [AnalyticsRoute.PROFILE]: { screenName: 'Perfil', navigationId: 'IncidentProfile' },
  [AnalyticsRoute.ACCESSIBILITY]: {
    screenName: 'Accessibilitat',
    navigationId: 'AccessibilityScreen',
  },
};

export const AnalyticsRouteExtensions = {
  screenName(route: AnalyticsRoute): string {
    return TEXTS[route].screenName;
  },
  navigationId(route: AnalyticsRoute): RouteId {
    return TEXTS[route].navigationId;
  },
};
