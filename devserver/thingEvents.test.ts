// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { print } from 'graphql';
import { createClient } from 'graphql-ws';
import WebSocket from 'ws';
import { documentCatalogue as docs } from '@/core/api/documents/catalogue';
import type { App, Ctx, ThingEvent } from './context.ts';
import { sessionFromAuthorization } from './context.ts';
import { buildDb, DEFAULT_SEED_PASSPHRASE } from './seed.ts';
import { signToken, type Role } from './jwt.ts';
import { thingResolvers } from './resolvers/things.ts';
import type { SubscriptionResolver } from './resolvers/common.ts';
import { startServer, type RunningServer } from './server.ts';

/**
 * Both the tokens that ctxOf signs and the app that checks them use this value; with two different
 * values the token would not verify and no test could act as a signed-in user.
 */
const SECRET = 'events-secret';
const ID = {
  admin: '0000a000-0000-4000-8000-000000000001',
  alice: '0000a000-0000-4000-8000-000000000002',
  bob: '0000a000-0000-4000-8000-000000000003',
  carol: '0000a000-0000-4000-8000-000000000004',
  planter: '0000c000-0000-4000-8000-000000000001',
  planterSensor: '0000d000-0000-4000-8000-000000000001',
};

/**
 * Called once per test, because the tests turn a thing private or delete an account and must not
 * see each other's changes.
 */
function makeApp(): App {
  const listeners = new Set<(e: ThingEvent) => void>();
  return {
    db: buildDb({ seed: 'default', passphrase: DEFAULT_SEED_PASSPHRASE }),
    secret: SECRET,
    quiet: true,
    origin: 'http://localhost',
    listeners,
    // Hands the event to every listener at once, whichever thing it concerns, so picking out the
    // right thing and checking who may see it is left to the subscription under test.
    publish(thingId, event) {
      for (const l of listeners) l({ thingId, event });
    },
    sendMail: () => undefined,
  };
}

/**
 * Token expiry is counted in whole seconds, and this follows the fake clock when a test sets one.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Builds the session from a signed bearer token, so expiry and role take the same path as a
 * request's header. A null user always becomes a `tq_anonymous` guest, whatever role is passed.
 */
function ctxOf(app: App, userId: string | null, role: Role = 'tq_user', ttlSeconds = 3600): Ctx {
  const token = signToken({ user_id: userId ?? 'guest-1', role: userId ? role : 'tq_anonymous', domain_name: 'orravine.localhost', exp: nowSeconds() + ttlSeconds }, SECRET);
  return { app, db: app.db, session: sessionFromAuthorization(app, `Bearer ${token}`) };
}

const thingUpdated = thingResolvers.Subscription.thingUpdated as SubscriptionResolver;

function subscribe(ctx: Ctx, id = ID.planter): AsyncIterableIterator<ThingEvent> {
  return thingUpdated.subscribe({}, { id }, ctx) as AsyncIterableIterator<ThingEvent>;
}

/**
 * Whether an event is waiting: a queued event resolves within microtasks, which always run
 * before the next macrotask, so the answer does not depend on the machine's speed.
 */
async function hasEvent(events: AsyncIterableIterator<ThingEvent>): Promise<boolean> {
  // The result is not looked at, so an iterator that had ended would also count as true. After a
  // false answer this `next()` is still pending and could take a later event, which is why a test
  // asks nothing more once it expects false.
  const next = events.next().then(() => true);
  const none = new Promise<boolean>((resolve) => setImmediate(() => resolve(false)));
  return Promise.race([next, none]);
}

