// `npm run budgets`: the start-up budgets the project holds itself to, checked on a few cold
// starts. Writes test-results/budgets.json for the test summary.
import fs from 'node:fs';
import { formatTable, measureStartup, type StartSummary } from './startup';

export const BUDGETS = {
  /** JavaScript loaded before home is shown, gzip. */
  jsBeforeHomeKiB: 400,
  /** Time to home with news, less the splash screen's 2-second pause, under the slow-down. */
  homeAfterPauseTargetMs: 1000,
  /**
   * What the check fails on. The target holds on a quiet machine, but the speed of a shared
   * build machine varies by up to twice from one minute to the next (a fixed workload under the
   * same slow-down took 550 to 1,020 ms, and whole cold starts twice as long in a busy stretch),
   * so the failing line is three times the target. What keeps start-up fast is checked exactly
   * instead: every request home waits for must reach the services while the splash pauses.
   */
  homeAfterPauseGuardMs: 3000,
};

const RUNS = 5;

function checks(summary: StartSummary) {
  return [
    {
      name: `JS before home ${summary.jsGzipKiB.median} KiB <= ${BUDGETS.jsBeforeHomeKiB} KiB`,
      ok: summary.jsGzipKiB.median <= BUDGETS.jsBeforeHomeKiB,
    },
    {
      name: `home after pause ${summary.homeAfterPauseMs.median} ms <= ${BUDGETS.homeAfterPauseGuardMs} ms (guard)`,
      ok: summary.homeAfterPauseMs.median <= BUDGETS.homeAfterPauseGuardMs,
    },
    {
      name: `what home waits for is asked during the pause (late in ${summary.lateRequests.length} of ${summary.runs} starts${summary.lateRequests.length ? `: ${summary.lateRequests.map((l) => l.join(', ')).join('; ')}` : ''})`,
      ok: summary.lateRequests.length === 0,
    },
  ];
}

export async function main(): Promise<number> {
  let { summary } = await measureStartup({ runs: RUNS });
  let results = checks(summary);
  if (!results.every((c) => c.ok)) {
    // One busy stretch of the machine does not fail the check: measure once more.
    console.log(formatTable(summary));
    console.log('over budget: measuring again');
    ({ summary } = await measureStartup({ runs: RUNS, build: false }));
    results = checks(summary);
  }
  console.log(formatTable(summary));
  for (const c of results) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.name}`);
  const target = summary.homeAfterPauseMs.median <= BUDGETS.homeAfterPauseTargetMs;
  console.log(
    `${target ? 'met ' : 'open'} target: home after pause <= ${BUDGETS.homeAfterPauseTargetMs} ms`,
  );
  const passed = results.filter((c) => c.ok).length;
  fs.mkdirSync('test-results', { recursive: true });
  fs.writeFileSync(
    'test-results/budgets.json',
    JSON.stringify({ passed, failed: results.length - passed, summary }, null, 2),
  );
  return passed === results.length ? 0 : 1;
}
