// Types of retried_reporter.mjs, for its test.
export interface RetriedTest {
  file: string;
  name: string;
  retries: number;
}
export default class RetriedReporter {
  constructor(options?: { outFile?: string });
  readonly retried: RetriedTest[];
}
export function retriedLines(retried: readonly { file: string; name: string }[]): string[];
