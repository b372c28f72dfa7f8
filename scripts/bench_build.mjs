// The benchmarks' release build (`vite build --mode bench`): release code whose platform servers,
// the API and the image-upload server, are the stand-in server on a port fixed here, so that the
// release code's uploads and formal-server calls reach it as a phone's reach the platform. The
// port goes into dist/bench/bench_server.json, where the benchmarks start the stand-in.
// `node scripts/bench_build.mjs` builds it alone; a bare `vite build --mode bench` builds only the
// module's part of it.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { mustRun, ROOT } from './env.mjs';

export const BENCH_SERVER_FILE = resolve(ROOT, 'dist/bench/bench_server.json');

/** A port no one listens on now. */
function freePort() {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => ok(port));
    });
  });
}

export async function buildBench() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const vite = [
    resolve(ROOT, 'node_modules/vite/bin/vite.js'),
    'build',
    '--mode',
    'bench',
    '--logLevel',
    'warn',
  ];
  const env = { ...process.env, VITE_KIV_FORMAL_API_URL: origin, VITE_KIV_IMAGE_UPLOAD_URL: origin };
  // The module alone first, cut as the release build cuts it; then the pages that drive it, beside
  // it (vite.config.ts).
  mustRun(process.execPath, vite, { env: { ...env, KIV_BENCH_PAGES: '' } });
  mustRun(process.execPath, vite, { env: { ...env, KIV_BENCH_PAGES: '1' } });
  writeFileSync(BENCH_SERVER_FILE, `${JSON.stringify({ port })}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildBench();
