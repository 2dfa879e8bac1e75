// Runs a TypeScript module of the repository (benchmarks, budget checks) through Vite's
// module runner: node scripts/runTs.js bench/bench.ts [args...]
// The runner stays open while the module's main() runs, so that the modules it imports on the
// way (the simulator loads its services with import()) are transformed too.
import path from 'node:path';
import { createServer, createServerModuleRunner } from 'vite';

const [entry, ...rest] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/runTs.js <module.ts> [args...]');
  process.exit(2);
}
process.argv = [process.argv[0], entry, ...rest];
const server = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
let code = 0;
try {
  const module = await runner.import(path.resolve(entry));
  if (typeof module.main === 'function') {
    const result = await module.main(rest);
    code = typeof result === 'number' ? result : 0;
  }
} catch (e) {
  console.error(e);
  code = 1;
} finally {
  await runner.close();
  await server.close();
}
process.exit(code);
