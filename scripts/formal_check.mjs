// The release build ("formal") must carry no development credential and no debug page: builds it
// into a temporary folder and searches every file it wrote.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { mustRun, ROOT } from './env.mjs';

function envValue(file, key) {
  const line = readFileSync(resolve(ROOT, file), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${key}=`));
  return line ? line.slice(key.length + 1).trim() : '';
}

const out = mkdtempSync(join(tmpdir(), 'kiv-formal-'));
mustRun(process.execPath, [
  resolve(ROOT, 'node_modules/vite/bin/vite.js'),
  'build',
  '--mode',
  'formal',
  '--outDir',
  out,
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
// The journey pages are the routes src/pages/route_pages.ts registers for debug builds only.
const journeyRoutes = [
  ...readFileSync(resolve(ROOT, 'src/pages/route_pages.ts'), 'utf8').matchAll(
    /'(\/debug_[\w]+)':\s*\(\)\s*=>\s*import/g,
  ),
].map((m) => m[1]);
// The channel method records' reference text is for the tools and the tests: the first record's
// meaning stands for all of it.
const meaning = /meaning: '([^']+)'/.exec(
  readFileSync(resolve(ROOT, 'src/platform/contract/methods/main.ts'), 'utf8'),
)?.[1];
const forbidden = [
  ['the development login token', envValue('.env', 'VITE_KIV_MOCK_LOGIN_TOKEN')],
  ['the channel methods’ reference text', meaning],
  // Only the tools read which side calls a method: a release record is made without its maker.
  ['the channel methods’ directions', 'module→host'],
  ...journeyRoutes.map((r) => [`the debug-build page ${r}`, r]),
]
  .filter(([, text]) => text)
  // Files are read byte for byte (latin1), so a needle is searched as its UTF-8 bytes.
  .map(([what, text]) => [what, Buffer.from(text, 'utf8').toString('latin1')]);
const problems = [];
for (const name of readdirSync(out, { recursive: true }).map(String)) {
  const file = join(out, name);
  if (!statSync(file).isFile()) continue;
  const text = readFileSync(file, 'latin1');
  for (const [what, needle] of forbidden)
    if (text.includes(needle)) problems.push(`${name} contains ${what}`);
}
// The engine page's policy lets a release build reach the platform only, never the stand-in server.
const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
  readFileSync(join(out, 'index.html'), 'utf8'),
)?.[1];
if (!policy) problems.push('index.html carries no Content-Security-Policy');
else if (/127\.0\.0\.1|localhost/.test(policy))
  problems.push(`index.html lets the page reach the stand-in: ${policy}`);
// The editor page's pictures come from the platform's picture origins only, never from any address.
const editorPolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
  readFileSync(join(out, 'kiv_editor', 'kiv_editor.html'), 'utf8'),
)?.[1];
const editorImages = /img-src ([^;]*)/.exec(editorPolicy ?? '')?.[1] ?? '';
if (!editorPolicy) problems.push('the editor page carries no Content-Security-Policy');
else if (/(^|\s)(https?:|\*)(\s|$)|127\.0\.0\.1|localhost/.test(editorImages))
  problems.push(`the editor page takes pictures from anywhere: img-src ${editorImages}`);
rmSync(out, { recursive: true, force: true });
if (problems.length) {
  console.error(`✗ the release build is not clean:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `release build carries no development credential, none of the ${journeyRoutes.length} debug-build pages, no channel reference text nor record makers, a page policy without the stand-in, and an editor page whose pictures come from the platform only`,
);
