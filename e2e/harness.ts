// One journey's world: its own simulator, its own copy of the built app served by it, and a
// phone-sized Chromium page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
  /** Opens the app (optionally with a query such as "?app=agenda"). */
  open(query?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startJourney(
  opts: {
    buildDir?: string;
    /** Further Chromium switches for this journey. */
    chromiumArgs?: string[];
  } = {},
): Promise<Journey> {
  const running = await startSimulator({ appDir: os.tmpdir() });
  const appDir = copyBuildForSimulator(
    opts.buildDir ?? E2E_BUILD_DIR,
    running.simPort,
    running.guidePort,
  );
  running.sim.appDir = appDir;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(opts.chromiumArgs ?? [])],
  });
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'ca-ES',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const appUrl = running.appUrl as string;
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
      await page.goto(`${appUrl}/${query}`);
    },
    async close() {
      await browser.close().catch(() => undefined);
      await running.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    },
  };
}
