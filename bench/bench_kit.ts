// Shared helpers for the benchmarks: every benchmark prints what a user feels, with the ratio to a
// baseline measured in the same run where one exists. No figure here is ever asserted.

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The same measure of a baseline in this run; the printed ratio is value / baseline. */
  baseline?: { name: string; value: number };
  /** Target the issue sets, printed next to the figure for the reader. */
  aim?: string;
}

export type BenchModule = { default: () => Promise<BenchFigure[]> };

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export async function timeRuns(runs: number, fn: () => unknown | Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}

export function formatFigure(f: BenchFigure): string {
  const v = (x: number) => (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(3));
  let line = `${f.name}: ${v(f.value)} ${f.unit}`;
  if (f.baseline) {
    line += `  | ${f.baseline.name}: ${v(f.baseline.value)} ${f.unit}  | ratio ${(f.value / f.baseline.value).toFixed(2)}`;
  }
  if (f.aim) line += `  (aim: ${f.aim})`;
  return line;
}
