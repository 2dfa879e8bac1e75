import { defineConfig } from 'vitest/config';

// The end-to-end fault run (`npm run faults`, `npm run faults:ci`).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['faults/**/*.faults.ts'],
    globalSetup: ['faults/globalSetup.ts'],
    testTimeout: 900_000,
    hookTimeout: 180_000,
    reporters: ['default', 'json'],
    outputFile: { json: process.env.FAULTS_REPORT ?? 'test-results/faults.json' },
  },
});
