// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApolloClient, HttpLink, InMemoryCache, gql } from '@apollo/client/core';
import { failureKind } from '@/core/api/failure';

// The replies a real HTTP transport meets, as the API client reads them.
const REPLIES: Record<string, { status: number; body: string }> = {
  '/refused': { status: 200, body: JSON.stringify({ data: null, errors: [{ message: 'CREDS' }] }) },
  '/500': { status: 500, body: 'Internal server error' },
  '/401': { status: 401, body: JSON.stringify({ errors: [{ message: 'Unauthorized' }] }) },
  '/truncated': { status: 200, body: '{"data":{"signIn":{"jwtTo' },
};

let server: Server;
let base = '';

// Port 0 lets the system pick a free port, so the number is known only once listening has begun.
// That is why base is built after the await, and why the tests join base and path in their bodies,
// not in the table.
beforeAll(async () => {
  server = createServer((req, res) => {
    // A path outside the table gets a 404 with an empty body, so a mistyped path shows up as a
    // wrong result and not as a hang.
    const reply = REPLIES[req.url ?? ''] ?? { status: 404, body: '' };
    // Node emits 'end' only after the request body has been consumed. Without resume() the handler
    // below would not run and the client would wait.
    req.resume();
    req.on('end', () => {
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function failureAt(uri: string): Promise<unknown> {
  // A new client and cache for this one call keep any state of an earlier case out.
  const client = new ApolloClient({ link: new HttpLink({ uri }), cache: new InMemoryCache() });
  try {
    await client.mutate({ mutation: gql`mutation signIn { signIn(input: {}) { jwtToken } }`, fetchPolicy: 'no-cache' });
  } catch (error) {
    return error;
  }
  // This stands outside the try on purpose: thrown inside, it would be caught and returned as if
  // it were the failure under test.
  throw new Error('the operation did not fail');
}

describe('failureKind', () => {
  // The status outweighs the body: '/401' carries a GraphQL errors list just as '/refused' does,
  // yet only the reply with status 200 counts as 'refused'.
  it.each([
    ['a GraphQL error', '/refused', 'refused'],
    ['HTTP 500', '/500', 'server'],
    ['HTTP 401', '/401', 'server'],
    ['a cut-off JSON body', '/truncated', 'server'],
  ])('reads %s as %s', async (_what, path, kind) => {
    expect(failureKind(await failureAt(base + path))).toBe(kind);
  });

  it('reads no server at all as network', async () => {
    // A port that was just free: nothing listens there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    expect(failureKind(await failureAt(`http://127.0.0.1:${port}/graphql`))).toBe('network');
  });

  it.each([
    ['nothing', undefined],
    ['a plain error', new Error('x')],
  ])('reads %s as network', (_what, error) => {
    expect(failureKind(error)).toBe('network');
  });
});
