// The editor page's own build: one entry page with relative addresses, so the bundle works from
// any folder (a URL, a delivered folder, the unpacked built-in zip). app.json goes beside it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { defineConfig, loadEnv, type Plugin } from 'vite';

import { pictureOrigins, standInOrigins } from '../scripts/content_policy.mjs';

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

const IMG_SRC = /img-src 'self'(?=;)/;

/**
 * The page's policy lets pictures come from the bundle and the platform's picture origins of the
 * build configuration only (a debug build's also from the stand-in server), not from any address:
 * an article's pictures are the platform's, and a picture of another host would tell it who reads.
 */
function picturePolicy(mode: string): Plugin {
  const env = loadEnv(mode, resolve(root, '..'), 'VITE_');
  const sources = [...new Set([...pictureOrigins(env), ...standInOrigins(mode, env)])];
  return {
    name: 'kiv-editor-picture-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!IMG_SRC.test(html)) throw new Error("kiv_editor.html: its policy has no img-src 'self' to extend");
      return html.replace(IMG_SRC, ["img-src 'self'", ...sources].join(' '));
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  base: './',
  plugins: [appJson(), picturePolicy(mode)],
  build: {
    outDir: resolve(root, 'dist', mode),
    emptyOutDir: true,
    target: 'es2022',
    // One script and one style sheet: the bundle is small and loads from disk.
    modulePreload: false,
    assetsInlineLimit: 0,
    rollupOptions: { input: resolve(root, 'kiv_editor.html') },
  },
}));
