// Cold-start measurements of the production build against the simulator, in a phone-sized
// headless Chromium with the CPU slowed down (bench/cpuSlowdown.ts, 4× by default) and a
// 150 ms / 1.6 Mbps network between the app and the services. As on a phone, the app's own files are local (served without the slow link).
// Run through `npm run bench`, or imported by the budget check (`npm run budgets`).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { buildAppForSimulator } from '../e2e/buildApp';
import { copyBuildForSimulator, PHONE_VIEWPORT } from '../e2e/harness';
import { startSimulator } from '../devserver/simulator.js';
import { startShapedLink, type LinkShape } from './shapedLink';
import { CPU_SLOWDOWN } from './cpuSlowdown';
import { START_MARK_PREFIX } from '../src/logging/startMarks';
import {
  BARE_BUILD_DIR,
  buildBarePage,
  firstPaintOf,
  oneBareStart,
  pageSignals,
  type BareStart,
} from './barePage';

export const BENCH_BUILD_DIR = path.resolve('e2e/.out/bench-build');
/** What "home with its news visible" means on screen. */
export const HOME_READY_SELECTOR = '[data-testid="home-news-card"]';
export const SPLASH_SELECTOR = '[data-testid="splash-screen"]';

export interface StartSample {
  /** The browser's first paint of the app's page (the start spinner of index.html). */
  firstPaintMs: number;
  /** The splash's first frame drawn with its pictures, ms from navigation. */
  splashMs: number;
  /** When the splash flow started its pause (its mark), ms from navigation. */
  pauseStartMs: number;
  /** Home's first frame with its news texts, ms from navigation. */
  homeMs: number;
  /** The app's start-up marks (test builds), ms from navigation. */
  marks: Record<string, number>;
  /**
   * Requests that home's first showing waits for (the module's checks, the news, the notices)
   * which reached the services only after the splash's pause had ended.
   */
  lateRequests: string[];
  jsGzipBytes: number;
  cssGzipBytes: number;
}

export interface StartSummary {
  runs: number;
  /** The browser's first paint: the start spinner that index.html paints before the bundle runs. */
  firstPaintMs: Stat;
  /** The CPU slow-down the pages ran under. */
  cpuSlowdown: number;
  /**
   * The bare Ionic React page, started cold in the same run, one start beside each of the app's:
   * its first paint, and its ready time (its first frame with its text), the measure of the
   * machine's speed that the app's times are set against.
   */
  bare: { firstPaintMs: Stat; readyMs: Stat; jsGzipKiB: number };
  /** The spinner's first paint over the bare page's first paint (medians of the same run). */
  spinnerPaintRatio: number;
  /** The splash's first frame over the bare page's ready time (medians of the same run). */
  splashRatio: number;
  splashMs: Stat;
  homeMs: Stat;
  /**
   * From the end of the splash's pause (counted from when the splash flow starts it) to home's
   * first frame with its news texts.
   */
  homeAfterPauseMs: Stat;
  /** Home after the pause over the bare page's ready time (medians of the same run). */
  homeAfterPauseRatio: number;
  jsGzipKiB: Stat;
  cssGzipKiB: Stat;
  /** The starts in which a request home waits for went out after the pause, and which. */
  lateRequests: string[][];
}

interface Stat {
  median: number;
  min: number;
  max: number;
}

const SPLASH_PAUSE_MS = 2000;
/** The simulator's names of the requests home's first showing waits for. */
const AWAITED_ROUTES = ['module.version', 'module.rating', 'news', 'content.notifications'];
export const MOBILE_LINK: LinkShape = {
  latencyMs: 150,
  downBytesPerSec: (1.6 * 1024 * 1024) / 8,
  upBytesPerSec: (750 * 1024) / 8,
};

/**
 * The stored settings that make a first start skip the tutorial, as the platform key-value
 * store keeps them in a browser (localStorage, keys prefixed "CapacitorStorage.").
 */
export const RETURNING_USER_STORAGE: Record<string, string> = {
  'CapacitorStorage.FIRST_TIME': 'false',
};

type StorageState = Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>;

/**
 * What a returning user's phone holds: the storage one earlier start left behind (settings, the
 * created database, the cached files), taken from a start that went home. Measured starts begin
 * from it, each in a new browser context with nothing compiled or cached.
 */
