// Measurements of a session in the app, after a returning user's cold start, under the same
// slow-down and link as the start-up bench: the time from a tap to each screen's first frame
// and to its first content frame, the JavaScript each map screen loads, the heap after opening
// and closing every screen three times, the agenda scrolled through 500 events and a
// 12-megapixel photo through the compression steps.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  chromium,
  type Browser,
  type CDPSession,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { copyBuildForSimulator, PHONE_VIEWPORT } from '../e2e/harness';
import { pressBack } from '../e2e/deviceActions';
import { startSimulator } from '../devserver/simulator.js';
import { startShapedLink, type LinkShape } from './shapedLink';
import { CPU_SLOWDOWN } from './cpuSlowdown';
import { oneBareStart } from './barePage';
import {
  atOrigin,
  BENCH_BUILD_DIR,
  buildForBench,
  HOME_READY_SELECTOR,
  MOBILE_LINK,
  returningUserState,
} from './startup';

/** The user stands at C. del Pi Vell, with the position granted. */
const POSITION = { latitude: 41.5131, longitude: 1.924 };

/**
 * A test-only delay, to show that the budgets catch a slow screen: `BENCH_SLOW_SCREEN=
 * ConfigScreen:1500` holds that screen's first frame 1.5 s on every opening (the page is kept
 * busy as slow code would keep it). It is applied by the bench to the page it drives; the app
 * knows nothing of it.
 */
export const SLOW_SCREEN = readSlowScreen(process.env.BENCH_SLOW_SCREEN);

function readSlowScreen(value: string | undefined): { routeId: string; ms: number } | undefined {
  if (!value) return undefined;
  const m = /^([A-Za-z]+):(\d+)$/.exec(value.trim());
  if (!m) throw new Error(`BENCH_SLOW_SCREEN must read ROUTE_ID:MS, not "${value}"`);
  return { routeId: m[1], ms: Number(m[2]) };
}

