import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { startServer, type RunningServer, type ServerOptions } from '../devserver/server.ts';
import { E2E_PORT_VARIABLE, PASSPHRASE, PREFERRED_E2E_PORT } from './config.ts';

let stop: (() => Promise<void>) | undefined;

/** Whether nothing listens on the port yet. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The server on the preferred port, or on any free port when something else holds it. */
async function listen(options: ServerOptions): Promise<RunningServer> {
  const fixed = Number(process.env[E2E_PORT_VARIABLE]);
  if (fixed) return startServer({ ...options, port: fixed });
  if (await isFree(PREFERRED_E2E_PORT)) {
    try {
      return await startServer({ ...options, port: PREFERRED_E2E_PORT });
    } catch (error) {
      // Taken in the moment between the probe and the start.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  return startServer({ ...options, port: 0 });
}

export async function setup(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the client first (npm run build).');
  const server = await listen({ distDir: 'dist', testHooks: true, quiet: true, seedPassphrase: PASSPHRASE });
  // Journey files run in workers started after this, which inherit the setting.
  process.env[E2E_PORT_VARIABLE] = String(server.port);
  stop = server.close;
}

export async function teardown(): Promise<void> {
  await stop?.();
}
