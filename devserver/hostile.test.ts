// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { print } from 'graphql';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { createClient } from 'graphql-ws';
import WebSocket from 'ws';
import { documentCatalogue as docs } from '@/core/api/documents/catalogue';
import { startServer, type RunningServer } from './server.ts';
import { buildServerSchema } from './schema.ts';
import { limitedParse, limitedValidate, QUERY_LIMITS } from './limits.ts';
import { encodePng } from './png.ts';
import { Db, type UploadRow } from './db.ts';
import { holdUpload, pruneUploads, PENDING_BYTES_PER_USER, PENDING_UPLOADS_PER_USER, UPLOAD_TTL_MS } from './uploads.ts';

// Counts key derivations, so that sign-in is seen to do the same work whoever is named.
const derivations = vi.hoisted(() => ({ calls: [] as number[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return {
    ...real,
    scryptSync: (...args: Parameters<typeof real.scryptSync>) => {
      derivations.calls.push(Number((args[3] as { N?: number } | undefined)?.N));
      return real.scryptSync(...args);
    },
  };
});

const PASS = 'Orravine-passphrase-1';
const PLANTER = '0000c000-0000-4000-8000-000000000001';
const ASHDOWN = '0000b000-0000-4000-8000-000000000001';

let server: RunningServer;

interface Reply {
  data?: Record<string, any> | null; // eslint-disable-line @typescript-eslint/no-explicit-any
  errors?: { message: string }[];
}

async function post(query: string, variables: object = {}, token?: string): Promise<Reply> {
  const res = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as Reply;
}

const code = (r: Reply) => r.errors?.[0]?.message ?? 'ok';

async function signIn(username: string): Promise<string> {
  const r = await post(print(docs.signIn), { username, password: PASS, domainName: 'orravine.localhost' });
  if (!r.data?.signIn?.jwtToken) throw new Error(`sign-in of ${username} failed: ${code(r)}`);
  return r.data.signIn.jwtToken as string;
}

/** A thing, its access rows, their thing again, and so on, down to `depth` levels. */
export function nestedQuery(depth: number): string {
  const chain = ['thingAccessesByThingId', 'nodes', 'thingByThingId'];
  let inner = '__typename';
  for (let level = depth - 1; level >= 2; level--) inner = `${chain[(level - 2) % 3]} { ${inner} }`;
  return `query { thingById(id: "${PLANTER}") { ${inner} } }`;
}

beforeAll(async () => {
  server = await startServer({ port: 0, jwtSecret: 'hostile-secret', testHooks: true, quiet: true });
});

afterAll(async () => {
  await server.close();
});

const reset = () => fetch(`${server.url}/__test/reset`, { method: 'POST' });

describe('query limits', () => {
  const schema = buildServerSchema();

  // The GraphQL client adds `__typename` to every selection, which weighs too.
  it.each(Object.entries(docs))('lets the client document %s through as the client sends it', (_name, doc) => {
    expect(limitedValidate(schema, limitedParse(print(addTypenameToDocument(doc)))).map((e) => e.message)).toEqual([]);
  });

  it('answers a nest within the depth limit', async () => {
    const r = await post(nestedQuery(QUERY_LIMITS.depth));
    expect(r.errors).toBeUndefined();
    expect(r.data?.thingById).toBeTruthy();
  });

  const aliased = (n: number) => `query { ${Array.from({ length: n }, (_, i) => `a${i}: thingById(id: "${PLANTER}") { id }`).join(' ')} }`;
  const costly = `query { allThings(first: 1000) { nodes { thingAccessesByThingId(first: 1000) { nodes { id } } } } }`;
  const wordy = `query { ${Array.from({ length: QUERY_LIMITS.tokens }, () => '__typename').join(' ')} }`;

  it.each([
    ['a nest 12 deep', nestedQuery(12), /depth limit/i],
    ['a nest 40 deep', nestedQuery(40), /depth limit/i],
    ['more aliases than allowed', aliased(QUERY_LIMITS.aliases + 1), /aliases limit/i],
    ['lists asked for by the thousand inside each other', costly, /cost limit/i],
    ['a document of more tokens than allowed', wordy, /token limit/i],
  ])('refuses %s over HTTP before running it', async (_what, query, message) => {
    const r = await post(query);
    expect(r.data ?? null).toBeNull();
    expect(code(r)).toMatch(message);
  });

  it.each([
    ['a nest 40 deep', nestedQuery(40), /depth limit/i],
    ['a document of more tokens than allowed', wordy, /token limit/i],
    ['a broken document', 'query {', /Syntax Error/],
    ['a field the schema lacks', 'query { nothingHere }', /Cannot query field/],
  ])('refuses %s over WebSocket and keeps the connection', async (_what, query, message) => {
    const client = createClient({ url: server.url.replace('http', 'ws') + '/graphql', webSocketImpl: WebSocket, retryAttempts: 0 });
    const once = (q: string) =>
      new Promise<{ errors?: readonly { message: string }[]; data?: unknown }>((resolve) => {
        client.subscribe({ query: q }, {
          next: (value) => resolve(value as { data?: unknown }),
          error: (error) => resolve({ errors: Array.isArray(error) ? error : [{ message: String((error as Error)?.message ?? error) }] }),
          complete: () => undefined,
        });
      });
    try {
      const refused = await once(query);
      expect(refused.errors?.[0]?.message, JSON.stringify(refused)).toMatch(message);
      // The same connection still answers.
      const fine = await once('query { currentUserId }');
      expect(fine.errors).toBeUndefined();
      expect(fine.data).toEqual({ currentUserId: null });
    } finally {
      await client.dispose();
    }
  });
});

describe('WebSocket connection parameters', () => {
  /** Opens a raw connection, sends the init and a subscription, and waits for the close. */
  function closeOf(params: unknown): Promise<{ code: number; reason: string }> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(server.url.replace('http', 'ws') + '/graphql', 'graphql-transport-ws');
      socket.on('open', () => socket.send(JSON.stringify({ type: 'connection_init', payload: params })));
      socket.on('message', (data) => {
        if (JSON.parse(String(data)).type === 'connection_ack') {
          socket.send(JSON.stringify({ id: '1', type: 'subscribe', payload: { query: 'query { currentUserId }' } }));
        }
      });
      socket.on('close', (closeCode, reason) => resolve({ code: closeCode, reason: reason.toString() }));
      socket.on('error', reject);
    });
  }

  it.each([
    ['a number', { Authorization: 42 }],
    ['an object', { Authorization: { trim: 'x' } }],
    ['a list', { Authorization: ['Bearer x'] }],
    ['true', { Authorization: true }],
  ])('refuses an Authorization that is %s with the protocol close code', async (_what, params) => {
    const closed = await closeOf(params);
    expect(closed).toEqual({ code: 4403, reason: 'Forbidden' });
  });
});

