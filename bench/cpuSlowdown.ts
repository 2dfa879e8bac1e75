// The CPU slow-down the bench and the budgets run the pages under (Chromium's CPU throttling):
// 4× by default, as a mid-range phone compares with a laptop; `BENCH_CPU_SLOWDOWN=8` runs
// everything twice as slow again, as a slower laptop or a loaded build machine would.
const DEFAULT_SLOWDOWN = 4;

function readSlowdown(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_SLOWDOWN;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 1)
    throw new Error(`BENCH_CPU_SLOWDOWN must be a number of at least 1, not "${value}"`);
  return n;
}

export const CPU_SLOWDOWN = readSlowdown(process.env.BENCH_CPU_SLOWDOWN);
