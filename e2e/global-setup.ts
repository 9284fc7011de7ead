import { existsSync } from 'node:fs';
import { startServer } from '../devserver/server.ts';
import { E2E_PORT, PASSPHRASE } from './config.ts';

let stop: (() => Promise<void>) | undefined;

export async function setup(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the client first (npm run build).');
  const server = await startServer({ port: E2E_PORT, distDir: 'dist', testHooks: true, quiet: true, seedPassphrase: PASSPHRASE });
  stop = server.close;
}

export async function teardown(): Promise<void> {
  await stop?.();
}
