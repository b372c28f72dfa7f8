// The module's asset bundle: text assets by path ("assets/mock/x.json"), fetched beside the page
// that loaded the module. Where there is no page (unit tests), a loader is installed instead.
export type AssetLoader = (path: string) => Promise<string>;
export type AssetBytesLoader = (path: string) => Promise<Uint8Array>;

async function fetchAssetResponse(path: string): Promise<Response> {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  const response = await fetch(new URL(path, base));
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
  return response;
}

async function fetchAsset(path: string): Promise<string> {
  return (await fetchAssetResponse(path)).text();
}

async function fetchAssetBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetchAssetResponse(path)).arrayBuffer());
}

let loader: AssetLoader = fetchAsset;
let bytesLoader: AssetBytesLoader = fetchAssetBytes;

export const rootBundle = {
  loadString(path: string): Promise<string> {
    return loader(path);
  },
  /** The asset's bytes (a zip, a picture). */
  loadBytes(path: string): Promise<Uint8Array> {
    return bytesLoader(path);
  },
};

/** Replaces how assets are read; null restores the page's own. */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? fetchAsset;
}

/** Replaces how asset bytes are read; null restores the page's own. */
export function setAssetBytesLoader(next: AssetBytesLoader | null): void {
  bytesLoader = next ?? fetchAssetBytes;
}
