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
  /**
   * The endpoints whose faults this screen is run under (each must be asked for on a clean run);
   * without it, every endpoint asked for from the reload on, the start-up's included.
   */
  routes?: readonly string[];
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

type Sinks = {
  __tarlune?: { routes?: string[]; openScreen?: (routeId: string, args?: unknown) => boolean };
};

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
 * A screen opened above home once the start-up has left the splash, as the drawer or a link
 * would open it. It has settled when its own element (`testId`) is shown with no spinner.
 */
export function screenAboveHome(
  name: string,
  routeId: string,
  testId: string,
  routes: readonly string[],
  args?: unknown,
): FaultScreen {
  const open = async (page: Page) => {
    if (!(await leftSplash(page, 20_000))) return;
    await page.evaluate(
      ([id, a]) => (window as unknown as Hooks).__tarlune?.openScreen?.(id as string, a),
      [routeId, args] as const,
    );
  };
  return {
    name,
    fixedWaitMs: 2000,
    routes,
    open,
    settled: async (page, ms) => {
      const until = Date.now() + ms;
      if (!(await leftSplash(page, ms))) return false;
      try {
        await page
          .getByTestId(testId)
          .last()
          .waitFor({ timeout: Math.max(1, until - Date.now()) });
      } catch {
        return false;
      }
      return settledView(page, until - Date.now());
    },
  };
}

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
  screenAboveHome('tax calendar', 'TaxCalendarScreen', 'tax-calendar-screen', [
    'content.tax_calendar',
  ]),
  screenAboveHome('faqs', 'FAQScreen', 'faq-screen', ['content.faqs']),
  screenAboveHome('accessibility', 'AccessibilityScreen', 'accessibility-screen', [
    'content.accessibility',
  ]),
  screenAboveHome('municipal apps', 'MunicipalAppsScreen', 'municipal-apps-screen', ['apps']),
  screenAboveHome(
    'useful phones',
    'UsefulPhonesCategoriesScreen',
    'useful-phones-categories-screen',
    ['phones.categories', 'phones.list'],
  ),
  screenAboveHome('procedures', 'ProcessesScreen', 'processes-screen', ['content.tramits']),
  // The saved items are local: offline the screen settles and the stored rows stay.
  screenAboveHome('saved items', 'MyTovnikScreen', 'my-tovnik-screen', []),
  screenAboveHome('near-me categories', 'NearMeScreen', 'near-me-screen', ['content.apropmeu_v2']),
];
