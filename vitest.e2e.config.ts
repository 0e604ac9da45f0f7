import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against the simulator, started fresh per test file on free ports.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    teardownTimeout: 30000,
    // The app's own waits (the call gate's 1000 ms test, the replies) on a loaded machine take more
    // than the 1 s poll default; a poll ends as soon as its condition holds.
    expect: { poll: { timeout: 15000 } },
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
  },
});
