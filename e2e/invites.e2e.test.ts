/*
 * Drives a browser through accepting an invitation, guest chat, sharing links, the link colours of
 * the account pages and account deletion. `describe.each` runs the tests once for each entry of
 * EDITION_WIDTHS, and they build expected words and screenshot names from that entry's host and
 * label. Most start with `open`, which gives them a context of their own with storage and store
 * access prepared, and each closes its context at the end. Text that arrives late is polled or
 * waited for; a plain `expect` follows once the page is known to have settled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EDITION_WIDTHS, exposeStores, newContext, pageUrl, screenshot, signInThroughPage, useBrowser, type Host } from './harness.ts';

/**
 * Must be the id of the seeded thing named Ashdown Planter: the chat test looks this id up and
 * expects that name.
 */
const PLANTER = '0000c000-0000-4000-8000-000000000001';
// A seeded invitation of carol's to the planter.
const INVITATION = '/things/accept?id=00002000-0000-4000-8000-000000000011&code=planter-invite-code-1';

/**
 * Holds a function, not a browser. It is called while a test runs, not while the tests are being
 * collected.
 */
const browser = useBrowser();

const edition = (host: Host) => ({ settings: { whiteLabel: `${host}.localhost` } });
/**
 * The noun in the invitation texts: "the invitation to lindmere" in one edition, "the invitation
 * to thing" otherwise.
 */
const word = (host: Host) => (host === 'lindmere' ? 'lindmere' : 'thing');
/**
 * Rejects when no such notification becomes visible in time, so awaiting it is the assertion.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification', { hasText: text }).first().waitFor();

/**
 * Storage and store access are set on the context before its page is made and loaded, because
 * tests call `appStore` in the page after this returns. The caller closes the context.
 */
async function open(host: Host, size: { width: number; height: number }, path: string) {
  const context = await newContext(browser(), { ...size, host, storage: edition(host) });
  await exposeStores(context);
  const page = await context.newPage();
  await page.goto(pageUrl(host, path));
  return { context, page };
}

