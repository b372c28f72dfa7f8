// The module's asset bundle: text assets by path ("assets/mock/x.json"), fetched beside the page
// that loaded the module. Where there is no page (unit tests), a loader is installed instead.
export type AssetLoader = (path: string) => Promise<string>;

async function fetchAsset(path: string): Promise<string> {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  const response = await fetch(new URL(path, base));
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
  return response.text();
}

let loader: AssetLoader = fetchAsset;

export const rootBundle = {
  loadString(path: string): Promise<string> {
    return loader(path);
  },
};

/** Replaces how assets are read; null restores the page's own. */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? fetchAsset;
}