describe('thing events reach only sessions that may see the thing', () => {
  afterEach(() => vi.useRealTimers());

  // The refusal is thrown by the call itself, not on the first `next()`, hence the arrow function
  // around it.
  it('refuses to subscribe to a thing the session cannot see', () => {
    const app = makeApp();
    // The orchard's beehives are private; alice is outside the orchard group.
    expect(() => subscribe(ctxOf(app, ID.alice), '0000c000-0000-4000-8000-000000000003')).toThrow('NTFND');
  });

  // Everyone hears the first event while the thing is public, which proves the subscription works;
  // a silent second one then comes from the lost visibility. The change happens after subscribing,
  // so access has to be judged for each event.
  it.each([
    ['the owner', ID.alice, 'tq_user', true],
    ['a collaborator', ID.bob, 'tq_user', true],
    ['an administrator', ID.admin, 'tq_admin', true],
    ['a stranger', ID.carol, 'tq_user', false],
    ['a guest', null, 'tq_anonymous', false],
  ] as const)('after the thing turned private, %s hears of changes: %s', async (_who, userId, role, hears) => {
    const app = makeApp();
    const events = subscribe(ctxOf(app, userId, role));
    app.publish(ID.planter, 'updated');
    expect(await hasEvent(events)).toBe(true);
    app.db.things.update(ID.planter, { isPublic: false });
    app.publish(ID.planter, 'updated');
    expect(await hasEvent(events)).toBe(hears);
    await events.return?.();
  });

  it('stops the events of a private thing once the token has expired', async () => {
    // Only `Date` is faked: `hasEvent` needs the real `setImmediate`, or its false answer would
    // never come.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = makeApp();
    // Private from the start, since a guest hears a public thing too and expiry would then prove
    // nothing.
    app.db.things.update(ID.planter, { isPublic: false });
    const events = subscribe(ctxOf(app, ID.alice, 'tq_user', 60));
    app.publish(ID.planter, 'uplink');
    expect(await hasEvent(events)).toBe(true);
    // The token lasts 60 seconds from the frozen clock, so 61 seconds on it is one second past its
    // expiry.
    vi.setSystemTime(Date.now() + 61_000);
    app.publish(ID.planter, 'uplink');
    expect(await hasEvent(events)).toBe(false);
    await events.return?.();
  });

  it('stops the events once the account is gone', async () => {
    const app = makeApp();
    const events = subscribe(ctxOf(app, ID.bob));
    // Bob's token is still valid for an hour and, as a collaborator, he would hear a private
    // thing; only the missing account can silence him.
    app.db.users.delete(ID.bob);
    app.db.things.update(ID.planter, { isPublic: false });
    app.publish(ID.planter, 'access');
    expect(await hasEvent(events)).toBe(false);
    await events.return?.();
  });

  it('ignores the events of other things', async () => {
    const app = makeApp();
    const events = subscribe(ctxOf(app, ID.alice));
    app.publish('0000c000-0000-4000-8000-000000000007', 'updated');
    expect(await hasEvent(events)).toBe(false);
    await events.return?.();
  });
});

describe('a sensor uplink', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so requests must use `server.url`.
    server = await startServer({ port: 0, distDir: '/nonexistent', jwtSecret: SECRET, testHooks: true, quiet: true });
  });
  afterAll(() => server.close());

  const post = (body: unknown) => fetch(`${server.url}/__test/uplink`, { method: 'POST', body: JSON.stringify(body) });

  it('stores the reading and tells the thing page over the WebSocket', async () => {
    const signIn = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: print(docs.signIn), variables: { username: 'alice', password: DEFAULT_SEED_PASSPHRASE } }),
    });
    const token = ((await signIn.json()) as { data: { signIn: { jwtToken: string } } }).data.signIn.jwtToken;
    const client = createClient({ url: server.url.replace('http', 'ws') + '/graphql', webSocketImpl: WebSocket, connectionParams: { Authorization: `Bearer ${token}` } });
    const received: { event: string; thing: { water: number } }[] = [];
    const unsubscribe = client.subscribe<{ thingUpdated: { event: string; thing: { water: number } } }>(
      { query: print(docs.thingUpdated), variables: { id: ID.planter } },
      { next: (v) => v.data && received.push(v.data.thingUpdated), error: () => undefined, complete: () => undefined },
    );
    // The subscription starts when the server has read it: send readings until one is heard.
    let water = 10;
    // Each pass sends a reading one higher, starting at 11; those sent before the subscription is
    // live go unheard.
    await expect
      .poll(
        async () => {
          water += 1;
          expect((await post({ deviceId: 'eui-a840418f31b6c201', payload: { water_SOIL: water, temp_SOIL: 11, conduct_SOIL: 200, Bat: 3.5 } })).status).toBe(200);
          return received.length;
        },
        { timeout: 10_000, interval: 50 },
      )
      .toBeGreaterThan(0);
    expect(received[0].event).toBe('uplink');
    // How many readings were missed is unknown, so only the lower bound can be checked.
    expect(received[0].thing.water).toBeGreaterThan(10);
    unsubscribe();
    await client.dispose();

    const last = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: print(docs.lastSensorData), variables: { deviceId: ID.planterSensor } }),
    });
    const rows = ((await last.json()) as { data: { allSensorData: { nodes: { data: string }[] } } }).data.allSensorData.nodes;
    // Sending stops once one is heard, so `water` holds the last value posted: after three posts
    // it is 13, even if the first event heard carried 12.
    expect(JSON.parse(rows[0].data).uplink_message.decoded_payload.water_SOIL).toBe(water);
  });

  it.each([
    ['an unknown device', { deviceId: 'nope' }, 404],
    ['text that is not JSON', 'not json', 400],
  ])('answers %s with an error', async (_what, body, status) => {
    // Text goes out unquoted. Passed through `JSON.stringify` it would become a valid JSON string,
    // get past the parser and end as an unknown device, 404 instead of 400.
    const res = await fetch(`${server.url}/__test/uplink`, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(res.status).toBe(status);
  });
});
