// Runs every benchmark module in this folder (files ending in ".bench.ts"), or those named on the
// command line, and prints their figures.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { type BenchModule, formatFigure } from './bench_kit';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    for (const figure of await mod.default()) console.log(formatFigure(figure));
  } catch (e) {
    failed = true;
    console.log(`failed: ${(e as Error).stack ?? String(e)}`);
  }
}
process.exit(failed ? 1 : 0);
