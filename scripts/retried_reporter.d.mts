// Types of retried_reporter.mjs, for its test.
export interface RetriedTest {
  file: string;
  name: string;
  retries: number;
  /** What the failed try said: its message, and the test file's line it failed at. */
  failure?: string;
}
/** An error no test holds: where it was (the file, and the suite or test if known), and what it said. */
export interface OutsideError {
  where: string;
  failure: string;
}
/** What the reporter writes when the run ends. */
export interface RunNotes {
  retried: RetriedTest[];
  outside: OutsideError[];
}
export default class RetriedReporter {
  constructor(options?: { outFile?: string });
  readonly retried: RetriedTest[];
  readonly outside: OutsideError[];
}
export function retriedLines(retried: readonly { file: string; name: string; failure?: string }[]): string[];
export function outsideLines(run: string, outside: readonly OutsideError[]): string[];
