// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this directory; the child process runs there so that the relative path
 * `devserver/main.ts` resolves.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Kept outside the helper so that afterEach can release the port even when the test fails.
 */
let holder: Server | undefined;
afterEach(() => {
  holder?.close();
  holder = undefined;
});

/** A port something else already listens on. */
function takenPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    holder = createServer();
    holder.once('error', reject);
    // Port 0 makes the system choose a free port, which stays taken while `holder` listens; the
    // host matches the HOST given to the child, so the two collide.
    holder.listen(0, '127.0.0.1', () => {
      const address = holder!.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

/** Starts the server as `npm start` does and waits for it to end. */
function start(port: number): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // A separate process lets the test see the real exit code and both output streams.
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => resolve({ code, out, err }));
  });
}

describe('starting the local API server on a port in use', () => {
  it('says so in one line naming the port and the setting that changes it, and fails', async () => {
    const port = await takenPort();
    const { code, out, err } = await start(port);
    expect(code).not.toBe(0);
    expect(out).not.toContain('local API server on');
    // Trimming drops the final newline, which would otherwise count as a second, empty line.
    const lines = err.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(String(port));
    expect(lines[0]).toMatch(/\bPORT\b/);
    // Rules out a stack trace, whose frames start with "at", and a second report from the
    // WebSocket server.
    expect(lines[0]).not.toMatch(/WebSocket|\bat /);
  }, 30_000);
});
