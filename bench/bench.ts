// `npm run bench`: cold-start measurements beside a bare Ionic React page, then a session in
// the app (screens, the agenda, a photo, the heap), printed as tables and written as JSON.
// `npm run bench -- session` runs the session alone (written to bench/results/session.json);
// `BENCH_SCREENS="agenda,saved items"` limits the session's openings to those screens.
import fs from 'node:fs';
import path from 'node:path';
import { formatSession, measureSession } from './screens';
import { formatTable, measureStartup } from './startup';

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
  const { samples, summary } = await measureStartup({ runs });
  console.log(formatTable(summary));
  const session = await measureSession({ rounds: 3 });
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
