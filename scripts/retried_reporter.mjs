// A vitest reporter for npm test: it notes the tests that passed only on a retry (the journeys get
// one), so an intermittent failure is seen rather than hidden by the second run, with what the
// failed try said (vitest keeps a passed retry's earlier errors), since a clean clone's run is often
// the only place it shows. It notes too the errors no test holds (one thrown after its test ended,
// a file that failed to load, a failed hook): they fail the run with every test passed, and the
// count line alone would not say why. It writes both as JSON to the file named by KIV_RETRIED_OUT
// when the run ends; `retriedLines` and `outsideLines` print them.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

export default class RetriedReporter {
  /** @param {{ outFile?: string }} options vitest's options of the reporter */
  constructor(options = {}) {
    this.outFile = options.outFile ?? process.env.KIV_RETRIED_OUT;
    /** @type {{ file: string; name: string; retries: number; failure?: string }[]} */
    this.retried = [];
    /** @type {{ where: string; failure: string }[]} */
    this.outside = [];
    this.root = process.cwd();
  }

  /** @param {import('vitest/node').Vitest} vitest */
  onInit(vitest) {
    this.root = vitest.config.root;
  }

  /** @param {import('vitest/node').TestCase} testCase */
  onTestCaseResult(testCase) {
    const retries = testCase.diagnostic()?.retryCount ?? 0;
    const result = testCase.result();
    if (retries > 0 && result.state === 'passed')
      this.retried.push({
        file: testCase.module.relativeModuleId,
        name: testCase.fullName,
        retries,
        failure: failureOf(result.errors?.[0]),
      });
  }

  /**
   * @param {ReadonlyArray<import('vitest/node').TestModule>} testModules
   * @param {ReadonlyArray<import('vitest/node').SerializedError>} unhandledErrors
   */
  onTestRunEnd(testModules = [], unhandledErrors = []) {
    for (const error of unhandledErrors) {
      // Vitest names the test that was running when it came, which need not be the one that caused it.
      const file = error.VITEST_TEST_PATH ? relative(this.root, error.VITEST_TEST_PATH) : '';
      const test = error.VITEST_TEST_NAME ? `, while "${error.VITEST_TEST_NAME}" ran` : '';
      const where = file ? `${file}${test}, unhandled` : 'unhandled, outside any test file';
      this.outside.push({ where, failure: failureOf(error) ?? '' });
    }
    for (const testModule of testModules) {
      const file = testModule.relativeModuleId;
      for (const error of testModule.errors())
        this.outside.push({ where: file, failure: failureOf(error) ?? '' });
      for (const suite of testModule.children.allSuites())
        for (const error of suite.errors())
          this.outside.push({ where: `${file} › ${suite.fullName}`, failure: failureOf(error) ?? '' });
    }
    if (this.outFile)
      writeFileSync(this.outFile, JSON.stringify({ retried: this.retried, outside: this.outside }, null, 2));
  }
}

/**
 * What a failed try said, in a line or two: the message and the journey's line it failed at.
 * @param {{ message?: string; stack?: string } | undefined} error
 * @returns {string | undefined}
 */
function failureOf(error) {
  if (!error) return undefined;
  const message = (error.message ?? '').split('\n')[0].slice(0, 300);
  const frames = (error.stack ?? '').split('\n').filter((l) => /^\s+at /.test(l));
  // The test's own line if it has one, else the first of ours: an error thrown after its test
  // ended often has no test file on its stack.
  const line =
    frames.find((l) => /\.(?:e2e|test)\.[cm]?[jt]sx?:\d+/.test(l)) ??
    frames.find((l) => !/node_modules|node:/.test(l));
  // The file's own name and place are enough to find it: the stack gives the whole path.
  const at = line?.replace(/^.*[/\\]/, '').replace(/\)$/, '');
  return at ? `${message} (${at})` : message;
}

/**
 * The lines npm test prints after its count: how many tests passed only on their retry, and each
 * by file and name with what its failed try said. None when every test passed at its first run.
 * @param {{ file: string; name: string; failure?: string }[]} retried
 * @returns {string[]}
 */
export function retriedLines(retried) {
  if (retried.length === 0) return [];
  return [
    `${retried.length} passed only on their retry:`,
    ...retried.flatMap((t) => [
      `  ${t.file} › ${t.name}`,
      ...(t.failure ? [`    first try: ${t.failure}`] : []),
    ]),
  ];
}

/**
 * The lines npm test prints for the errors no test holds, each with where it was and what it said.
 * None when there were none.
 * @param {string} run which of npm test's runs, as it names it
 * @param {{ where: string; failure: string }[]} outside
 * @returns {string[]}
 */
export function outsideLines(run, outside) {
  if (outside.length === 0) return [];
  return [
    `${run}: ${outside.length} ${outside.length === 1 ? 'error' : 'errors'} outside the tests, which fail the run:`,
    ...outside.flatMap((e) => [`  ${e.where}`, `    ${e.failure}`]),
  ];
}
