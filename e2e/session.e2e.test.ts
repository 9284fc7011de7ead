/*
 * Opens the home page and a thing's dashboard in a real browser and checks which session token the
 * client puts on its HTTP requests and in its WebSocket handshake. Two recorders hook into a
 * page's events and hand back arrays that keep filling while the test runs, so they are attached
 * before the first navigation and then polled. The starting session is staged through the
 * context's storage: the edition alone, or with an expired token added; the last test has a second
 * tab write a token midway. Each test makes and closes its own context and shares only the
 * browser.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { ORRAVINE_EDITION, newContext, pageUrl, unsignedToken, useBrowser } from './harness.ts';

interface SeenOperation {
  operationName: string;
  variables: Record<string, unknown>;
  authorization: string | undefined;
}

/** Collects the GraphQL operations a page sends over HTTP to the API. */
function watchOperations(page: Page): SeenOperation[] {
  const seen: SeenOperation[] = [];
  page.on('request', (request: Request) => {
    // A cross-origin POST can be preceded by an OPTIONS preflight to the same address; counting
    // only POSTs keeps that out of the list.
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    const body = request.postDataJSON() as { operationName?: string; variables?: Record<string, unknown> } | null;
    seen.push({
      operationName: body?.operationName ?? '',
      variables: body?.variables ?? {},
      authorization: request.headers()['authorization'],
    });
  });
  return seen;
}

/** Collects the payloads of the connection_init messages the page's WebSockets send. */
function watchSocketInits(page: Page): Array<Record<string, unknown>> {
  const inits: Array<Record<string, unknown>> = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type: string; payload?: Record<string, unknown> };
      // An init without a payload is still recorded, as {}, so the length of the list equals the
      // number of inits sent.
      if (message.type === 'connection_init') inits.push(message.payload ?? {});
    });
  });
  return inits;
}

const PLANTER = '0000c000-0000-4000-8000-000000000001';

const browser = useBrowser();

describe('session transport', () => {
  it('a fresh client sends no authorization and opens its socket with an empty Authorization', async () => {
    const context = await newContext(browser(), { storage: ORRAVINE_EDITION });
    const page = await context.newPage();
    const operations = watchOperations(page);
    const inits = watchSocketInits(page);

    await page.goto(pageUrl('orravine', '/'));
    await expect.poll(() => operations.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The home page subscribes to nothing, so it opens no socket; a thing's page does.
    await page.waitForLoadState('networkidle');
    // An empty list means something only once the network has gone quiet; read straight after
    // goto, it could pass before a socket had time to open.
    expect(inits).toEqual([]);
    await page.goto(pageUrl('orravine', `/things/${PLANTER}/dashboard`));
    await expect.poll(() => inits.length, { timeout: 15_000 }).toBeGreaterThan(0);

    expect(inits[0]).toEqual({ Authorization: '' });
    // Covers both navigations, because the recorder stays on the page across goto.
    expect(operations.every((op) => op.authorization === undefined)).toBe(true);
    expect(operations.map((op) => op.operationName)).not.toContain('signInAsGuest');
    await context.close();
  });

  it('an expired stored token leads to exactly one guest sign-in, whose token later requests carry', async () => {
    // The token's exp is in seconds and the stored expiry is built from milliseconds, so
    // 1_600_000_000 here and 1_600_000_000_000 below name the same past moment.
    const expired = unsignedToken({ user_id: '00000000-0000-4000-8000-000000000001', exp: 1_600_000_000, role: 'tq_user' });
    const context = await newContext(browser(), {
      storage: { ...ORRAVINE_EDITION, auth: { token: expired, expiry: new Date(1_600_000_000_000).toISOString(), role: 'tq_user' } },
    });
    const page = await context.newPage();
    const operations = watchOperations(page);

    await page.goto(pageUrl('orravine', '/'));
    await expect.poll(() => operations.filter((op) => op.operationName === 'signInAsGuest').length, { timeout: 15_000 }).toBe(1);
    const guestSignIn = operations.find((op) => op.operationName === 'signInAsGuest')!;
    expect(guestSignIn.variables).toEqual({ domainName: 'orravine.localhost' });
    expect(guestSignIn.authorization).toBeUndefined();

    // The sign-in request is recorded before its reply can be stored, so this polls inside the
    // page until the role has changed; undefined is falsy and keeps it waiting.
    const stored = await page.waitForFunction(() => {
      const auth = JSON.parse(localStorage.getItem('auth') ?? '{}') as { token?: string; role?: string };
      return auth.role === 'tq_anonymous' ? auth.token : undefined;
    });
    const guestToken = (await stored.jsonValue()) as string;
    expect(operations.some((op) => op.authorization?.includes(expired))).toBe(false);

    // After a reload the client's requests carry the guest token.
    operations.length = 0;
    // Setting the length to 0 empties the very array the listener pushes to, so the checks below
    // judge only requests sent from here on.
    await page.reload();
    await expect.poll(() => operations.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // every() is true for an empty list, which is why the poll above must first see a request.
    expect(operations.every((op) => op.authorization === `Bearer ${guestToken}`)).toBe(true);
    expect(operations.map((op) => op.operationName)).not.toContain('signInAsGuest');
    await context.close();
  });

  it('picks up a token that another tab wrote', async () => {
    const context = await newContext(browser(), { storage: ORRAVINE_EDITION });
    const first = await context.newPage();
    const inits = watchSocketInits(first);
    await first.goto(pageUrl('orravine', `/things/${PLANTER}/dashboard`));
    await expect.poll(() => inits.length, { timeout: 15_000 }).toBe(1);

    // Pages of one context share localStorage, and a write raises the storage event in the other
    // pages, not in the one that wrote.
    const other = await context.newPage();
    await other.goto(pageUrl('orravine', '/'));
    const token = unsignedToken({ user_id: '00000000-0000-4000-8000-000000000002', exp: Math.floor(Date.now() / 1000) + 3600, role: 'tq_user' });
    // The callback runs inside the page and cannot see the test's variables, so the token goes in
    // as an argument. Spreading the stored object keeps its other fields.
    await other.evaluate((value) => {
      const auth = JSON.parse(localStorage.getItem('auth') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('auth', JSON.stringify({ ...auth, token: value, role: 'tq_user', expiry: new Date(Date.now() + 3_600_000).toISOString() }));
    }, token);

    // The first tab's session changed, so its socket reconnects with the other tab's token.
    await expect.poll(() => inits.at(-1), { timeout: 15_000 }).toEqual({ Authorization: `Bearer ${token}` });
    await context.close();
  });
});
