// Test helper: the facilities map's neighbours in the platform layer: a position service with a
// given answer, and the map's DOM stand-in.
import { vi } from 'vitest';
import type { GeoPosition, LocationPort } from '../platform/geolocation';

export { fakeMaps, type FakeMap } from '../platform/fakeMapView';
export type { GeoPosition };

/** A position service: the permission as given, then `position` at each request. */
export function locationService(
  position: () => Promise<GeoPosition>,
  permission: 'granted' | 'denied' = 'granted',
): LocationPort & { getCurrentPosition: ReturnType<typeof vi.fn> } {
  return {
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    getCurrentPosition: vi.fn(position),
  };
}
