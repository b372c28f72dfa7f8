import { resolve } from 'node:path';

import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts the server in process on a free port and drives the built
// module in the simulated host with Debian's Chromium (scripts/e2e.mjs builds first).
export default defineConfig({
  resolve: { alias: { '#': resolve(import.meta.dirname, 'src') } },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page's first frame or its first service call can take seconds on a busy machine; a poll that
    // gives up after vitest's one second fails journeys that assert nothing about time.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: 4,
    fileParallelism: true,
  },
});
