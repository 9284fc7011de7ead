import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'devserver/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      server: { deps: { inline: ['quasar'] } },
      restoreMocks: true,
      // Tests wait for states, not for time; the limit only ends one that never gets there, even on a busy machine.
      testTimeout: 30_000,
    },
  }),
);
