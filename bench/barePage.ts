// The bare Ionic React page (bench/bare) that the app's first paint is compared with: built by
// the same toolchain and settings as the app, served locally as the app's own files are, and
// started cold under the same slow-down.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, CDPSession } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { startSimulator } from '../devserver/simulator.js';
import { CPU_SLOWDOWN } from './cpuSlowdown';

export const BARE_BUILD_DIR = path.resolve('e2e/.out/bench-bare');

export async function buildBarePage(outDir = BARE_BUILD_DIR): Promise<string> {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    fs.rmSync(outDir, { recursive: true, force: true });
    await build({
      configFile: false,
      root: path.resolve('bench/bare'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        sourcemap: false,
        rolldownOptions: {
          treeshake: {
            moduleSideEffects: [
              { test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false },
            ],
          },
        },
      },
    });
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
  return outDir;
}

/** The page's first paint (ms from navigation), as the browser reports it. */
export function firstPaintOf(page: import('playwright-core').Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const paints = performance.getEntriesByType('paint');
        const first =
          paints.find((p) => p.name === 'first-paint') ??
          paints.find((p) => p.name === 'first-contentful-paint');
        return first ? first.startTime : false;
      },
      null,
      { timeout: 30000, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

/** The gzip size of the page's JavaScript (it loads all of it). */
function jsGzipBytes(buildDir: string): number {
  const assets = path.join(buildDir, 'assets');
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .reduce(
      (n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(assets, f)), { level: 9 }).length,
      0,
    );
}

/** The name of the page's function with which a measured page says a frame of note was drawn. */
export const SIGNAL_BINDING = '__benchSignal';

/**
 * Waits for the frames a page signals (`window.__benchSignal(JSON.stringify([name, ms]))`) through a
 * binding of the browser's own, so that nothing of the bench (no polling, no injected helper
 * script) runs in the page while its start is measured.
 */
export async function pageSignals(
  cdp: CDPSession,
): Promise<(name: string, timeoutMs: number) => Promise<number>> {
  const seen = new Map<string, number>();
  const waiting = new Map<string, (ms: number) => void>();
  cdp.on('Runtime.bindingCalled', (e) => {
    if (e.name !== SIGNAL_BINDING) return;
    const [name, ms] = JSON.parse(e.payload) as [string, number];
    if (seen.has(name)) return;
    seen.set(name, ms);
    waiting.get(name)?.(ms);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: SIGNAL_BINDING });
  return (name, timeoutMs) => {
    const ms = seen.get(name);
    if (ms !== undefined) return Promise.resolve(ms);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${name}: not drawn within ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
      waiting.set(name, (v) => {
        clearTimeout(timer);
        resolve(v);
      });
    });
  };
}

/**
 * Marks the bare page's ready time: the first frame drawn with its text shown (its content
 * element upgraded, visible and holding "Hola"), in ms from navigation.
 */
function markReady(): void {
  const w = window as unknown as { __bareReady?: number; __benchSignal?: (s: string) => void };
  let pending = false;
  const check = () => {
    if (w.__bareReady !== undefined || pending) return;
    const content = document.querySelector('ion-content');
    if (
      !content ||
      !content.classList.contains('hydrated') ||
      !content.textContent?.includes('Hola') ||
      getComputedStyle(content).visibility !== 'visible' ||
      content.getClientRects().length === 0
    )
      return;
    pending = true;
    requestAnimationFrame(() => {
      w.__bareReady = performance.now();
      w.__benchSignal?.(JSON.stringify(['ready', w.__bareReady]));
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

export interface BareStart {
  /** The browser's first paint, ms from navigation. */
  firstPaintMs: number;
  /** The first frame with the page's text, ms from navigation: what the app's times are set against. */
  readyMs: number;
  jsGzipBytes: number;
}

/** One cold start of the bare page: its first paint, its ready time and the JavaScript it loads. */
export async function oneBareStart(
  browser: Browser,
  buildDir = BARE_BUILD_DIR,
): Promise<BareStart> {
  const running = await startSimulator({ appDir: buildDir });
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'ca-ES',
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const drawn = await pageSignals(cdp);
    await page.addInitScript(markReady);
    await page.goto(`${running.appUrl}/`, { waitUntil: 'commit' });
    const readyMs = await drawn('ready', 30000);
    return {
      firstPaintMs: await firstPaintOf(page),
      readyMs: Math.round(readyMs * 10) / 10,
      jsGzipBytes: jsGzipBytes(buildDir),
    };
  } finally {
    await context.close();
    await running.close();
  }
}
