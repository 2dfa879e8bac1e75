import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** A map application that can show directions to a point. */
export interface MapApp {
  /** Name shown to the user. */
  name: string;
  /** Identity of the app kind ("google", "apple", "waze", "osm"). */
  mapType: string;
  /** Asset path of the app's icon (an SVG picture). */
  icon: string;
}

export interface MapAppsPort {
  /** The map apps available on this device, in the platform's order. */
  installedMapApps(): Promise<MapApp[]>;
  /** Asks the chosen app for directions to the point. */
  showDirections(app: MapApp, latitude: number, longitude: number): Promise<void>;
}

interface MapAppKind extends MapApp {
  /** URL scheme probed on a phone; absent when the app is always there (Apple Maps on iOS). */
  probe?: string;
  native(lat: string, lng: string): string;
  web(lat: string, lng: string): string;
}

const KINDS: readonly MapAppKind[] = [
  {
    name: 'Google Maps',
    mapType: 'google',
    icon: 'assets/icon/map-google.svg',
    probe: 'comgooglemaps://',
    native: (lat, lng) => `comgooglemaps://?daddr=${lat},${lng}&directionsmode=driving`,
    web: (lat, lng) => `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`,
  },
  {
    name: 'Apple Maps',
    mapType: 'apple',
    icon: 'assets/icon/map-apple.svg',
    native: (lat, lng) => `maps://?daddr=${lat},${lng}`,
    web: (lat, lng) => `https://maps.apple.com/?daddr=${lat},${lng}`,
  },
  {
    name: 'Waze',
    mapType: 'waze',
    icon: 'assets/icon/map-waze.svg',
    probe: 'waze://',
    native: (lat, lng) => `waze://?ll=${lat},${lng}&navigate=yes`,
    web: (lat, lng) => `https://www.waze.com/ul?ll=${lat},${lng}&navigate=yes`,
  },
  {
    name: 'OpenStreetMap',
    mapType: 'osm',
    icon: 'assets/icon/map-osm.svg',
    native: (lat, lng) => `https://www.openstreetmap.org/directions?to=${lat},${lng}`,
    web: (lat, lng) => `https://www.openstreetmap.org/directions?to=${lat},${lng}`,
  },
];

/** Directions link of a map app to a point (the web form outside the phone apps). */
export function directionsUrl(
  app: MapApp,
  latitude: number,
  longitude: number,
  native: boolean,
): string {
  const kind = KINDS.find((k) => k.mapType === app.mapType);
  if (!kind) throw new Error(`unknown map app ${app.mapType}`);
  const lat = String(latitude);
  const lng = String(longitude);
  return native ? kind.native(lat, lng) : kind.web(lat, lng);
}

const strip = ({ name, mapType, icon }: MapAppKind): MapApp => ({ name, mapType, icon });

/**
 * On a phone the map apps are the installed ones, probed by URL scheme (Apple Maps is always
 * there on iOS). In a browser, directions are web links of the map services.
 */
export const mapApps: MapAppsPort = {
  async installedMapApps() {
    const platform = Capacitor.getPlatform();
    if (platform === 'web') return KINDS.filter((k) => k.mapType !== 'apple').map(strip);
    const found: MapApp[] = [];
    for (const kind of KINDS) {
      if (kind.mapType === 'osm') continue;
      if (kind.mapType === 'apple') {
        if (platform === 'ios') found.push(strip(kind));
        continue;
      }
      const probe = kind.probe ?? '';
      const { value } = await AppLauncher.canOpenUrl({ url: probe }).catch(() => ({
        value: false,
      }));
      if (value) found.push(strip(kind));
    }
    return found;
  },
  async showDirections(app, latitude, longitude) {
    if (!Capacitor.isNativePlatform()) {
      window.open(directionsUrl(app, latitude, longitude, false), '_blank', 'noopener');
      return;
    }
    await AppLauncher.openUrl({ url: directionsUrl(app, latitude, longitude, true) });
  },
};
