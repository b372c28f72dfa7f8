// npm test: type check, lint, generated-code check, unit tests, then the browser journeys.
// Installs what it lacks first. Ends with one line "N passed, N failed", and under it the tests
// that passed only on their retry, by name, and any error outside the tests that failed a run.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { build, ensureChromium, ensureNodeModules, mustRun, ROOT, run } from './env.mjs';
import { outsideLines, retriedLines } from './retried_reporter.mjs';

ensureNodeModules();
const node = process.execPath;
const bin = (p) => resolve(ROOT, 'node_modules', p);
mkdirSync(resolve(ROOT, 'test-results'), { recursive: true });

console.log('\n▶ type check (module, workers, Node side)');
for (const project of ['tsconfig.app.json', 'tsconfig.worker.json', 'tsconfig.node.json']) {
  mustRun(node, [bin('typescript/bin/tsc'), '-p', project, '--noEmit']);
}
console.log('▶ format');
mustRun(node, [bin('prettier/bin/prettier.cjs'), '--check', '--log-level=warn', '.']);
console.log('▶ lint (layers, import order)');
mustRun(node, [bin('eslint/bin/eslint.js'), '.', '--max-warnings=0']);
console.log('▶ generated wire messages are up to date');
mustRun(node, [resolve(ROOT, 'scripts/proto_check.mjs')]);
console.log('▶ the release build is clean');
mustRun(node, [resolve(ROOT, 'scripts/formal_check.mjs')]);

const counts = { passed: 0, failed: 0, skipped: 0 };
function readFailed(file) {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')).numFailedTests ?? 0) : 0;
}
function tally(file) {
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  counts.passed += r.numPassedTests ?? 0;
  counts.failed += r.numFailedTests ?? 0;
  counts.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
const retried = [];
const outside = [];
const vitest = (name, config, out, ...args) => {
  const retriedOut = out.replace(/\.json$/, '.retried.json');
  // A run that ends before its reports leaves none of the run before.
  rmSync(out, { force: true });
  rmSync(retriedOut, { force: true });
  process.env.KIV_RETRIED_OUT = retriedOut;
  const status = run(node, [
    bin('vitest/vitest.mjs'),
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--reporter=${resolve(ROOT, 'scripts/retried_reporter.mjs')}`,
    `--outputFile.json=${out}`,
    ...args,
  ]);
  const noted = existsSync(retriedOut) ? JSON.parse(readFileSync(retriedOut, 'utf8')) : undefined;
  retried.push(...(noted?.retried ?? []));
  outside.push(...outsideLines(name, noted?.outside ?? []));
  // Vitest failing with no failed test and nothing noted still gets a line that says so.
  if (status !== 0 && !noted?.outside?.length && readFailed(out) === 0)
    outside.push(`${name}: vitest ended with status ${status}, though no test failed`);
  return status;
};

console.log('▶ unit tests');
const unitOut = resolve(ROOT, 'test-results/unit.json');
const unit = vitest('unit tests', 'vite.config.ts', unitOut);
tally(unitOut);

console.log('▶ browser journeys');
process.env.CHROMIUM_PATH = ensureChromium();
build();
const e2eOut = resolve(ROOT, 'test-results/e2e.json');
const e2e = vitest('browser journeys', 'vitest.e2e.config.ts', e2eOut);
tally(e2eOut);

console.log(
  `\n${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`,
);
for (const line of [...retriedLines(retried), ...outside]) console.log(line);
process.exit(unit !== 0 || e2e !== 0 || counts.failed ? 1 : 0);
