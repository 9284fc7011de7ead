/*
 * Checks how operations become fetch calls, with fetch replaced by a stub that records requests in
 * sent and answers from reply. beforeEach builds sent, reply and hooks anew, and a test then swaps
 * reply or hooks.bearer to set up its case. Direct calls to sendOverHttp show the body, the
 * bearer, the error shapes and the sharing of queries. Calls through apiClient show which
 * operations take that plain path and which go through the GraphQL client. The last tests send
 * nothing: they turn a document, lazy or parsed, into its printed text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'graphql';
import { sendOverHttp, type HttpHooks } from '@/core/api/http';
import { apiClient, firstErrorMessage } from '@/core/api/client';
import { resolveDocumentText } from '@/core/api/lazyDocuments';
import { textsModule } from '../build/precompileDocuments';

/**
 * With noLocation the tree keeps no link to its source text, so the query in the request has to be
 * printed from the nodes.
 */
const THINGS = parse('query allThings($first: Int) { allThings(first: $first) { nodes { id name } } }', { noLocation: true });
const SIGN_OUT = parse('mutation signOut { signOut(input: {}) { clientMutationId } }', { noLocation: true });

interface Sent {
  url: string;
  body: { operationName: string; variables: unknown; query: string };
  authorization: string | null;
}

let sent: Sent[];
/**
 * A function and not a stored Response, because a response body can be read only once and some
 * tests send several requests.
 */
let reply: () => Response | Promise<Response>;
let hooks: HttpHooks & { errors: unknown[] };

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