describe('stored text lengths', () => {
  beforeEach(reset);
  const long = (n: number) => 'x'.repeat(n);
  const bigName = long(1.5 * 1024 * 1024);

  it.each([
    ['a sign-up name', 'signUp', () => ({ name: long(201), username: 'newbie', email: 'newbie@orravine.example', password: 'Passphrase-9' }), null],
    ['a 1.5 MB sign-up name', 'signUp', () => ({ name: bigName, username: 'newbie', email: 'newbie@orravine.example', password: 'Passphrase-9' }), null],
    ['a passphrase', 'signUp', () => ({ name: 'Nia', username: 'newbie', email: 'newbie@orravine.example', password: `Aa1${long(1000)}` }), null],
    ['a new user name', 'currentUserUpdate', () => ({ id: '0000a000-0000-4000-8000-000000000002', name: bigName, username: 'alice', notificationDaily: false }), 'alice'],
    ['a group slug', 'newGroup', () => ({ name: 'Slugs', type: 'ESTATE', slug: long(101), isPublic: true }), 'alice'],
    ['a group description', 'newGroup', () => ({ name: 'Words', type: 'ESTATE', description: long(10_001), isPublic: true }), 'alice'],
    ['a task title', 'createTask', () => ({ thingId: PLANTER, actionType: 'WATERING', title: long(201), status: 'notStarted', priority: 'low' }), 'alice'],
    ['an action comment', 'newAction', () => ({ thingId: PLANTER, type: 'SHARE', comments: long(10_001) }), 'alice'],
  ])('refuses %s longer than its field allows', async (_what, docName, vars, who) => {
    const token = who ? await signIn(who) : undefined;
    const r = await post(print(docs[docName as keyof typeof docs]), vars(), token);
    expect(code(r)).toMatch(/too long/);
  });

  it.each([
    ['a sign-up name of 200', 'signUp', { name: long(200), username: 'newbie', email: 'newbie@orravine.example', password: 'Passphrase-9' }],
    ['a group slug of 100', 'newGroup', { name: 'Slugs', type: 'ESTATE', slug: long(100), isPublic: true }],
  ])('still takes %s', async (_what, docName, vars) => {
    const r = await post(print(docs[docName as keyof typeof docs]), vars, await signIn('alice'));
    expect(code(r)).toBe('ok');
  });
});

