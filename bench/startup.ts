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
import {
  BARE_BUILD_DIR,
  buildBarePage,
  firstPaintOf,
  oneBareStart,
  type BareStart,
} from './barePage';

export const BENCH_BUILD_DIR = path.resolve('e2e/.out/bench-build');
/** What "home with its news visible" means on screen. */
export const HOME_READY_SELECTOR = '[data-testid="home-news-card"]';
export const SPLASH_SELECTOR = '[data-testid="splash-screen"]';

export interface StartSample {
  /** The browser's first paint of the app's page (the empty page or the start spinner). */
  firstPaintMs: number;
  splashMs: number;
  homeMs: number;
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
  firstPaintMs: Stat;
  /** The CPU slow-down the pages ran under. */
  cpuSlowdown: number;
  /**
   * The bare Ionic React page, started cold in the same run, one start beside each of the app's:
   * its first paint, and its ready time (its first frame with its text), the measure of the
   * machine's speed that the app's times are set against.
   */
  bare: { firstPaintMs: Stat; readyMs: Stat; jsGzipKiB: number };
  /** The app's first paint over the bare page's (medians of the same run). */
  firstPaintRatio: number;
  /** The splash's first frame over the app's first paint (medians). */
  splashRatio: number;
  splashMs: Stat;
  homeMs: Stat;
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
  const homeAfterPauseMs = stat(samples.map((s) => s.homeMs - SPLASH_PAUSE_MS));
  const summary: StartSummary = {
    runs,
    cpuSlowdown: CPU_SLOWDOWN,
    firstPaintMs,
    bare: {
      firstPaintMs: bareFirstPaintMs,
      readyMs: bareReadyMs,
      jsGzipKiB: round(bare[0].jsGzipBytes / 1024),
    },
    firstPaintRatio: ratio(firstPaintMs.median, bareFirstPaintMs.median),
    splashRatio: ratio(splashMs.median, firstPaintMs.median),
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
      const w = window as unknown as { __marks: Record<string, number> };
      w.__marks = {};
      const check = () => {
        if (!w.__marks.splash && document.querySelector(splash)) {
          requestAnimationFrame(() => (w.__marks.splash = performance.now()));
        }
        if (!w.__marks.home && document.querySelector(home)) {
          requestAnimationFrame(() => (w.__marks.home = performance.now()));
        }
      };
      new MutationObserver(check).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
      });
    },
    { splash: SPLASH_SELECTOR, home: readySelector },
  );
  try {
    await page.goto(`${appUrl}/`);
    await page
      .waitForFunction(
        () => (window as unknown as { __marks: Record<string, number> }).__marks.home,
        null,
        {
          timeout: 60000,
          polling: 50,
        },
      )
      .catch(() => {
        throw new Error(`${readySelector} did not show within 60 s of a cold start`);
      });
    homeShown = true;
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    const origin = await page.evaluate(() => performance.timeOrigin);
    const firstPaintMs = await firstPaintOf(page);
    const log = running.sim.log as { route: string; time: string }[];
    // The pause starts after the splash's first frame, so it cannot end before this.
    const pauseEnd = marks.splash + SPLASH_PAUSE_MS;
    const lateRequests = log
      .filter((e) => AWAITED_ROUTES.includes(e.route) && Date.parse(e.time) - origin > pauseEnd)
      .map((e) => e.route);
    if (process.env.BENCH_TRACE) {
      for (const e of log) {
        console.log(`  ${(Date.parse(e.time) - origin).toFixed(0).padStart(6)} ms  ${e.route}`);
      }
      console.log(`  splash ${marks.splash.toFixed(0)} ms, home ${marks.home.toFixed(0)} ms`);
    }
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
      homeMs: marks.home,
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

export function formatTable(summary: StartSummary): string {
  const rows: [string, Stat, string][] = [
    ['JS loaded before home (gzip)', summary.jsGzipKiB, 'KiB'],
    ['CSS loaded before home (gzip)', summary.cssGzipKiB, 'KiB'],
    ['navigation to first paint', summary.firstPaintMs, 'ms'],
    ['bare Ionic React page: navigation to first paint', summary.bare.firstPaintMs, 'ms'],
    ['bare Ionic React page: navigation to ready (text drawn)', summary.bare.readyMs, 'ms'],
    ['navigation to splash first paint', summary.splashMs, 'ms'],
    ['navigation to home with news', summary.homeMs, 'ms'],
    ['home minus the 2 s splash pause', summary.homeAfterPauseMs, 'ms'],
  ];
  const lines = [
    `| measure (${summary.runs} cold starts, CPU slowed ${summary.cpuSlowdown}×) | median | min | max |`,
    '|---|---|---|---|',
  ];
  for (const [name, s, unit] of rows)
    lines.push(`| ${name} | ${s.median} ${unit} | ${s.min} | ${s.max} |`);
  lines.push(
    '',
    `first paint: ${summary.firstPaintRatio}× the bare page's (its JS: ${summary.bare.jsGzipKiB} KiB gzip); splash: ${summary.splashRatio}× the app's first paint`,
    `home after the pause: ${summary.homeAfterPauseRatio}× the bare page's ready time`,
    `starts with a request home waits for sent after the pause: ${summary.lateRequests.length} of ${summary.runs}`,
  );
  return lines.join('\n');
}
