// The built app under its Content-Security-Policy: home loads without a single refusal, while
// an injected inline script does not run, a request to a host outside the settings is refused
// and no form is submitted; and a map style that names another host gets nothing from that host,
// neither from the page nor from the map's worker.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildAppForSimulator } from './buildApp';
import { startJourney, type Journey, type JourneyOptions } from './harness';

type Violation = { directive: string; blocked: string };
type PolicyWindow = Window & { violations?: Violation[]; inlineRan?: boolean };

let j: Journey;
async function start(options: JourneyOptions = {}): Promise<void> {
  j = await startJourney(options);
  await j.page.addInitScript(() => {
    if (!location.protocol.startsWith('http') || window !== window.top) return;
    localStorage.setItem('CapacitorStorage.FIRST_TIME', 'false');
    const w = window as PolicyWindow;
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
}
afterEach(() => j?.close());

/** A host outside the settings that answers anything and records what it is asked. */
async function otherHost(): Promise<{ url: string; asked: string[]; close(): Promise<void> }> {
  const asked: string[] = [];
  const server = http.createServer((req, res) => {
    asked.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
    res.end('{"type":"FeatureCollection","features":[]}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked,
    close: () =>
      new Promise((r) => {
        // A connection the browser opened ahead (asking nothing) would hold close() up.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

const violations = () => j.page.evaluate(() => (window as PolicyWindow).violations ?? []);

describe('content policy', () => {
  beforeEach(() => start());

  it('home loads under the policy; inline scripts and other hosts are refused', async () => {
    await j.open();
    await j.page.getByTestId('home-news-card').first().waitFor({ timeout: 15000 });
    const policy = await j.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain(`connect-src 'self' blob: data: ${new URL(j.simUrl).origin}`);
    expect(await violations()).toEqual([]);

    const refused = await j.page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.appendChild(script);
      try {
        await fetch('https://outside.invalid/data.json');
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
    expect(await j.page.evaluate(() => (window as PolicyWindow).inlineRan)).toBeUndefined();
    await expect
      .poll(async () => (await violations()).map((v) => v.directive).sort())
      .toEqual(['connect-src', 'script-src-elem']);
    expect(j.pageErrors).toEqual([]);
  });
});

describe('content policy: forms', () => {
  beforeEach(() => start());

  it('a form post is refused and reaches no host', async () => {
    const other = await otherHost();
    try {
      await j.open();
      await j.page.getByTestId('home-news-card').first().waitFor({ timeout: 15000 });
      const before = j.page.url();
      await j.page.evaluate((action) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = action;
        const field = document.createElement('input');
        field.name = 'numberDocument';
        field.value = '12345678Z';
        form.appendChild(field);
        document.body.appendChild(form);
        form.submit();
      }, `${other.url}/collect`);
      await expect
        .poll(async () => (await violations()).map((v) => v.directive))
        .toContain('form-action');
      await j.settled();
      expect(j.page.url()).toBe(before);
      expect(other.asked).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('content policy: the map and its worker (mapbox-gl)', () => {
  const buildDir = path.resolve('e2e/.out/build-mapbox-policy');
  beforeAll(async () => {
    await buildAppForSimulator(buildDir, { VITE_FAKE_MAP: '' });
  }, 180_000);

  it('a map style naming another host: that host is asked nothing, from the page or the worker', async () => {
    // The other host answers anything, so that a request let through would also succeed.
    const other = await otherHost();
    const elsewhere = other.url;
    try {
      await start({
        returningUser: true,
        position: { latitude: 41.5131, longitude: 1.924 },
        buildDir,
        chromiumArgs: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
      });
      // GeoJSON data addresses are fetched by the map's worker: the one on a configured host
      // (the simulator) shows that the worker ran and fetched; the others name the other host.
      const style = {
        version: 8,
        name: 'elsewhere',
        sprite: `${elsewhere}/sprite`,
        glyphs: `${elsewhere}/fonts/{fontstack}/{range}.pbf`,
        sources: {
          allowed: { type: 'geojson', data: `${j.simUrl}/health` },
          points: { type: 'geojson', data: `${elsewhere}/points.geojson` },
          tiles: { type: 'vector', tiles: [`${elsewhere}/tiles/{z}/{x}/{y}.pbf`] },
          raster: { type: 'raster', tiles: [`${elsewhere}/raster/{z}/{x}/{y}.png`], tileSize: 256 },
        },
        layers: [
          { id: 'fons', type: 'background', paint: { 'background-color': '#eae6df' } },
          { id: 'raster', type: 'raster', source: 'raster' },
          { id: 'roads', type: 'line', source: 'tiles', 'source-layer': 'roads' },
          { id: 'names', type: 'symbol', source: 'points', layout: { 'text-field': 'x' } },
          { id: 'ok', type: 'circle', source: 'allowed' },
        ],
      };
      await j.context.route('**/zuv.json', (route) => route.fulfill({ json: style }));
      await j.open();
      await j.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
      await j.page.evaluate(() =>
        (
          window as unknown as { __tarlune: { openScreen(id: string): boolean } }
        ).__tarlune.openScreen('NearMeScreen'),
      );
      await j.page.getByRole('button', { name: 'Biblioteques' }).click();
      await j.page.locator('canvas.mapboxgl-canvas').waitFor({ timeout: 20000 });
      await expect
        .poll(async () => (await j.sim.log('health')).length, { timeout: 20000 })
        .toBeGreaterThan(0);
      // The page's own refusals name the other host (the worker's are reported inside it).
      await expect
        .poll(async () => (await violations()).some((v) => v.blocked.startsWith(elsewhere)), {
          timeout: 10000,
        })
        .toBe(true);
      await j.settled();
      await new Promise((r) => setTimeout(r, 1500));
      expect(other.asked).toEqual([]);
      expect(j.pageErrors).toEqual([]);
    } finally {
      await other.close();
    }
  }, 120_000);
});
