// Test helper: one simulator per test file, with its state cleared before every test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { simControl } from '../../devserver/control.js';
import { startSimulator } from '../../devserver/simulator.js';
import {
  overrideBuildSettings,
  resetBuildSettings,
  type BuildSettings,
} from '../config/buildSettings';

export interface SimulatorWorld {
  /** The simulator's own origin (every service but the city guide). */
  readonly simUrl: string;
  /** The plain-HTTP origin of the city guide. */
  readonly guideUrl: string;
  /** Faults, fixtures, request log and reset of the running simulator. */
  readonly ctl: ReturnType<typeof simControl>;
}

export interface SimulatorWorldOptions {
  /** Build settings laid over the defaults before every test (undone after it); may read the world. */
  buildSettings?: () => Partial<BuildSettings>;
}

/**
 * Starts a simulator before the file's tests and closes it after them. Before every test the
 * simulator's state, faults and log are cleared and `buildSettings` applied; after every test
 * the build settings go back to their defaults. Call it at the top level of the test file,
 * before the file's own hooks, so a test's own set-up sees a clean simulator. The fields can be
 * read from the first hook on.
 */
export function simulatorWorld(options: SimulatorWorldOptions = {}): SimulatorWorld {
  let running: Awaited<ReturnType<typeof startSimulator>> | undefined;
  let ctl: ReturnType<typeof simControl> | undefined;
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the simulator is not running yet');
    return value;
  };
  const world: SimulatorWorld = {
    get simUrl() {
      return started(running).simUrl;
    },
    get guideUrl() {
      return started(running).guideUrl;
    },
    get ctl() {
      return started(ctl);
    },
  };
  beforeAll(async () => {
    running = await startSimulator();
    ctl = simControl(running.simUrl);
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await world.ctl.reset();
    if (options.buildSettings) overrideBuildSettings(options.buildSettings());
  });
  afterEach(() => resetBuildSettings());
  return world;
}
