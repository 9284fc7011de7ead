import { existsSync } from 'node:fs';
import { startServer, type RunningServer, type ServerOptions } from '../devserver/server.ts';
import { E2E_PORT_VARIABLE, PASSPHRASE, PREFERRED_E2E_PORT } from './config.ts';

let stop: (() => Promise<void>) | undefined;

/** The server on the preferred port, or on any free port when something else holds it. */
async function listen(options: ServerOptions): Promise<RunningServer> {
  const fixed = Number(process.env[E2E_PORT_VARIABLE]);
  if (fixed) return startServer({ ...options, port: fixed });
  try {
    return await startServer({ ...options, port: PREFERRED_E2E_PORT });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return startServer({ ...options, port: 0 });
  }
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
