import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { E2E_PORT_VARIABLE, OWN_SERVERS_VARIABLE } from './e2e/config.ts';

const fixedPort = !!Number(process.env[E2E_PORT_VARIABLE]);
if (!fixedPort) process.env[OWN_SERVERS_VARIABLE] = '1';

// Each worker drives a Chromium of its own, which keeps several cores busy while its pages
// load: half the cores leaves room for the browsers, the servers and whatever else runs.
const workers = Math.max(1, Math.floor(availableParallelism() / 2));

// The journeys that take longest start first, so they run beside the others rather than after
// them: the one through every route (several times over), then the longest of one journey after
// another. Later runs order the rest by the time they took.
const LONGEST = ['e2e/a11y.e2e.test.ts', 'e2e/hostile-text.e2e.test.ts', 'e2e/dialog-room.e2e.test.ts', 'e2e/fab.e2e.test.ts', 'e2e/invites.e2e.test.ts'];

class LongestFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const long = (file: TestSpecification) => LONGEST.some((name) => file.moduleId.endsWith(name));
    const rank = (file: TestSpecification) => LONGEST.findIndex((name) => file.moduleId.endsWith(name));
    return [...sorted.filter(long).sort((a, b) => rank(a) - rank(b)), ...sorted.filter((file) => !long(file))];
  }
}

// End-to-end journeys: the built client in Chromium against the local API server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/file-server.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Journey files run side by side, each against a server of its own; with one server on a
    // fixed port they take turns, as they share its data.
    fileParallelism: !fixedPort,
    maxWorkers: fixedPort ? 1 : workers,
    sequence: { sequencer: LongestFirst },
    // No second try: a journey that fails now and then has a fault to find, which a retry hides.
    retry: 0,
  },
});
