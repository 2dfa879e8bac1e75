import path from 'node:path';

/** The fault run's own build of the app, apart from the journeys' build. */
export const FAULT_BUILD_DIR = path.resolve('e2e/.out/faults-build');

/** Every request time-out of the fault run's build, in milliseconds. */
export const FAULT_TIMEOUT_MS = 3000;

export const FAULT_BUILD_ENV: Record<string, string> = {
  VITE_HTTP_TIMEOUT_MS: String(FAULT_TIMEOUT_MS),
  VITE_INCIDENT_TIMEOUT_MS: String(FAULT_TIMEOUT_MS),
  VITE_MODULE_TIMEOUT_MS: String(FAULT_TIMEOUT_MS),
  VITE_POSITION_TIMEOUT_MS: String(FAULT_TIMEOUT_MS),
  VITE_STARTUP_LINK_TIMEOUT_MS: String(FAULT_TIMEOUT_MS),
  // The shipped map (mapbox-gl, on Chromium's software WebGL), so that its style request is
  // among the endpoints the map screens are run against.
  VITE_FAKE_MAP: '',
};
