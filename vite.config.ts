import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The generated configuration module can be swapped at build time (APP_CONFIG=path/to/module.ts),
// so browser tests can build variants of the app without any file being read at run time.
const configModule = process.env.APP_CONFIG
  ? fileURLToPath(new URL(process.env.APP_CONFIG, `file://${process.cwd()}/`))
  : fileURLToPath(new URL('./src/app/generated/app-config.ts', import.meta.url));

// Origin that serves the demo media; the app's own server by default.
const mediaOrigin = process.env.MEDIA_ORIGIN ?? 'http://localhost:4173';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@generated-config': configModule },
  },
  define: {
    __MEDIA_ORIGIN__: JSON.stringify(mediaOrigin),
  },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