/** Keeps the page busy for `ms` each time a page of `routeId` is added, before it is drawn. */
function holdScreen({ routeId, ms }: { routeId: string; ms: number }): void {
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const page of document.querySelectorAll(`.nav-page[data-route-id="${routeId}"]`)) {
      if (seen.has(page)) continue;
      seen.add(page);
      const until = performance.now() + ms;
      while (performance.now() < until) {
        // busy, as slow code is
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A link without delay or limit, for the agenda's 84 pages. */
const LOCAL_LINK_SHAPE: LinkShape = { latencyMs: 0, downBytesPerSec: 1e10, upBytesPerSec: 1e10 };

/** How a screen is reached from home. */
type Way =
  /** a row of the drawer, by its label */
  | { drawer: string; then?: string }
  /** the drawer's header (the profile) */
  | { header: true }
  /** opened as a tap on a card or a list row opens it, with these arguments */
  | { open: unknown };

export interface ScreenCase {
  name: string;
  routeId: string;
  way: Way;
  /** A screen with a map: the JavaScript it loads is measured, the map code must be among it. */
  map?: boolean;
}

/**
 * The screens measured. One not registered in the build (still being built) is skipped with a
 * note, and measured once it is.
 */
export const SCREENS: ScreenCase[] = [
  { name: 'saved items', routeId: 'MyTovnikScreen', way: { drawer: 'La meva Tarlune' } },
  { name: 'procedures', routeId: 'ProcessesScreen', way: { drawer: 'Tràmits' } },
  { name: 'municipal apps', routeId: 'MunicipalAppsScreen', way: { drawer: 'Apps municipals' } },
  { name: 'near me', routeId: 'NearMeScreen', way: { drawer: 'A prop meu' } },
  { name: 'agenda', routeId: 'ScheduleScreen', way: { drawer: 'Agenda' } },
  {
    name: 'incidents',
    routeId: 'IncidentsScreen',
    way: { drawer: 'Incidències a la via pública' },
  },
  {
    name: 'useful phones',
    routeId: 'UsefulPhonesCategoriesScreen',
    way: { drawer: "Telèfons d'utilitat" },
  },
  { name: 'tax calendar', routeId: 'TaxCalendarScreen', way: { drawer: 'Calendari fiscal' } },
  { name: 'information', routeId: 'InformationScreen', way: { drawer: 'Informació i ajuda' } },
  { name: 'settings', routeId: 'ConfigScreen', way: { drawer: 'Configuració' } },
  { name: 'profile', routeId: 'IncidentProfile', way: { header: true } },
  {
    name: 'a facility',
    routeId: 'EquipmentDetailScreen',
    way: { open: { id: '99400015001' } },
  },
  { name: 'an event', routeId: 'EventDetailScreen', way: { open: { id: '99400111222' } } },
  { name: 'new-incident form', routeId: 'NewIncidentScreen', way: { open: { typeId: 12 } } },
  {
    name: 'incident address map',
    routeId: 'IncidentAddressScreen',
    way: { open: undefined },
    map: true,
  },
  {
    name: 'facilities map',
    routeId: 'EquipmentsInMapScreen',
    way: { drawer: 'A prop meu', then: '[data-testid="near-me-category"]' },
    map: true,
  },
];

/**
 * `BENCH_SCREENS="agenda,saved items"`: the session opens only the screens of those names (the
 * agenda's scroll and the photo are measured anyway). For work on a few screens; the budgets
 * refuse it.
 */
export const ONLY_SCREENS = readOnlyScreens(process.env.BENCH_SCREENS);

function readOnlyScreens(value: string | undefined): string[] | undefined {
  if (!value || value.trim() === '') return undefined;
  const names = value.split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !SCREENS.some((c) => c.name === n));
  if (unknown.length > 0)
    throw new Error(
      `BENCH_SCREENS names no screen called ${unknown.map((n) => `"${n}"`).join(', ')}; the screens are: ${SCREENS.map((c) => c.name).join(', ')}`,
    );
  return names;
}

export interface ScreenResult {
  name: string;
  routeId: string;
  /** Why the screen was not measured. */
  skipped?: string;
  /** Tap to the screen's first frame, per round. */
  firstFrameMs: number[];
  /** Tap to the first frame with its content (no spinner left), per round. */
  contentMs: (number | null)[];
  /** Map screens: the JavaScript (gzip) the screen loaded on its first opening. */
  jsKiB?: number;
  mapCode?: boolean;
}

export interface AgendaScroll {
  cards: number;
  scrollMs: number;
  longestTaskMs: number;
  longTasks: number;
  frames: number;
  droppedFrames: number;
}

export interface PhotoCompression {
  inputMiB: number;
  width: number;
  height: number;
  ms: number;
  outputMiB: number;
  /** The file that would be sent. */
  sent: string;
}

export interface SessionSummary {
  rounds: number;
  /** The CPU slow-down the session ran under. */
  cpuSlowdown: number;
  /**
   * The bare page's ready time (its first frame with its text), from cold starts made before
   * each round, before the agenda and before the photo, in the session's browser.
   */
  bareReadyMs: number[];
  /** Their median: what the session's times are set against. */
  bareReadyMedianMs: number;
  /** The test-only delay in force, if any. */
  slowScreen?: { routeId: string; ms: number };
  screens: ScreenResult[];
  /** Used heap after the cold start, then after each round, MiB. */
  heapMiB: number[];
  /**
   * Rounds of openings the heap was measured over: the first `rounds` timed, the others the
   * same openings untimed.
   */
  heapRounds: number;
  /** Growth from the end of the first round to the end of the last. */
  heapGrowth: number;
  /** What the heap held after the first round and after the last (heap snapshots), if asked. */
  heapSplit?: { afterFirst: HeapSplit; afterLast: HeapSplit };
  /** Each map screen opened and left many times, then what is left of their maps. */
  mapLeaks?: MapLeaks | { skipped: string };
  /** The map code (mapbox-gl) was among the JavaScript loaded before home. */
  mapCodeBeforeHome: boolean;
  agenda: AgendaScroll | { skipped: string };
  photo: PhotoCompression | { skipped: string };
}

/** The JavaScript heap of a heap snapshot, MiB: compiled code, and the rest (the page's objects). */
export interface HeapSplit {
  /**
   * Functions' machine code, bytecode and their type feedback and caches (the snapshot's
   * "code" nodes): what the engine compiles as functions run and are optimised.
   */
  codeMiB: number;
  /** Objects, arrays, strings, closures and their shapes. */
  objectsMiB: number;
}

export interface MapLeaks {
  /** How many times each map screen was opened and left. */
  openings: { name: string; times: number }[];
  /** Map instances created in the session, still open (never removed), still reachable. */
  maps: { created: number; open: number; reachable: number };
  /** WebGL contexts created in the session, and those alive (neither lost nor collected). */
  webgl: { created: number; alive: number };
  /** Chromium's warnings that it dropped its oldest WebGL context, too many being alive. */
  webglDropped: number;
  /**
   * The facilities map with a facility's detail opened above it: its maps and contexts then,
   * and whether the map shown again after back is the one it had.
   */
  covered?: { mapsOpen: number; webglAlive: number; sameMapAfterBack: boolean };
}

type BenchWindow = {
  __bench: {
    routeId: string | null;
    tap: number | null;
    first: number | null;
    content: number | null;
    contentSince: number | null;
  };
  __tarlune: {
    routes: string[];
    hasScreen?(routeId: string): boolean;
    openScreen(routeId: string, args?: unknown): boolean;
    photos?: PagePhotos;
  };
};

interface PagePhotos {
  imageInteractor: {
    moveFileToTemporaryPath(p: string): Promise<string>;
    copyFileToIncidentsPath(p: string): Promise<string>;
    compressFile(source: string, measured: string, quality: number): Promise<string>;
  };
  files: {
    documentsPath(): Promise<string>;
    makeFolders(p: string): Promise<void>;
    size(p: string): Promise<number>;
    writeBytes(p: string, bytes: Uint8Array): Promise<void>;
  };
}

/**
 * Watches for the screen of `__bench.routeId`: its first frame is the first drawn with the
 * screen's page shown (not the loading frame of its code); its content frame is the first drawn
 * after the last spinner inside it went.
 */
function installProbe(): void {
  const w = window as unknown as BenchWindow;
  const probe: BenchWindow['__bench'] = {
    routeId: null,
    tap: null,
    first: null,
    content: null,
    contentSince: null,
  };
  w.__bench = probe;
  let firstPending = false;
  let contentPending = false;
  let generation = 0;
  document.addEventListener(
    'click',
    (e) => {
      if (probe.routeId && probe.tap === null) probe.tap = e.timeStamp;
    },
    true,
  );
  const shown = (el: Element) => el.getClientRects().length > 0;
  const check = () => {
    if (!probe.routeId || probe.tap === null) return;
    const pages = document.querySelectorAll(`.nav-page[data-route-id="${probe.routeId}"]`);
    const page = pages[pages.length - 1] as HTMLElement | undefined;
    if (!page || page.hidden || page.querySelector('.nav-loading')) return;
    if (probe.first === null && !firstPending) {
      firstPending = true;
      requestAnimationFrame(() => {
        probe.first = performance.now();
        firstPending = false;
      });
    }
    const spinning = [...page.querySelectorAll('ion-spinner')].some(shown);
    if (spinning) {
      probe.content = null;
      probe.contentSince = null;
      generation++;
      contentPending = false;
    } else if (probe.content === null && !contentPending) {
      contentPending = true;
      const mine = generation;
      requestAnimationFrame(() => {
        contentPending = false;
        if (mine !== generation) return;
        probe.content = performance.now();
        probe.contentSince = Date.now();
      });
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  (w.__bench as unknown as { reset(routeId: string | null): void }).reset = (routeId) => {
    probe.routeId = routeId;
    probe.tap = probe.first = probe.content = probe.contentSince = null;
    firstPending = contentPending = false;
    generation++;
  };
}

/**
 * Counts the page's WebGL contexts. Each context a canvas hands out (on the page or offscreen) is
 * held weakly and counts as alive until it is lost (WEBGL_lose_context, or the browser dropping
 * it) or collected with its canvas: read after a garbage collection, the count is the contexts
 * still holding the GPU's resources. A canvas asked again gives the same context, counted once.
 */
function countWebGlContexts(): void {
  const refs: WeakRef<WebGLRenderingContext | WebGL2RenderingContext>[] = [];
  const seen = new WeakSet<object>();
  let created = 0;
  const wrap = (proto: { getContext(...args: unknown[]): unknown }) => {
    const original = proto.getContext;
    proto.getContext = function (this: unknown, ...args: unknown[]) {
      const context = original.apply(this, args);
      const webgl =
        context instanceof WebGLRenderingContext || context instanceof WebGL2RenderingContext;
      if (webgl && !seen.has(context)) {
        seen.add(context);
        refs.push(new WeakRef(context));
        created++;
      }
      return context;
    };
  };
  wrap(HTMLCanvasElement.prototype as unknown as { getContext(...args: unknown[]): unknown });
  if (typeof OffscreenCanvas !== 'undefined')
    wrap(OffscreenCanvas.prototype as unknown as { getContext(...args: unknown[]): unknown });
  (window as unknown as WebGlWindow).__webgl = () => ({
    created,
    alive: refs.filter((r) => {
      const context = r.deref();
      return context !== undefined && !context.isContextLost();
    }).length,
  });
}

type WebGlWindow = { __webgl(): { created: number; alive: number } };

function gzipKiB(files: string[]): number {
  let n = 0;
  for (const f of files) n += zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length;
  return Math.round((n / 1024) * 10) / 10;
}

const MAP_CODE = /mapboxgl-canvas/;

interface Session {
  page: Page;
  cdp: CDPSession;
  appDir: string;
  /** App JavaScript files requested so far, in order, as paths in appDir. */
  jsLoaded: string[];
  setLink(shape: LinkShape): void;
  setVariant(route: string, name: string): void;
  close(): Promise<void>;
}

async function startSession(browser: Browser): Promise<Session> {
  const state = await returningUserState(browser);
  const running = await startSimulator({ appDir: BENCH_BUILD_DIR });
  const simLink = await startShapedLink(running.simPort, MOBILE_LINK);
  const guideLink = await startShapedLink(running.guidePort, MOBILE_LINK);
  const appDir = copyBuildForSimulator(BENCH_BUILD_DIR, simLink.port, guideLink.port);
  running.sim.appDir = appDir;
  const appUrl = running.appUrl as string;
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'ca-ES',
    isMobile: true,
    hasTouch: true,
    geolocation: POSITION,
    permissions: ['geolocation'],
    storageState: atOrigin(state, new URL(appUrl).origin),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const jsLoaded: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith(appUrl) && new URL(url).pathname.endsWith('.js')) {
      const file = path.join(appDir, new URL(url).pathname);
      if (!jsLoaded.includes(file) && fs.existsSync(file)) jsLoaded.push(file);
    }
  });
  await page.addInitScript(installProbe);
  await page.addInitScript(countWebGlContexts);
  if (SLOW_SCREEN) await page.addInitScript(holdScreen, SLOW_SCREEN);
  await page.goto(`${appUrl}/`);
  await page.waitForSelector(HOME_READY_SELECTOR, { timeout: 60000 });
  return {
    page,
    cdp,
    appDir,
    jsLoaded,
    setLink(shape) {
      simLink.setShape(shape);
      guideLink.setShape(shape);
    },
    setVariant(route, name) {
      (running.sim.fixtureChoice as Map<string, string>).set(route, name);
    },
    async close() {
      await context.close();
      await simLink.close();
      await guideLink.close();
      await running.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    },
  };
}

const routesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__tarlune.routes);

/** Back to home alone: the back button (with a leaving confirmation accepted), as a user would. */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const routes = await routesOf(page);
    if (routes.length === 1 && routes[0] === 'HomeScreen') break;
    const alert = page.locator('ion-alert button, .tarlune-dialog-confirm');
    if ((await alert.count()) > 0) await alert.last().click();
    else await pressBack(page);
    await page.waitForTimeout(150);
  }
  await page
    .locator('.nav-page[data-route-id="HomeScreen"]:not([hidden])')
    .waitFor({ timeout: 10000 });
  // The drawer's closing animation, if any, ends before the next tap.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function arm(page: Page, routeId: string | null): Promise<void> {
  await page.evaluate(
    (id) =>
      (window as unknown as { __bench: { reset(id: string | null): void } }).__bench.reset(id),
    routeId,
  );
}

/** Waits for the screen's content frame, held for a moment; gives both times after the tap. */
async function screenTimes(
  page: Page,
  timeoutMs = 20000,
): Promise<{ first: number; content: number | null }> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const p = await page.evaluate(() => (window as unknown as BenchWindow).__bench);
    const held = p.contentSince !== null && Date.now() - p.contentSince > 500;
    if (p.tap !== null && p.first !== null && (held || Date.now() > deadline)) {
      return {
        first: Math.round(p.first - p.tap),
        content: held && p.content !== null ? Math.round(p.content - p.tap) : null,
      };
    }
    if (Date.now() > deadline + 10000) throw new Error(`no frame of ${p.routeId} after the tap`);
    await page.waitForTimeout(100);
  }
}

