// npm run bench: builds (the release build whose sizes are measured, and the benchmarks' release
// build the stand-in serves: release code with the simulated host and the journey pages), then
// runs every benchmark in bench/ (or those named on the command line; `--cpu N` sets the browser
// benchmarks' CPU slow-down, 4 unless given).
import { resolve } from 'node:path';

import { buildBench } from './bench_build.mjs';
import { ensureChromium, ensureNodeModules, mustRun, ROOT } from './env.mjs';

ensureNodeModules();
process.env.CHROMIUM_PATH = ensureChromium();
mustRun(process.execPath, [
  resolve(ROOT, 'node_modules/vite/bin/vite.js'),
  'build',
  '--mode',
  'formal',
  '--logLevel',
  'warn',
]);
await buildBench();
mustRun(process.execPath, [
  resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'),
  '--tsconfig',
  resolve(ROOT, 'tsconfig.node.json'),
  resolve(ROOT, 'bench/run.ts'),
  ...process.argv.slice(2),
]);
