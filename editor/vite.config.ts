// The editor page's own build: one entry page with relative addresses, so the bundle works from
// any folder (a URL, a delivered folder, the unpacked built-in zip). app.json goes beside it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { defineConfig, type Plugin } from 'vite';

const root = import.meta.dirname;

function appJson(): Plugin {
  return {
    name: 'kiv-editor-app-json',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'app.json', source: readFileSync(resolve(root, 'app.json')) });
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [appJson()],
  build: {
    outDir: resolve(root, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // One script and one style sheet: the bundle is small and loads from disk.
    modulePreload: false,
    assetsInlineLimit: 0,
    rollupOptions: { input: resolve(root, 'kiv_editor.html') },
  },
});
