// A vitest reporter for npm test: it notes the tests that passed only on a retry (the journeys get
// one), so an intermittent failure is seen rather than hidden by the second run. It writes them as
// JSON to the file named by KIV_RETRIED_OUT when the run ends; `retriedLines` prints them.
import { writeFileSync } from 'node:fs';

export default class RetriedReporter {
  /** @param {{ outFile?: string }} options vitest's options of the reporter */
  constructor(options = {}) {
    this.outFile = options.outFile ?? process.env.KIV_RETRIED_OUT;
    /** @type {{ file: string; name: string; retries: number }[]} */
    this.retried = [];
  }

  /** @param {import('vitest/node').TestCase} testCase */
  onTestCaseResult(testCase) {
    const retries = testCase.diagnostic()?.retryCount ?? 0;
    if (retries > 0 && testCase.result().state === 'passed')
      this.retried.push({ file: testCase.module.relativeModuleId, name: testCase.fullName, retries });
  }

  onTestRunEnd() {
    if (this.outFile) writeFileSync(this.outFile, JSON.stringify(this.retried, null, 2));
  }
}

/**
 * The lines npm test prints after its count: how many tests passed only on their retry, and each
 * by file and name. None when every test passed at its first run.
 * @param {{ file: string; name: string }[]} retried
 * @returns {string[]}
 */
export function retriedLines(retried) {
  if (retried.length === 0) return [];
  return [`${retried.length} passed only on their retry:`, ...retried.map((t) => `  ${t.file} › ${t.name}`)];
}
