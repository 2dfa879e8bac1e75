// Test helper: the facilities map's neighbours in the platform layer: a position service with a
// given answer, the map's DOM stand-in (also in a factory whose maps fail as a test says), and
// the crash reports the logging calls make.
import { vi } from 'vitest';
import { MemoryCrashReporter, setCrashReporterForTests } from '../platform/crashReporter';
import { FakeMap } from '../platform/fakeMapView';
import type { GeoPosition, LocationPermission, LocationPort } from '../platform/geolocation';
import type { MapViewFactory } from '../platform/mapView';

export { fakeMaps, type FakeMap } from '../platform/fakeMapView';
export type { GeoPosition };

/** A position service: the permission as given (or as it is at each ask), then `position`. */
export function locationService(
  position: () => Promise<GeoPosition>,
  permission: LocationPermission | (() => LocationPermission) = 'granted',
): LocationPort & { getCurrentPosition: ReturnType<typeof vi.fn> } {
  const now = () => (typeof permission === 'function' ? permission() : permission);
  return {
    checkPermission: async () => now(),
    requestPermission: async () => now(),
    getCurrentPosition: vi.fn(position),
  };
}

/**
 * How a map of `failingMaps` fails: it cannot be created (no WebGL), its style fails to load,
 * or its style never comes; undefined: a working stand-in.
 */
export type MapFailure = 'create' | 'style' | 'never' | undefined;

/** Stand-in maps that fail as `failure()` says when each one is created. */
export function failingMaps(failure: () => MapFailure): MapViewFactory & {
  create: ReturnType<typeof vi.fn>;
} {
  return {
    create: vi.fn(async (options) => {
      const how = failure();
      if (how === 'create') throw new Error('Failed to initialize WebGL.');
      const map = new FakeMap(options);
      if (how === 'style')
        map.styleLoaded = () => Promise.reject(new Error('map style answered 500'));
      if (how === 'never') map.styleLoaded = () => new Promise<void>(() => undefined);
      return map;
    }),
  };
}

/** Crash reports go to a fresh in-memory reporter until `stopRecordingCrashes`. */
export function recordCrashes(): MemoryCrashReporter {
  const reporter = new MemoryCrashReporter();
  setCrashReporterForTests(reporter);
  return reporter;
}

export function stopRecordingCrashes(): void {
  setCrashReporterForTests(undefined);
}
