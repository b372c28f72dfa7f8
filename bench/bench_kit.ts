// Shared helpers for the benchmarks: every benchmark prints what a user feels, as a median with its
// spread, next to a baseline measured in the same run, run by run, where one exists, and the load
// of the machine while it ran. No figure here is ever asserted.
import { availableParallelism, loadavg } from 'node:os';

/** Runs of one measure: the median is the figure, the extremes show how noisy the machine was. */
export interface Sample {
  value: number;
  min?: number;
  max?: number;
  runs?: number;
  /** What a run is, when not a run ("frames"). */
  of?: string;
}

export interface BenchFigure extends Sample {
  name: string;
  unit: string;
  /** The same measure of a baseline in this run; the printed ratio is value / baseline. */
  baseline?: Sample & { name: string };
  /** Target the issue sets, printed next to the figure for the reader. */
  aim?: string;
  /** A remark printed after the figure, e.g. that it is over its budget. */
  note?: string;
}

/**
 * The machine's one-minute load average, sampled every second while a benchmark module runs: on a
 * shared machine a figure means little without it (ratios to a baseline of the same run mean more).
 */
export class LoadMeter {
  private readonly samples: number[] = [loadavg()[0]];
  private readonly timer = setInterval(() => this.samples.push(loadavg()[0]), 1000).unref();

  private stopped = false;

  stop(): this {
    if (this.stopped) return this;
    this.stopped = true;
    clearInterval(this.timer);
    this.samples.push(loadavg()[0]);
    return this;
  }

  /** "load 7.2 (5.1–9.4) of 8 cores": the median and extremes of the samples. */
  text(): string {
    const s = sample(this.samples);
    return `load ${s.value.toFixed(1)} (${s.min!.toFixed(1)}–${s.max!.toFixed(1)}) of ${availableParallelism()} cores`;
  }
}

/** A frame that took longer than this was dropped: 60 Hz, with a millisecond for the timer's grain. */
export const DROPPED_FRAME_MS = 16.7 + 1;

export type BenchModule = { default: () => Promise<BenchFigure[]> };

/**
 * The runs a benchmark makes: `n`, or KIV_BENCH_RUNS when set (to try a benchmark quickly; its
 * figures then mean less).
 */
export function runsOf(n: number): number {
  const wanted = Number(process.env.KIV_BENCH_RUNS);
  return Number.isInteger(wanted) && wanted > 0 ? wanted : n;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** The median of `values` with their extremes. */
export function sample(values: number[], of?: string): Sample {
  return {
    value: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    runs: values.length,
    of,
  };
}

/**
 * Runs each measure in turn, `runs` times after `warmUps` rounds that are thrown away: module,
 * baseline, module, … so that whatever else the machine does at a moment weighs on both alike.
 * Each measure returns its own figure (usually milliseconds it timed itself).
 */
export async function interleaved<K extends string>(
  runs: number,
  warmUps: number,
  measures: Record<K, () => number | Promise<number>>,
): Promise<Record<K, number[]>> {
  const keys = Object.keys(measures) as K[];
  const out = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < warmUps + runs; i++) {
    for (const k of keys) {
      const v = await measures[k]();
      if (i >= warmUps) out[k].push(v);
    }
  }
  return out;
}

/** Milliseconds `fn` takes, awaited. */
export async function timed(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

const num = (x: number) =>
  Number.isInteger(x) || Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(Math.abs(x) >= 10 ? 1 : 2);

function formatSample(s: Sample, unit: string): string {
  let text = `${num(s.value)} ${unit}`;
  if (s.min !== undefined && s.max !== undefined) {
    text += ` (${num(s.min)}–${num(s.max)}${s.runs ? `, ${s.runs} ${s.of ?? 'runs'}` : ''})`;
  }
  return text;
}

export function formatFigure(f: BenchFigure, load?: LoadMeter): string {
  let line = `${f.name}: ${formatSample(f, f.unit)}`;
  if (f.baseline) {
    const ratio = f.baseline.value === 0 ? 'n/a' : (f.value / f.baseline.value).toFixed(2);
    line += `  | ${f.baseline.name}: ${formatSample(f.baseline, f.unit)}  | ratio ${ratio}`;
  }
  if (f.aim) line += `  (aim: ${f.aim})`;
  if (f.note) line += `  ${f.note}`;
  if (load) line += `  [${load.text()}]`;
  return line;
}

/** The mean of `values` with their extremes. */
export function meanSample(values: number[], of?: string): Sample {
  return { ...sample(values, of), value: values.reduce((a, v) => a + v, 0) / values.length };
}

/** Frames over 16.7 ms among a scroll's frame intervals. */
export const droppedFrames = (intervals: readonly number[]): number =>
  intervals.filter((ms) => ms > DROPPED_FRAME_MS).length;

/**
 * The figures of scroll runs, each run the frame intervals of one scroll, beside the baseline's
 * runs: the frames dropped per run as a median (mostly 0 on an idle machine and saturated on a busy
 * one, so two lists rarely differ in it), as a mean and as the 90th percentile of the runs, which
 * tell runs apart, and the 95th percentile of every frame interval of every run.
 */
export function scrollRunFigures(
  what: string,
  runs: readonly number[][],
  baseline: { name: string; runs: readonly number[][] },
  framesPerRun: number,
): BenchFigure[] {
  const dropped = runs.map(droppedFrames);
  const baseDropped = baseline.runs.map(droppedFrames);
  const name = baseline.name;
  const p90 = (values: number[]) => ({ ...sample(values), value: percentile(values, 90) });
  return [
    {
      name: `${what}: frames over 16.7 ms per run of ${framesPerRun}`,
      ...sample(dropped),
      unit: 'frames',
      baseline: { name, ...sample(baseDropped) },
    },
    {
      name: `${what}: frames over 16.7 ms per run of ${framesPerRun}, mean`,
      ...meanSample(dropped),
      unit: 'frames',
      baseline: { name, ...meanSample(baseDropped) },
    },
    {
      name: `${what}: frames over 16.7 ms per run of ${framesPerRun}, 90th percentile of the runs`,
      ...p90(dropped),
      unit: 'frames',
      baseline: { name, ...p90(baseDropped) },
    },
    {
      name: `${what}: frame interval, 95th percentile of every run's frames`,
      value: percentile(runs.flat(), 95),
      unit: 'ms',
      baseline: { name, value: percentile(baseline.runs.flat(), 95) },
    },
  ];
}
