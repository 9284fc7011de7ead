import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { resolve as resolvePath } from 'node:path';
import { createHandler } from 'graphql-http';
import { WebSocketServer } from 'ws';
import { useServer } from 'graphql-ws/use/ws';
import { execute, getOperationAST, GraphQLError, subscribe, validate, type ExecutionArgs, type GraphQLSchema } from 'graphql';
import { buildDb, DEFAULT_SEED_PASSPHRASE } from './seed.ts';
import type { LargeOptions } from './largeData.ts';
import { randomSecret } from './jwt.ts';
import { makeMail, sessionFromAuthorization, type App, type Ctx, type ThingEvent } from './context.ts';
import { buildServerSchema, unresolvedRootFields } from './schema.ts';
import { headerOf, readBody, sendJson, sendText, BodyTooLarge } from './http.ts';
import { serveAsset } from './assets.ts';
import { unreachableDevices } from './resolvers/devices.ts';
import { pruneUploads } from './uploads.ts';
import { limitedParse, limitedValidationRules, limitedValidate } from './limits.ts';
import { uplinkHook } from './uplinkReceipt.ts';

export interface ServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
  seed?: 'default' | 'large';
  large?: LargeOptions;
  jwtSecret?: string;
  testHooks?: boolean;
  quiet?: boolean;
  /** Passphrase of the seeded accounts; defaults to env ORRAVINE_SEED_PASSPHRASE. */
  seedPassphrase?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const GRAPHQL_BODY_LIMIT = 2 * 1024 * 1024;

// The WebSocket transport accepts only errors of the graphql copy that Node loads for it, which
// need not be the one this module got (a test runner may hand out the other build).
const { GraphQLError: TransportError } = createRequire(import.meta.url)('graphql') as typeof import('graphql');

function transportErrors(errors: readonly Error[]): GraphQLError[] {
  return errors.map((e) => (e instanceof TransportError ? e : new TransportError(e.message)) as GraphQLError);
}

