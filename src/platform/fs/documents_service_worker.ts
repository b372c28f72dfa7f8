// Serves a folder of the module to the engine's web views: a web view loads pages by URL, and OPFS
// has none. The worker is registered once per folder, its scope naming the folder: "kiv-documents/"
// the documents (the unpacked editor bundle), "kiv-temporary/" the temporary files (pages the
// developer tools write). Nothing else of the origin is touched, and no other folder is reachable.
const sw = self as unknown as ServiceWorkerGlobalScope;

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
};

sw.addEventListener('install', () => void sw.skipWaiting());
sw.addEventListener('activate', (e) => e.waitUntil(sw.clients.claim()));

sw.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  const scope = new URL(sw.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const folder = scope.pathname.endsWith('/kiv-temporary/') ? 'temporary' : 'documents';
  e.respondWith(serve(folder, url.pathname.slice(scope.pathname.length), e.request.method));
});

const notFound = () => new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });

async function serve(folder: string, rest: string, method: string): Promise<Response> {
  if (method !== 'GET' && method !== 'HEAD') return new Response(null, { status: 405 });
  let segments: string[];
  try {
    segments = rest.split('/').map(decodeURIComponent);
  } catch {
    return notFound();
  }
  // The same rules as the module's file store: no empty, dot or hidden temporary segments.
  // eslint-disable-next-line no-control-regex
  const bad = /[\\/\u0000-\u001f]/;
  if (segments.some((s) => s === '' || s === '.' || s === '..' || bad.test(s) || s.startsWith('.kivtmp-')))
    return notFound();
  try {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
    const ext = segments.at(-1)!.split('.').pop()!.toLowerCase();
    return new Response(method === 'HEAD' ? null : file, {
      headers: {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': String(file.size),
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      },
    });
  } catch {
    return notFound();
  }
}
