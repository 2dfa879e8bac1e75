// The end-to-end fault run: for every simulator endpoint that a screen uses and every fault mode
// (time-out, 500, malformed body, dropped connection), the screen must settle on its content,
// empty, offline or error view within its window (its time without faults, plus the time-outs
// the fault can make it wait, plus room for a slower minute of the machine), no uncaught error
// may reach the page, and the saved items, read notices, settings and cached files must stay as
// they were.
//
// The app is built with short time-outs (faults/globalSetup.ts). Which endpoints a screen uses
// is found by opening it once without faults and reading the simulator's request log.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startSimulator } from '../devserver/simulator.js';
import { simControl } from '../devserver/control.js';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { copyBuildForSimulator, PHONE_VIEWPORT } from '../e2e/harness';
import {
  FAULT_PENDING_INCIDENT,
  FAULT_UNSENT_INCIDENT,
  insertRow,
  LIGHTING_TYPE_ROW,
} from '../e2e/incidentRows';
import { FAULT_BUILD_DIR, FAULT_TIMEOUT_MS } from './buildSettings';
import { SCREENS, type FaultScreen } from './screens';

const MODES = [
  { name: 'time-out', fault: { mode: 'hang', capMs: 60_000 } },
  {
    name: '500',
    fault: {
      mode: 'status',
      status: 500,
      body: 'Internal Server Error',
      contentType: 'text/plain',
    },
  },
  { name: 'malformed', fault: { mode: 'malformed' } },
  { name: 'drop', fault: { mode: 'drop' } },
] as const;

/** How much longer than its limit a screen is watched before it counts as hanging for good. */
const STUCK_CAP_MS = 10_000;

/**
 * The CPU slow-down the pages run under (Chromium's CPU throttling): none by default;
 * `FAULTS_CPU_SLOWDOWN=4` runs the app as on a slow machine.
 */
const CPU_SLOWDOWN = readSlowdown(process.env.FAULTS_CPU_SLOWDOWN);

function readSlowdown(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 1)
    throw new Error(`FAULTS_CPU_SLOWDOWN must be a number of at least 1, not "${value}"`);
  return n;
}

/** Cases run at once, over all screens (each with its own simulator, app copy and browser context). */
const PARALLEL = Number(process.env.FAULTS_PARALLEL ?? 6);

