// npm start: build, then serve the module in the simulated host with the stand-in server.
import { resolve } from 'node:path';
import { ROOT, build, ensureNodeModules, mustRun } from './env.mjs';

ensureNodeModules();
build();
mustRun(process.execPath, [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), resolve(ROOT, 'host/server/main.ts')]);