function createApp(options: ServerOptions): App & { reseed(): void } {
  const seedOptions = {
    seed: options.seed ?? 'default',
    large: options.large,
    passphrase: options.seedPassphrase ?? process.env.ORRAVINE_SEED_PASSPHRASE ?? DEFAULT_SEED_PASSPHRASE,
  };
  const listeners = new Set<(e: ThingEvent) => void>();
  const app: App & { reseed(): void } = {
    db: buildDb(seedOptions),
    secret: options.jwtSecret ?? process.env.ORRAVINE_JWT_SECRET ?? randomSecret(),
    quiet: !!options.quiet,
    origin: 'http://localhost:8087',
    listeners,
    publish(thingId, event) {
      for (const l of listeners) l({ thingId, event });
    },
    sendMail(mail) {
      const sent = makeMail(mail);
      app.db.outbox.push(sent);
      // The link itself is a secret of its addressee: the log names only kind and address.
      if (!app.quiet) console.log(`[mail] ${sent.kind} to ${sent.to}`);
    },
    reseed() {
      app.db = buildDb(seedOptions);
    },
  };
  return app;
}

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = headerOf(req, 'origin');
  if (origin) {
    // The client runs on the edition hosts while its API base is another origin.
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

/** The operation name a GraphQL request body gives, or empty text. */
function operationNameOf(body: string | null): string {
  try {
    const parsed: unknown = body ? JSON.parse(body) : null;
    const name = parsed && typeof parsed === 'object' ? (parsed as { operationName?: unknown }).operationName : undefined;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = createApp(options);
  const schema: GraphQLSchema = buildServerSchema();
  if (!options.quiet) {
    const missing = unresolvedRootFields(schema);
    if (missing.length) console.warn(`[devserver] root fields without resolver: ${missing.join(', ')}`);
  }
  const distDir = resolvePath(options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url)));

  const graphqlHandler = createHandler<IncomingMessage, Ctx, Record<string, unknown>>({
    schema,
    // Our own graphql functions: the transports may load a second copy of the library.
    parse: limitedParse,
    validate,
    execute,
    getOperationAST,
    validationRules: () => limitedValidationRules,
    context: (req) => req.context as unknown as Record<string, unknown>,
  });

  // Operations a journey has made the server fail (`/__test/fail`), until the next reset.
  const failing = new Set<string>();

  async function handleGraphql(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let body: string | null = null;
    if (req.method === 'POST') body = (await readBody(req, GRAPHQL_BODY_LIMIT)).toString('utf8');
    if (failing.size && failing.has(operationNameOf(body))) return sendText(res, 500, 'Internal server error');
    const contentType = headerOf(req, 'content-type') ?? '';
    const headers = {
      get(key: string): string | null {
        const k = key.toLowerCase();
        // The unload beacon posts JSON as text/plain (or with no type); read it as JSON all the same.
        if (k === 'content-type' && req.method === 'POST' && !/application\/json/i.test(contentType)) return 'application/json';
        return headerOf(req, k) ?? null;
      },
    };
    const ctx: Ctx = { app, db: app.db, session: sessionFromAuthorization(app, headerOf(req, 'authorization')) };
    const [resBody, init] = await graphqlHandler({
      method: req.method ?? 'GET',
      url: url.pathname + url.search,
      headers,
      body,
      raw: req,
      context: ctx,
    });
    res.writeHead(init.status, init.statusText, init.headers);
    res.end(resBody);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/graphql') return handleGraphql(req, res, url);
    if (options.testHooks && url.pathname.startsWith('/__test/')) {
      if (url.pathname === '/__test/reset' && req.method === 'POST') {
        app.reseed();
        failing.clear();
        return sendJson(res, 200, { ok: true });
      }
      if (url.pathname === '/__test/fail' && req.method === 'POST') {
        const operation = url.searchParams.get('operation');
        if (!operation) return sendText(res, 400, 'Name the operation to fail');
        failing.add(operation);
        return sendJson(res, 200, { ok: true });
      }
      if (url.pathname === '/__test/outbox' && req.method === 'GET') return sendJson(res, 200, app.db.outbox);
      if (url.pathname === '/__test/downlink-outage' && req.method === 'POST') {
        unreachableDevices(app.db).add(url.searchParams.get('deviceId') ?? '');
        return sendJson(res, 200, { ok: true });
      }
      if (url.pathname === '/__test/uplink' && req.method === 'POST') return uplinkHook(app, req, res);
      return sendText(res, 404, 'Not found');
    }
    return serveAsset(app, req, res, url, distDir);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) return sendText(res, 413, 'Payload too large');
      if (!options.quiet) console.error('[devserver]', error instanceof Error ? error.message : error);
      if (!res.headersSent) sendText(res, 500, 'Internal server error');
      else res.end();
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8087, host, () => resolveListen());
  });
  // The WebSocket side joins once the port is ours: on a port in use the one failure is the
  // listen error above, not a WebSocket server's report of it as well.
  // The same limit as over HTTP: ws would otherwise take messages of up to 100 MiB.
  const wss = new WebSocketServer({ server, path: '/graphql', maxPayload: GRAPHQL_BODY_LIMIT });
  const wsServer = useServer<{ Authorization?: unknown }>(
    {
      schema,
      execute,
      subscribe,
      // Anything but text (or nothing) in Authorization is a malformed connection: refused the
      // protocol's way, before any of it is read.
      onConnect: (ctx) => {
        const authorization = ctx.connectionParams?.Authorization;
        return authorization === undefined || authorization === null || typeof authorization === 'string';
      },
      // Parsed and checked here so that a refused or broken document is answered as an error
      // of its own operation, with the same limits as over HTTP, not by closing the socket.
      onSubscribe: (_ctx, _id, payload): ExecutionArgs | readonly GraphQLError[] => {
        let document;
        try {
          document = limitedParse(payload.query);
        } catch (error) {
          return transportErrors([error instanceof Error ? error : new Error('Invalid document')]);
        }
        const errors = limitedValidate(schema, document);
        if (errors.length) return transportErrors(errors);
        return { schema, document, operationName: payload.operationName, variableValues: payload.variables };
      },
      context: (ctx) => ({
        app,
        db: app.db,
        session: sessionFromAuthorization(app, ctx.connectionParams?.Authorization),
      }),
    },
    wss,
  );

  // Uploads nobody attached go once they time out, also when no one uploads again.
  const sweep = setInterval(() => pruneUploads(app.db, Date.now()), 60_000);
  sweep.unref();

  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8087);
  const shownHost = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
  app.origin = `http://${shownHost}:${port}`;

  return {
    url: app.origin,
    port,
    async close() {
      clearInterval(sweep);
      await wsServer.dispose();
      await new Promise<void>((r) => wss.close(() => r()));
      server.closeAllConnections();
      await new Promise<void>((r, j) => server.close((e) => (e ? j(e) : r())));
    },
  };
}