/** Runs at most `n` of the calls given to it at once. */
function limiter(n: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(call: () => Promise<T>): Promise<T> => {
    if (running >= n) await new Promise<void>((r) => waiting.push(r));
    running++;
    try {
      return await call();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}
const slot = limiter(PARALLEL);

const NO_FAULT = { name: '-', fault: undefined } as const;
/** The device without a network: every endpoint at once. */
const OFFLINE = { name: 'offline', fault: undefined } as const;

/** The least room a window leaves beyond the screen's time without faults and its time-outs. */
const MIN_ROOM_MS = 3000;

/**
 * The longest a screen may take to settle on a view under a fault, from the reload: the time it
 * took without faults in this run (`cleanMs`), plus the time-outs the fault can make it wait one
 * after another (the fault build's), plus room for the app's own work (the clean time less the
 * screen's fixed pauses) to take twice as long as it did, and at least 3 s. The clean time
 * carries the machine's speed: a slow or busy machine widens every window alike, and a screen
 * that stays on its spinner past its time-outs still fails.
 */
function settleWindowMs(screen: FaultScreen, cleanMs: number): number {
  const work = Math.max(0, cleanMs - (screen.fixedWaitMs ?? 0));
  return cleanMs + (screen.timeoutsMs ?? FAULT_TIMEOUT_MS) + Math.max(MIN_ROOM_MS, work);
}

/** What a clean run waits for before it counts as not settling at all. */
function cleanLimitMs(screen: FaultScreen): number {
  return (screen.fixedWaitMs ?? 0) + (screen.timeoutsMs ?? FAULT_TIMEOUT_MS) + MIN_ROOM_MS;
}

interface World {
  page: Page;
  /** Takes the whole device offline: every service fails, the app's own files stay reachable. */
  goOffline(): Promise<void>;
  sim: ReturnType<typeof simControl>;
  pageErrors: string[];
  close(): Promise<void>;
}

interface StoredState {
  savedItems: unknown[];
  readNotices: unknown[];
  incidents: unknown[];
  incidentTypes: unknown[];
  settings: Record<string, string>;
  files: Record<string, string>;
}

interface Outcome {
  screen: string;
  route: string;
  mode: string;
  stuck: boolean;
  /** How long the screen took to settle (up to the cap of a stuck screen). */
  settleMs: number;
  /** The window it had to settle in. */
  limitMs: number;
  errors: string[];
  lost: string[];
  /**
   * What was stored before the fault: saved items, read notices, incidents, incident types,
   * settings, cached files.
   */
  watched: [number, number, number, number, number, number];
}

let browser: Browser;
const outcomes: Outcome[] = [];

async function world(): Promise<World> {
  const running = await startSimulator({ appDir: os.tmpdir() });
  const appDir = copyBuildForSimulator(FAULT_BUILD_DIR, running.simPort, running.guidePort);
  running.sim.appDir = appDir;
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'ca-ES',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(`${running.appUrl}/`);
  const appUrl = running.appUrl as string;
  return {
    page,
    async goOffline() {
      // On a phone the app's files are on the device, so they are still served (from the
      // app copy) while the network is gone.
      await page.route('**/*', async (route) => {
        const url = new URL(route.request().url());
        if (!route.request().url().startsWith(appUrl)) return route.abort('internetdisconnected');
        const file = path.join(
          appDir,
          url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname),
        );
        const found =
          fs.existsSync(file) && fs.statSync(file).isFile()
            ? file
            : path.join(appDir, 'index.html');
        await route.fulfill({
          status: 200,
          contentType: MIME[path.extname(found)] ?? 'application/octet-stream',
          body: fs.readFileSync(found),
        });
      });
      await context.setOffline(true);
    },
    sim: simControl(running.simUrl),
    pageErrors,
    async close() {
      await context.close().catch(() => undefined);
      await running.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    },
  };
}

const MIME: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

type PageDb = {
  query(sql: string): Promise<unknown[]>;
  execute(sql: string, p: unknown[]): Promise<unknown>;
};
type PageWindow = { __tarlune?: { database?: PageDb } };

/** The database rows, settings and cached files the app keeps in the browser. */
function readStoredState(page: Page): Promise<StoredState> {
  return page.evaluate(async () => {
    const db = (window as unknown as PageWindow).__tarlune?.database;
    const rows = async (sql: string) =>
      db ? await db.query(sql).catch((e: unknown) => [`unreadable: ${String(e)}`]) : [];
    const settings: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.')) settings[k] = localStorage.getItem(k) ?? '';
    }
    // Files of the documents folder, as the web file system keeps them.
    const files: Record<string, string> = {};
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => resolve();
      open.onsuccess = () => {
        const idb = open.result;
        if (!idb.objectStoreNames.contains('FileStorage')) return resolve();
        const all = idb.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
        all.onsuccess = () => {
          for (const entry of all.result as { path: string; type: string; content?: string }[]) {
            if (entry.type === 'file') files[entry.path] = String(entry.content ?? '');
          }
          resolve();
        };
        all.onerror = () => resolve();
      };
    });
    return {
      savedItems: await rows('SELECT id, title, type FROM TovnikItemVo ORDER BY id'),
      readNotices: await rows('SELECT * FROM NoticeReadVo ORDER BY id'),
      incidents: await rows('SELECT * FROM IncidentVo ORDER BY id'),
      incidentTypes: await rows('SELECT id FROM IncidentTypeDetailVo ORDER BY id'),
      settings,
      files,
    };
  });
}

/**
 * Stores one saved item, one read notice, two incidents (one sent, one that failed to go) and
 * the type of both, so that their loss would show.
 */
async function seedStoredState(page: Page): Promise<void> {
  await page.waitForFunction(
    () => Boolean((window as unknown as PageWindow).__tarlune?.database),
    null,
    { timeout: 15000 },
  );
  const inserts = [
    insertRow('IncidentVo', { ...FAULT_PENDING_INCIDENT }),
    insertRow('IncidentVo', { ...FAULT_UNSENT_INCIDENT }),
    insertRow('IncidentTypeDetailVo', { ...LIGHTING_TYPE_ROW }),
  ];
  await page.evaluate(async (incidentRows) => {
    const db = (window as unknown as PageWindow).__tarlune!.database!;
    await db.execute('INSERT OR REPLACE INTO TovnikItemVo(id,title,type) VALUES(?,?,?)', [
      'eq-1',
      '{"ca":"Biblioteca","es":"Biblioteca"}',
      0,
    ]);
    await db.execute('INSERT OR REPLACE INTO NoticeReadVo(id) VALUES(?)', [31]);
    for (const [sql, params] of incidentRows) await db.execute(sql, params);
  }, inserts);
}

