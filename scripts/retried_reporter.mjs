// A vitest reporter for npm test: it notes the tests that passed only on a retry (the journeys get
// one), so an intermittent failure is seen rather than hidden by the second run, with what the
// failed try said (vitest keeps a passed retry's earlier errors), since a clean clone's run is often
// the only place it shows. It writes them as JSON to the file named by KIV_RETRIED_OUT when the run
// ends; `retriedLines` prints them.
import { writeFileSync } from 'node:fs';

export default class RetriedReporter {
  /** @param {{ outFile?: string }} options vitest's options of the reporter */
  constructor(options = {}) {
    this.outFile = options.outFile ?? process.env.KIV_RETRIED_OUT;
    /** @type {{ file: string; name: string; retries: number; failure?: string }[]} */
    this.retried = [];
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

  onTestRunEnd() {
    if (this.outFile) writeFileSync(this.outFile, JSON.stringify(this.retried, null, 2));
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
  const line = (error.stack ?? '').split('\n').find((l) => /\.(?:e2e|test)\.[cm]?[jt]s:\d+/.test(l));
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
