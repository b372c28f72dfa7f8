// The digest of report ids. Apart from the search of views, so that the engine's start carries
// none of it.

let md5: ((text: string) => string) | null = null;

/**
 * Installs the digest of report ids, which comes with the tap code (`loadTapCode`) after the
 * engine's first frame. The engine opens no page before it is there: taps and unnamed pages, which
 * need it, come with pages.
 */
export function setMd5(digest: (text: string) => string): void {
  md5 = digest;
}

/** Digests of the path texts met last: a view tapped again, or shown again, costs no digest. */
const digests = new Map<string, string>();
const KEPT_DIGESTS = 512;

/** 32 lower-case hex digits of the MD5 of the text's UTF-8 bytes. */
export const md5Hex = (text: string): string => {
  if (!md5) throw new Error('the digest of report ids is not loaded yet');
  let digest = digests.get(text);
  if (digest === undefined) {
    digest = md5(text);
    if (digests.size >= KEPT_DIGESTS) digests.delete(digests.keys().next().value!);
    digests.set(text, digest);
  }
  return digest;
};