function lostParts(before: StoredState, after: StoredState): string[] {
  const lost: string[] = [];
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  if (!same(before.savedItems, after.savedItems)) lost.push('saved items');
  if (!same(before.readNotices, after.readNotices)) lost.push('read notices');
  // An incident's status, date and service texts follow the service; what the citizen gave
  // must stay, and no row may go.
  const given = (row: unknown) => {
    const r = row as Record<string, unknown>;
    return JSON.stringify([
      r.incidentTypeId,
      r.address,
      r.fieldValues,
      r.comments,
      r.images,
      r.claimReason,
      r.claimEmail,
    ]);
  };
  const incidentsAfter = new Map(
    after.incidents.map((r) => [(r as { id?: unknown }).id, given(r)] as const),
  );
  for (const row of before.incidents) {
    const id = (row as { id?: unknown }).id;
    if (incidentsAfter.get(id) !== given(row)) lost.push(`incident ${String(id)}`);
  }
  // A types download may replace the table, but never with fewer of the types it had.
  const typesAfter = new Set(after.incidentTypes.map((r) => JSON.stringify(r)));
  for (const row of before.incidentTypes)
    if (!typesAfter.has(JSON.stringify(row))) lost.push(`incident type ${JSON.stringify(row)}`);
  // Settings may change (the module counts launches); a setting that disappears is lost.
  for (const k of Object.keys(before.settings))
    if (!(k in after.settings)) lost.push(`setting ${k}`);
  for (const [k, v] of Object.entries(before.files))
    if (after.files[k] !== v) lost.push(`file ${k}`);
  return lost;
}

/** Waits until the simulator has had no new request for a second (10 s at most). */
async function quiet(sim: World['sim']): Promise<void> {
  let count = -1;
  for (let i = 0; i < 10; i++) {
    const now = ((await sim.log()) as unknown[]).length;
    if (now === count) return;
    count = now;
    await new Promise((r) => setTimeout(r, 1000));
  }
}

/**
 * Routes the screen asks for when nothing fails (on the same reload as the fault cases), and
 * how long it took to settle.
 */
async function cleanRun(screen: FaultScreen): Promise<{ routes: string[]; cleanMs: number }> {
  const clean = await slot(() => runCase(screen, '-', NO_FAULT));
  if (clean.stuck || clean.errors.length > 0)
    throw new Error(`${screen.name} does not settle cleanly even without faults`);
  const asked = clean.routes.filter((r) => r !== 'img' && r !== 'health').sort();
  const cleanMs = clean.settleMs;
  if (!screen.routes) return { routes: asked, cleanMs };
  const missing = screen.routes.filter((r) => !asked.includes(r));
  if (missing.length > 0)
    throw new Error(
      `${screen.name} never asked for ${missing.join(', ')} (it asked for ${asked.join(', ')})`,
    );
  return { routes: [...screen.routes].sort(), cleanMs };
}

/** One case; `cleanMs` is the screen's clean time, which its window is set from (none for the clean run). */
async function runCase(
  screen: FaultScreen,
  route: string,
  mode: (typeof MODES)[number] | typeof NO_FAULT | typeof OFFLINE,
  cleanMs?: number,
): Promise<Outcome & { routes: string[] }> {
  const w = await world();
  try {
    await screen.open(w.page);
    await screen.settled(w.page, 20_000);
    await seedStoredState(w.page);
    await screen.beforeReload?.(w.page);
    const before = await readStoredState(w.page);
    const verify = await screen.watch?.(w.page);
    await w.sim.clearLog();
    if (mode === OFFLINE) await w.goOffline();
    else if (mode.fault) await w.sim.fault({ route, ...mode.fault });
    // Timed from the reload: the app's own start counts against the limit too.
    const started = Date.now();
    await w.page.reload();
    await screen.open(w.page, { reloaded: true });
    const limit = cleanMs === undefined ? cleanLimitMs(screen) : settleWindowMs(screen, cleanMs);
    // Waits past the limit, so that the table shows how late a slow screen was.
    const settled = await screen.settled(w.page, limit + STUCK_CAP_MS - (Date.now() - started));
    const settleMs = Date.now() - started;
    // A clean run lets the screen's later requests (after its first view) arrive too.
    if (mode === NO_FAULT) await quiet(w.sim);
    await w.sim.clearFaults();
    const routes = [...new Set(((await w.sim.log()) as { route: string }[]).map((e) => e.route))];
    if (mode === OFFLINE && routes.length > 0)
      throw new Error(`offline, yet the services got requests: ${routes.join(', ')}`);
    const after = await readStoredState(w.page);
    const wrong = verify ? await verify(w.page, { route, mode: mode.name }) : [];
    return {
      screen: screen.name,
      route,
      mode: mode.name,
      // The clean run only has to settle: its time is what the windows are set from.
      stuck: !settled || (cleanMs !== undefined && settleMs > limit),
      settleMs,
      limitMs: limit,
      errors: [...w.pageErrors],
      lost: [...lostParts(before, after), ...wrong],
      routes,
      watched: [
        before.savedItems.length,
        before.readNotices.length,
        before.incidents.length,
        before.incidentTypes.length,
        Object.keys(before.settings).length,
        Object.keys(before.files).length,
      ],
    };
  } finally {
    await w.close();
  }
}

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
});

