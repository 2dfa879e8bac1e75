// `npm run budgets`: the budgets the project holds itself to, checked on a few cold starts (each
// beside a start of a bare Ionic React page) and one session in the app. Writes
// test-results/budgets.json for the test summary.
import fs from 'node:fs';
import {
  droppedShare,
  formatSession,
  measureSession,
  ONLY_SCREENS,
  slowestLater,
  type SessionSummary,
} from './screens';
import { formatTable, measureStartup, ratio, type StartSummary } from './startup';

/**
 * What the checks fail on, and the targets printed as met or open. Sizes, the heap, counts and
 * what is loaded when do not depend on the machine's speed and fail on their budget. Times do:
 * the same cold start takes up to twice as long on a shared build machine from one minute to
 * the next, and longer on a slower laptop. So a time fails only as a ratio, the app's figure
 * over the ready time of the bare page (its first frame with its text) started cold in the same
 * run, a few times beside the app, under the same slow-down (median of its starts); the
 * absolute time targets are printed, met or open, and do not fail the run.
 */
export const BUDGETS = {
  /** JavaScript loaded before home is shown, gzip (the map code is not among it). */
  jsBeforeHomeTargetKiB: 280,
  jsBeforeHomeGuardKiB: 300,
  /**
   * The app's first paint: the splash's first frame (its pictures drawn), not the start spinner
   * that index.html paints before the bundle runs, over the bare page's ready time. The guard
   * sits above the 1.84–2.61× measured on a busy machine at 4× (1.98× at 8×) and the 2.37–2.82×
   * of a quiet one, where the bare page gains more than the app; what holds the target is in
   * docs/performance.md.
   */
  splashTargetRatio: 1.3,
  splashGuardRatio: 4,
  /**
   * From the end of the splash's pause (counted from when the flow starts it) to home's first
   * frame with the news texts; the guard sits above the 0.28–0.58× measured (the higher on a
   * quiet machine).
   */
  homeAfterPauseTargetMs: 150,
  homeAfterPauseGuardRatio: 1,
  /**
   * Tap to a screen's first frame: the target on every opening, the guard on the first ones
   * (its code and data fetched).
   */
  screenFirstFrameTargetMs: 300,
  screenFirstFrameGuardRatio: 2,
  /** The longest task while the agenda scrolls through 500 events. */
  agendaTaskTargetMs: 50,
  agendaTaskGuardRatio: 0.4,
  /** The share of frames dropped while the agenda scrolls through 500 events. */
  agendaDroppedTarget: 0.1,
  /** A 12-megapixel photo through the compression steps. */
  photoMiB: 2,
  photoTargetMs: 2000,
  photoGuardRatio: 3,
  /**
   * Heap growth from the end of the first round of openings to the end of the last: the target
   * over the bench's ten rounds, the guard over the budgets' three.
   */
  heapGrowthTarget: 0.1,
  heapGrowthGuard: 0.25,
  /** WebGL contexts alive after each map screen was opened and left MAP_OPENINGS times. */
  webglContextsLeft: 1,
};

const RUNS = 3;
const ROUNDS = 3;

interface Check {
  name: string;
  ok: boolean;
}

/** The slowest first opening among the screens measured. */
function slowestScreen(session: SessionSummary): { name: string; ms: number } {
  let slowest = { name: 'none', ms: 0 };
  for (const r of session.screens) {
    const ms = r.firstFrameMs[0];
    if (ms !== undefined && ms > slowest.ms) slowest = { name: r.name, ms };
  }
  return slowest;
}

/** The slowest later opening among the screens measured. */
function slowestLaterScreen(session: SessionSummary): { name: string; ms: number } {
  let slowest = { name: 'none', ms: 0 };
  for (const r of session.screens) {
    const ms = slowestLater(r);
    if (ms !== undefined && ms > slowest.ms) slowest = { name: r.name, ms };
  }
  return slowest;
}

