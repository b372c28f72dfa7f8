// DevTools CPU profiles of the benchmarks' measured spans: `npm run bench -- <name> --profile`
// records each span a benchmark hands to `profiled` (at the benchmark's CPU slow-down) into
// test-results/profiles/<label>.cpuprofile, which DevTools' Performance panel opens, and prints the
// functions that took the most time of it by themselves. Without `--profile` the span just runs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { REPO_ROOT } from '../host/server/server';

export const PROFILES_DIR = resolve(REPO_ROOT, 'test-results/profiles');

export const profiling = (): boolean => process.env.KIV_BENCH_PROFILE === '1';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most self time, ms and share of the profile's samples. */
export function topSelfTime(profile: Profile, count = 15): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const ms = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    total += delta;
    const frame = byId.get(id)!.callFrame;
    const file = frame.url.replace(/^.*\//, '').replace(/\?.*$/, '');
    const key = `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.lineNumber + 1}` : ''}`;
    ms.set(key, (ms.get(key) ?? 0) + delta);
  });
  return [...ms]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms ${((100 * v) / total).toFixed(1).padStart(5)} %  ${k}`);
}

/** Runs `fn`; with `--profile`, under the profiler of `page`'s renderer (its frames of the same process). */
export async function profiled<T>(page: Page, label: string, fn: () => Promise<T>): Promise<T> {
  if (!profiling()) return fn();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  try {
    return await fn();
  } finally {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await cdp.detach();
    mkdirSync(PROFILES_DIR, { recursive: true });
    const file = resolve(PROFILES_DIR, `${label}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`profile ${label}: ${file}\n${topSelfTime(profile).join('\n')}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** The main thread of each renderer process in `events` (pid → tid), by the thread names. */
function rendererMains(events: TraceEvent[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') out.set(e.pid, e.tid);
  return out;
}

/** Total ms of the complete events of renderer main threads, by name (nested ones counted too). */
export function traceTotals(events: TraceEvent[], count = 20): string[] {
  const mains = rendererMains(events);
  const ms = new Map<string, { ms: number; n: number }>();
  for (const e of events) {
    if (e.ph !== 'X' || mains.get(e.pid) !== e.tid || !e.dur) continue;
    const t = ms.get(e.name) ?? { ms: 0, n: 0 };
    t.ms += e.dur / 1000;
    t.n++;
    ms.set(e.name, t);
  }
  return [...ms]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, count)
    .map(([k, v]) => `${v.ms.toFixed(0).padStart(7)} ms ${String(v.n).padStart(6)} ×  ${k}`);
}

/** Runs `fn`; with `--profile`, also under a DevTools performance trace of the whole browser. */
export async function traced<T>(page: Page, label: string, fn: () => Promise<T>): Promise<T> {
  if (!profiling()) return fn();
  const browser = page.context().browser()!;
  await browser.startTracing(undefined, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'toplevel',
      'blink',
      'loading',
      'v8',
      'blink.console',
    ],
  });
  try {
    return await fn();
  } finally {
    const buffer = await browser.stopTracing();
    mkdirSync(PROFILES_DIR, { recursive: true });
    const file = resolve(PROFILES_DIR, `${label}.trace.json`);
    writeFileSync(file, buffer);
    const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    console.log(`trace ${label}: ${file}\n${traceTotals(traceEvents).join('\n')}`);
  }
}
