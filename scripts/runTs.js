// Runs a TypeScript module of the repository (benchmarks, budget checks) through Vite's
// module runner: node scripts/runTs.js bench/bench.ts [args...]
import path from 'node:path';
import { runnerImport } from 'vite';

const [entry, ...rest] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/runTs.js <module.ts> [args...]');
  process.exit(2);
}
process.argv = [process.argv[0], entry, ...rest];
const { module } = await runnerImport(path.resolve(entry), { configFile: false, logLevel: 'error' });
if (typeof module.main === 'function') {
  const code = await module.main(rest);
  process.exit(typeof code === 'number' ? code : 0);
}
