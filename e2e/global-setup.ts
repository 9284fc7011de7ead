import { existsSync } from 'node:fs';
import { startServer } from '../devserver/server.ts';
import { E2E_PORT_VARIABLE, SERVER_OPTIONS } from './config.ts';

let stop: (() => Promise<void>) | undefined;

export async function setup(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the client first (npm run build).');
  // A fixed port holds one server for the whole run; otherwise each journey file starts its own.
  const fixed = Number(process.env[E2E_PORT_VARIABLE]);
  if (!fixed) return;
  const server = await startServer({ ...SERVER_OPTIONS, port: fixed });
  stop = server.close;
}

export async function teardown(): Promise<void> {
  await stop?.();
}
