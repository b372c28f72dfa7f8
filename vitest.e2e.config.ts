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
    maxWorkers: 4,
    // A journey that fails is run once more before it counts: a few journeys that wait on
    // animations and cross-engine hand-overs still lose a wait now and then in a full run; one
    // that fails twice is a failure.
    retry: 1,
    // A journey's poll waits for what the module will do: the pages load their code and their
    // replies after the first frame, which a loaded machine can stretch past the default second.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
  },
});
