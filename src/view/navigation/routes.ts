// What each screen is opened with, by route id. The compiler checks every registration
// (screenRegistry.register) and every opening (TarluneNavigator.open) against this map.
//
// A new screen adds one entry here: its route id (the `navigationId` of its AnalyticsRoute) and
// the type of what it is opened with, `undefined` when it takes nothing. Screens opened by a
// route name (links, notifications) take nothing. See docs/adding-a-screen.md.
import type { ReactElement } from 'react';
import type { EquipmentCategory } from '../../model/EquipmentCategory';
import type { Address } from '../../model/Address';
import type { Incident } from '../../model/incidents/Incident';
import type { IncidentTypeDetail } from '../../model/incidents/IncidentTypeDetail';
import type { PhoneCategory } from '../../model/usefulphones/PhoneCategory';
import type { Weather } from '../../model/weather/Weather';

export interface RouteArgs {
  SplashScreen: undefined;
  TutorialScreen: { isFirstRun: boolean };
  HomeScreen: undefined;
  WeatherScreen: { weather: Weather };
  MyTovnikScreen: undefined;
  ProcessesScreen: undefined;
  MunicipalAppsScreen: undefined;
  NearMeScreen: undefined;
  EquipmentsInMapScreen: { equipmentCategory: EquipmentCategory };
  EquipmentDetailScreen: { id: string };
  ScheduleScreen: undefined;
  EventDetailScreen: { id: string };
  ConfigScreen: undefined;
  NearConfigScreen: undefined;
  LocaleConfigScreen: undefined;
  InformationScreen: undefined;
  FAQScreen: undefined;
  AppInformation: undefined;
  IncidentsScreen: undefined;
  IncidentTypesTabScreen: undefined;
  MyIncidentsTabScreen: undefined;
  IncidentAddressScreen: { address?: Address | null } | undefined;
  NewIncidentScreen: { typeId: number };
  /** `fromClaim`: opened after a claim. */
  CreatedIncidentScreen: {
    incident: Incident;
    incidentType: IncidentTypeDetail;
    fromClaim: boolean;
  };
  IncidentDetail: { id: string };
  IncidentClaim: { incident: Incident };
  UsefulPhonesCategoriesScreen: undefined;
  UsefulPhonesDetailScreen: { phoneCategory: PhoneCategory };
  TaxCalendarScreen: undefined;
  /** Opened from the menu, the profile screen behaves as a section of its own. */
  IncidentProfile: { fromMenu: boolean } | undefined;
  AccessibilityScreen: undefined;
}

export type RouteId = keyof RouteArgs;

/** The routes that open with nothing: the only ones a route name may name. */
export type RouteWithoutArgs = {
  [K in RouteId]: undefined extends RouteArgs[K] ? K : never;
}[RouteId];

/** Builds the screen of route `K` from what it is opened with. */
export type ScreenFactory<K extends RouteId = RouteId> = (args: RouteArgs[K]) => ReactElement;

/** The arguments after the route id at an opening: none for a route that takes nothing. */
export type OpenArgs<K extends RouteId> = undefined extends RouteArgs[K]
  ? [args?: RouteArgs[K]]
  : [args: RouteArgs[K]];
