// One journey's world: its own simulator, its own copy of the built app served by it, and a
// phone-sized page in a fresh browser context. The Chromium behind the contexts is started once
// per test worker and shared by its journeys.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type FileChooser,
  type Page,
} from 'playwright-core';
import initSqlJs from 'sql.js';
import { openDatabase, type SqlValue } from '../src/platform/SqlDatabase';
import { SqlJsDatabase, type DatabaseImageStore } from '../src/platform/SqlJsDatabase';
import { TarluneDatabaseSchema } from '../src/di/TarluneDatabaseSchema';
import { startSimulator } from '../devserver/simulator.js';
import { simControl } from '../devserver/control.js';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { E2E_BUILD_DIR, PLACEHOLDER_GUIDE_PORT, PLACEHOLDER_SIM_PORT } from './buildApp';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

function copyWithPorts(src: string, dst: string, simPort: number, guidePort: number): void {
  fs.mkdirSync(dst, { recursive: true });
  for (const entry of fs.readdirSync(src, { withFileTypes: true })) {
    const from = path.join(src, entry.name);
    const to = path.join(dst, entry.name);
    if (entry.isDirectory()) copyWithPorts(from, to, simPort, guidePort);
    else if (/\.(js|html|json)$/.test(entry.name)) {
      const text = fs
        .readFileSync(from, 'utf8')
        .replaceAll(`127.0.0.1:${PLACEHOLDER_SIM_PORT}`, `127.0.0.1:${simPort}`)
        .replaceAll(`127.0.0.1:${PLACEHOLDER_GUIDE_PORT}`, `127.0.0.1:${guidePort}`);
      fs.writeFileSync(to, text);
    } else fs.copyFileSync(from, to);
  }
}

/** A private copy of a build with the given simulator ports written in; returns its folder. */
export function copyBuildForSimulator(
  buildDir: string,
  simPort: number,
  guidePort: number,
): string {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarlune-app-'));
  copyWithPorts(buildDir, appDir, simPort, guidePort);
  return appDir;
}

export interface JourneyOptions {
  buildDir?: string;
  /** Further Chromium switches for this journey (it then runs in a Chromium of its own). */
  chromiumArgs?: string[];
  /** The tutorial has been seen, so the splash opens home. */
  returningUser?: boolean;
  /** The location permission is granted and the device stands at this point. */
  position?: { latitude: number; longitude: number };
  /** Settings as the settings store keeps them, by key (without the store's prefix). */
  settings?: Record<string, string>;
  /** Rows of the app's database, by table; the schema is the app's own. */
  rows?: Record<string, readonly Record<string, SqlValue>[]>;
  /** Text files in the app's private data folder, by name (such as "news_ca.json"). */
  files?: Record<string, string>;
  /**
   * Starts without network: the app's own files still load (on a phone they are on the
   * device), every request to the council's services fails. `setOnline(true)` restores it.
   */
  offline?: boolean;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  appUrl: string;
  simUrl: string;
  guideUrl: string;
  sim: ReturnType<typeof simControl>;
  /** Uncaught page errors seen so far. */
  pageErrors: string[];
  /** Console errors seen so far. */
  consoleErrors: string[];
  /**
   * Opens the app (optionally with a query such as "?app=agenda"). The first open stores the
   * journey's settings, rows and files before the app starts.
   */
  open(query?: string): Promise<void>;
  /** Switches the network on or off (the app's own files keep loading). */
  setOnline(online: boolean): Promise<void>;
  /** Runs `trigger`, which makes the page ask for files, and answers with `files`. */
  chooseFiles(
    trigger: () => Promise<unknown>,
    files: Parameters<FileChooser['setFiles']>[0],
  ): Promise<void>;
  /**
   * Resolves once the page is quiet: no request of the page in flight, no animation running,
   * and two frames drawn since. Used to see that nothing more happens after an action.
   */
  settled(): Promise<void>;
  close(): Promise<void>;
}

