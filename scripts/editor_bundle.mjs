// The editor page bundle (editor/): built by its own Vite configuration, zipped into the module's
// assets as the built-in bundle, laid out unpacked beside the module for the URL source, and, in
// test and debug builds, among the simulated host's files as the bundle the host delivers.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { zipSync } from 'fflate';

import { folderFiles } from './folder_files.mjs';

const ROOT = resolve(import.meta.dirname, '..');
export const EDITOR_DIR = join(ROOT, 'editor');
export const EDITOR_DIST = join(EDITOR_DIR, 'dist');
export const EDITOR_VERSION = JSON.parse(readFileSync(join(EDITOR_DIR, 'app.json'), 'utf8')).version;
export const EDITOR_ASSET_PATH = `assets/editor_web/kiv_editor_${EDITOR_VERSION}.zip`;
/** Where the module's build serves the unpacked bundle (the URL source). */
export const EDITOR_URL_FOLDER = 'kiv_editor';
/** Where the simulated host keeps the bundle it delivers (host path "/editor/<folder>"). */
export const EDITOR_HOST_DIR = join(ROOT, 'host/files/editor');
export const EDITOR_DELIVERED = { folder: 'kiv_editor_delivered', version: EDITOR_VERSION + 2 };
/** The bundle as built, delivered under the resource key "kiv_editor" (host path "/editor/kiv_editor"). */
export const EDITOR_DELIVERED_AS_BUILT = { folder: 'kiv_editor', version: EDITOR_VERSION };
/** The next version up, which the article editor takes over its built-in one. */
export const EDITOR_DELIVERED_NEXT = {
  folder: `kiv_editor_${EDITOR_VERSION + 1}`,
  version: EDITOR_VERSION + 1,
};
/** A delivered copy whose app.json no reader takes. */
export const EDITOR_DELIVERED_UNREADABLE = { folder: 'kiv_editor_unreadable' };

/** The two files whose presence makes an unpacked folder count as complete. */
const LAST = ['app.json', 'kiv_editor.html'];

/**
 * Where the bundle of a build mode is built: the editor page's policy depends on the mode (a
 * release build's reaches no stand-in), so a release and a debug build running at once keep apart.
 */
export function editorDist(mode = 'production') {
  return join(EDITOR_DIST, mode);
}

export async function buildEditorBundle(mode = 'production') {
  const { build } = await import('vite');
  await build({ configFile: join(EDITOR_DIR, 'vite.config.ts'), mode, logLevel: 'warn' });
}

/** The built bundle's files by path inside the bundle ("assets/x.js"). */
export function editorBundleFiles(dir = editorDist()) {
  return folderFiles(dir);
}

/** The zip, with app.json and the entry page last: a cut-off copy never holds both. */
export function zipEditorBundle(files = editorBundleFiles()) {
  const ordered = Object.entries(files).sort(([a], [b]) => LAST.indexOf(a) - LAST.indexOf(b));
  return zipSync(Object.fromEntries(ordered), { mtime: new Date('2024-08-01T00:00:00Z') });
}

export function writeEditorHostCopy(files = editorBundleFiles(), hostDir = EDITOR_HOST_DIR) {
  const app = JSON.parse(new TextDecoder().decode(files['app.json']));
  const withVersion = (version, versionName) => ({
    ...files,
    'app.json': new TextEncoder().encode(JSON.stringify({ ...app, version, versionName })),
  });
  writeFolder(
    join(hostDir, EDITOR_DELIVERED.folder),
    withVersion(EDITOR_DELIVERED.version, `${app.versionName}-delivered`),
  );
  writeFolder(
    join(hostDir, EDITOR_DELIVERED_NEXT.folder),
    withVersion(EDITOR_DELIVERED_NEXT.version, `${app.versionName}-next`),
  );
  writeFolder(join(hostDir, EDITOR_DELIVERED_UNREADABLE.folder), {
    ...files,
    'app.json': new TextEncoder().encode('{"version": 24080109,'),
  });
  writeFolder(join(hostDir, EDITOR_DELIVERED_AS_BUILT.folder), files);
}

function writeFolder(base, content) {
  rmSync(base, { recursive: true, force: true });
  for (const [path, bytes] of Object.entries(content)) {
    const target = join(base, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
}