describe('due dates', () => {
  beforeEach(reset);
  const task = (dueDate: string) => ({ thingId: PLANTER, actionType: 'WATERING', title: 'Water', status: 'notStarted', priority: 'low', dueDate });

  it.each([
    ['2024-02-31', false],
    ['2024-02-30', false],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-02-29', true],
    ['2024-12-31', true],
  ])('takes the due date %s only if it is a day of the calendar (%s)', async (dueDate, taken) => {
    const r = await post(print(docs.createTask), task(dueDate), await signIn('alice'));
    if (taken) expect(r.data?.createTask?.task.dueDate, code(r)).toBe(dueDate);
    else expect(code(r)).toMatch(/Invalid Date/);
  });

  it('refuses an impossible day in a time as well', async () => {
    const r = await post('query($t: Datetime) { allThings(filter: { createdAt: { greaterThan: $t } }) { nodes { id } } }', { t: '2024-02-31T10:00:00' });
    expect(code(r)).toMatch(/Invalid Datetime/);
  });
});

describe('sign-in work', () => {
  beforeEach(reset);

  it.each([
    ['a known account with a wrong passphrase', 'alice', 'Wrong-pass-1', 'CREDS'],
    ['an unknown account', 'nobody@orravine.example', PASS, 'CREDS'],
    ['an unknown user name', 'nobody', PASS, 'CREDS'],
    ['a locked account', 'erin@orravine.example', PASS, 'LOCKD'],
    ['a known account with the right passphrase', 'bob', PASS, 'ok'],
  ])('derives the passphrase key once, at the same cost, for %s', async (_what, username, password, expected) => {
    const before = derivations.calls.length;
    const r = await post(print(docs.signIn), { username, password });
    expect(code(r)).toBe(expected);
    const made = derivations.calls.slice(before);
    expect(made).toHaveLength(1);
    expect(made[0]).toBe(4096);
  });

  it('derives once for an account that has no passphrase yet', async () => {
    const admin = await signIn('admin');
    await post(print(docs.newUser), { name: 'Pat', username: 'pat', email: 'pat@orravine.example' }, admin);
    const before = derivations.calls.length;
    expect(code(await post(print(docs.signIn), { username: 'pat', password: PASS }))).toBe('CREDS');
    expect(derivations.calls.slice(before)).toEqual([4096]);
  });
});

describe('uploads waiting to be attached', () => {
  beforeEach(reset);
  const png = encodePng(2, 2, () => [0, 128, 0, 255]);
  const session = (n: number) => `11111111-2222-4333-8444-${String(n).padStart(12, '0')}`;
  const upload = (sessionId: string, token: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)]), 'photo.png');
    return fetch(`${server.url}/upload?sessionId=${sessionId}&path=image`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
  };
  const attach = async (sessionId: string, token: string) =>
    (await post(print(docs.newFiles), { sessionId, type: 'group', id: ASHDOWN }, token)).data?.newFiles.movedFiles;

  it('keeps only the newest uploads of one account beyond the cap', async () => {
    const alice = await signIn('alice');
    const count = PENDING_UPLOADS_PER_USER + 2;
    for (let i = 1; i <= count; i++) expect((await upload(session(i), alice)).status).toBe(200);
    const moved = [];
    for (let i = 1; i <= count; i++) moved.push(await attach(session(i), alice));
    expect(moved).toEqual([0, 0, 1, 1, 1, 1, 1]);
  });

  const row = (userId: string, at: number, size = 10): UploadRow => ({ path: `image/${at}`, userId, at, image: { bytes: Buffer.alloc(size), mime: 'image/png' } });
  const held = (db: Db) => [...db.uploads.values()].flat().map((u) => u.path);

  it.each([
    ['all fresh', [0, 1000], UPLOAD_TTL_MS - 1, ['image/0', 'image/1000']],
    ['one past the time-out', [0, 1000], UPLOAD_TTL_MS, ['image/1000']],
    ['all past the time-out', [0, 1000], UPLOAD_TTL_MS + 1000, []],
  ])('drops uploads that timed out: %s', (_what, times, now, expected) => {
    const db = new Db();
    times.forEach((t, i) => db.uploads.set(session(i), [row('u1', t)]));
    pruneUploads(db, now);
    expect(held(db)).toEqual(expected);
  });

  it.each([
    ['by count', PENDING_UPLOADS_PER_USER + 3, 10, PENDING_UPLOADS_PER_USER],
    ['by bytes', 6, 10 * 1024 * 1024, 2],
  ])('caps what one account holds %s, oldest first, never another account', (_what, n, size, kept) => {
    const db = new Db();
    holdUpload(db, session(99), row('other', 0, size));
    for (let i = 1; i <= n; i++) holdUpload(db, session(i), row('u1', i, size));
    const mine = [...db.uploads.values()].flat().filter((u) => u.userId === 'u1');
    expect(mine.map((u) => u.at)).toEqual(Array.from({ length: kept }, (_, k) => n - kept + 1 + k));
    expect(mine.reduce((s, u) => s + u.image.bytes.length, 0)).toBeLessThanOrEqual(PENDING_BYTES_PER_USER);
    expect(held(db)).toContain('image/0');
  });
});
