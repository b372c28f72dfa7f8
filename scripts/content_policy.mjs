// The origins the pages' Content-Security-Policies name, read from a build's configuration: the
// engine page's (vite.config.ts) and the editor page's (editor/vite.config.ts).

/** The origin of an http(s) address; null for anything else. */
export function originOf(url) {
  try {
    const u = new URL(String(url).trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

const origins = (list) => list.map(originOf).filter((o) => o !== null);

/** The platform's picture origins of the build configuration. */
export function pictureOrigins(env) {
  return origins((env.VITE_KIV_PICTURE_ORIGINS ?? '').split(','));
}

/** The stand-in server's origins, which debug and test builds reach; none in a release build. */
export function standInOrigins(mode, env) {
  if (mode === 'formal') return [];
  return [
    ...origins([env.VITE_KIV_TEST_API_URL ?? '']),
    'http://127.0.0.1:*',
    'http://localhost:*',
    // The stand-in answers https too, for the pictures the editor upgrades to it.
    'https://127.0.0.1:*',
    'https://localhost:*',
  ];
}