/**
 * Opens home's drawer, then taps its row for the screen of `routeId` (or its header). The probe
 * is armed only once the drawer shows, so that the time runs from the tap on the row, not from
 * the tap on the menu button that opened the drawer.
 */
async function tapDrawer(
  page: Page,
  routeId: string,
  way: { drawer: string } | { header: true },
): Promise<void> {
  await page
    .locator('.nav-page[data-route-id="HomeScreen"]')
    .getByRole('button', { name: 'Obrir el menú' })
    .click();
  const drawer = page.getByTestId('drawer-menu');
  await drawer.waitFor({ state: 'visible' });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await arm(page, routeId);
  if ('header' in way) await page.getByTestId('drawer-header').tap();
  else await drawer.getByRole('button', { name: way.drawer, exact: true }).tap();
}

/** Opens one screen from home as a user would, measures it, and goes back home. */
async function measureScreen(
  s: Session,
  c: ScreenCase,
): Promise<{ first: number; content: number | null; js: string[] }> {
  const { page } = s;
  const before = s.jsLoaded.length;
  const way = c.way;
  if ('open' in way) {
    await arm(page, c.routeId);
    await page.evaluate(
      ({ id, args }) => {
        const w = window as unknown as BenchWindow;
        w.__bench.tap = performance.now();
        w.__tarlune.openScreen(id, args);
      },
      { id: c.routeId, args: way.open },
    );
  } else if ('then' in way && way.then) {
    await tapDrawer(page, 'NearMeScreen', way);
    await screenTimes(page);
    await arm(page, c.routeId);
    await page
      .locator(`.nav-page[data-route-id="NearMeScreen"]:not([hidden]) ${way.then}`)
      .first()
      .tap();
  } else {
    await tapDrawer(page, c.routeId, way);
  }
  const times = await screenTimes(page);
  const js = s.jsLoaded.slice(before);
  await arm(page, null);
  await backHome(page);
  return { ...times, js };
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return Math.round((usedSize / 1048576) * 100) / 100;
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/**
 * A heap snapshot summed by kind of node: the functions' compiled code (machine code, bytecode,
 * type feedback and inline caches) against everything else of the JavaScript heap. The page's
 * own DOM and the browser's objects (the snapshot's native nodes) are left out, as the used heap
 * leaves them out.
 */
async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  await collectGarbage(cdp);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  const mib = (n: number) => Math.round((n / 1048576) * 100) / 100;
  return { codeMiB: mib(code), objectsMiB: mib(objects) };
}

