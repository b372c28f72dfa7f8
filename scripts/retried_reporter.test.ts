// @vitest-environment node
// The reporter behind npm test's list of tests that passed only on their retry and of the errors no
// test holds, run by vitest in a process of its own over fixtures: one test fails its first run, one
// passes at once, one fails both runs; and, in a file of their own, an error thrown once its test
// has passed and a hook that fails with every test passed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterAll, expect, it } from 'vitest';

import { outsideLines, retriedLines, type RunNotes } from './retried_reporter.mjs';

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

const LATE = `
import { afterAll, describe, it } from 'vitest';

describe('drafts', () => {
  afterAll(() => {
    throw new Error('the hook failed');
  });
  it('passes', () => {});
});
it('passes, then throws', () => {
  setTimeout(() => {
    throw new Error('thrown late');
  }, 20);
});
it('waits', () => new Promise((done) => setTimeout(done, 300)));
`;

function runFixture(name: string, fixture: string): { status: number | null; notes: RunNotes } {
  writeFileSync(join(dir, name), fixture);
  const out = join(dir, `${name}.json`);
  const run = spawnSync(
    process.execPath,
    [
      resolve(import.meta.dirname, '../node_modules/vitest/vitest.mjs'),
      'run',
      '--root',
      dir,
      name,
      '--retry',
      '1',
      `--reporter=${resolve(import.meta.dirname, 'retried_reporter.mjs')}`,
    ],
    { env: { ...process.env, KIV_RETRIED_OUT: out }, encoding: 'utf8' },
  );
  return { status: run.status, notes: JSON.parse(readFileSync(out, 'utf8')) as RunNotes };
}

it('lists by file and name the tests that passed only on their retry', () => {
  const { status, notes } = runFixture('flaky.test.mjs', FIXTURE);
  expect(status).toBe(1);
  const { retried } = notes;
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

it('lists the errors that fail a run whose tests all passed, with where each was', () => {
  const { status, notes } = runFixture('late.test.mjs', LATE);
  expect(status).toBe(1);
  expect(notes.retried).toEqual([]);
  expect(notes.outside).toEqual([
    {
      where: 'late.test.mjs, while "waits" ran, unhandled',
      failure: 'thrown late (late.test.mjs:12:11)',
    },
    { where: 'late.test.mjs › drafts', failure: 'the hook failed (late.test.mjs:6:11)' },
  ]);
  expect(outsideLines('unit tests', notes.outside)).toEqual([
    'unit tests: 2 errors outside the tests, which fail the run:',
    '  late.test.mjs, while "waits" ran, unhandled',
    '    thrown late (late.test.mjs:12:11)',
    '  late.test.mjs › drafts',
    '    the hook failed (late.test.mjs:6:11)',
  ]);
  expect(outsideLines('unit tests', [])).toEqual([]);
});
