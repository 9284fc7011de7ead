import { defineConfig } from 'vitest/config';

// The phone projects: a fresh web build synced into both, read back without the phone makers' tools.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['native/**/*.test.ts'],
    // The first run installs the platform's tool; later runs only sync and read.
    testTimeout: 60_000,
    hookTimeout: 300_000,
  },
});
