import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: process.env.TARLUNE_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when their defineCustomElement()
        // is called (the React wrappers do so on first render), but the package does not say it
        // is free of side effects, so without this every component of the library ships in the
        // start bundle whether the app uses it or not.
        moduleSideEffects: [
          { test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  // A port already taken stops the dev server with a message naming it, rather than moving on.
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
});
