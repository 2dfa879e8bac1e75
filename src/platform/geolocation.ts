import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The permission states that the current-position helper tells apart. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'other';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The location service is off and the user did not switch it on when asked. */
export class LocationServiceOffError extends Error {
  constructor(message = 'location service is off') {
    super(message);
    this.name = 'LocationServiceOffError';
  }
}

/**
 * The browser refused the position: it asks for the permission itself at the position request,
 * and once refused it does not ask again (the user must change the site's setting).
 */
export class LocationPermissionRefusedError extends Error {
  constructor(message = 'location permission refused') {
    super(message);
    this.name = 'LocationPermissionRefusedError';
  }
}

export interface LocationPort {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * The current position at the best accuracy, bounded by `timeoutMs`. When the location
   * service is off the platform asks the user to switch it on; if it stays off this rejects
   * with LocationServiceOffError. A browser that refuses the position rejects with
   * LocationPermissionRefusedError. Other failures reject as they come.
   */
  getCurrentPosition(timeoutMs: number): Promise<GeoPosition>;
}

// The browser's GeolocationPositionError code of a refused permission.
const BROWSER_PERMISSION_DENIED = 1;

// Plugin error codes for "location services are not enabled" and "request to enable location
// was denied".
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009']);

/**
 * `@capacitor/geolocation`. On the phones a refusal is reported as "prompt-with-rationale"
 * (the app may ask again) or "denied" (the system will not ask again: denied for good). The
 * web has no permission request of its own: the browser asks at the position request.
 */
export const capacitorLocation: LocationPort = {
  async checkPermission() {
    try {
      const { location } = await Geolocation.checkPermissions();
      return location === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'other';
    }
  },
  async requestPermission() {
    if (!Capacitor.isNativePlatform()) return 'other';
    const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
    switch (location) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'deniedForever';
      default:
        return 'denied';
    }
  },
  async getCurrentPosition(timeoutMs) {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: timeoutMs,
        maximumAge: 0,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (typeof code === 'string' && SERVICE_OFF_CODES.has(code))
        throw new LocationServiceOffError();
      if (!Capacitor.isNativePlatform() && code === BROWSER_PERMISSION_DENIED)
        throw new LocationPermissionRefusedError();
      throw e;
    }
  },
};
