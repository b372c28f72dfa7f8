// The script bundle of the app (morvi_bundle/): zipped into the module's assets as the built-in
// bundle, and unpacked among the simulated host's files as bundles the host "delivered".
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { zipSync } from 'fflate';

import { folderFiles } from './folder_files.mjs';

const ROOT = resolve(import.meta.dirname, '..');
export const MORVI_BUNDLE_DIR = join(ROOT, 'morvi_bundle');
export const MORVI_BUILT_IN_VERSION = 25060401;
export const MORVI_ASSET_PATH = `assets/kiv_morvi/kiv_morvi_${MORVI_BUILT_IN_VERSION}.zip`;
/** The bundle's picture, also laid among the module's assets (the gallery shows it from both). */
export const MORVI_IMAGE_ASSET = 'assets/kiv_morvi/kiv_morvi.png';
export const MORVI_IMAGE_FILE = join(MORVI_BUNDLE_DIR, 'app/images/kiv_morvi.png');
/** Where the simulated host keeps the bundles it delivers (host paths under "/morvi"). */
export const MORVI_HOST_DIR = join(ROOT, 'host/files/morvi');

/** The bundle's files by path inside the bundle ("app/router.js"). */
export function morviBundleFiles(dir = MORVI_BUNDLE_DIR) {
  return folderFiles(dir);
}

/** The built-in bundle's zip; the router is the last entry, as a half-copied zip never has it. */
export function zipMorviBundle(files = morviBundleFiles()) {
  const ordered = Object.entries(files).sort(
    ([a], [b]) => Number(a === 'app/router.js') - Number(b === 'app/router.js'),
  );
  // A fixed time keeps the zip the same from build to build.
  return zipSync(Object.fromEntries(ordered), { mtime: new Date('2025-06-04T00:00:00Z') });
}

/** The delivered bundles the simulated host serves, by key and folder. */
export const MORVI_DELIVERED = {
  newer: { folder: 'kiv_morvi_25060402', version: 25060402 },
  broken: { folder: 'kiv_morvi_broken', version: 25060403 },
};

export function writeMorviHostCopies(hostDir = MORVI_HOST_DIR) {
  const files = morviBundleFiles();
  const router = new TextDecoder().decode(files['app/router.js']);
  const copies = [
    [
      MORVI_DELIVERED.newer.folder,
      {
        ...files,
        'app/router.js': new TextEncoder().encode(
          router.replace(`'${MORVI_BUILT_IN_VERSION}'`, `'${MORVI_DELIVERED.newer.version}'`),
        ),
      },
    ],
    [
      MORVI_DELIVERED.broken.folder,
      { ...files, 'app/router.js': new TextEncoder().encode("throw new Error('router broken');\n") },
    ],
  ];
  for (const [folder, content] of copies) {
    const base = join(hostDir, folder);
    rmSync(base, { recursive: true, force: true });
    for (const [path, bytes] of Object.entries(content)) {
      const target = join(base, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
  }
}
