import { buildSettings } from '../config/buildSettings';

// Without a Firebase configuration (development, tests, the browser build against the
// simulator) analytics, crash reports and push messages go to these in-memory sinks. The
// end-to-end harness reads them through window.__tarlune.

export interface MemorySinks {
  crashReports: unknown[];
  analytics: unknown[];
  /** App links delivered to the app: their route name and where they came from. */
  links: { source: 'startup' | 'received'; url: string; routeName: string }[];
  /** Route ids of the navigator's stack, bottom first. */
  routes: string[];
  [name: string]: unknown;
}

const sinks: MemorySinks = { crashReports: [], analytics: [], links: [], routes: [] };

export function memorySinks(): MemorySinks {
  return sinks;
}

export function exposeMemorySinks(): void {
  if (typeof window !== 'undefined') {
    (window as unknown as { __tarlune?: MemorySinks }).__tarlune = sinks;
  }
}

/**
 * Without a Firebase configuration the open database is reachable as window.__tarlune.database,
 * so that end-to-end tests can check that rows survive a reload. Builds with a configuration
 * never expose it.
 */
export function exposeDatabaseForTests(db: unknown): void {
  if (!buildSettings().firebaseConfig) sinks.database = db;
}