/**
 * One more round of openings for the heap, as the timed rounds open the screens but without
 * reading their times. A screen that fails is marked as in a timed round.
 */
async function heapRound(s: Session, results: ScreenResult[], round: number): Promise<void> {
  for (const [i, c] of SCREENS.entries()) {
    const r = results[i];
    if (r.skipped) continue;
    try {
      await measureScreen(s, c);
    } catch (e) {
      r.skipped = `failed in round ${round + 1}: ${String(e).split('\n')[0]}`;
      await backHome(s.page).catch(() => undefined);
    }
  }
}

/** How many times each map screen is opened and left before its maps are counted. */
export const MAP_OPENINGS = 20;

/**
 * Opens and leaves each map screen MAP_OPENINGS times, as a user does, then covers the
 * facilities map with a facility's detail and comes back to it; after a garbage collection,
 * counts the maps and WebGL contexts left. A phone's WebView allows only a few contexts at a
 * time, and one left behind by a screen that was closed breaks the map of the next.
 */
async function leaveMapsRepeatedly(s: Session, results: ScreenResult[]): Promise<MapLeaks> {
  const { page, cdp } = s;
  let dropped = 0;
  const onConsole = (m: ConsoleMessage) => {
    if (/too many active webgl contexts/i.test(m.text())) dropped++;
  };
  page.on('console', onConsole);
  try {
    const openings: MapLeaks['openings'] = [];
    for (const [i, c] of SCREENS.entries()) {
      if (!c.map || results[i].skipped) continue;
      for (let n = 0; n < MAP_OPENINGS; n++) await measureScreen(s, c);
      openings.push({ name: c.name, times: MAP_OPENINGS });
    }
    const facilities = SCREENS.find((c) => c.routeId === 'EquipmentsInMapScreen');
    const covered =
      facilities && !results[SCREENS.indexOf(facilities)].skipped
        ? await coverFacilitiesMap(s, facilities)
        : undefined;
    await collectGarbage(cdp);
    const left = await page.evaluate(() => ({
      maps: (window as unknown as MapCountWindow).__tarlune.mapInstances?.(),
      webgl: (window as unknown as WebGlWindow).__webgl(),
    }));
    return {
      openings,
      maps: left.maps ?? { created: 0, open: 0, reachable: 0 },
      webgl: left.webgl,
      webglDropped: dropped,
      ...(covered ? { covered } : {}),
    };
  } finally {
    page.off('console', onConsole);
  }
}

type MapCountWindow = {
  __tarlune: { mapInstances?(): { created: number; open: number; reachable: number } };
};

/**
 * The facilities map, then a facility's detail opened from its row: the covered map keeps its
 * map while the detail is above it, and shows it again after back. Ends at home.
 */
async function coverFacilitiesMap(
  s: Session,
  c: ScreenCase,
): Promise<NonNullable<MapLeaks['covered']>> {
  const { page, cdp } = s;
  const counts = async () => {
    await collectGarbage(cdp);
    return page.evaluate(() => ({
      maps: (window as unknown as MapCountWindow).__tarlune.mapInstances?.(),
      webgl: (window as unknown as WebGlWindow).__webgl(),
    }));
  };
  try {
    await arm(page, 'NearMeScreen');
    await tapDrawer(page, 'NearMeScreen', c.way as { drawer: string });
    await screenTimes(page);
    await arm(page, c.routeId);
    await page
      .locator(
        `.nav-page[data-route-id="NearMeScreen"]:not([hidden]) ${(c.way as { then: string }).then}`,
      )
      .first()
      .tap();
    await screenTimes(page);
    const map = page.locator('.nav-page[data-route-id="EquipmentsInMapScreen"]:not([hidden])');
    await map.getByTestId('near-me-row').first().getByRole('button').first().click();
    await arm(page, 'EquipmentDetailScreen');
    await map.getByTestId('near-me-selected').getByRole('button').first().click();
    await screenTimes(page);
    const above = await counts();
    await arm(page, null);
    await pressBack(page);
    // Back on the map as it was left: the facility still selected.
    await map.getByTestId('near-me-selected').waitFor({ timeout: 20000 });
    const after = await counts();
    return {
      mapsOpen: above.maps?.open ?? 0,
      webglAlive: above.webgl.alive,
      sameMapAfterBack: after.maps?.created === above.maps?.created && after.maps?.open === 1,
    };
  } finally {
    await arm(page, null);
    await backHome(page);
  }
}

