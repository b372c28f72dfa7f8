// npm run e2e: only the browser journeys (builds first). Extra arguments go to vitest (file filters).
import { resolve } from 'node:path';

import { build, ensureChromium, ensureNodeModules, mustRun, ROOT } from './env.mjs';

ensureNodeModules();
process.env.CHROMIUM_PATH = ensureChromium();
build();
mustRun(process.execPath, [
  resolve(ROOT, 'node_modules/vitest/vitest.mjs'),
  'run',
  '--config',
  'vitest.e2e.config.ts',
  ...process.argv.slice(2),
]);