function checks(summary: StartSummary, session: SessionSummary): Check[] {
  const list: Check[] = [
    {
      name: `JS before home ${summary.jsGzipKiB.median} KiB <= ${BUDGETS.jsBeforeHomeGuardKiB} KiB (guard)`,
      ok: summary.jsGzipKiB.median <= BUDGETS.jsBeforeHomeGuardKiB,
    },
    { name: 'the map code is not loaded before home', ok: !session.mapCodeBeforeHome },
  ];
  // The first map screen opened loads the map code; the others find it loaded already.
  const mapScreens = session.screens.filter((r) => r.mapCode !== undefined);
  if (mapScreens.length > 0)
    list.push({
      name: `the map code is loaded by a map screen (${mapScreens
        .map((r) => `${r.name}: ${r.mapCode ? 'loads it' : 'has it loaded'}`)
        .join(', ')})`,
      ok: mapScreens.some((r) => r.mapCode === true),
    });
  list.push(
    {
      name: `splash's first frame ${summary.splashRatio}× the bare page's ready time (${summary.splashMs.median} ms / ${summary.bare.readyMs.median} ms) <= ${BUDGETS.splashGuardRatio}×`,
      ok: summary.splashRatio <= BUDGETS.splashGuardRatio,
    },
    {
      name: `home after pause ${summary.homeAfterPauseRatio}× the bare page's ready time (${summary.homeAfterPauseMs.median} ms / ${summary.bare.readyMs.median} ms) <= ${BUDGETS.homeAfterPauseGuardRatio}×`,
      ok: summary.homeAfterPauseRatio <= BUDGETS.homeAfterPauseGuardRatio,
    },
    {
      name: `what home waits for is asked during the pause (late in ${summary.lateRequests.length} of ${summary.runs} starts${summary.lateRequests.length ? `: ${summary.lateRequests.map((l) => l.join(', ')).join('; ')}` : ''})`,
      ok: summary.lateRequests.length === 0,
    },
  );
  const failed = session.screens.filter((r) => r.skipped && r.firstFrameMs.length > 0);
  list.push({
    name: `every registered screen opens and shows (${failed.length ? failed.map((r) => `${r.name}: ${r.skipped}`).join('; ') : 'all'})`,
    ok: failed.length === 0 && session.screens.some((r) => r.firstFrameMs.length > 0),
  });
  const slowest = slowestScreen(session);
  const bare = session.bareReadyMedianMs;
  const overBare = (ms: number) =>
    `${ratio(ms, bare)}× the bare page's ready time (${ms} ms / ${bare} ms)`;
  list.push({
    name: `slowest first frame after a tap ${overBare(slowest.ms)} (${slowest.name}) <= ${BUDGETS.screenFirstFrameGuardRatio}×`,
    ok: ratio(slowest.ms, bare) <= BUDGETS.screenFirstFrameGuardRatio,
  });
  if ('skipped' in session.agenda)
    list.push({ name: `agenda scroll measured (${session.agenda.skipped})`, ok: false });
  else
    list.push({
      name: `agenda longest task over ${session.agenda.cards} events ${overBare(session.agenda.longestTaskMs)} <= ${BUDGETS.agendaTaskGuardRatio}×`,
      ok:
        ratio(session.agenda.longestTaskMs, bare) <= BUDGETS.agendaTaskGuardRatio &&
        session.agenda.cards >= 500,
    });
  if ('skipped' in session.photo)
    list.push({ name: `photo compression measured (${session.photo.skipped})`, ok: false });
  else
    list.push(
      {
        name: `12-megapixel photo sent as ${session.photo.outputMiB} MiB < ${BUDGETS.photoMiB} MiB`,
        ok: session.photo.outputMiB < BUDGETS.photoMiB,
      },
      {
        name: `12-megapixel photo compressed in ${overBare(session.photo.ms)} <= ${BUDGETS.photoGuardRatio}×`,
        ok: ratio(session.photo.ms, bare) <= BUDGETS.photoGuardRatio,
      },
    );
  list.push(...mapChecks(session));
  list.push({
    name: `heap growth over ${session.heapRounds} rounds ${(session.heapGrowth * 100).toFixed(1)} % <= ${BUDGETS.heapGrowthGuard * 100} % (guard)`,
    ok: session.heapGrowth <= BUDGETS.heapGrowthGuard,
  });
  return list;
}

/**
 * What the map screens leave behind once left: no map instance (none open, none still held),
 * at most one WebGL context; and a map covered by a detail keeps its map.
 */
function mapChecks(session: SessionSummary): Check[] {
  const m = session.mapLeaks;
  if (!m || 'skipped' in m)
    return [{ name: `map screens opened and left (${m?.skipped ?? 'not run'})`, ok: false }];
  const times = m.openings.map((o) => `${o.name} ${o.times}×`).join(', ');
  const list: Check[] = [
    {
      name: `no map instance left after leaving the map screens (${times}): ${m.maps.open} open, ${m.maps.reachable} still held, of ${m.maps.created}`,
      ok:
        m.openings.length > 0 && m.maps.created > 0 && m.maps.open === 0 && m.maps.reachable === 0,
    },
    {
      name: `WebGL contexts alive after that ${m.webgl.alive} (of ${m.webgl.created}, ${m.webglDropped} dropped by the browser) <= ${BUDGETS.webglContextsLeft}`,
      ok: m.webgl.alive <= BUDGETS.webglContextsLeft && m.webglDropped === 0,
    },
  ];
  list.push(
    m.covered
      ? {
          name: `the facilities map keeps its map under a facility's detail (${m.covered.mapsOpen} open, ${m.covered.webglAlive} context) and shows the same after back`,
          ok: m.covered.mapsOpen === 1 && m.covered.webglAlive === 1 && m.covered.sameMapAfterBack,
        }
      : { name: 'the facilities map under a detail (not measured)', ok: false },
  );
  return list;
}

