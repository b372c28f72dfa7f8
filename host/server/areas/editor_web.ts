// A page server that sends the editor bundle's app.json in GBK (with its charset named), as some
// do: the URL source must decode it by the reply's charset. The rest of the bundle is the unpacked
// copy the module's build serves under /kiv_editor/.
import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';

import type { StandInServer } from '../stand_in';
import { resolveInside } from '../static_files';

export const GBK_EDITOR_PREFIX = '/kiv_editor_gbk/';
/** The versionName the GBK copy carries: "国标编码" in GBK bytes. */
export const GBK_VERSION_NAME = '国标编码';
const GBK_VERSION_NAME_BYTES = [0xb9, 0xfa, 0xb1, 0xea, 0xb1, 0xe0, 0xc2, 0xeb];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

function appRoot(): string {
  return resolve(import.meta.dirname, '../../..', process.env.KIV_APP_DIST ?? 'dist/app');
}

/** The bundle's app.json with versionName "国标编码", encoded in GBK (its other texts are ASCII). */
export function gbkAppJson(utf8Json: string): Uint8Array {
  const app = JSON.parse(utf8Json) as Record<string, unknown>;
  const [head, tail] = JSON.stringify({ ...app, versionName: '@@' }).split('@@') as [string, string];
  return new Uint8Array([
    ...new TextEncoder().encode(head),
    ...GBK_VERSION_NAME_BYTES,
    ...new TextEncoder().encode(tail),
  ]);
}

export function installEditorWebArea(server: StandInServer): void {
  server.onPrefix(GBK_EDITOR_PREFIX, (req) => {
    const rest = req.path.slice(GBK_EDITOR_PREFIX.length - 1);
    const file = resolveInside(resolve(appRoot(), 'kiv_editor'), rest);
    if (!file) return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' };
    const headers = { 'Cache-Control': 'no-store' };
    if (rest === '/app.json')
      return {
        headers: { ...headers, 'Content-Type': 'application/json; charset=gbk' },
        body: gbkAppJson(readFileSync(file, 'utf8')),
      };
    return {
      headers: { ...headers, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' },
      body: new Uint8Array(readFileSync(file)),
    };
  });
}
