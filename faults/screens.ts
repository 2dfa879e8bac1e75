// The screens of the fault run: how to open each one and how to tell that it has settled on a
// view (its content, or its empty, offline or error view) rather than a spinner.
import type { Page } from 'playwright-core';
import { FAULT_TIMEOUT_MS } from './buildSettings';
import {
  FAULT_PENDING_INCIDENT,
  FAULT_UNSENT_INCIDENT,
  insertRow,
  LIGHTING_TYPE_ROW,
  lightingIncidentRow,
  type StoredIncidentRow,
} from '../e2e/incidentRows';
import { greyJpeg } from '../src/test/testPhotos';

export interface FaultScreen {
  name: string;
  /** Opens the screen; `reloaded` is set when the app has just been reloaded at its start. */
  open(page: Page, options?: { reloaded?: boolean }): Promise<void>;
  /**
   * Pauses the screen makes by design before it shows anything (the splash's 2 s), which do not
   * grow on a slower machine.
   */
  fixedWaitMs?: number;
  /**
   * The longest the screen waits on time-outs under one fault, one after another: the fault
   * build's request time-out (`FAULT_TIMEOUT_MS`) unless it says otherwise.
   */
  timeoutsMs?: number;
  /** Prepares the stored state before the faulty reload (for example, a first run again). */
  beforeReload?(page: Page): Promise<void>;
  /** Waits up to `ms` for a settled view; false when the screen is still loading (or blank). */
  settled(page: Page, ms: number): Promise<boolean>;
  /**
   * The endpoints whose faults this screen is run under (each must be asked for on a clean run);
   * without it, every endpoint asked for from the reload on, the start-up's included.
   */
  routes?: readonly string[];
  /**
   * Reads what the screen itself keeps, before the faulty reload; the check it gives is run
   * once the screen has settled under the fault and lists what is not as it should be.
   */
  watch?(
    page: Page,
  ): Promise<(page: Page, fault: { route: string; mode: string }) => Promise<string[]>>;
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
  /** The splash's pause and any pause of the screen's own before its view (default 2 s). */
  fixedWaitMs?: number;
  /** The time-outs it can wait on one after another (default the build's request time-out). */
  timeoutsMs?: number;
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
  { args, position, fixedWaitMs = 2000, timeoutsMs }: AboveHomeOptions = {},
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
    ...(timeoutsMs === undefined ? {} : { timeoutsMs }),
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

type DbWindow = {
  __tarlune?: {
    database?: {
      query(sql: string): Promise<Record<string, unknown>[]>;
      execute(sql: string, p: unknown[]): Promise<unknown>;
    };
  };
};

/** The stored incidents with their statuses. */
function newIncidentRows(page: Page): Promise<{ id: string; status: number }[]> {
  return page.evaluate(
    async () =>
      ((await (window as unknown as DbWindow).__tarlune?.database?.query(
        'SELECT id, status FROM IncidentVo ORDER BY id',
      )) ?? []) as { id: string; status: number }[],
  );
}

/** The stored incident types, by id, with their icons. */
function incidentTypeRows(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async () =>
      (await (window as unknown as DbWindow).__tarlune?.database?.query(
        'SELECT id, icon FROM IncidentTypeDetailVo ORDER BY id',
      )) ?? [],
  );
}

/** A sent street-lighting incident, whose status the my-incidents tab asks for. */
const SENT_INCIDENT_ROW = {
  id: 'fault-sent',
  incidentCode: 'INC2026000777',
  incidentTypeId: 12,
  address: JSON.stringify({
    name: 'Carrer Major, 3',
    lat: 41.5,
    lng: 2.1,
    postalCode: '08201',
    districtCode: '',
    streetCode: '',
    viaType: '',
    number: '',
    city: 'Tolvenica',
  }),
  fieldValues: '{}',
  date: Date.UTC(2026, 3, 2, 9),
  comments: '',
  images: '[]',
  status: 2,
  statusDescription: '{"ca":"","es":""}',
  creationMessage: '{"ca":"","es":""}',
  canBeClaimed: 0,
  claimReason: '',
  claimEmail: '',
};

/** The incident upload's own time-out (CREATE_TIMEOUT_MS in IncidentsRemote). */
const INCIDENT_UPLOAD_TIMEOUT_MS = 40_000;

type IncidentHooks = {
  __tarlune?: {
    database?: { execute(sql: string, p: unknown[]): Promise<unknown> };
    openStoredIncident?(id: string): Promise<boolean>;
  };
};

/**
 * The outcome screen of a stored incident of the lighting type, opened above home; with
 * `retry`, its retry is pressed once it shows. The fault run stores the incident before every
 * fault (so it is the same on every reload); the first, clean open stores it itself.
 */
