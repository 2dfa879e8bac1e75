import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setupTests.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.js', 'scripts/**/*.test.{js,ts}'],
    css: false,
    // Components draw the DOM stand-in of the map (jsdom has no WebGL).
    env: { VITE_FAKE_MAP: '1' },
    testTimeout: 15000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