/** Opens the agenda over 500 events and scrolls it to the end, as a quick finger would. */
async function scrollAgenda(s: Session): Promise<AgendaScroll> {
  const { page } = s;
  s.setVariant('guide.agenda', 'long');
  // 84 pages of 6: each one over the slow link would make this measure the link.
  s.setLink(LOCAL_LINK_SHAPE);
  try {
    await tapDrawer(page, 'ScheduleScreen', { drawer: 'Agenda' });
    await screenTimes(page);
    return await page.evaluate(
      async ({ target, stepPx, timeoutMs }) => {
        const list = document.querySelector('[data-testid="schedule-list"]') as HTMLElement;
        const tasks: number[] = [];
        const observer = new PerformanceObserver((l) =>
          tasks.push(...l.getEntries().map((e) => e.duration)),
        );
        observer.observe({ type: 'longtask' });
        const gaps: number[] = [];
        const start = performance.now();
        let last = start;
        let cards = 0;
        let frame = 0;
        await new Promise<void>((resolve) => {
          const step = (t: number) => {
            gaps.push(t - last);
            last = t;
            if (frame++ % 10 === 0)
              cards = list.querySelectorAll('[data-testid="event-card"]').length;
            const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
            if ((cards >= target && atEnd) || t - start > timeoutMs) return resolve();
            list.scrollTop += stepPx;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        observer.disconnect();
        cards = list.querySelectorAll('[data-testid="event-card"]').length;
        const interval = 1000 / 60;
        const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / interval) - 1), 0);
        return {
          cards,
          scrollMs: Math.round(last - start),
          longestTaskMs: Math.round(Math.max(0, ...tasks)),
          longTasks: tasks.length,
          frames: gaps.length,
          droppedFrames: dropped,
        };
      },
      { target: 500, stepPx: 150, timeoutMs: 90000 },
    );
  } finally {
    await arm(page, null);
    s.setLink(MOBILE_LINK);
    s.setVariant('guide.agenda', 'default');
    await backHome(page);
  }
}

/**
 * A 12-megapixel photo (4000×3000, a textured picture as a camera gives, about 4 MiB) through
 * the compression steps a photo takes before it is sent, timed under the slow-down.
 */
async function compressPhoto(s: Session): Promise<PhotoCompression> {
  const { page, cdp } = s;
  await page.waitForFunction(() => Boolean((window as unknown as BenchWindow).__tarlune.photos));
  // The picture is made at full speed: only the compression is measured.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const picked = await page.evaluate(async () => {
    const { files } = (window as unknown as BenchWindow).__tarlune.photos!;
    const width = 4000;
    const height = 3000;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    const image = ctx.createImageData(width, height);
    const d = image.data;
    let seed = 12345;
    const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 2 - 1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const n = rand() * 10;
        const wave = 40 * Math.sin(x / 37) * Math.cos(y / 53);
        d[i] = 120 + (x / width) * 90 + wave + n;
        d[i + 1] = 100 + (y / height) * 80 - wave + n;
        d[i + 2] = 90 + wave / 2 + n;
        d[i + 3] = 255;
      }
    }
    ctx.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const folder = `${await files.documentsPath()}/DCIM/Camera`;
    await files.makeFolders(folder);
    await files.writeBytes(`${folder}/bench-12mp.jpg`, bytes);
    return { path: `${folder}/bench-12mp.jpg`, size: bytes.length, width, height };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const out = await page.evaluate(async (source) => {
    const { imageInteractor, files } = (window as unknown as BenchWindow).__tarlune.photos!;
    const waiting = await imageInteractor.moveFileToTemporaryPath(source);
    const copy = await imageInteractor.copyFileToIncidentsPath(waiting);
    const t0 = performance.now();
    const sent = await imageInteractor.compressFile(copy, copy, 100);
    const ms = performance.now() - t0;
    return { ms, sent, size: await files.size(sent) };
  }, picked.path);
  const mib = (n: number) => Math.round((n / 1048576) * 100) / 100;
  return {
    inputMiB: mib(picked.size),
    width: picked.width,
    height: picked.height,
    ms: Math.round(out.ms),
    outputMiB: mib(out.size),
    sent: out.sent.slice(out.sent.lastIndexOf('/') + 1),
  };
}