const SETTINGS_PREFIX = 'CapacitorStorage.';
const DATABASE_IMAGES = { db: 'tarlune-sqlite', store: 'databases', name: 'tarlune.db' };
const FILES = { db: 'Disc', store: 'FileStorage', folder: '/DATA' };
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

let seedCount = 0;

/** A database image at the app's schema version holding the given rows. */
async function databaseImage(
  rows: Record<string, readonly Record<string, SqlValue>[]>,
): Promise<number[]> {
  const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const sql = await initSqlJs({ locateFile: () => wasm });
  let image: Uint8Array | undefined;
  const images: DatabaseImageStore = {
    load: async () => null,
    save: async (_name: string, bytes: Uint8Array) => void (image = bytes),
  };
  const db = await openDatabase(
    (p) => SqlJsDatabase.open(p, sql, images),
    `e2e-seed-${process.pid}-${++seedCount}`,
    TarluneDatabaseSchema,
  );
  for (const [table, list] of Object.entries(rows)) {
    for (const row of list) {
      const columns = Object.keys(row);
      for (const name of [table, ...columns])
        if (!IDENTIFIER.test(name)) throw new Error(`not a table or column name: ${name}`);
      await db.execute(
        `INSERT INTO ${table}(${columns.join(',')}) VALUES(${columns.map(() => '?').join(',')})`,
        columns.map((c) => row[c]),
      );
    }
  }
  await db.execute('PRAGMA user_version'); // saves the image once more, after the last row
  if (!image) throw new Error('the seeded database was never saved');
  return Array.from(image);
}

interface Seed {
  settings: Record<string, string>;
  image: number[] | undefined;
  files: Record<string, string>;
}

/** Writes the seed into the page's storage the way the app's platform layer keeps it. */
function writeSeed(page: Page, seed: Seed): Promise<void> {
  return page.evaluate(
    async ({ seed, prefix, images, files }) => {
      for (const [k, v] of Object.entries(seed.settings)) localStorage.setItem(prefix + k, v);
      const openDb = (name: string, version: number, upgrade: (db: IDBDatabase) => void) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(name, version);
          r.onupgradeneeded = () => upgrade(r.result);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const put = (db: IDBDatabase, store: string, value: unknown, key?: string) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      if (seed.image) {
        const db = await openDb(images.db, 1, (d) => d.createObjectStore(images.store));
        await put(db, images.store, new Uint8Array(seed.image), images.name);
        db.close();
      }
      const names = Object.keys(seed.files);
      if (names.length > 0) {
        const db = await openDb(files.db, 1, (d) => {
          d.createObjectStore(files.store, { keyPath: 'path' }).createIndex('by_folder', 'folder');
        });
        const now = Date.now();
        await put(db, files.store, {
          path: files.folder,
          folder: '',
          type: 'directory',
          size: 0,
          ctime: now,
          mtime: now,
        });
        for (const name of names) {
          const content = seed.files[name];
          await put(db, files.store, {
            path: `${files.folder}/${name}`,
            folder: files.folder,
            type: 'file',
            size: content.length,
            ctime: now,
            mtime: now,
            content,
          });
        }
        db.close();
      }
    },
    { seed, prefix: SETTINGS_PREFIX, images: DATABASE_IMAGES, files: FILES },
  );
}

interface SharedBrowser {
  browser?: Promise<Browser>;
}
const shared = globalThis as typeof globalThis & { __tarluneJourneyBrowser?: SharedBrowser };

/** The worker's Chromium, started on first use (and again should it have gone away). */
function workerBrowser(): Promise<Browser> {
  const slot = (shared.__tarluneJourneyBrowser ??= {});
  const current = slot.browser;
  if (current) {
    return current.then((b) => {
      if (b.isConnected()) return b;
      slot.browser = undefined;
      return workerBrowser();
    });
  }
  const launching = chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  slot.browser = launching;
  launching.catch(() => (slot.browser = undefined));
  return launching;
}

