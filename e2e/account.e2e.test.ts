/*
 * Drives the account section in a real browser, from changing a passphrase, adding addresses and
 * deleting an account to the drawer menu and the edition switch. Tests open an already signed-in
 * page through signedIn, act on it by data-test selectors, and then ask the server or the outbox
 * whether the change really took place. E-mailed links are read from the outbox and opened in the
 * same page. The steps change bob, alice and dave for good and run once per width, so they rely on
 * the starting data being back in place for the second run.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PASSPHRASE, PHONE, gql, outbox, pageUrl, screenshot, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

/**
 * Must differ from PASSPHRASE, because the test ends by checking that the old one no longer signs
 * in.
 */
const NEW_PASSPHRASE = 'Orravine-Changed2';

const browser = useBrowser();

/**
 * Picks the Quasar wrapper around the input, since the error message is rendered in the wrapper
 * and an input has no inner text of its own.
 */
const field = (page: Page, name: string) => page.locator(`.q-field:has(input[data-test="${name}"])`);
/**
 * Several notifications can be stacked, so this takes the last one in the page. The locator is
 * resolved again at each poll and picks up one that appears later.
 */
const notice = (page: Page) => page.locator('.q-notification').last();

/**
 * Asks the server directly, apart from the page and its stored session. A reply without data or
 * with a null signIn ends up as false instead of throwing, so a refusal can be asserted like any
 * other result.
 */
async function canSignIn(username: string, password: string): Promise<boolean> {
  const reply = await gql<{ signIn: { jwtToken: string } }>(
    'mutation($u: String!, $p: String!) { signIn(input: { username: $u, password: $p }) { jwtToken } }',
    { u: username, p: password },
  );
  return !!reply.data?.signIn?.jwtToken;
}