export async function measureSession(
  opts: {
    rounds?: number;
    build?: boolean;
    /** Rounds of openings for the heap, the timed ones among them (at least `rounds`). */
    heapRounds?: number;
    /** Heap snapshots after the first round and the last: compiled code and objects. */
    heapSplit?: boolean;
    /** Each map screen opened and left MAP_OPENINGS times, then its maps counted. */
    mapLeaks?: boolean;
  } = {},
): Promise<SessionSummary> {
  const rounds = opts.rounds ?? 3;
  const heapRounds = Math.max(rounds, opts.heapRounds ?? rounds);
  if (opts.build === true || !fs.existsSync(BENCH_BUILD_DIR)) await buildForBench();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Software WebGL, so that the map screens draw their map.
    args: [...CHROMIUM_ARGS, '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  try {
    const s = await startSession(browser);
    try {
      const mapCodeBeforeHome = s.jsLoaded.some((f) => MAP_CODE.test(fs.readFileSync(f, 'utf8')));
      const registered = await s.page.evaluate(
        (ids) => {
          const hooks = (window as unknown as BenchWindow).__tarlune;
          return ids.map((id) => hooks.hasScreen?.(id) ?? false);
        },
        SCREENS.map((c) => c.routeId),
      );
      const results: ScreenResult[] = SCREENS.map((c, i) => ({
        name: c.name,
        routeId: c.routeId,
        firstFrameMs: [],
        contentMs: [],
        ...(registered[i] ? {} : { skipped: `${c.routeId} is not registered in this build` }),
        ...(ONLY_SCREENS && !ONLY_SCREENS.includes(c.name)
          ? { skipped: 'left out by BENCH_SCREENS' }
          : {}),
      }));
      const heap = [await heapMiB(s.cdp)];
      let afterFirst: HeapSplit | undefined;
      // The bare page started cold now and then, so that the session's times can be set
      // against the machine's speed of the same minutes.
      const bareReadyMs: number[] = [];
      const bareStart = async () => bareReadyMs.push((await oneBareStart(browser)).readyMs);
      for (let round = 0; round < rounds; round++) {
        await bareStart();
        for (const [i, c] of SCREENS.entries()) {
          const r = results[i];
          if (r.skipped) continue;
          try {
            const m = await measureScreen(s, c);
            r.firstFrameMs.push(m.first);
            r.contentMs.push(m.content);
            if (round === 0 && c.map) {
              r.jsKiB = gzipKiB(m.js);
              r.mapCode = m.js.some((f) => MAP_CODE.test(fs.readFileSync(f, 'utf8')));
            }
          } catch (e) {
            r.skipped = `failed in round ${round + 1}: ${String(e).split('\n')[0]}`;
            await backHome(s.page).catch(() => undefined);
          }
        }
        heap.push(await heapMiB(s.cdp));
        if (round === 0 && opts.heapSplit) afterFirst = await heapSplit(s.cdp);
      }
      for (let round = rounds; round < heapRounds; round++) {
        await heapRound(s, results, round);
        heap.push(await heapMiB(s.cdp));
      }
      const split =
        afterFirst && opts.heapSplit
          ? { afterFirst, afterLast: await heapSplit(s.cdp) }
          : undefined;
      const mapLeaks = opts.mapLeaks
        ? await leaveMapsRepeatedly(s, results).catch(async (e: unknown) => {
            await backHome(s.page).catch(() => undefined);
            return { skipped: String(e).split('\n')[0] };
          })
        : undefined;
      await bareStart();
      const agenda = await scrollAgenda(s).catch((e: unknown) => ({
        skipped: String(e).split('\n')[0],
      }));
      await bareStart();
      const photo = await compressPhoto(s).catch((e: unknown) => ({
        skipped: String(e).split('\n')[0],
      }));
      return {
        rounds,
        cpuSlowdown: CPU_SLOWDOWN,
        bareReadyMs,
        bareReadyMedianMs: median(bareReadyMs),
        ...(SLOW_SCREEN ? { slowScreen: SLOW_SCREEN } : {}),
        screens: results,
        heapMiB: heap,
        heapRounds,
        heapGrowth: Math.round(((heap[heapRounds] - heap[1]) / heap[1]) * 1000) / 1000,
        ...(split ? { heapSplit: split } : {}),
        ...(mapLeaks ? { mapLeaks } : {}),
        mapCodeBeforeHome,
        agenda,
        photo,
      };
    } finally {
      await s.close();
    }
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : Math.round((s[mid - 1] + s[mid]) / 2);
}

/** The first opening (code and data fetched) and the median of the later ones. */
export function firstOpening(r: ScreenResult): { first: number; content: number | null } {
  return { first: r.firstFrameMs[0], content: r.contentMs[0] };
}

/** The slowest of a screen's later openings (its code and data already fetched once). */
export function slowestLater(r: ScreenResult): number | undefined {
  const later = r.firstFrameMs.slice(1);
  return later.length > 0 ? Math.max(...later) : undefined;
}

/** The agenda's dropped frames as a share of all the frames of its scroll. */
export function droppedShare(a: AgendaScroll): number {
  const all = a.frames + a.droppedFrames;
  return all > 0 ? a.droppedFrames / all : 0;
}

export function formatSession(s: SessionSummary): string {
  const ms = (n: number | null | undefined) =>
    n === null || n === undefined || Number.isNaN(n) ? '—' : `${n} ms`;
  // A time beside its ratio to the bare page's ready time in the session.
  const overBare = (n: number | undefined) =>
    n === undefined || Number.isNaN(n) ? '—' : `${n} ms (${(n / s.bareReadyMedianMs).toFixed(2)}×)`;
  const lines = [
    `| screen (tap to frame, ${s.rounds} openings, CPU slowed ${s.cpuSlowdown}×; × the bare page's ready time) | first frame, 1st | first frame, later (slowest) | content, 1st | content, later (median) |`,
    '|---|---|---|---|---|',
  ];
  const notes: string[] = [];
  for (const r of s.screens) {
    if (r.skipped && r.firstFrameMs.length === 0) {
      notes.push(`${r.name}: skipped (${r.skipped})`);
      continue;
    }
    if (r.skipped) notes.push(`${r.name}: ${r.skipped}`);
    const laterContent = r.contentMs.slice(1).filter((n): n is number => n !== null);
    lines.push(
      `| ${r.name} | ${overBare(r.firstFrameMs[0])} | ${overBare(slowestLater(r))} | ${ms(r.contentMs[0])} | ${ms(median(laterContent))} |`,
    );
  }
  lines.push('');
  lines.push(
    `bare page's ready time in the session: ${s.bareReadyMs.join(', ')} ms (median ${s.bareReadyMedianMs} ms)`,
  );
  if (s.slowScreen)
    lines.push(
      `test delay in force: ${s.slowScreen.routeId} held ${s.slowScreen.ms} ms before its first frame`,
    );
  for (const r of s.screens.filter((r) => r.jsKiB !== undefined))
    lines.push(
      `JS loaded by ${r.name}: ${r.jsKiB} KiB gzip (map code ${r.mapCode ? 'among it' : 'NOT among it'})`,
    );
  lines.push(`map code loaded before home: ${s.mapCodeBeforeHome ? 'yes' : 'no'}`);
  lines.push(...formatHeap(s));
  if ('skipped' in s.agenda) lines.push(`agenda scroll: not measured (${s.agenda.skipped})`);
  else
    lines.push(
      `agenda scrolled through ${s.agenda.cards} events in ${s.agenda.scrollMs} ms: longest task ${overBare(s.agenda.longestTaskMs)}, ${s.agenda.longTasks} tasks over 50 ms, ${s.agenda.droppedFrames} dropped frames of ${s.agenda.frames + s.agenda.droppedFrames} (${(droppedShare(s.agenda) * 100).toFixed(1)} %)`,
    );
  if ('skipped' in s.photo) lines.push(`photo compression: not measured (${s.photo.skipped})`);
  else
    lines.push(
      `${s.photo.width}×${s.photo.height} photo of ${s.photo.inputMiB} MiB through the compression steps: ${s.photo.ms} ms, ${s.photo.outputMiB} MiB sent (${s.photo.sent})`,
    );
  for (const n of notes) lines.push(`note: ${n}`);
  return lines.join('\n');
}

/** The heap over the rounds, what grew in it, and the maps and WebGL contexts left. */
function formatHeap(s: SessionSummary): string[] {
  const lines = [
    `heap after the start and after each of ${s.heapRounds} rounds${s.heapRounds > s.rounds ? ` (the first ${s.rounds} timed)` : ''}: ${s.heapMiB.join(', ')} MiB (growth from the first round to the last ${(s.heapGrowth * 100).toFixed(1)} %)`,
  ];
  if (s.heapSplit) {
    const { afterFirst: a, afterLast: b } = s.heapSplit;
    const change = (x: number, y: number) =>
      `${x} → ${y} MiB (${y >= x ? '+' : ''}${(((y - x) / x) * 100).toFixed(1)} %)`;
    lines.push(
      `heap snapshots after the first round and the last: compiled code ${change(a.codeMiB, b.codeMiB)}, objects ${change(a.objectsMiB, b.objectsMiB)}`,
    );
  }
  const m = s.mapLeaks;
  if (m && 'skipped' in m) lines.push(`maps left after leaving: not measured (${m.skipped})`);
  else if (m) {
    lines.push(
      `after ${m.openings.map((o) => `${o.name} opened and left ${o.times} times`).join(', ')}: map instances ${m.maps.open} open, ${m.maps.reachable} reachable (${m.maps.created} created); WebGL contexts ${m.webgl.alive} alive (${m.webgl.created} created), ${m.webglDropped} dropped by the browser`,
    );
    if (m.covered)
      lines.push(
        `facilities map under a facility's detail: ${m.covered.mapsOpen} map open, ${m.covered.webglAlive} WebGL context alive; after back ${m.covered.sameMapAfterBack ? 'the same map' : 'NOT the same map'}`,
      );
  }
  return lines;
}
