// `npm run bench`: cold-start measurements, printed as a table and written as JSON.
import fs from 'node:fs';
import path from 'node:path';
import { formatTable, measureStartup } from './startup';

export async function main(args: string[]): Promise<number> {
  const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 7);
  const { samples, summary } = await measureStartup({ runs });
  console.log(formatTable(summary));
  const out = path.resolve('bench/results/startup.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(
    out,
    JSON.stringify({ date: new Date().toISOString(), summary, samples }, null, 2),
  );
  console.log(`written ${path.relative(process.cwd(), out)}`);
  return 0;
}
