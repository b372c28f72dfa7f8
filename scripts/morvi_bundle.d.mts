// Types of morvi_bundle.mjs, for the build config and the unit tests.
export const MORVI_BUNDLE_DIR: string;
export const MORVI_BUILT_IN_VERSION: number;
export const MORVI_ASSET_PATH: string;
export const MORVI_HOST_DIR: string;
export const MORVI_IMAGE_ASSET: string;
export const MORVI_IMAGE_FILE: string;
export const MORVI_DELIVERED: {
  readonly newer: { readonly folder: string; readonly version: number };
  readonly broken: { readonly folder: string; readonly version: number };
};
/** The bundle's files by path inside the bundle ("app/router.js"). */
export function morviBundleFiles(dir?: string): Record<string, Uint8Array>;
/** The built-in bundle's zip, the router last. */
export function zipMorviBundle(files?: Record<string, Uint8Array>): Uint8Array;
/** Lays the delivered copies among the simulated host's files. */
export function writeMorviHostCopies(hostDir?: string): void;
