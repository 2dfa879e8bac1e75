// @vitest-environment node
// The bundle a deployment builds: without the test flag it must hold none of the test hooks,
// whatever its Firebase configuration, and its index.html must carry the content policy made
// from its settings.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { simEnv } from './simEnv.js';

/** Texts that only the test hooks put into the bundle. */
const HOOK_NAMES = [
  '__tarlune',
  'tarlune.sim.',
  'openScreen',
  'openStoredIncident',
  'launchedUrls',
  'pushRoutes',
  'drawnMapMarkers',
];

const SETTINGS = simEnv({ simPort: 59981, guidePort: 59982 });
const FIREBASE = JSON.stringify({ apiKey: 'x', projectId: 'p', appId: '1:2:web:3' });

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/** Builds the bundle into a temporary folder with exactly these VITE_* settings. */
function build(settings: Record<string, string>): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarlune-release-'));
  dirs.push(outDir);
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE_')) env[k] ??= v;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`vite build failed: ${r.stderr}`);
  return outDir;
}

function files(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(js|html|css|json)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

function hookNamesIn(dir: string): string[] {
  const text = files(dir)
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
  return HOOK_NAMES.filter((name) => text.includes(name));
}

function policyOf(dir: string): string | undefined {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
}

function directive(policy: string, name: string): string[] {
  const d = policy.split(';').find((part) => part.trim().split(/\s+/)[0] === name);
  return d ? d.trim().split(/\s+/).slice(1) : [];
}

describe('the release bundle', () => {
  it.each([
    ['without a Firebase configuration', SETTINGS],
    ['with a Firebase configuration', { ...SETTINGS, VITE_FIREBASE_CONFIG: FIREBASE }],
  ])(
    '%s holds no test hook and carries the content policy',
    (_name, settings) => {
      const dir = build(settings);
      expect(hookNamesIn(dir)).toEqual([]);
      // The shipped map, never its stand-in of the test builds.
      const text = files(dir)
        .map((f) => fs.readFileSync(f, 'utf8'))
        .join('\n');
      expect({
        standIn: text.includes('fake-map'),
        map: text.includes('mapboxgl-canvas'),
      }).toEqual({ standIn: false, map: true });
      const policy = policyOf(dir);
      expect(policy).toBeDefined();
      expect(directive(policy!, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directive(policy!, 'connect-src')).toEqual(
        expect.arrayContaining(["'self'", 'http://127.0.0.1:59981', 'http://127.0.0.1:59982']),
      );
      expect(directive(policy!, 'frame-src')).toEqual(['https://www.youtube-nocookie.com']);
    },
    120_000,
  );

  it('built with the test flag, it holds every hook the check looks for', () => {
    const dir = build({ ...SETTINGS, VITE_TEST_HOOKS: '1' });
    expect(hookNamesIn(dir)).toEqual(HOOK_NAMES);
  }, 120_000);
});
