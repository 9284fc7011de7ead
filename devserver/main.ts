import { startServer } from './server.ts';

const large = process.argv.includes('--large');
const port = Number(process.env.PORT ?? 8087);
const host = process.env.HOST ?? '127.0.0.1';

startServer({
  port,
  host,
  seed: large ? 'large' : 'default',
  testHooks: process.env.ORRAVINE_TEST_HOOKS === '1',
})
  .then((server) => {
    // The addresses to open come last, set apart, so they are what a person sees.
    console.log(`Orravine local API server on ${server.url} (Ctrl+C stops it). Open:`);
    console.log(`\n  Orravine edition:  http://orravine.localhost:${server.port}\n  Lindmere edition:  http://lindmere.localhost:${server.port}\n`);
    const stop = () => {
      server.close().finally(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    // The one thing a person can do about a taken port is to pick another: say which setting does.
    if ((error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') {
      console.error(`Could not start the server: port ${port} on ${host} is already in use; set PORT to another port (for example PORT=${port + 1}).`);
    } else {
      console.error('Could not start the server:', error instanceof Error ? error.message : error);
    }
    process.exit(1);
  });
