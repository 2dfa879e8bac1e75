import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './src/config/buildSettings.ts';
import { contentSecurityPolicy } from './src/config/contentPolicy.ts';

/** Writes the Content-Security-Policy made from this build's settings into the built index.html. */
function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'tarlune-content-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readBuildSettings(config.env));
    },
    transformIndexHtml(html) {
      // Right after the character set, before any script or style the page loads.
      const charset = /<meta charset="utf-8" \/>/i;
      if (!charset.test(html))
        throw new Error('index.html: no <meta charset> to put the policy after');
      const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      return html.replace(charset, (m) => `${m}\n    ${tag}`);
    },
  };
}

export default defineConfig({
  plugins: [react(), contentPolicy()],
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
        // A few of Ionic React's component wrappers (the navigation and tab components, which the
        // app does not use) are made by calls not marked free of side effects, which keeps them
        // and their components in the start bundle.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  // A port already taken stops the dev server with a message naming it, rather than moving on.
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
});