export async function returningUserState(
  browser: import('playwright-core').Browser,
  buildDir = BENCH_BUILD_DIR,
): Promise<StorageState> {
  const running = await startSimulator({ appDir: buildDir });
  const appDir = copyBuildForSimulator(buildDir, running.simPort, running.guidePort);
  running.sim.appDir = appDir;
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'ca-ES',
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript((stored) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    }, RETURNING_USER_STORAGE);
    const page = await context.newPage();
    await page.goto(`${running.appUrl}/`);
    await page.waitForSelector(HOME_READY_SELECTOR, { timeout: 60000 });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
    await running.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}

/** The state moved to the origin the app is served from in this run (each run has its own port). */
export function atOrigin(state: StorageState, origin: string): StorageState {
  return { cookies: state.cookies, origins: state.origins.map((o) => ({ ...o, origin })) };
}

function stat(values: number[]): Stat {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median: round(median), min: round(s[0]), max: round(s[s.length - 1]) };
}

const round = (n: number) => Math.round(n * 10) / 10;
export const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/**
 * Builds the app for the bench: the production bundle with the real map (the map screens' code is
 * part of what the bench measures), and the bare page beside it.
 */
export async function buildForBench(): Promise<void> {
  await buildAppForSimulator(BENCH_BUILD_DIR, { VITE_FAKE_MAP: '' });
  await buildBarePage(BARE_BUILD_DIR);
}

export async function measureStartup(
  opts: { runs?: number; build?: boolean; readySelector?: string } = {},
): Promise<{ samples: StartSample[]; summary: StartSummary }> {
  const runs = opts.runs ?? 5;
  if (opts.build !== false || !fs.existsSync(BENCH_BUILD_DIR) || !fs.existsSync(BARE_BUILD_DIR))
    await buildForBench();
  const samples: StartSample[] = [];
  const bare: BareStart[] = [];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const state = await returningUserState(browser);
    // The bare page's starts alternate with the app's, so that both meet the same stretch of
    // the machine's load.
    for (let i = 0; i < runs; i++) {
      bare.push(await oneBareStart(browser));
      samples.push(await oneColdStart(browser, state, opts.readySelector ?? HOME_READY_SELECTOR));
    }
  } finally {
    await browser.close();
  }
  const firstPaintMs = stat(samples.map((s) => s.firstPaintMs));
  const bareFirstPaintMs = stat(bare.map((b) => b.firstPaintMs));
  const bareReadyMs = stat(bare.map((b) => b.readyMs));
  const splashMs = stat(samples.map((s) => s.splashMs));
  const homeAfterPauseMs = stat(samples.map((s) => s.homeMs - (s.pauseStartMs + SPLASH_PAUSE_MS)));
  const summary: StartSummary = {
    runs,
    cpuSlowdown: CPU_SLOWDOWN,
    firstPaintMs,
    bare: {
      firstPaintMs: bareFirstPaintMs,
      readyMs: bareReadyMs,
      jsGzipKiB: round(bare[0].jsGzipBytes / 1024),
    },
    spinnerPaintRatio: ratio(firstPaintMs.median, bareFirstPaintMs.median),
    splashRatio: ratio(splashMs.median, bareReadyMs.median),
    splashMs,
    homeMs: stat(samples.map((s) => s.homeMs)),
    homeAfterPauseMs,
    homeAfterPauseRatio: ratio(homeAfterPauseMs.median, bareReadyMs.median),
    jsGzipKiB: stat(samples.map((s) => s.jsGzipBytes / 1024)),
    cssGzipKiB: stat(samples.map((s) => s.cssGzipBytes / 1024)),
    lateRequests: samples.map((s) => s.lateRequests).filter((l) => l.length > 0),
  };
  return { samples, summary };
}

