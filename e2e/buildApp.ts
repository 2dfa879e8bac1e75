// Builds the production bundle once, pointed at placeholder simulator ports. Each journey then
// gets its own copy with the ports of its own simulator written in (see harness.ts), so that
// journeys run in parallel without sharing simulator state.
import { build } from 'vite';
import path from 'node:path';
import fs from 'node:fs';
import { simEnv } from '../scripts/simEnv.js';

export const PLACEHOLDER_SIM_PORT = 59991;
export const PLACEHOLDER_GUIDE_PORT = 59992;
export const E2E_BUILD_DIR = path.resolve('e2e/.out/build');

export async function buildAppForSimulator(
  outDir = E2E_BUILD_DIR,
  extraEnv: Record<string, string> = {},
) {
  // NODE_ENV as the test runner (or a dev server) set it would otherwise select the development
  // builds of React and other libraries: the journeys and the benchmarks run the production app.
  const env = {
    ...simEnv({ simPort: PLACEHOLDER_SIM_PORT, guidePort: PLACEHOLDER_GUIDE_PORT }),
    NODE_ENV: 'production',
    // The journeys, the fault run and the benchmarks read the app's in-memory sinks and use its
    // start-up switches; only a build with this flag has them.
    VITE_TEST_HOOKS: '1',
    // Headless Chromium draws no map tiles: the map screens show the DOM stand-in of the map
    // (one journey builds with the real map instead).
    VITE_FAKE_MAP: '1',
    ...extraEnv,
  };
  const saved: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(env)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  try {
    fs.rmSync(outDir, { recursive: true, force: true });
    await build({
      configFile: path.resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}
