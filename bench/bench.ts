// `npm run bench`: cold-start measurements beside a bare Ionic React page, then a session in
// the app (screens, the agenda, a photo, the heap), printed as tables and written as JSON.
// `npm run bench -- session` runs the session alone (written to bench/results/session.json);
// `BENCH_SCREENS="agenda,saved items"` limits the session's openings to those screens.
import fs from 'node:fs';
import path from 'node:path';
import { formatSession, measureSession } from './screens';
import { formatTable, measureStartup } from './startup';

// `npm run bench -- 5 --start` measures the cold starts only; `--no-build` reuses the last builds.
export async function main(args: string[]): Promise<number> {
  if (args.includes('session')) {
    const session = await measureSession({ rounds: 3 });
    console.log(formatSession(session));
    const out = path.resolve('bench/results/session.json');
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), session }, null, 2));
    console.log(`written ${path.relative(process.cwd(), out)}`);
    return 0;
  }
  const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 7);
  const { samples, summary } = await measureStartup({ runs, build: !args.includes('--no-build') });
  console.log(formatTable(summary));
  if (args.includes('--start')) return 0;
  // Three timed rounds, as the budgets take; the heap over ten, and the map screens' leftovers.
  const session = await measureSession({
    rounds: 3,
    heapRounds: 10,
    heapSplit: true,
    mapLeaks: true,
  });
  console.log('');
  console.log(formatSession(session));
  const out = path.resolve('bench/results/startup.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(
    out,
    JSON.stringify({ date: new Date().toISOString(), summary, samples, session }, null, 2),
  );
  console.log(`written ${path.relative(process.cwd(), out)}`);
  return 0;
}