beforeEach(() => {
  sent = [];
  reply = () => json({ data: { allThings: { nodes: [] } } });
  // onErrors looks up hooks when it is called, so errors land in the list of the current test.
  hooks = { errors: [], bearer: () => '', onErrors: (errors) => hooks.errors.push(...errors) };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Headers finds the name in any letter case and gives null when it is absent, which is how a
      // request without a bearer shows up.
      sent.push({ url, body: JSON.parse(String(init.body)) as Sent['body'], authorization: new Headers(init.headers).get('authorization') });
      return reply();
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('operations as plain HTTP requests', () => {
  it('posts the standard body to the API, with the bearer only when there is one', async () => {
    await sendOverHttp(THINGS, { first: 5 }, hooks, 'query');
    // The bearer is asked for at sending time, so replacing the hook between two calls affects the
    // second only.
    hooks.bearer = () => 'Bearer abc';
    await sendOverHttp(SIGN_OUT, undefined, hooks, 'mutation');
    expect(sent.map((s) => [s.url.endsWith('/graphql'), s.body.operationName, s.body.variables, s.authorization])).toEqual([
      [true, 'allThings', { first: 5 }, null],
      [true, 'signOut', {}, 'Bearer abc'],
    ]);
    // Parsing the sent text again compares its meaning, so the layout of the printed query does
    // not matter.
    expect(parse(sent[0].body.query)).toMatchObject({ definitions: [{ operation: 'query', name: { value: 'allThings' } }] });
  });

  it('gives the reply data', async () => {
    await expect(sendOverHttp(THINGS, {}, hooks, 'query')).resolves.toEqual({ data: { allThings: { nodes: [] } } });
  });

  // The columns after the reply are the result of firstErrorMessage, the error's message, and
  // whether networkError is set. Several GraphQL messages are joined by a line break. With status
  // 500 the errors in the body do not count as a server code: LOGIN is sent, yet the first message
  // is empty.
  it.each([
    ['GraphQL errors', () => json({ data: null, errors: [{ message: 'DNIED' }, { message: 'other' }] }), 'DNIED', 'DNIED\nother', false],
    ['a refused session', () => json({ data: null, errors: [{ message: 'LOGIN' }] }), 'LOGIN', 'LOGIN', false],
    ['a server failure', () => json({ errors: [{ message: 'LOGIN' }] }, 500), '', 'Response not successful: Received status code 500', true],
    ['a reply that is no JSON', () => new Response('<html>', { status: 200 }), '', 'Server response was missing data', true],
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch')), '', 'Failed to fetch', true],
  ])('fails on %s as the GraphQL client does', async (_case, answer, first, message, network) => {
    reply = answer;
    // The catch turns the rejection into a value. Had the call succeeded, its plain result would
    // fail the instanceof check below.
    const error = (await sendOverHttp(THINGS, {}, hooks, 'query').catch((e: unknown) => e)) as Error & { networkError: unknown };
    expect(error).toBeInstanceOf(Error);
    expect(firstErrorMessage(error)).toBe(first);
    expect(error.message).toBe(message);
    expect(error.networkError !== null).toBe(network);
  });

  it('lets the hooks hear every error of a reply, also of a failed one', async () => {
    reply = () => json({ errors: [{ message: 'LOGIN' }] }, 401);
    await sendOverHttp(SIGN_OUT, {}, hooks, 'mutation').catch(() => undefined);
    expect(hooks.errors).toEqual([{ message: 'LOGIN' }]);
  });

  it('shares one request among identical queries under way at once, never among mutations', async () => {
    // The reply is held open so that both queries overlap. answer gets its value only when fetch
    // runs, so it must not be called before the wait below has seen the request.
    let answer!: (r: Response) => void;
    reply = () => new Promise<Response>((resolve) => (answer = resolve));
    const queries = [sendOverHttp(THINGS, { first: 1 }, hooks, 'query'), sendOverHttp(THINGS, { first: 1 }, hooks, 'query')];
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    answer(json({ data: { n: 1 } }));
    const [first, second] = await Promise.all(queries);
    expect([first, second]).toEqual([{ data: { n: 1 } }, { data: { n: 1 } }]);
    // Each caller may change its reply without touching the other's.
    expect(first.data).not.toBe(second.data);
    reply = () => json({ data: {} });
    // Other variables make another query. The total is four requests: one shared by the first
    // pair, one for this query, and one for each of the two mutations.
    await sendOverHttp(THINGS, { first: 2 }, hooks, 'query');
    await Promise.all([sendOverHttp(SIGN_OUT, {}, hooks, 'mutation'), sendOverHttp(SIGN_OUT, {}, hooks, 'mutation')]);
    expect(sent.map((s) => s.body.operationName)).toEqual(['allThings', 'allThings', 'signOut', 'signOut']);
  });
});

describe('which operations skip the GraphQL client', () => {
  // The client proper sends its documents with type names added; a plain request as written.
  const viaClient = (s: Sent) => s.body.query.includes('__typename');

  it('queries that keep out of the cache always, mutations only while no cache exists', async () => {
    // One body holds the fields of both operations, so the same stub can answer all six calls.
    reply = () => json({ data: { allThings: { nodes: [] }, signOut: { clientMutationId: null } } });
    // The order of the six calls matters: signOut goes out plain in the second, and the cached
    // query in the third makes the same call go through the client in the fourth. The last two
    // show that 'no-cache' still takes the plain path afterwards.
    await apiClient.query({ query: THINGS, fetchPolicy: 'no-cache' });
    await apiClient.mutate({ mutation: SIGN_OUT });
    // A query that may read the cache needs the client, and from then on mutations go through it.
    await apiClient.query({ query: THINGS, variables: { first: 9 } });
    await apiClient.mutate({ mutation: SIGN_OUT });
    await apiClient.mutate({ mutation: SIGN_OUT, fetchPolicy: 'no-cache' });
    await apiClient.query({ query: THINGS, fetchPolicy: 'no-cache' });
    expect(sent.map(viaClient)).toEqual([false, false, true, true, false, false]);
  });
});

describe('document texts', () => {
  it('come from the build\u2019s text chunk, printed once', async () => {
    const module = textsModule("export const a = gql`query  one { a }`;\nexport const b = gql`mutation two($x: Int) { b(x: $x) }`;\n");
    // A function body cannot hold export statements, so they are rewritten as assignments to the
    // exports object passed in.
    const chunk = new Function('exports', module.replace(/export const (\w+) =/g, 'exports.$1 ='));
    const exports: { texts?: unknown[] } = {};
    chunk(exports);
    // Loading the trees rejects, so the test fails if the text is not taken from the chunk alone.
    const load = () => Promise.reject(new Error('the trees are not needed'));
    const lazy = (index: number) => ({ kind: 'LazyDocument', index, load, loadText: async () => exports }) as never;
    expect(await resolveDocumentText(lazy(1))).toEqual({ text: 'mutation two($x: Int) {\n  b(x: $x)\n}', operationName: 'two', operation: 'mutation' });
    // The source has two spaces after "query" and the result has one: the text is the printed
    // form, not the raw source.
    expect((await resolveDocumentText(lazy(0))).text).toBe('query one {\n  a\n}');
  });

  it('are printed from a plain tree', async () => {
    expect(await resolveDocumentText(SIGN_OUT)).toMatchObject({ operationName: 'signOut', operation: 'mutation' });
  });
});
