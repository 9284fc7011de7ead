// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { print, type DocumentNode } from 'graphql';
import { documentCatalogue as docs } from '@/core/api/documents/catalogue';
import { startServer, type RunningServer } from './server.ts';

/**
 * The id of the account that signs in as alice. The tests compare stored rows against it, so it
 * has to match the store the server is seeded with.
 */
const ALICE = '0000a000-0000-4000-8000-000000000002';
/**
 * One server, and so one store, serves the whole file, and rows written by one test are still
 * there in the next. The first test expects exactly one event in its range, so it has to run
 * before the tests that add more. Those tests filter on a route of their own instead.
 */
let server: RunningServer;

/**
 * Posts one GraphQL document as the client would and returns data and errors together without
 * throwing, so a test can assert on a refusal as well as on a result. Without a token no
 * authorization header is sent, which is how the beacons below are imitated.
 */
async function run(doc: DocumentNode, variables: object = {}, token?: string) {
  const res = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query: print(doc), variables }),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as { data?: Record<string, any> | null; errors?: { message: string }[] };
}

/**
 * A failed sign-in is not reported here: the cast hides an undefined token, and later calls would
 * then go out unauthenticated.
 */
async function signIn(username: string): Promise<string> {
  const r = await run(docs.signIn, { username, password: 'Orravine-passphrase-1' });
  return r.data?.signIn?.jwtToken as string;
}

let dist: string;

// Port 0 lets the system pick a free port, so requests must use server.url. The one-line
// index.html gives the server a build directory without building the client.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orravine-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orravine</title>');
  server = await startServer({ port: 0, distDir: dist, testHooks: true, quiet: true });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('active users over time', () => {
  it('counts a long-standing user active in the range, and answers administrators only', async () => {
    const alice = await signIn('alice');
    const day = 24 * 3600_000;
    // Gives the ISO time that many milliseconds ago; larger arguments lie further back.
    const at = (ms: number) => new Date(Date.now() - ms).toISOString();
    // An old session sixty days back, and a new one with a move an hour ago.
    await run(docs.syncUserSession, { input: { sessionId: 'old', userId: ALICE, startedAt: at(60 * day), endedAt: at(60 * day - 60_000) } }, alice);
    await run(docs.syncUserSession, { input: { sessionId: 'new', userId: ALICE, startedAt: at(2 * 3600_000) } }, alice);
    await run(docs.syncNavigationEvents, { input: { sessionId: 'new', userId: ALICE, events: JSON.stringify([{ fromRoute: '/', toRoute: '/things', timestamp: at(3600_000) }]) } }, alice);

    // The end lies a second ahead so that rows written just now fall inside the range.
    const range = { startDate: at(7 * day), endDate: new Date(Date.now() + 1000).toISOString() };
    const refused = await run(docs.GetActiveUsersOverTime, range, alice);
    expect(refused.errors?.[0]?.message).toBe('DNIED');

    const admin = await signIn('admin');
    const reply = await run(docs.GetActiveUsersOverTime, range, admin);
    // The old session lies well outside the seven days, yet it counts in totalSessions: the range
    // decides who is listed, not which sessions are added up.
    expect(reply.data?.allNavigationSessionAnalytics.nodes).toEqual([expect.objectContaining({ userId: ALICE, totalSessions: 2 })]);
    expect(reply.data?.allNavigationEvents.nodes).toHaveLength(1);

    // A range that ends before the user's first session has nobody in it.
    const before = await run(docs.GetActiveUsersOverTime, { startDate: at(90 * day), endDate: at(80 * day) }, admin);
    // This range closes eighty days back, twenty days before the first session began.
    expect(before.data?.allNavigationSessionAnalytics.nodes).toEqual([]);
  });
});

