// @vitest-environment node
// The reporter behind npm test's list of tests that passed only on their retry, run by vitest in a
// process of its own over a fixture: one test fails its first run, one passes at once, one fails
// both runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterAll, expect, it } from 'vitest';

import { retriedLines, type RetriedTest } from './retried_reporter.mjs';

const dir = mkdtempSync(join(tmpdir(), 'kiv-retried-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const FIXTURE = `
import { existsSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

describe('uploads', () => {
  it('passes on its retry', () => {
    const mark = ${JSON.stringify(join(dir, 'mark'))};
    const first = !existsSync(mark);
    writeFileSync(mark, '');
    expect(first).toBe(false);
  });
  it('passes at once', () => {});
  it('fails both runs', () => expect(1).toBe(2));
});
`;

it('lists by file and name the tests that passed only on their retry', () => {
  writeFileSync(join(dir, 'flaky.test.mjs'), FIXTURE);
  const out = join(dir, 'retried.json');
  const run = spawnSync(
    process.execPath,
    [
      resolve(import.meta.dirname, '../node_modules/vitest/vitest.mjs'),
      'run',
      '--root',
      dir,
      '--retry',
      '1',
      `--reporter=${resolve(import.meta.dirname, 'retried_reporter.mjs')}`,
    ],
    { env: { ...process.env, KIV_RETRIED_OUT: out }, encoding: 'utf8' },
  );
  expect(run.status).toBe(1);
  const retried = JSON.parse(readFileSync(out, 'utf8')) as RetriedTest[];
  // What the failed try said comes along: a clean clone's run may be the only place it shows.
  const failure = 'expected true to be false // Object.is equality (flaky.test.mjs:10:19)';
  expect(retried).toEqual([
    { file: 'flaky.test.mjs', name: 'uploads > passes on its retry', retries: 1, failure },
  ]);
  expect(retriedLines(retried)).toEqual([
    '1 passed only on their retry:',
    '  flaky.test.mjs › uploads > passes on its retry',
    `    first try: ${failure}`,
  ]);
  expect(retriedLines([])).toEqual([]);
});
