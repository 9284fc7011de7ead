import { defineConfig } from 'vitest/config';

// End-to-end journeys: the built client in Chromium against the local API server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One server holds the data; journeys run one file at a time and reset it between files.
    fileParallelism: false,
    // A journey that fails is run once more before the run fails; the report still names it
    // ("retry"), so an intermittent fault shows without stopping every landing.
    retry: 1,
  },
});