export async function startJourney(opts: JourneyOptions = {}): Promise<Journey> {
  const running = await startSimulator({ appDir: os.tmpdir() });
  const appDir = copyBuildForSimulator(
    opts.buildDir ?? E2E_BUILD_DIR,
    running.simPort,
    running.guidePort,
  );
  running.sim.appDir = appDir;
  const appUrl = running.appUrl as string;
  // Journeys with switches of their own get a Chromium of their own.
  const ownBrowser = opts.chromiumArgs
    ? await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [...CHROMIUM_ARGS, ...opts.chromiumArgs],
      })
    : undefined;
  const browser = ownBrowser ?? (await workerBrowser());
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'ca-ES',
    hasTouch: true,
    isMobile: true,
    ...(opts.position
      ? { geolocation: opts.position, permissions: ['geolocation'] }
      : { permissions: [] }),
  });
  let online = !opts.offline;
  if (opts.offline) {
    // Every request goes through the test from here on: the app's own files always come from
    // its copy (on a phone they are on the device); the rest fails while the network is off.
    // Local requests are sent from here rather than by the browser, which would refuse them
    // to a page whose files it did not fetch itself.
    await context.route('**/*', async (route) => {
      const request = route.request();
      const url = request.url();
      const ownFile = url.startsWith(`${appUrl}/`);
      if (!ownFile && !online) return route.abort('internetdisconnected');
      if (!ownFile && !url.startsWith('http://127.0.0.1:')) return route.continue();
      const headers = await request.allHeaders();
      const body = request.postDataBuffer();
      const reply = await fetch(url, {
        method: request.method(),
        headers: Object.fromEntries(Object.entries(headers).filter(([k]) => !k.startsWith(':'))),
        body: body ? new Uint8Array(body) : undefined,
      }).catch(() => undefined);
      if (!reply) return route.abort('connectionrefused');
      const replyHeaders = Object.fromEntries(
        [...reply.headers].filter(([k]) => k !== 'content-encoding' && k !== 'content-length'),
      );
      await route.fulfill({
        status: reply.status,
        headers: replyHeaders,
        body: Buffer.from(await reply.arrayBuffer()),
      });
    });
    await context.setOffline(true);
  }
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  let inFlight = 0;
  let quiet: (() => void)[] = [];
  page.on('request', () => inFlight++);
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    if (inFlight === 0) for (const q of quiet.splice(0)) q();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  async function settled(): Promise<void> {
    if (inFlight > 0) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('requests still in flight')), 15000);
        quiet.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    // Endless animations (spinners) never end; every other one has to.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
    if (inFlight > 0) await settled();
  }

  const settings = { ...opts.settings };
  if (opts.returningUser) settings.FIRST_TIME = 'false';
  const seed: Seed | undefined =
    Object.keys(settings).length > 0 || opts.rows || opts.files
      ? {
          settings,
          image: opts.rows ? await databaseImage(opts.rows) : undefined,
          files: opts.files ?? {},
        }
      : undefined;
  let seeded = false;

  return {
    page,
    context,
    browser,
    appUrl,
    simUrl: running.simUrl,
    guideUrl: running.guideUrl,
    sim: simControl(running.simUrl),
    pageErrors,
    consoleErrors,
    async open(query = '') {
      if (seed && !seeded) {
        // A file of the app that does not start it gives the storage of the app's origin.
        await page.goto(`${appUrl}/assets/locale/ca-ES.json`);
        await writeSeed(page, seed);
        seeded = true;
      }
      await page.goto(`${appUrl}/${query}`);
    },
    async setOnline(on) {
      online = on;
      await context.setOffline(!on);
    },
    async chooseFiles(trigger, files) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
      await chooser.setFiles(files);
    },
    settled,
    async close() {
      quiet = [];
      await context.close().catch(() => undefined);
      await ownBrowser?.close().catch(() => undefined);
      await running.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    },
  };
}
