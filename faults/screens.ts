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

/** C. del Pi Vell, where the facility journeys stand. */
const PI_VELL = { latitude: 41.5131, longitude: 1.924 };

interface AboveHomeOptions {
  /** What the screen is opened with. */
  args?: unknown;
  /** The device stands here, with the location permission granted. */
  position?: { latitude: number; longitude: number };
  /** The splash's pause and the start-up before the screen can open (default 2 s). */
  fixedWaitMs?: number;
}

/**
 * A screen opened above home once the start-up has left the splash, as the drawer or a link
 * would open it. It has settled when one of its own elements (`testIds`) is shown with no
 * spinner. Only `routes`, the screen's own endpoints, are faulted.
 */
export function screenAboveHome(
  name: string,
  routeId: string,
  testIds: string | readonly string[],
  routes: readonly string[],
  { args, position, fixedWaitMs = 2000 }: AboveHomeOptions = {},
): FaultScreen {
  const ids = typeof testIds === 'string' ? [testIds] : testIds;
  const open = async (page: Page) => {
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
  return {
    name,
    fixedWaitMs,
    routes,
    open,
    settled: async (page, ms) => {
      const until = Date.now() + ms;
      if (!(await leftSplash(page, ms))) return false;
      try {
        await page
          .locator(ids.map((id) => `[data-testid="${id}"]`).join(', '))
          .last()
          .waitFor({ timeout: Math.max(1, until - Date.now()) });
      } catch {
        return false;
      }
      return settledView(page, until - Date.now());
    },
  };
}

/** Type 12 (street lighting) as the types refresh stores it. */
const LIGHTING_TYPE_ROW = {
  id: 12,
  icon: '',
  shortDescription: JSON.stringify({
    ca: 'enllumenat públic apagat',
    es: 'alumbrado público apagado',
  }),
  fields: JSON.stringify([
    { id: 102, label: { ca: 'Lloc exacte', es: 'Lugar exacto' }, type: 'TEXT' },
  ]),
};

/** A sent street-lighting incident that the service has rejected and lets claim. */
const CLAIMABLE_INCIDENT_ROW = {
  id: 'fault-claimable',
  incidentCode: 'INC2026000077',
  incidentTypeId: 12,
  address: JSON.stringify({
    name: 'Carrer Major, 3',
    lat: 41.5463,
    lng: 2.1086,
    postalCode: '08201',
    districtCode: '01',
    streetCode: '1234',
    viaType: 'C.',
    number: '3',
    city: 'Tolvenica',
  }),
  fieldValues: JSON.stringify({ '102': 'Davant de la farmàcia' }),
  date: new Date(2026, 3, 2, 9, 0).getTime(),
  comments: 'El fanal fa dies que no s’encén.',
  images: '[]',
  status: 5,
  statusDescription: JSON.stringify({ ca: '', es: '' }),
  creationMessage: JSON.stringify({ ca: '', es: '' }),
  canBeClaimed: 1,
  claimReason: '',
  claimEmail: '',
};

type DatabaseHooks = {
  __tarlune?: { database?: { execute(sql: string, params: unknown[]): Promise<unknown> } };
};

/** Stores the claimable incident and its type (again, unchanged, on every open). */
async function storeClaimableIncident(page: Page): Promise<void> {
  await page.waitForFunction(
    () => Boolean((window as unknown as DatabaseHooks).__tarlune?.database),
    null,
    { timeout: 15_000 },
  );
  await page.evaluate(
    async (rows) => {
      const db = (window as unknown as DatabaseHooks).__tarlune!.database!;
      for (const [table, row] of rows) {
        const columns = Object.keys(row);
        await db.execute(
          `INSERT OR REPLACE INTO ${table}(${columns.join(',')}) VALUES(${columns.map(() => '?').join(',')})`,
          columns.map((c) => row[c]),
        );
      }
    },
    [
      ['IncidentTypeDetailVo', LIGHTING_TYPE_ROW],
      ['IncidentVo', CLAIMABLE_INCIDENT_ROW],
    ] as [string, Record<string, string | number>][],
  );
}

/**
 * The detail of the claimable incident, opened above home; `then` carries on from it. Its own
 * incident is stored first, so that the service is asked about it.
 */
function claimableIncidentScreen(
  name: string,
  testIds: readonly string[],
  routes: readonly string[],
  then?: (page: Page) => Promise<void>,
): FaultScreen {
  const detail = screenAboveHome(name, 'IncidentDetail', testIds, routes, {
    args: { id: CLAIMABLE_INCIDENT_ROW.id },
    fixedWaitMs: 4000,
  });
  return {
    ...detail,
    open: async (page, options) => {
      if (!(await leftSplash(page, 20_000))) return;
      await storeClaimableIncident(page);
      await detail.open(page, options);
      try {
        await then?.(page);
      } catch {
        // A step that cannot be taken leaves the screen where it is, for `settled` to judge.
      }
    },
  };
}

/** From the detail: the claim form filled in and sent. */
async function sendClaim(page: Page): Promise<void> {
  await page
    .getByTestId('incident-detail-footer')
    .last()
    .locator('[data-action="claim"]')
    .click({ timeout: 15_000 });
  const fields = page.getByTestId('incident-claim-fields').last().locator('textarea, input');
  await fields.nth(0).fill('Continua apagat després de tres setmanes', { timeout: 15_000 });
  await fields.nth(1).fill('veina@exemple.cat');
  await page.getByTestId('incident-claim-reopen').last().click();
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
  screenAboveHome(
    'facility detail',
    'EquipmentDetailScreen',
    ['equipment-detail-screen', 'equipment-detail-error'],
    ['guide.facility', 'geo.reverse'],
    { args: { id: '99400015001' }, position: PI_VELL, fixedWaitMs: 4000 },
  ),
  screenAboveHome(
    'event detail',
    'EventDetailScreen',
    ['event-detail-screen', 'event-detail-error'],
    ['guide.event'],
    { args: { id: '99400111222' }, fixedWaitMs: 4000 },
  ),
  screenAboveHome('agenda', 'ScheduleScreen', 'schedule-screen', ['guide.agenda'], {
    fixedWaitMs: 4000,
  }),
  claimableIncidentScreen(
    'incident detail',
    ['incident-detail-footer', 'incident-detail-error'],
    ['incident.status'],
  ),
  // The claim's outcome shows on the created-incident screen, or the form comes back.
  claimableIncidentScreen(
    'incident claim',
    ['created-incident-screen', 'incident-claim-fields'],
    ['incident.claim'],
    sendClaim,
  ),
];
