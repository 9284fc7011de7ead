/*
 * Serves the built client from a second server on another port and signs in there, recording each
 * request the page makes. The GraphQL calls must go to the port the page came from, not to one
 * fixed when the client was built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../devserver/server.ts';
import { E2E_PORT, PASSPHRASE } from './config.ts';
import { ORRAVINE_EDITION, newContext, signInThroughPage, useBrowser } from './harness.ts';

const browser = useBrowser();
let other: RunningServer;

// Port 0 lets the system pick a free port, which is then read from other.port.
beforeAll(async () => {
  // A second server on a port the client was never built for.
  other = await startServer({ port: 0, distDir: 'dist', quiet: true, seedPassphrase: PASSPHRASE });
});
afterAll(async () => {
  // If the start failed, other is still unset and there is nothing to close.
  await other?.close();
});

describe('a client served from another port', () => {
  it('signs in and loads its data from the server that served it', async () => {
    expect(other.port).not.toBe(E2E_PORT);
    const context = await newContext(browser(), { storage: ORRAVINE_EDITION });
    const page = await context.newPage();
    const requests: string[] = [];
    // Listening starts before the first navigation, so the calls made during sign-in are recorded
    // too.
    page.on('request', (request) => requests.push(request.url()));
    const origin = `http://orravine.localhost:${other.port}`;
    await page.goto(`${origin}/signin?next=${encodeURIComponent('/things/new')}`);
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/things/new', { timeout: 15_000 });
    // The groups to choose from come from the server.
    await page.locator('[data-test="item-entry"]', { hasText: 'Ashdown Estate Residents' }).waitFor({ timeout: 15_000 });
    const api = requests.filter((url) => /\/graphql$/.test(new URL(url).pathname));
    expect(api.length).toBeGreaterThan(0);
    // A single call to another port would add a second entry to the set and fail.
    expect(new Set(api.map((url) => new URL(url).port))).toEqual(new Set([String(other.port)]));
    await context.close();
  });
});