function storedIncidentScreen(
  name: string,
  row: StoredIncidentRow,
  routes: readonly string[],
  retry: boolean,
): FaultScreen {
  return {
    name,
    // After the splash's pause; a retry sends the incident, whose upload has a time-out of its
    // own (CREATE_TIMEOUT_MS of IncidentsRemote, 40 s) in every build.
    fixedWaitMs: 2000,
    ...(retry ? { timeoutsMs: INCIDENT_UPLOAD_TIMEOUT_MS } : {}),
    routes,
    open: async (page) => {
      if (!(await leftSplash(page, 20_000))) return;
      await page.evaluate(
        async ([inserts, id]) => {
          const hooks = (window as unknown as IncidentHooks).__tarlune;
          for (const [sql, params] of inserts) await hooks?.database?.execute(sql, params);
          return hooks?.openStoredIncident?.(id);
        },
        [
          [
            insertRow('IncidentVo', { ...row }, 'IGNORE'),
            insertRow('IncidentTypeDetailVo', { ...LIGHTING_TYPE_ROW }, 'IGNORE'),
          ],
          row.id,
        ] as const,
      );
      if (retry) {
        await page
          .locator('[data-testid="created-incident-screen"] .incident-alert-retry')
          .click({ timeout: 20_000 })
          .catch(() => undefined);
        // Past the press: the sending's spinner, so that the sending's own work (the photo
        // copied and compressed, the post) counts in the clean time too.
        await page
          .locator('[data-testid="created-incident-screen"] ion-spinner')
          .waitFor({ timeout: 2000 })
          .catch(() => undefined);
      }
    },
    settled: async (page, ms) => {
      const until = Date.now() + ms;
      try {
        await page
          .locator('[data-testid="created-incident-screen"] [data-testid="incident-alert"]')
          .waitFor({ timeout: Math.max(1, ms) });
      } catch {
        return false;
      }
      return settledView(page, until - Date.now());
    },
  };
}

/** A sent street-lighting incident that the service has rejected (stored as 5) and lets claim. */
const CLAIMABLE_INCIDENT_ROW: StoredIncidentRow = {
  ...lightingIncidentRow('fault-claimable', 5, 'INC2026000077'),
  canBeClaimed: 1,
};

/**
 * The detail of the claimable incident, opened above home once it is stored; `then` carries on
 * from the detail. The incident is stored again, unchanged, on every open.
 */
