/*
 * Starts a browser with a stored session that looks valid to the client but carries a token the
 * server refuses, then submits a form with it. The session has to fall back to the anonymous role
 * while the form keeps its text.
 */
import { describe, expect, it } from 'vitest';
import { ORRAVINE_EDITION, newContext, pageUrl, screenshot, unsignedToken, useBrowser } from './harness.ts';

const ALICE_ID = '0000a000-0000-4000-8000-000000000002';

const browser = useBrowser();

/** What the page's stored session holds now. */
const storedSession = (page: import('playwright-core').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '{}') as { role?: string; token?: string; username?: string });

describe('a token the server no longer accepts', () => {
  it('ends the session as on expiry, keeps what was typed and asks to sign in again', async () => {
    // Alice's claims, but not signed with the server's secret: as after a restart with a new one.
    const exp = Math.floor(Date.now() / 1000) + 3600;
    // The expiry lies an hour ahead, in the token and in the stored session alike, so the session
    // cannot end by the clock and the server's refusal is left as the cause.
    const stale = unsignedToken({ user_id: ALICE_ID, exp, role: 'tq_user', domain_name: 'orravine.localhost' });
    const auth = { token: stale, id: ALICE_ID, role: 'tq_user', expiry: new Date(exp * 1000).toISOString(), username: 'alice' };
    const context = await newContext(browser(), { storage: { ...ORRAVINE_EDITION, auth } });
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', '/account/profile'));
    const name = page.locator('input[name="name"]');
    await name.waitFor({ timeout: 15_000 });
    await name.fill('Alice Typed This');
    await page.locator('[data-test="form-submit"]').click();

    await page.locator('.q-notification', { hasText: 'Your session has ended: please sign in again' }).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await storedSession(page)).role, { timeout: 15_000 }).toBe('tq_anonymous');
    // The role alone could change while the refused token stayed in storage, so the token is
    // checked as well.
    expect((await storedSession(page)).token).not.toBe(stale);
    expect(await name.inputValue()).toBe('Alice Typed This');
    await screenshot(page, 'refused-session');
    await context.close();
  });
});
