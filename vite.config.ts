import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: process.env.TARLUNE_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
});