function claimableIncidentScreen(
  name: string,
  testIds: readonly string[],
  routes: readonly string[],
  then?: (page: Page) => Promise<void>,
): FaultScreen {
  const detail = screenAboveHome(name, 'IncidentDetail', testIds, routes, {
    args: { id: CLAIMABLE_INCIDENT_ROW.id },
  });
  return {
    ...detail,
    open: async (page, options) => {
      if (!(await leftSplash(page, 20_000))) return;
      await page.evaluate(
        async (inserts) => {
          const db = (window as unknown as IncidentHooks).__tarlune?.database;
          for (const [sql, params] of inserts) await db?.execute(sql, params);
        },
        [
          insertRow('IncidentVo', { ...CLAIMABLE_INCIDENT_ROW }),
          insertRow('IncidentTypeDetailVo', { ...LIGHTING_TYPE_ROW }, 'IGNORE'),
        ],
      );
      await detail.open(page, options);
      // A step that cannot be taken leaves the screen where it is, for `settled` to judge.
      await then?.(page).catch(() => undefined);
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
    { args: { id: '99400015001' }, position: PI_VELL },
  ),
  screenAboveHome(
    'event detail',
    'EventDetailScreen',
    ['event-detail-screen', 'event-detail-error'],
    ['guide.event'],
    { args: { id: '99400111222' } },
  ),
  screenAboveHome('agenda', 'ScheduleScreen', 'schedule-screen', ['guide.agenda']),
  {
    // The incident address picker at a granted position: the map style, the lookup of the map's
    // centre, and the suggestions for a typed street.
    name: 'incident address',
    // The picker opens above the first screen, after the splash's pause.
    fixedWaitMs: 2000,
    routes: ['geo.reverse', 'geo.suggest', 'map.style'],
    open: async (page) => {
      await page
        .context()
        .grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
      await page.context().setGeolocation({ latitude: 41.5131, longitude: 1.924 });
      if (!(await leftSplash(page, 20_000))) return;
      await page.evaluate(() =>
        (
          window as unknown as { __tarlune: { openScreen(id: string): boolean } }
        ).__tarlune.openScreen('IncidentAddressScreen'),
      );
      const search = page.getByTestId('incident-address-search');
      await search.waitFor({ timeout: 10_000 });
      // The lookup of the first map stop empties the search field: type once it has answered
      // (or, when it is slow, after a while).
      await page
        .getByTestId('incident-address-bubble')
        .waitFor({ timeout: 1500 })
        .catch(() => undefined);
      await search.fill('Pi Vell');
    },
    settled: (page, ms) => settledView(page, ms),
  },
  {
    // The types tab downloads the type details and the types file. The type table is replaced
    // only by a details download that gave types; without the types file they have no icons.
    ...screenAboveHome('incident types', 'IncidentsScreen', 'incident-types-tab', [
      'incident.details',
      'content.incident_types',
    ]),
    watch: async (page) => {
      const before = await incidentTypeRows(page);
      return async (after, { route, mode }) => {
        if (mode === '-') return [];
        // Without stored types, or without icons, the check below would prove nothing.
        if (!before.some((r) => r.icon)) return ['no incident types with icons before the fault'];
        const expected =
          route === 'content.incident_types' && mode !== 'offline'
            ? before.map((r) => ({ ...r, icon: '' }))
            : before;
        const found = await incidentTypeRows(after);
        return JSON.stringify(found) === JSON.stringify(expected)
          ? []
          : [`incident types ${JSON.stringify(found)} instead of ${JSON.stringify(expected)}`];
      };
    },
  },
  {
    // My incidents asks the service for the status of each sent incident it keeps.
    ...screenAboveHome('my incidents', 'IncidentsScreen', 'my-incidents-tab', ['incident.status'], {
      // Two sent incidents are stored (this entry's and the watched one), and their statuses are
      // asked one after the other: under a time-out the second waits for the first.
      timeoutsMs: 2 * FAULT_TIMEOUT_MS,
    }),
    open: async (page) => {
      await screenAboveHome('my incidents', 'IncidentsScreen', 'my-incidents-tab', []).open(page);
      await page.getByRole('tab').nth(1).click({ timeout: 20_000 });
    },
    beforeReload: async (page) => {
      await page.evaluate(async (row) => {
        const db = (window as unknown as DbWindow).__tarlune?.database;
        const columns = Object.keys(row);
        await db?.execute(
          `INSERT OR REPLACE INTO IncidentVo(${columns.join(',')}) VALUES(${columns.map(() => '?').join(',')})`,
          columns.map((c) => row[c as keyof typeof row]),
        );
      }, SENT_INCIDENT_ROW);
    },
  },
  screenAboveHome('near-me categories', 'NearMeScreen', 'near-me-screen', ['content.apropmeu_v2']),
  {
    // The libraries around C. del Pi Vell, opened from the categories as the user would: the
    // facility search and the postal code of each row. Without network the categories show
    // their offline view and the map cannot be reached.
    name: 'facilities map',
    // The splash's pause, then the map's pause before its first camera move.
    fixedWaitMs: 2200,
    routes: ['guide.facilities', 'geo.reverse'],
    open: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(PI_VELL);
      if (!(await leftSplash(page, 20_000))) return;
      await page.evaluate(() =>
        (window as unknown as Hooks).__tarlune?.openScreen?.('NearMeScreen'),
      );
      const tile = page.getByTestId('near-me-category').first();
      const first = await Promise.race([
        tile.waitFor({ timeout: 15_000 }).then(
          () => 'tile',
          () => undefined,
        ),
        page
          .waitForFunction(() => !navigator.onLine, null, { timeout: 15_000 })
          .then(
            () => 'offline',
            () => undefined,
          ),
      ]);
      if (first === 'tile') await tile.click().catch(() => undefined);
    },
    settled: async (page, ms) => {
      const until = Date.now() + ms;
      const offline = await page.evaluate(() => !navigator.onLine).catch(() => false);
      try {
        await page
          .getByTestId(offline ? 'near-me-screen' : 'near-map-screen')
          .last()
          .waitFor({ timeout: ms });
      } catch {
        return false;
      }
      return settledView(page, until - Date.now());
    },
  },
  // A sent incident reloaded with its status from the service.
  storedIncidentScreen('created incident', FAULT_PENDING_INCIDENT, ['incident.status'], false),
  // An incident that failed to go out, sent again from its outcome screen.
  storedIncidentScreen('created incident retry', FAULT_UNSENT_INCIDENT, ['incident.create'], true),
  {
    // The stored street-lighting type's form, filled in and sent with one photo: under the
    // create's faults it settles on the created-incident screen, the incident stored with a
    // local status. Offline no address can be found, so the form stays and nothing is stored.
    name: 'new incident, sending',
    // The splash's pause (the form is filled in after the reload, as a user would, which the
    // clean run's time counts), and the create's own 40 s time-out, which the client sets
    // before each post whatever the build's.
    fixedWaitMs: 2000,
    timeoutsMs: INCIDENT_UPLOAD_TIMEOUT_MS,
    routes: ['incident.create'],
    // A stored profile (read at start-up), and the temporary folder emptied of the first
    // sending's photo, as every start-up does anyway.
    beforeReload: (page) =>
      page.evaluate(async () => {
        const photos = (
          window as unknown as {
            __tarlune?: {
              photos?: { imageInteractor?: { removeTemporaryFiles(): Promise<unknown> } };
            };
          }
        ).__tarlune?.photos;
        await photos?.imageInteractor?.removeTemporaryFiles();
        localStorage.setItem(
          'CapacitorStorage.PROFILE',
          JSON.stringify({
            name: 'Jordi',
            surname: 'Vidal Roca',
            documentType: 0,
            documentNumber: '12345678Z',
            sendToType: 1,
            phone: '600111222',
            email: '',
          }),
        );
      }),
    open: async (page) => {
      await page
        .context()
        .grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
      await page.context().setGeolocation(PI_VELL);
      if (!(await leftSplash(page, 20_000))) return;
      await page.evaluate(
        async ([sql, params]) => {
          const hooks = (window as unknown as DbWindow & Hooks).__tarlune;
          await hooks?.database?.execute(sql, params);
          hooks?.openScreen?.('NewIncidentScreen', { typeId: 12 });
        },
        insertRow('IncidentTypeDetailVo', { ...LIGHTING_TYPE_ROW }),
      );
      const send = page.getByTestId('new-incident-send');
      await send.waitFor({ timeout: 10_000 });
      await page.getByTestId('map-image').click();
      await page.getByTestId('incident-address-screen').waitFor();
      // The lookup of the first map stop empties the search field: type once it has answered.
      await page
        .getByTestId('incident-address-bubble')
        .waitFor({ timeout: 4000 })
        .catch(() => undefined);
      await page.getByRole('combobox').fill('Pi Vell');
      try {
        await page.getByRole('option').first().click({ timeout: 4000 });
      } catch {
        // No street map (offline): back to the form, which cannot be sent without an address.
        await page
          .getByTestId('incident-address-screen')
          .getByRole('button', { name: 'Tornar enrere' })
          .click();
        return;
      }
      await page.getByTestId('incident-address-done').click();
      await page
        .getByTestId('map-image')
        .getByText(/Pi Vell/)
        .waitFor({ timeout: 4000 });
      await page.locator('select').first().selectOption({ index: 1 });
      await page.getByLabel('Lloc exacte').fill('Davant del número 44');
      await page.getByLabel('Telèfon de contacte').fill('600111222');
      await page.getByTestId('photos-section').getByTestId('photo-card').first().click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('image-source-dialog').getByTestId('photo-card').last().click(),
      ]);
      await chooser.setFiles({
        name: 'fanal.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(greyJpeg(800, 600)),
      });
      await page.getByTestId('image-source-dialog').waitFor({ state: 'detached' });
      await send.click();
      // Past the press: the spinner, the profile notice or the outcome.
      await page
        .locator(
          '[data-testid="new-incident-spinner"], [data-testid="confirm-dialog"], [data-testid="created-incident-screen"]',
        )
        .first()
        .waitFor({ timeout: 4000 })
        .catch(() => undefined);
    },
    settled: async (page, ms) => {
      const until = Date.now() + ms;
      try {
        await page
          .locator('[data-testid="created-incident-screen"], [data-testid="new-incident-screen"]')
          .last()
          .waitFor({ timeout: Math.max(1, until - Date.now()) });
      } catch {
        return false;
      }
      return settledView(page, until - Date.now());
    },
    watch: async (page) => {
      const before = new Set((await newIncidentRows(page)).map((r) => r.id));
      return async (after, { mode }) => {
        const added = (await newIncidentRows(after)).filter((r) => !before.has(r.id));
        const shown = await after.getByTestId('created-incident-screen').count();
        if (mode === 'offline')
          return added.length === 0 ? [] : [`offline, yet ${added.length} incidents stored`];
        if (mode === '-')
          return added.length === 1 && added[0].status === 2 && shown > 0
            ? []
            : [`a clean sending stored ${JSON.stringify(added)}`];
        // NOT_SENT (0) or SENDING_ERROR (1): the citizen can send it again.
        const local = added.length === 1 && (added[0].status === 0 || added[0].status === 1);
        return local && shown > 0
          ? []
          : [`under the fault: ${JSON.stringify(added)}, shown ${shown}`];
      };
    },
  },
  // A stored incident's detail, its status asked of the service.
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