afterAll(async () => {
  await browser?.close();
  const lines = [
    `fault run: time-out ${FAULT_TIMEOUT_MS} ms, CPU slowed ${CPU_SLOWDOWN}×; window: the screen's clean time + its time-outs + max(${MIN_ROOM_MS / 1000} s, its own work)`,
  ];
  lines.push(
    'screen                 endpoint               mode       settled  window  stuck  errors  watched      lost',
  );
  const order = (o: Outcome) => SCREENS.findIndex((sc) => sc.name === o.screen);
  for (const o of [...outcomes].sort((a, b) => order(a) - order(b))) {
    lines.push(
      `${o.screen.padEnd(22)} ${o.route.padEnd(22)} ${o.mode.padEnd(10)} ${`${(o.settleMs / 1000).toFixed(1)} s`.padStart(7)}  ${`${(o.limitMs / 1000).toFixed(1)} s`.padStart(6)}  ${(o.stuck ? 'yes' : 'no').padEnd(6)} ${String(o.errors.length).padStart(6)}  ${o.watched.join('/').padEnd(11)}  ${o.lost.join(', ') || '-'}`,
    );
  }
  lines.push(
    '(watched: saved items / read notices / incidents / incident types / settings / cached files stored before the fault)',
  );
  const endpoints = new Set(outcomes.map((o) => o.route).filter((r) => r !== 'all endpoints')).size;
  lines.push(
    `endpoints × modes tried: ${endpoints} × ${MODES.length}, plus offline once per screen (${outcomes.length} cases), screens stuck: ${outcomes.filter((o) => o.stuck).length}, ` +
      `errors: ${outcomes.reduce((n, o) => n + o.errors.length, 0)}, items lost: ${outcomes.reduce((n, o) => n + o.lost.length, 0)}`,
  );
  console.log(`\n${lines.join('\n')}`);
});

// The screens run side by side; the table is printed in the order of SCREENS.
describe.concurrent('screens under service faults', () => {
  for (const screen of SCREENS) {
    it(`${screen.name}: every endpoint it uses, every fault mode`, async () => {
      const { routes, cleanMs } = await cleanRun(screen);
      const cases = [
        ...routes.flatMap((route) => MODES.map((mode) => ({ route, mode }) as const)),
        { route: 'all endpoints', mode: OFFLINE },
      ];
      // A screen that calls no service is still run offline.
      if (screen.routes?.length !== 0)
        expect(routes.length, `${screen.name} asks for no endpoint`).toBeGreaterThan(0);
      // A few cases at once over all screens: each has its own simulator, app copy and context.
      const results = await Promise.all(
        cases.map((c) => slot(() => runCase(screen, c.route, c.mode, cleanMs))),
      );
      outcomes.push(...results);
      const bad = results.filter((o) => o.stuck || o.errors.length > 0 || o.lost.length > 0);
      expect(
        bad.length,
        bad
          .map(
            (o) =>
              `${o.route} ${o.mode}: settled ${(o.settleMs / 1000).toFixed(1)} s in a window of ${(o.limitMs / 1000).toFixed(1)} s, stuck ${o.stuck}, errors ${o.errors.join(' | ')}, lost ${o.lost.join(', ')}`,
          )
          .join('\n'),
      ).toBe(0);
    }, 900_000);
  }
});
