// `npm run budgets`: the start-up budgets the project holds itself to, checked on a few cold
// starts. Writes test-results/budgets.json for the test summary.
import fs from 'node:fs';
import { formatTable, measureStartup } from './startup';

export const BUDGETS = {
  /** JavaScript loaded before home is shown, gzip. */
  jsBeforeHomeKiB: 400,
  /**
   * Time to home with news, less the splash screen's 2-second pause, under the slow-down. The
   * target is 1 s; the start-up order puts the update check, the rating check and the news
   * request one after another on the slow link, so today's guard keeps us from getting slower
   * while the target stays open (see README).
   */
  homeAfterPauseTargetMs: 1000,
  homeAfterPauseGuardMs: 5000,
};

export async function main(): Promise<number> {
  const { summary } = await measureStartup({ runs: 3 });
  console.log(formatTable(summary));
  const checks = [
    { name: `JS before home ${summary.jsGzipKiB.median} KiB <= ${BUDGETS.jsBeforeHomeKiB} KiB`, ok: summary.jsGzipKiB.median <= BUDGETS.jsBeforeHomeKiB },
    { name: `home after pause ${summary.homeAfterPauseMs.median} ms <= ${BUDGETS.homeAfterPauseGuardMs} ms (guard)`, ok: summary.homeAfterPauseMs.median <= BUDGETS.homeAfterPauseGuardMs },
  ];
  for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.name}`);
  const target = summary.homeAfterPauseMs.median <= BUDGETS.homeAfterPauseTargetMs;
  console.log(`${target ? 'met ' : 'open'} target: home after pause <= ${BUDGETS.homeAfterPauseTargetMs} ms`);
  const passed = checks.filter((c) => c.ok).length;
  fs.mkdirSync('test-results', { recursive: true });
  fs.writeFileSync('test-results/budgets.json', JSON.stringify({ passed, failed: checks.length - passed, summary }, null, 2));
  return passed === checks.length ? 0 : 1;
}
