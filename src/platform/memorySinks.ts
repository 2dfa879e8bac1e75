// Without a Firebase configuration (development, tests, the browser build against the
// simulator) analytics, crash reports and push messages go to these in-memory sinks. Only a
// build made with the test flag hands them to the page (window.__tarlune), where the
// end-to-end harness reads them; in any other build nothing outside the app can reach them.

/**
 * The test flag: true only in builds made with VITE_TEST_HOOKS=1 (the end-to-end, fault and
 * bench builds, and `npm start`). It is read from the bundle's environment as a constant, so
 * every hook behind it is left out of any other build.
 */
export const TEST_HOOKS: boolean = import.meta.env.VITE_TEST_HOOKS === '1';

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

/** Hands the sinks to the page as window.__tarlune (test builds only). */
export function exposeMemorySinks(): void {
  if (TEST_HOOKS && typeof window !== 'undefined') {
    (window as unknown as { __tarlune?: MemorySinks }).__tarlune = sinks;
  }
}

/**
 * In test builds the open database is reachable as window.__tarlune.database, so that
 * end-to-end tests can check that rows survive a reload. No other build exposes it.
 */
export function exposeDatabaseForTests(db: unknown): void {
  if (TEST_HOOKS) sinks.database = db;
}
