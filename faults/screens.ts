// The screens of the fault run: how to open each one and how to tell that it has settled on a
// view (its content, or its empty, offline or error view) rather than a spinner.
import type { Page } from 'playwright-core';

export interface FaultScreen {
  name: string;
  /** Opens the screen; `reloaded` is set when the app has just been reloaded at its start. */
  open(page: Page, options?: { reloaded?: boolean }): Promise<void>;
  /** Pauses the screen makes by design before it shows anything (the splash's 2 s). */
  fixedWaitMs?: number;
  /** Prepares the stored state before the faulty reload (for example, a first run again). */
  beforeReload?(page: Page): Promise<void>;
  /** Waits up to `ms` for a settled view; false when the screen is still loading (or blank). */
  settled(page: Page, ms: number): Promise<boolean>;
}

const VIEW =
  '[data-testid$="-screen"], [data-testid*="empty"], [data-testid*="offline"], [data-testid*="error"]';
const SPINNER = 'ion-spinner, [data-testid*="spinner"], [role="progressbar"]';

/** A view is shown and no spinner is visible. */
export async function settledView(page: Page, ms: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      ({ view, spinner }) => {
        const visible = (el: Element) => {
          const r = (el as HTMLElement).getBoundingClientRect();
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        };
        return (
          [...document.querySelectorAll(view)].some(visible) &&
          ![...document.querySelectorAll(spinner)].some(visible)
        );
      },
      { view: VIEW, spinner: SPINNER },
      { timeout: Math.max(1, ms), polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

type Sinks = { __tarlune?: { routes?: string[] } };

/** Waits until the splash flow has replaced the splash screen by its first screen. */
async function leftSplash(page: Page, ms: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      () => {
        const routes = (window as unknown as Sinks).__tarlune?.routes ?? [];
        return routes.length > 0 && routes[routes.length - 1] !== 'SplashScreen';
      },
      null,
      { timeout: Math.max(1, ms), polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

type Hooks = { __tarlune?: { openScreen?(routeId: string, args?: unknown): boolean } };

/**
 * Opens a screen by its route id above the first screen of a later run, once the splash has
 * gone; with `position` the device stands at that point with the location permission granted.
 */
function openAboveHome(
  routeId: string,
  args: unknown,
  position?: { latitude: number; longitude: number },
): FaultScreen['open'] {
  return async (page) => {
    if (position) {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(position);
    }
    if (!(await leftSplash(page, 20_000))) return;
    await page.evaluate(
      ([id, a]) => (window as unknown as Hooks).__tarlune?.openScreen?.(id as string, a),
      [routeId, args] as const,
    );
  };
}

/** Waits for one of the screen's own views (content or error view) with no spinner shown. */
function settledOn(testIds: string[]): FaultScreen['settled'] {
  return async (page, ms) => {
    try {
      await page.waitForFunction(
        ({ ids, spinner }) => {
          const visible = (el: Element) => {
            const r = (el as HTMLElement).getBoundingClientRect();
            return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
          };
          return (
            ids.some((id) =>
              [...document.querySelectorAll(`[data-testid="${id}"]`)].some(visible),
            ) && ![...document.querySelectorAll(spinner)].some(visible)
          );
        },
        { ids: testIds, spinner: SPINNER },
        { timeout: Math.max(1, ms), polling: 100 },
      );
      return true;
    } catch {
      return false;
    }
  };
}

/**
 * A screen opened above the first screen can only start once the app has started again: the
 * splash's 2 s pause and the start-up after it (about 3.2 s in all on a clean run).
 */
const ABOVE_HOME_WAIT_MS = 4000;

/** C. del Pi Vell, where the facility journeys stand. */
const PI_VELL = { latitude: 41.5131, longitude: 1.924 };

export const SCREENS: FaultScreen[] = [
  {
    // Start-up on a first run: the splash flow (module checks, app configuration, weather
    // tables) and the tutorial it opens.
    name: 'start-up + tutorial',
    fixedWaitMs: 2000,
    open: async () => undefined,
    beforeReload: async (page) => {
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.FIRST_TIME'));
    },
    settled: async (page, ms) => {
      const until = Date.now() + ms;
      return (await leftSplash(page, ms)) && settledView(page, until - Date.now());
    },
  },
  {
    // Start-up on a later run: the splash flow and home (news, notices, weather).
    name: 'start-up + home',
    fixedWaitMs: 2000,
    open: async () => undefined,
    settled: async (page, ms) => {
      const until = Date.now() + ms;
      return (await leftSplash(page, ms)) && settledView(page, until - Date.now());
    },
  },
  {
    // The facility detail: the city guide's detail and the street map's postal code.
    name: 'facility detail',
    fixedWaitMs: ABOVE_HOME_WAIT_MS,
    open: openAboveHome('EquipmentDetailScreen', { id: '99400015001' }, PI_VELL),
    settled: settledOn(['equipment-detail-screen', 'equipment-detail-error']),
  },
  {
    name: 'event detail',
    fixedWaitMs: ABOVE_HOME_WAIT_MS,
    open: openAboveHome('EventDetailScreen', { id: '99400111222' }),
    settled: settledOn(['event-detail-screen', 'event-detail-error']),
  },
  {
    // The agenda's first page (its list, or the error view in place of the list).
    name: 'agenda',
    fixedWaitMs: ABOVE_HOME_WAIT_MS,
    open: openAboveHome('ScheduleScreen', undefined),
    settled: settledOn(['schedule-screen']),
  },
];
