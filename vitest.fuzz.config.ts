import { defineConfig } from 'vitest/config';

// Property-based runs of the reply readers (`npm run fuzz`, `npm run fuzz:ci`).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['fuzz/**/*.fuzz.ts'],
    testTimeout: 600_000,
    hookTimeout: 60_000,
    reporters: ['default', 'json'],
    outputFile: { json: process.env.FUZZ_REPORT ?? 'test-results/fuzz.json' },
  },
});
