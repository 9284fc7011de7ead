import { afterAll } from 'vitest';
import { startServer } from '../devserver/server.ts';
import { OWN_SERVERS_VARIABLE, SERVER_OPTIONS, useServerOn } from './config.ts';

// Each journey file gets a server of its own on a free port, with its own seeded data, so files
// running side by side never see each other's changes. It is up before the file's journeys load.
if (process.env[OWN_SERVERS_VARIABLE] === '1') {
  const server = await startServer({ ...SERVER_OPTIONS, port: 0 });
  useServerOn(server.port);
  afterAll(() => server.close());
}
