/// <reference types="vitest/config" />
import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// One build serves both the module (index.html, what an engine loads) and the simulated host page
// (host/index.html), so the stand-in server can serve them from one origin.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias: { '#': resolve(import.meta.dirname, 'src') } },
  define: {
    // Build environment of the module: "formal" for release builds, "debug" otherwise.
    __KIV_ENV__: JSON.stringify(mode === 'formal' ? 'formal' : 'debug'),
  },
  build: {
    // KIV_APP_DIST lets several builds (parallel journey runs on one machine) keep apart.
    outDir: mode === 'formal' ? 'dist/formal' : (process.env.KIV_APP_DIST ?? 'dist/app'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: mode !== 'formal',
    // The release build lists its chunks and what each imports, for the bundle-size benchmark.
    manifest: mode === 'formal',
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, 'index.html'),
        // The release build carries the module only; the simulated host and the bare benchmark page
        // are for this machine.
        ...(mode === 'formal'
          ? {}
          : {
              host: resolve(import.meta.dirname, 'host/index.html'),
              bare: resolve(import.meta.dirname, 'bench/bare/index.html'),
              request: resolve(import.meta.dirname, 'bench/request/index.html'),
            }),
      } as Record<string, string>,
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'jsdom',
    setupFiles: ['tests/setup/unit_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'editor/**/*.test.{ts,tsx}'],
    testTimeout: 20_000,
  },
}));