describe('navigation events delivered twice', () => {
  it('keeps a move once when the unload beacon and the next page load both carry it, gives it to the signed-in sender, and keeps other users moves', async () => {
    const [alice, bob, admin] = await Promise.all([signIn('alice'), signIn('bob'), signIn('admin')]);
    // Each delivery below carries this one object, so route pair and timestamp are identical and
    // only session and sender differ.
    const move = { fromRoute: '/dedupe', toRoute: '/twice', timestamp: new Date(Date.now() - 5000).toISOString() };
    const sync = (sessionId: string, token?: string) =>
      run(docs.syncNavigationEvents, { input: { sessionId, events: JSON.stringify([move]) } }, token);
    // A page whose session record never reached the server: its beacon (no token) is nobody's.
    expect((await sync('page-1')).data?.syncNavigationEvents.success).toBe(true);
    // The same move again, once in that session and once in the user's next one.
    expect((await sync('page-1', alice)).data?.syncNavigationEvents.success).toBe(true);
    expect((await sync('page-2', alice)).data?.syncNavigationEvents.success).toBe(true);
    expect((await sync('page-3', bob)).data?.syncNavigationEvents.success).toBe(true);
    const events = (await run(docs.GetActiveUsersOverTime, { startDate: new Date(Date.now() - 60_000).toISOString(), endDate: new Date().toISOString() }, admin)).data
      ?.allNavigationEvents.nodes as Array<{ userId: string; toRoute: string }>;
    // Four deliveries leave two rows, one for alice and one for bob. Both sides are sorted because
    // the order of the reply is not part of the check.
    expect(events.filter((e) => e.toRoute === '/twice').map((e) => e.userId).sort()).toEqual([ALICE, '0000a000-0000-4000-8000-000000000003'].sort());
  });

  it('keeps a move once when the beacon of a page that began as a guest and the next page both carry it', async () => {
    const [guest, alice, admin] = [(await run(docs.signInAsGuest, { domainName: 'orravine.localhost' })).data?.signInAsGuest?.jwtToken as string, await signIn('alice'), await signIn('admin')];
    const move = { fromRoute: '/guest-start', toRoute: '/after-sign-in', timestamp: new Date(Date.now() - 4000).toISOString() };
    const events = JSON.stringify([move]);
    // The page's session record was written while it was a guest; its beacon (no token) is the guest's.
    await run(docs.syncUserSession, { input: { sessionId: 'guest-page', startedAt: new Date(Date.now() - 9000).toISOString() } }, guest);
    // With no token, the session id is the only link between this beacon and the guest.
    expect((await run(docs.syncNavigationEvents, { input: { sessionId: 'guest-page', events } })).data?.syncNavigationEvents.success).toBe(true);
    // The next page load, signed in, sends the same move under its own session.
    expect((await run(docs.syncNavigationEvents, { input: { sessionId: 'next-page', events } }, alice)).data?.syncNavigationEvents.success).toBe(true);
    const stored = (await run(docs.GetActiveUsersOverTime, { startDate: new Date(Date.now() - 60_000).toISOString(), endDate: new Date().toISOString() }, admin)).data
      ?.allNavigationEvents.nodes as Array<{ userId: string; toRoute: string }>;
    // One row is left and it belongs to alice, so the signed-in delivery takes the move over from
    // the guest.
    expect(stored.filter((e) => e.toRoute === '/after-sign-in').map((e) => e.userId)).toEqual([ALICE]);

    // A beacon that arrives after the next page has sent the move adds nothing either.
    const late = { ...move, toRoute: '/late-beacon' };
    // The reverse order: the signed-in page delivers first and the guest's beacon follows. The new
    // toRoute keeps this move distinct from the one stored above.
    await run(docs.syncNavigationEvents, { input: { sessionId: 'next-page', events: JSON.stringify([late]) } }, alice);
    await run(docs.syncNavigationEvents, { input: { sessionId: 'guest-page', events: JSON.stringify([late]) } });
    const again = (await run(docs.GetActiveUsersOverTime, { startDate: new Date(Date.now() - 60_000).toISOString(), endDate: new Date().toISOString() }, admin)).data
      ?.allNavigationEvents.nodes as Array<{ userId: string; toRoute: string }>;
    expect(again.filter((e) => e.toRoute === '/late-beacon').map((e) => e.userId)).toEqual([ALICE]);
  });
});
