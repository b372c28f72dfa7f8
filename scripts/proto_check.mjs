// Fails when src/protoc/gen is not what `npm run proto` makes of proto/: generates into a temporary
// folder with the same plugin options and compares file by file.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { mustRun, ROOT } from './env.mjs';

const gen = resolve(ROOT, 'src/protoc/gen');
const out = mkdtempSync(join(tmpdir(), 'kiv-proto-'));
/**
 * The template is passed inline, so the plugin's `out` can be the temporary folder and `gen` is
 * only ever read.
 */
const template = JSON.stringify({
  version: 'v2',
  plugins: [{ local: 'protoc-gen-es', out, opt: ['target=ts', 'import_extension=none'] }],
});
// `protoc-gen-es` is a local plugin that buf looks up on PATH, hence node_modules/.bin in front.
mustRun(resolve(ROOT, 'node_modules/.bin/buf'), ['generate', '--template', template], {
  env: { ...process.env, PATH: `${resolve(ROOT, 'node_modules/.bin')}:${process.env.PATH}` },
});

/**
 * Paths are relative to `dir`, so the same file has the same name in both trees.
 */
const files = (dir) =>
  readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile())
    .map((f) => relative(dir, f))
    .sort();
const want = files(out);
/**
 * An absent `gen` counts as empty: every wanted file is then reported missing instead of the
 * script throwing.
 */
const have = (() => {
  try {
    return files(gen);
  } catch {
    return [];
  }
})();
const problems = [];
for (const f of want) {
  if (!have.includes(f)) problems.push(`missing ${f}`);
  else if (readFileSync(join(out, f), 'utf8') !== readFileSync(join(gen, f), 'utf8'))
    problems.push(`out of date ${f}`);
}
// The other direction: with a.ts wanted and a.ts, b.ts present, only this loop reports b.ts.
for (const f of have) if (!want.includes(f)) problems.push(`not generated from proto/: ${f}`);
// Removed before the exit below, which would skip it.
rmSync(out, { recursive: true, force: true });
if (problems.length) {
  console.error(
    `✗ src/protoc/gen does not match proto/ (run \`npm run proto\`):\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(`generated code up to date (${want.length} files)`);
