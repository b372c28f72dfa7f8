import { realpathSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.zip': 'application/zip',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves `urlPath` inside `root`, or null when it would leave it (".." segments, encoded
 * separators) or names no file.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (full !== base && !full.startsWith(base + sep)) return null;
  try {
    const st = statSync(full);
    if (st.isDirectory())
      return resolveInside(root, (decoded.endsWith('/') ? decoded : decoded + '/') + 'index.html');
    return st.isFile() ? full : null;
  } catch {
    return null;
  }
}

/**
 * Answers with the file's bytes. The file is opened before anything is answered and measured
 * through the open handle, so a file removed or replaced after `resolveInside` saw it gives a 404
 * (or the bytes it had), never a length that does not match or an error nobody listens to.
 */
export async function sendFile(res: ServerResponse, file: string, cache = false): Promise<void> {
  const notFound = () => {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
  };
  let handle;
  try {
    handle = await open(file, 'r');
  } catch {
    return notFound();
  }
  let size: number;
  try {
    const st = await handle.stat();
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
  } catch {
    await handle.close().catch(() => undefined);
    return notFound();
  }
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cache ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Content-Length': size,
  });
  const stream = handle.createReadStream();
  // The head is out: a read that fails now can only cut the answer short.
  stream.on('error', () => res.destroy());
  // An answer the browser stops reading (a page that goes away) closes the file with it, instead of
  // leaving the handle for the garbage collector.
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/**
 * Resolves a path under the host's file prefix inside `root`, or null. Stricter than the module's
 * own files: the host hands these paths to engines, so any path that could name something else is
 * refused outright: ".", ".." or empty segments (also percent-encoded), backslashes, control
 * characters, and any symbolic link on the way, wherever it points.
 */
export function resolveHostFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  if (!decoded.startsWith('/') || /[\\\u0000-\u001f]/.test(decoded)) return null;
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  let base: string;
  try {
    base = realpathSync(root);
  } catch {
    return null;
  }
  const full = resolve(base, ...segments);
  if (!full.startsWith(base + sep)) return null;
  try {
    // The real path of a file reached without links is the path itself.
    if (realpathSync(full) !== full) return null;
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}
