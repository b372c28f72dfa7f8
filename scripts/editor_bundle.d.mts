// Types of editor_bundle.mjs, for the build config, the stand-in server and the tests.
export const EDITOR_DIR: string;
export const EDITOR_DIST: string;
export const EDITOR_VERSION: number;
export const EDITOR_ASSET_PATH: string;
export const EDITOR_URL_FOLDER: string;
export const EDITOR_HOST_DIR: string;
export const EDITOR_DELIVERED: { readonly folder: string; readonly version: number };
export const EDITOR_DELIVERED_AS_BUILT: { readonly folder: string; readonly version: number };
/** Where the bundle of a build mode is built (editor/dist/<mode>). */
export function editorDist(mode?: string): string;
/** Builds editor/ into editor/dist/<mode> with its own configuration. */
export function buildEditorBundle(mode?: string): Promise<void>;
/** The built bundle's files by path inside the bundle. */
export function editorBundleFiles(dir?: string): Record<string, Uint8Array>;
/** The built-in bundle's zip, app.json and the entry page last. */
export function zipEditorBundle(files?: Record<string, Uint8Array>): Uint8Array;
/** Lays the delivered copy among the simulated host's files. */
export function writeEditorHostCopy(files?: Record<string, Uint8Array>, hostDir?: string): void;