export async function oneColdStart(
  browser: import('playwright-core').Browser,
  state: StorageState,
  readySelector: string,
  buildDir = BENCH_BUILD_DIR,
): Promise<StartSample> {
  const running = await startSimulator({ appDir: buildDir });
  const simLink = await startShapedLink(running.simPort, MOBILE_LINK);
  const guideLink = await startShapedLink(running.guidePort, MOBILE_LINK);
  const appDir = copyBuildForSimulator(buildDir, simLink.port, guideLink.port);
  running.sim.appDir = appDir;
  const appUrl = running.appUrl as string;
  // A returning user: the tutorial was seen, so start-up goes straight to home.
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'ca-ES',
    isMobile: true,
    hasTouch: true,
    storageState: atOrigin(state, new URL(appUrl).origin),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const loaded: string[] = [];
  let homeShown = false;
  page.on('request', (r) => {
    if (!homeShown && r.url().startsWith(appUrl)) loaded.push(new URL(r.url()).pathname);
  });
  await page.addInitScript(
    ({ splash, home }) => {
      const w = window as unknown as {
        __marks: Record<string, number>;
        __longTasks: [number, number][];
        __benchSignal?: (s: string) => void;
      };
      w.__marks = {};
      w.__longTasks = [];
      // The splash counts as drawn in the first frame with its pictures loaded; home in the
      // first frame with a news card's text (its pictures follow as they arrive). The checks on
      // each change read no style or layout (that would lay the page out again between the
      // app's own changes); whether the element is shown is asked in the frame's animation
      // callback, where the frame lays the page out anyway.
      const splashReady = () => {
        const e = document.querySelector(splash);
        if (!e) return undefined;
        const pictures = [...e.querySelectorAll('img')];
        return pictures.every((img) => img.complete && img.naturalWidth > 0) ? e : undefined;
      };
      const homeReady = () => {
        const e = document.querySelector(home);
        return e && (e.textContent ?? '').trim().length > 0 ? e : undefined;
      };
      const shown = (e: Element) =>
        e.isConnected &&
        getComputedStyle(e).visibility === 'visible' &&
        e.getClientRects().length > 0;
      const pending: Record<string, boolean> = {};
      const markFrame = (name: string, ready: () => Element | undefined) => {
        if (w.__marks[name] !== undefined || pending[name]) return;
        const e = ready();
        if (!e) return;
        pending[name] = true;
        requestAnimationFrame(() => {
          pending[name] = false;
          // Not shown yet (a screen still hidden during its transition): look again next frame.
          if (!shown(e)) return void requestAnimationFrame(check);
          w.__marks[name] = performance.now();
          w.__benchSignal?.(JSON.stringify([name, w.__marks[name]]));
        });
      };
      const check = () => {
        markFrame('splash', splashReady);
        markFrame('home', homeReady);
      };
      new MutationObserver(check).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
      // A picture that finishes loading changes nothing the observer sees.
      document.addEventListener('load', check, true);
      try {
        new PerformanceObserver((list) => {
          for (const t of list.getEntries()) w.__longTasks.push([t.startTime, t.duration]);
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long-task timing in this browser
      }
    },
    { splash: SPLASH_SELECTOR, home: readySelector },
  );
  // BENCH_PROFILE=dir: each start's performance trace, with the JavaScript sampled, written there
  // (load it in DevTools' performance panel).
  const profileDir = process.env.BENCH_PROFILE;
  const profileFile = profileDir && path.join(profileDir, `start-${Date.now()}.json`);
  if (profileDir && profileFile) {
    fs.mkdirSync(profileDir, { recursive: true });
    await browser.startTracing(page, {
      path: profileFile,
      screenshots: false,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'loading',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
  }
  const drawn = await pageSignals(cdp);
  try {
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    await drawn('home', 60000).catch(() => {
      throw new Error(`${readySelector} did not show within 60 s of a cold start`);
    });
    homeShown = true;
    if (profileFile) {
      await browser.stopTracing();
      console.log(`  trace written to ${profileFile}`);
    }
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    const origin = await page.evaluate(() => performance.timeOrigin);
    const firstPaintMs = await firstPaintOf(page);
    const appMarks = await startMarks(page);
    if (appMarks.pause === undefined)
      throw new Error('the build has no start-up marks (build it with VITE_TEST_HOOKS=1)');
    const log = running.sim.log as { route: string; time: string }[];
    const pauseEnd = appMarks.pause + SPLASH_PAUSE_MS;
    const lateRequests = log
      .filter((e) => AWAITED_ROUTES.includes(e.route) && Date.parse(e.time) - origin > pauseEnd)
      .map((e) => e.route);
    if (process.env.BENCH_TRACE) await printTrace(page, { appMarks, marks, log, origin, pauseEnd });
    let js = 0;
    let css = 0;
    for (const p of new Set(loaded)) {
      const file = path.join(appDir, p);
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) continue;
      if (p.endsWith('.js')) {
        js += gzipSize(file);
        if (process.env.BENCH_TRACE)
          console.log(`  JS ${(gzipSize(file) / 1024).toFixed(1)} KiB ${p}`);
      } else if (p.endsWith('.css')) css += gzipSize(file);
    }
    return {
      firstPaintMs,
      splashMs: marks.splash,
      pauseStartMs: appMarks.pause,
      homeMs: marks.home,
      marks: appMarks,
      lateRequests,
      jsGzipBytes: js,
      cssGzipBytes: css,
    };
  } finally {
    await context.close();
    await simLink.close();
    await guideLink.close();
    await running.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}

/** The app's start-up marks ("start:<name>", test builds), ms from navigation. */
function startMarks(page: import('playwright-core').Page): Promise<Record<string, number>> {
  return page.evaluate((prefix) => {
    const out: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark'))
      if (m.name.startsWith(prefix)) out[m.name.slice(prefix.length)] = m.startTime;
    return out;
  }, START_MARK_PREFIX);
}

/**
 * BENCH_TRACE: one start's time line, from navigation: the app's marks, the bench's frames, the
 * long tasks, each JavaScript and CSS file as it arrived, and each service request as it reached
 * the simulator.
 */
async function printTrace(
  page: import('playwright-core').Page,
  t: {
    appMarks: Record<string, number>;
    marks: Record<string, number>;
    log: { route: string; time: string }[];
    origin: number;
    pauseEnd: number;
  },
): Promise<void> {
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => r as PerformanceResourceTiming)
      .filter((r) => /\.(js|css|json|wasm|woff2?|svg)(\?|$)/.test(r.name))
      .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd })),
  );
  const longTasks = await page.evaluate(
    () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
  );
  const lines: [number, string][] = [
    ...Object.entries(t.appMarks).map(([k, v]): [number, string] => [v, `mark ${k}`]),
    [t.marks.splash, 'frame: splash drawn with its pictures'],
    [t.pauseEnd, 'the pause ends'],
    [t.marks.home, 'frame: home with its news texts'],
    ...longTasks.map(([s, d]): [number, string] => [s, `long task ${d.toFixed(0)} ms`]),
    ...files.map((f): [number, string] => [
      f.end,
      `loaded ${f.name} (asked at ${f.start.toFixed(0)})`,
    ]),
    ...t.log.map((e): [number, string] => [Date.parse(e.time) - t.origin, `service ${e.route}`]),
  ];
  lines.sort((a, b) => a[0] - b[0]);
  for (const [ms, text] of lines) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${text}`);
}

export function formatTable(summary: StartSummary): string {
  const rows: [string, Stat, string][] = [
    ['JS loaded before home (gzip)', summary.jsGzipKiB, 'KiB'],
    ['CSS loaded before home (gzip)', summary.cssGzipKiB, 'KiB'],
    ['navigation to first paint (the start spinner)', summary.firstPaintMs, 'ms'],
    ['bare Ionic React page: navigation to first paint', summary.bare.firstPaintMs, 'ms'],
    ['bare Ionic React page: navigation to ready (text drawn)', summary.bare.readyMs, 'ms'],
    ["navigation to the splash's first frame (pictures drawn)", summary.splashMs, 'ms'],
    ['navigation to home with news', summary.homeMs, 'ms'],
    ['home after the pause (from its end to home with news)', summary.homeAfterPauseMs, 'ms'],
  ];
  const lines = [
    `| measure (${summary.runs} cold starts, CPU slowed ${summary.cpuSlowdown}×) | median | min | max |`,
    '|---|---|---|---|',
  ];
  for (const [name, s, unit] of rows)
    lines.push(`| ${name} | ${s.median} ${unit} | ${s.min} | ${s.max} |`);
  lines.push(
    '',
    `splash's first frame: ${summary.splashRatio}× the bare page's ready time (${summary.splashMs.median} ms / ${summary.bare.readyMs.median} ms; the bare page's JS: ${summary.bare.jsGzipKiB} KiB gzip)`,
    `home after the pause: ${summary.homeAfterPauseMs.median} ms, ${summary.homeAfterPauseRatio}× the bare page's ready time`,
    `the start spinner's first paint: ${summary.spinnerPaintRatio}× the bare page's first paint`,
    `starts with a request home waits for sent after the pause: ${summary.lateRequests.length} of ${summary.runs}`,
  );
  return lines.join('\n');
}