/** The targets, printed as met or open (the times as measured); they do not fail the run. */
function targets(summary: StartSummary, session: SessionSummary): string[] {
  const line = (met: boolean, text: string) => `${met ? 'met ' : 'open'} target: ${text}`;
  const slowest = slowestScreen(session);
  const slowestAgain = slowestLaterScreen(session);
  const lines = [
    line(
      summary.jsGzipKiB.median <= BUDGETS.jsBeforeHomeTargetKiB,
      `JS before home <= ${BUDGETS.jsBeforeHomeTargetKiB} KiB gzip (${summary.jsGzipKiB.median} KiB)`,
    ),
    line(
      summary.splashRatio <= BUDGETS.splashTargetRatio,
      `splash's first frame <= ${BUDGETS.splashTargetRatio}× the bare page's ready time (${summary.splashRatio}×, ${summary.splashMs.median} ms / ${summary.bare.readyMs.median} ms)`,
    ),
    line(
      summary.homeAfterPauseMs.median <= BUDGETS.homeAfterPauseTargetMs,
      `home after pause <= ${BUDGETS.homeAfterPauseTargetMs} ms (${summary.homeAfterPauseMs.median} ms)`,
    ),
    line(
      Math.max(slowest.ms, slowestAgain.ms) <= BUDGETS.screenFirstFrameTargetMs,
      `every screen's first frame <= ${BUDGETS.screenFirstFrameTargetMs} ms after the tap, first and later openings (slowest first ${slowest.name}, ${slowest.ms} ms; slowest later ${slowestAgain.name}, ${slowestAgain.ms} ms)`,
    ),
  ];
  if (!('skipped' in session.agenda))
    lines.push(
      line(
        session.agenda.longestTaskMs <= BUDGETS.agendaTaskTargetMs,
        `no task over ${BUDGETS.agendaTaskTargetMs} ms while the agenda scrolls (longest ${session.agenda.longestTaskMs} ms, ${session.agenda.longTasks} over)`,
      ),
      line(
        droppedShare(session.agenda) < BUDGETS.agendaDroppedTarget,
        `under ${BUDGETS.agendaDroppedTarget * 100} % of frames dropped while the agenda scrolls (${(droppedShare(session.agenda) * 100).toFixed(1)} %)`,
      ),
    );
  if (!('skipped' in session.photo))
    lines.push(
      line(
        session.photo.ms <= BUDGETS.photoTargetMs,
        `12-megapixel photo compressed in <= ${BUDGETS.photoTargetMs} ms (${session.photo.ms} ms)`,
      ),
    );
  lines.push(
    line(
      session.heapGrowth <= BUDGETS.heapGrowthTarget,
      `heap growth over ${session.heapRounds} rounds <= ${BUDGETS.heapGrowthTarget * 100} % (${(session.heapGrowth * 100).toFixed(1)} %)`,
    ),
  );
  return lines;
}

async function measure(build: boolean) {
  const { summary } = await measureStartup({ runs: RUNS, build });
  const session = await measureSession({ rounds: ROUNDS, mapLeaks: true });
  return { summary, session };
}

export async function main(): Promise<number> {
  if (ONLY_SCREENS) {
    console.error('BENCH_SCREENS leaves screens out: the budgets measure them all');
    return 2;
  }
  let { summary, session } = await measure(true);
  let results = checks(summary, session);
  if (!results.every((c) => c.ok)) {
    // One busy stretch of the machine does not fail the check: measure once more.
    console.log(formatTable(summary));
    console.log(formatSession(session));
    for (const c of results.filter((c) => !c.ok)) console.log(`over budget: ${c.name}`);
    console.log('measuring again');
    ({ summary, session } = await measure(false));
    results = checks(summary, session);
  }
  console.log(formatTable(summary));
  console.log('');
  console.log(formatSession(session));
  console.log('');
  for (const c of results) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.name}`);
  for (const t of targets(summary, session)) console.log(t);
  const passed = results.filter((c) => c.ok).length;
  fs.mkdirSync('test-results', { recursive: true });
  fs.writeFileSync(
    'test-results/budgets.json',
    JSON.stringify({ passed, failed: results.length - passed, summary, session }, null, 2),
  );
  return passed === results.length ? 0 : 1;
}
