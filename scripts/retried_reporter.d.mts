// Types of retried_reporter.mjs, for its test.
export interface RetriedTest {
  file: string;
  name: string;
  retries: number;
  /** What the failed try said: its message, and the test file's line it failed at. */
  failure?: string;
}
export default class RetriedReporter {
  constructor(options?: { outFile?: string });
  readonly retried: RetriedTest[];
}
export function retriedLines(retried: readonly { file: string; name: string; failure?: string }[]): string[];
