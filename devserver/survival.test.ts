// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// The server runs as its own process on the loopback address, so that a query that blocked it
// could not block this test's own clock and requests as well.
const PLANTER = '0000c000-0000-4000-8000-000000000001';
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const GENEROUS_MS = 20_000;

let child: ChildProcess;
let base = '';

function nested(depth: number): string {
  const chain = ['thingAccessesByThingId', 'nodes', 'thingByThingId'];
  let inner = '__typename';
  for (let level = depth - 1; level >= 2; level--) inner = `${chain[(level - 2) % 3]} { ${inner} }`;
  return `query { thingById(id: "${PLANTER}") { ${inner} } }`;
}

async function post(query: string): Promise<{ body: { data?: unknown; errors?: { message: string }[] }; ms: number }> {
  const started = performance.now();
  const res = await fetch(`${base}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query }),
    signal: AbortSignal.timeout(GENEROUS_MS),
  });
  const body = (await res.json()) as { data?: unknown; errors?: { message: string }[] };
  return { body, ms: performance.now() - started };
}

beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ready when it names its address.
  base = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /on (http:\/\/localhost:\d+)/.exec(seen);
      if (m) resolve(m[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (exitCode) => reject(new Error(`server exited with ${exitCode}`)));
  });
  // One ordinary request first, so that start-up work is not timed below.
  await post('query { currentUserId }');
}, GENEROUS_MS);

afterAll(() => {
  child?.kill();
});

describe('the local API server under a nested query', () => {
  it.each([12, 40])(
    'answers a nest %i deep with an error and serves another request meanwhile',
    async (depth) => {
      const [hostile, other] = await Promise.all([post(nested(depth)), post('query { allThings { nodes { id } } }')]);
      expect(hostile.body.data ?? null).toBeNull();
      expect(hostile.body.errors?.[0]?.message).toMatch(/depth limit/i);
      expect((other.body.data as { allThings: { nodes: unknown[] } }).allThings.nodes.length).toBeGreaterThan(0);
      expect(child.exitCode).toBeNull();
      // The bound; the request itself only times out after the generous limit above.
      expect(hostile.ms).toBeLessThan(1000);
    },
    GENEROUS_MS * 2,
  );
});
