// Runs every benchmark module in this folder (files ending in ".bench.ts"), or those named on the
// command line, and prints their figures. `--cpu N` sets the browser benchmarks' CPU slow-down
// (4 unless given; 1 for the machine's own speed); `--profile` records DevTools CPU profiles of
// the spans the benchmarks measure (bench/profile_kit.ts).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { type BenchModule, formatFigure, LoadMeter } from './bench_kit';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const wanted: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--profile') process.env.KIV_BENCH_PROFILE = '1';
  else if (args[i] === '--cpu') process.env.KIV_BENCH_CPU = args[++i];
  else if (args[i].startsWith('--cpu=')) process.env.KIV_BENCH_CPU = args[i].slice('--cpu='.length);
  else wanted.push(args[i]);
}
const cpu = Number(process.env.KIV_BENCH_CPU ?? 4);
if (!Number.isFinite(cpu) || cpu < 1) {
  console.error(`--cpu wants a slow-down rate of 1 or more, not "${process.env.KIV_BENCH_CPU}"`);
  process.exit(2);
}
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
if (files.length === 0) {
  console.error(`no benchmark matches ${wanted.join(', ')}`);
  process.exit(2);
}

let failed = false;
const started = performance.now();
for (const file of files) {
  console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
  const t0 = performance.now();
  const load = new LoadMeter();
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    const figures = await mod.default();
    load.stop();
    for (const figure of figures) console.log(formatFigure(figure, load));
  } catch (e) {
    failed = true;
    console.log(`failed: ${(e as Error).stack ?? String(e)}`);
  } finally {
    load.stop();
  }
  console.log(`(took ${((performance.now() - t0) / 1000).toFixed(0)} s)`);
}
console.log(`\nall benchmarks took ${((performance.now() - started) / 1000).toFixed(0)} s`);
process.exit(failed ? 1 : 0);