/** The contrast of a CSS colour ("rgb(r, g, b)") against white, as measured for the web. */
function contrastOnWhite(css: string): number {
  // The slice keeps red, green and blue and drops an alpha value, so a translucent colour counts
  // as opaque.
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    // Undoes the sRGB curve, which is a straight line for the darkest values. A channel of 238 is
    // 0.933 of full and comes out at about 0.855.
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // White has luminance 1, hence 1.05 above the line. Black gives 1.05 / 0.05 = 21, the highest
  // result, and white itself gives 1.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

describe.each(EDITION_WIDTHS)('invitations and sharing (%s, %s)', (host, label, size) => {
  it('an invitation opened signed out is accepted after signing in through its own link', async () => {
    const { context, page } = await open(host, size, INVITATION);
    // A locator is resolved anew at each use, so this one also serves after the trip through the
    // sign-in page.
    const subtitle = page.locator('[data-test="invite-subtitle"]');
    await expect.poll(() => subtitle.innerText()).toBe(`Sign in to accept the invitation to ${word(host)}.`);
    // A guest stays at the invitation's address and is not sent to the sign-in page unasked.
    expect(page.url()).toBe(pageUrl(host, INVITATION));
    // The header's sign-in returns here too.
    const header = new URL(pageUrl(host, (await page.locator('[data-test="header-signin"]').getAttribute('href')) ?? ''));
    // `searchParams.get` decodes, so `next` is compared with the plain address. Had the link left
    // the `&` unencoded, the value would end before `code`.
    expect([header.pathname, header.searchParams.get('next')]).toEqual(['/signin', INVITATION]);
    await screenshot(page, `invite-signed-out-${host}-${label}`);

    await page.click('[data-test="invite-signin"]');
    await page.waitForURL((url) => url.pathname === '/signin');
    await signInThroughPage(page, 'carol@orravine.example');
    // Path and query are compared together: without the id and the code the right page would still
    // be no use.
    await page.waitForURL((url) => url.pathname + url.search === INVITATION, { timeout: 15_000 });
    await expect.poll(() => subtitle.innerText()).toBe(`You were invited to ${word(host)} Ashdown Planter`);
    const button = page.locator('[data-test="invite-accept"]');
    // The catalogue's case, not the UI kit's capitals.
    expect(await button.innerText()).toBe('Accept Invitation');
    await screenshot(page, `invite-found-${host}-${label}`);
    await button.click();
    await notice(page, 'Invitation accepted');
    await page.waitForURL((url) => url.pathname === '/things');
    await context.close();
  });

  it('a guest is asked to sign in to chat, and comes back to the thing', async () => {
    const { context, page } = await open(host, size, '/things');
    // Runs inside the page, so the id is passed in as an argument. The list is awaited before the
    // thing's details are asked for.
    await page.evaluate(async (id) => {
      await appStore('things').getThings();
      appStore('dialog').openChatDialog(appStore('things').getThingDetails(id));
    }, PLANTER);
    const chat = page.locator('[data-test="popup"] [data-test="chat"]');
    await expect.poll(() => chat.locator('[data-test="chat-guest"]').innerText()).toBe('Sign in to chat with Ashdown Planter. Sign in');
    // The guest text above is already drawn, so a count of 0 means the input is left out, not that
    // it is still to come.
    expect(await chat.locator('[data-test="chat-input"]').count()).toBe(0);
    expect(await chat.locator('[data-test="chat-send"]').count()).toBe(0);
    await screenshot(page, `chat-guest-${host}-${label}`);
    await chat.locator('[data-test="chat-signin"]').click();
    // The way back leads to the thing's dashboard, although the chat was opened on /things.
    await page.waitForURL((url) => url.pathname === '/signin' && url.searchParams.get('next') === `/things/${PLANTER}/dashboard`);
    await context.close();
  });

  it('without a share sheet a thing card copies its link and says so', async () => {
    const { context, page } = await open(host, size, `/things/${PLANTER}/dashboard`);
    // Granted before the click, since the page writes to the clipboard and the test later reads it
    // back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: pageUrl(host) });
    // A precondition: in a browser with a share sheet the click need not copy anything, and the
    // failure would then show here first.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.locator('[data-test="thing-link-share"]').first().click();
    await notice(page, 'Link copied to the clipboard');
    // The link names the thing itself, without the /dashboard of the page it was copied from.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://${host}.localhost/things/${PLANTER}`);
    await screenshot(page, `share-copied-${host}-${label}`);
    await context.close();
  });

  it('without a share sheet or a clipboard a group card shows its link, selected', async () => {
    // Not built with `open`, which has loaded the page by the time it returns: the init script
    // below must be on the context before that.
    const context = await newContext(browser(), { ...size, host, storage: edition(host) });
    // Defined on the prototype, so that `navigator.clipboard` reads as undefined from the page's
    // first script on.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }));
    const page = await context.newPage();
    await page.goto(pageUrl(host, '/groups'));
    await page.locator('[data-test="group-share"]').first().click();
    const field = page.locator('[data-test="share-link-dialog"] textarea');
    await field.waitFor();
    const link = await field.inputValue();
    // The test doesn't know which group comes first, so it takes 36 hex digits and dashes, the
    // length of a UUID, with nothing after them.
    expect(link).toMatch(new RegExp(`^https://${host}\\.localhost/groups/[0-9a-f-]{36}$`));
    // The field has the focus and its selection runs from 0 to the link's full length, ready to be
    // copied. Polled, as both may follow the drawing of the dialog.
    await expect
      .poll(() => field.evaluate((input: HTMLTextAreaElement) => [document.activeElement === input, input.selectionStart, input.selectionEnd]))
      .toEqual([true, 0, link.length]);
    await screenshot(page, `share-shown-${host}-${label}`);
    await page.click('[data-test="share-link-close"]');
    await page.locator('[data-test="share-link-dialog"]').waitFor({ state: 'detached' });
    await context.close();
  });

  it('links on the sign-in, registration and recovery pages take the edition colour', async () => {
    const { context, page } = await open(host, size, '/signin');
    for (const path of ['/signin', '/register', '/forgot-password']) {
      await page.goto(pageUrl(host, path));
      const links = page.locator('.account-card a');
      // `evaluateAll` does not wait and gives an empty list when nothing matches, so the first
      // link has to be there beforehand.
      await links.first().waitFor();
      const colours = await links.evaluateAll((all) => all.map((a) => getComputedStyle(a).color));
      // With no links the loop below would pass without checking a single one.
      expect(colours.length).toBeGreaterThan(0);
      for (const colour of colours) {
        // The browser's default link blue has a contrast of about 9.4 on white and would pass the
        // next check, so it is ruled out by value.
        expect(colour).not.toBe('rgb(0, 0, 238)');
        // 4.5 is the WCAG AA minimum for text of normal size.
        expect(contrastOnWhite(colour)).toBeGreaterThanOrEqual(4.5);
      }
      await screenshot(page, `account-links${path.replace('/', '-')}-${host}-${label}`);
    }
    await context.close();
  });

  it('the deletion page follows its address from the e-mailed link to the drawer entry', async () => {
    // `next` decodes to /account/delete?token=T1. The encoding keeps the inner query part of
    // `next` instead of the sign-in page's own.
    const { context, page } = await open(host, size, '/signin?next=%2Faccount%2Fdelete%3Ftoken%3DT1');
    await signInThroughPage(page, 'bob@orravine.example');
    await page.waitForURL((url) => url.pathname === '/account/delete', { timeout: 15_000 });
    const information = page.locator('[data-test="delete-information"]');
    await expect.poll(() => information.innerText()).toContain('This is it. Press this button and your account will be deleted.');
    expect(await page.locator('[data-test="delete-submit"]').innerText()).toBe('PERMANENTLY DELETE MY ACCOUNT');
    await screenshot(page, `account-delete-final-${host}-${label}`);
    // At phone width the menu has to be opened before its entry can be clicked.
    if (label === 'phone') await page.click('[data-test="account-menu-toggle"]');
    await page.click('[data-test="account-menu-delete-account"]');
    await page.waitForURL((url) => url.pathname === '/account/delete-account');
    // Polled because the same locator matched the final step's text a moment ago, and that may
    // still be showing.
    await expect.poll(() => information.innerText()).toBe('Deleting your account cannot be undone, you will lose all your data.');
    expect(await page.locator('[data-test="delete-submit"]').innerText()).toBe('I want to delete my account');
    await screenshot(page, `account-delete-first-${host}-${label}`);
    await context.close();
  });
});