// The label ends up in the test titles, the screenshot names and the added address, which keeps
// the two widths apart.
describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('account section at %s width', (label, size) => {
  it('changes the passphrase: a wrong old one is refused at its field, the right one changes it', async () => {
    const { context, page } = await signedIn(browser(), '/account/passphrase', { email: 'bob@orravine.example', size });
    await page.fill('input[data-test="passphrase-old"]', 'Wrong-passphrase9');
    await page.fill('input[data-test="passphrase-new"]', NEW_PASSPHRASE);
    await page.fill('input[data-test="passphrase-confirm"]', NEW_PASSPHRASE);
    await page.click('[data-test="passphrase-submit"]');
    await expect.poll(() => field(page, 'passphrase-old').innerText()).toContain('Incorrect old passphrase');
    await screenshot(page, `account-passphrase-refused-${label}`);

    await page.fill('input[data-test="passphrase-old"]', PASSPHRASE);
    // Filling leaves the focus in the input. Leaving the field and then waiting for the old
    // refusal to go makes sure that the second submit starts from a field without an error.
    await page.locator('input[data-test="passphrase-old"]').blur();
    await expect.poll(() => field(page, 'passphrase-old').innerText()).not.toContain('Incorrect old passphrase');
    await page.click('[data-test="passphrase-submit"]');
    await expect.poll(() => notice(page).innerText()).toContain('Passphrase changed.');
    // The notification shows only what the page believes. Both sign-ins are needed: the first
    // proves that the new passphrase was stored, the second that it replaced the old one.
    expect(await canSignIn('bob', NEW_PASSPHRASE)).toBe(true);
    expect(await canSignIn('bob', PASSPHRASE)).toBe(false);
    await context.close();
  });

  it('adds an address, verifies it through the e-mailed link and makes it primary', async () => {
    const { context, page } = await signedIn(browser(), '/account/emails', { size });
    const rows = page.locator('[data-test="email-row"]');
    // Waits for the list to load, as count() itself does not wait. It also fixes the starting
    // point at one address, the one that is then refused as a duplicate.
    await expect.poll(() => rows.count()).toBe(1);

    // An address already listed is refused at the field.
    await page.fill('input[data-test="email-new"]', 'alice@orravine.example');
    await page.click('[data-test="email-submit"]');
    await expect.poll(() => field(page, 'email-new').innerText()).toContain('Email already added');

    const added = `alice.${label}@example.org`;
    await page.fill('input[data-test="email-new"]', added);
    await page.click('[data-test="email-submit"]');
    await expect.poll(() => notice(page).innerText()).toContain('Account details updated');
    // Found by address and not by position, because the row moves when it becomes primary. The
    // locator is lazy, so it still works after the page has gone elsewhere and come back.
    const row = page.locator(`[data-test="email-row"][data-email="${added}"]`);
    await row.waitFor();
    expect(await row.locator('[data-test="email-unverified"]').count()).toBe(1);
    // Day and hour may have one digit, minutes and seconds must have two, and a plain space stands
    // before AM or PM.
    expect(await row.innerText()).toMatch(/Added [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M/);
    await screenshot(page, `account-emails-${label}`);

    // Matched by recipient and kind, so other mail in the outbox does not matter.
    const mail = (await outbox()).find((sent) => sent.to === added && sent.kind === 'verification');
    expect(mail).toBeDefined();
    // Only the path and query of the mailed link are kept, so it opens on the host under test
    // whatever host the mail names.
    const link = new URL(mail!.link, pageUrl('orravine'));
    await page.goto(pageUrl('orravine', `${link.pathname}${link.search}`));
    await page.locator('[data-test="verify-title"]').waitFor();

    await page.goto(pageUrl('orravine', '/account/emails'));
    await row.locator('[data-test="email-verified"]').waitFor();
    await row.locator('[data-test="email-makePrimary"]').click();
    await expect.poll(() => notice(page).innerText()).toContain('Account details updated');
    // The new primary address moves to the top and loses its Delete and Make primary buttons.
    await expect.poll(() => rows.first().getAttribute('data-email')).toBe(added);
    expect(await rows.first().locator('button').count()).toBe(0);
    // The former primary address is now second and has become deletable.
    expect(await rows.nth(1).locator('[data-test="email-delete"]').count()).toBe(1);
    await context.close();
  });

  it('deletes the account through the e-mailed confirmation link', async () => {
    const { context, page } = await signedIn(browser(), '/account/delete-account', { email: 'dave@orravine.example', size });
    await page.click('[data-test="delete-submit"]');
    await page.locator('[data-test="delete-confirmation"]').waitFor();
    await screenshot(page, `account-delete-question-${label}`);
    // Deletion takes two steps here: the first button only brings up the question, and this one
    // has the link mailed.
    await page.click('[data-test="delete-send"]');
    await expect.poll(() => notice(page).innerText()).toContain('Confirmation link sent to your email.');
    expect(await page.locator('[data-test="user-delete"]').getAttribute('data-state')).toBe('requestDeletetionSent');
    // The button is gone while the link is awaited. It comes back on the page the link opens,
    // where the same selector carries out the deletion.
    expect(await page.locator('[data-test="delete-submit"]').count()).toBe(0);

    const mail = (await outbox()).find((sent) => sent.kind === 'deletion');
    expect(mail?.to).toBe('dave@orravine.example');
    const link = new URL(mail!.link, pageUrl('orravine'));
    await page.goto(pageUrl('orravine', `${link.pathname}${link.search}`));
    expect(await page.locator('[data-test="user-delete"]').getAttribute('data-state')).toBe('reallyDelete');
    await screenshot(page, `account-delete-final-${label}`);
    await page.click('[data-test="delete-submit"]');
    await expect.poll(() => notice(page).innerText()).toContain('Goodbye!');
    await page.waitForURL((url) => url.pathname === '/');
    expect(await canSignIn('dave', PASSPHRASE)).toBe(false);
    await context.close();
  });
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('account drawer at %s width', (label, size) => {
  it.each(['orravine', 'lindmere'] as const)('shows the profile and the menu in the %s edition', async (host) => {
    const { context, page } = await signedIn(browser(), '/account/profile', { email: 'admin@orravine.example', size, host });
    await page.locator('[data-test="user-profile"] input').first().waitFor();
    // Below 1024 pixels the drawer starts closed and has to be opened before the menu can be
    // photographed.
    if (size.width < 1024) {
      expect(await page.locator('[data-test="account-drawer"]').isVisible()).toBe(false);
      await page.click('[data-test="account-menu-toggle"]');
    }
    const menu = page.locator('[data-test="account-menu"] .q-item');
    await expect.poll(() => menu.count()).toBe(8);
    await screenshot(page, `account-profile-${host}-${label}`);
    for (const [path, card] of [
      ['/account/passphrase', 'user-passphrase'],
      ['/account/emails', 'email-row'],
      ['/account/delete-account', 'user-delete'],
    ]) {
      await page.goto(pageUrl(host, path));
      await page.locator(`[data-test="${card}"]`).first().waitFor();
      // Turns the path into a file name: '/account/emails' loses '/account', its slash becomes a
      // dash, and the phone run in orravine gives 'account-emails-orravine-phone'.
      await screenshot(page, `account${path.slice('/account'.length).replace('/', '-')}-${host}-${label}`);
    }
    await context.close();
  });
});

describe('edition switch', () => {
  it('choosing the other edition signs out and reloads in it; choosing the same does nothing', async () => {
    const { context, page } = await signedIn(browser(), '/account/passphrase');
    await page.click('[data-test="edition-select"]');
    await page.click('[data-test="edition-option-Orravine"]');
    // Nothing happens: still signed in, no reload.
    await page.locator('[data-test="user-passphrase"]').waitFor();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '{}').role)).toBe('tq_user');

    // Listening starts before the click, since a load that fired earlier would be missed and the
    // wait would time out.
    const reloaded = page.waitForEvent('load');
    await page.click('[data-test="edition-select"]');
    await page.click('[data-test="edition-option-Lindmere"]');
    await reloaded;
    // The choice is kept in local storage, which is how it outlives the reload.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').whiteLabel)).toBe('lindmere.localhost');
    // Signed out: the account page now asks for a sign-in.
    await page.waitForURL((url) => url.pathname === '/signin');
    await context.close();
  });
});
