// Where the loader reads asset and file codes from. Files of the module's own folders come from its
// file store; any other path is a folder of the host (a delivered bundle), read over the host's
// file prefix.
import { rootBundle } from '#/platform/asset_bundle';
import { getFileSystem, KIV_FOLDERS } from '#/platform/fs';

export interface MorviCodeReaders {
  asset(path: string): Promise<string>;
  file(path: string): Promise<string>;
}

export type HostFileReader = (path: string) => Promise<string>;

/** URL prefix under which the host serves the files it owns. */
const HOST_FILES_PREFIX = '/host-files/';

async function fetchHostFile(path: string): Promise<string> {
  const segments = path.split('/').slice(1);
  if (!path.startsWith('/') || segments.some((s) => s === '' || s === '.' || s === '..'))
    throw new Error(`not a host path: ${path}`);
  const url = new URL(
    HOST_FILES_PREFIX + segments.map(encodeURIComponent).join('/'),
    globalThis.location?.href,
  );
  const response = await fetch(url);
  if (!response.ok) throw new Error(`host file ${path}: HTTP ${response.status}`);
  return response.text();
}

let hostFileReader: HostFileReader = fetchHostFile;

/** Replaces how host files are read (tests); null restores the host's file prefix. */
export function setHostFileReader(reader: HostFileReader | null): void {
  hostFileReader = reader ?? fetchHostFile;
}

export function isModuleFile(path: string): boolean {
  const folder = path.split('/')[1] ?? '';
  return (KIV_FOLDERS as readonly string[]).includes(folder);
}

export const defaultCodeReaders: MorviCodeReaders = {
  asset: (path) => rootBundle.loadString(path),
  file: (path) => (isModuleFile(path) ? getFileSystem().readText(path) : hostFileReader(path)),
};
