// `npm test`: typecheck, lint, unit and component tests, end-to-end journeys and the checks
// that later steps add. Runs every step, prints a summary and fails if any step failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const steps = [
  { name: 'typecheck', cmd: ['npx', 'tsc', '-p', 'tsconfig.json'] },
  { name: 'lint', cmd: ['npm', 'run', '--silent', 'lint'] },
  { name: 'unit', cmd: ['npx', 'vitest', 'run'], report: 'test-results/unit.json' },
  {
    name: 'e2e',
    cmd: ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts'],
    report: 'test-results/e2e.json',
  },
];
for (const extra of ['budgets', 'fuzz:ci', 'faults:ci']) {
  const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8'));
  if (pkg.scripts?.[extra])
    steps.push({
      name: extra,
      cmd: ['npm', 'run', '--silent', extra],
      report: `test-results/${extra.replace(':', '-')}.json`,
    });
}

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const lines = [];
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  if (step.report) fs.rmSync(step.report, { force: true });
  console.log(`\n=== ${step.name}: ${step.cmd.join(' ')}`);
  const t0 = Date.now();
  const r = spawnSync(step.cmd[0], step.cmd.slice(1), { stdio: 'inherit', env: process.env });
  const ok = r.status === 0;
  let counted = '';
  if (step.report && fs.existsSync(step.report)) {
    const rep = JSON.parse(fs.readFileSync(step.report, 'utf8'));
    const p = rep.numPassedTests ?? rep.passed ?? 0;
    const f = rep.numFailedTests ?? rep.failed ?? 0;
    passed += p;
    failed += f;
    counted = ` (${p} passed, ${f} failed)`;
    if (!ok && f === 0) failed += 1;
  } else {
    if (ok) passed += 1;
    else failed += 1;
  }
  lines.push(
    `${ok ? 'ok  ' : 'FAIL'} ${step.name}${counted} ${((Date.now() - t0) / 1000).toFixed(1)}s`,
  );
}
console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
