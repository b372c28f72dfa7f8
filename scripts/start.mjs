// npm start: build, then serve the module in the simulated host with the stand-in server.
import { resolve } from 'node:path';

import { build, ensureNodeModules, mustRun, ROOT } from './env.mjs';

ensureNodeModules();
build();
mustRun(process.execPath, [
  resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'),
  '--tsconfig',
  resolve(ROOT, 'tsconfig.node.json'),
  resolve(ROOT, 'host/server/main.ts'),
]);
