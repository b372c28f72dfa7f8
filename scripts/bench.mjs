// npm run bench: builds, then runs every benchmark in bench/ (or those named on the command line).
import { resolve } from 'node:path';

import { build, ensureChromium, ensureNodeModules, mustRun, ROOT } from './env.mjs';

ensureNodeModules();
process.env.CHROMIUM_PATH = ensureChromium();
build();
mustRun(process.execPath, [
  resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'),
  '--tsconfig',
  resolve(ROOT, 'tsconfig.node.json'),
  resolve(ROOT, 'bench/run.ts'),
  ...process.argv.slice(2),
]);
