/*
 * Drives the sign-in, registration, passphrase reset and dialog journeys through the rendered
 * pages, once at phone and once at desktop width. Each test gets a fresh context from one helper,
 * acts on elements found by their data-test names, and polls the visible text, since messages and
 * dialogs appear some time after the click that causes them. The context is fresh but the accounts
 * live on the server, so what one run registers or resets can still be there for the next. Dialogs
 * are partly driven through the app's own store, which the helper exposes to the page.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DESKTOP, ORRAVINE_EDITION, PASSPHRASE, PHONE, exposeStores, newContext, outbox, pageUrl, screenshot, signInThroughPage, useBrowser } from './harness.ts';

// A seeded account and a passphrase for new ones (both meet the sign-in page's rules).
const ALICE = { email: 'alice@orravine.example', passphrase: PASSPHRASE };
const NEW_PASSPHRASE = 'Orravine-Pass1';

const browser = useBrowser();

/**
 * The stores are exposed on the context before its page is created, so that appStore is there for
 * the dialog test's evaluate calls. The caller owns the returned context and closes it.
 */
async function open(size: { width: number; height: number }, path: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser(), { ...size, storage: ORRAVINE_EDITION });
  await exposeStores(context);
  const page = await context.newPage();
  await page.goto(pageUrl('orravine', path));
  return { context, page };
}

/**
 * Selects the whole Quasar field around the input, not the input itself, because the error message
 * is text beside the input and innerText of an input would not hold it.
 */
const field = (page: Page, name: string) => page.locator(`.q-field:has(input[data-test="${name}"])`);
/**
 * Earlier notices can still be on screen when a new one appears, so the last in document order is
 * read.
 */
const notice = (page: Page) => page.locator('.q-notification').last();

// The label only names the suite and its screenshots; the size sets the window and decides which
// layout is expected.
describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('shell journeys at %s width', (label, size) => {
  it('sign-in: refused details show at their fields, a wrong passphrase is refused, the right one signs in', async () => {
    const { context, page } = await open(size, '/signin?next=/tasks');

    // The page's own rules answer, not the browser's built-in e-mail check.
    await signInThroughPage(page, 'alice', 'short');
    await expect.poll(() => field(page, 'signin-email').innerText()).toContain('Please enter a valid email address');
    await expect.poll(() => field(page, 'signin-password').innerText()).toContain('Passphrase must be at least 8 characters long');
    await expect.poll(() => notice(page).innerText()).toContain('Check your details before submission');
    await screenshot(page, `shell-signin-error-${label}`);

    // 'Wrong-Pass1' has 11 characters and so passes the rule of at least 8 that 'short' broke
    // above. This refusal therefore comes from checking the account, not from the form's own
    // rules.
    await signInThroughPage(page, ALICE.email, 'Wrong-Pass1');
    await expect.poll(() => notice(page).innerText()).toContain('You entered incorrect details');
    // Only the pathname is compared, because the address may still carry its next parameter.
    expect(new URL(page.url()).pathname).toBe('/signin');

    await signInThroughPage(page, ALICE.email, ALICE.passphrase);
    await page.waitForURL(/\/tasks$/);
    await page.locator('[data-test="header-avatar"]').waitFor();
    await expect.poll(() => page.locator('[data-test="tab-activity"]').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-test="tab-tasks"]').count()).toBeGreaterThan(0);
    // count() reads the page at once without waiting, so the checks for absent elements come after
    // the waits that show the signed-in header is drawn.
    expect(await page.locator('[data-test="header-signin"]').count()).toBe(0);
    // Below 1024 px the tabs sit in the footer, above it in the header.
    expect(await page.locator('[data-test="footer"]').count()).toBe(size.width < 1024 ? 1 : 0);
    await screenshot(page, `shell-signed-in-${label}`);
    await context.close();
  });

  it('registers a new user', async () => {
    const { context, page } = await open(size, '/register');
    // The width goes into the name so that the phone and desktop runs register different users; at
    // a width of 1280 it would be newbie1280. With one fixed name, the second run could be refused
    // as a duplicate.
    const name = `newbie${size.width}`;
    await page.fill('input[data-test="register-name"]', 'New Bie');
    await page.fill('input[data-test="register-username"]', name);
    await page.fill('input[data-test="register-email"]', `${name}@example.org`);
    await page.fill('input[data-test="register-password"]', NEW_PASSPHRASE);
    await page.fill('input[data-test="register-confirm"]', NEW_PASSPHRASE);
    await page.click('[data-test="register-submit"]');
    await expect.poll(() => notice(page).innerText()).toContain('Registration successfull!');
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('[data-test="header-avatar"]').waitFor();
    await screenshot(page, `shell-registered-${label}`);

    // The same username again is refused at its field.
    const again = await open(size, '/register');
    // This form is filled in a second context, which holds nothing of the session the first
    // registration started.
    await again.page.fill('input[data-test="register-name"]', 'Other');
    await again.page.fill('input[data-test="register-username"]', name);
    // The e-mail differs from the first one, leaving the username as the only value that clashes.
    await again.page.fill('input[data-test="register-email"]', `other${size.width}@example.org`);
    await again.page.fill('input[data-test="register-password"]', NEW_PASSPHRASE);
    await again.page.fill('input[data-test="register-confirm"]', NEW_PASSPHRASE);
    await again.page.click('[data-test="register-submit"]');
    await expect.poll(() => field(again.page, 'register-username').innerText()).toContain('Username already exists');
    await again.context.close();
    await context.close();
  });

  it('resets a passphrase through the e-mailed link, then signs in with it', async () => {
    const { context, page } = await open(size, '/signin');
    await page.click('[data-test="signin-forgot"]');
    await page.fill('input[data-test="forgot-email"]', 'bob@orravine.example');
    await page.click('[data-test="forgot-submit"]');
    await page.waitForURL(/\/signin$/);

    const mail = (await outbox()).find((sent) => sent.to === 'bob@orravine.example' && sent.kind === 'reset');
    expect(mail).toBeDefined();
    // The base lets a relative link parse as well as an absolute one. Only its path and query are
    // then used, on the host the test runs against, whatever host the mail names.
    const link = new URL(mail!.link, pageUrl('orravine'));
    await page.goto(pageUrl('orravine', `${link.pathname}${link.search}`));
    // The token field is never filled by the test, so a value here shows that the page took it
    // from the link.
    expect(await page.inputValue('input[data-test="reset-token"]')).not.toBe('');
    await page.fill('input[data-test="reset-password"]', NEW_PASSPHRASE);
    await page.fill('input[data-test="reset-confirm"]', NEW_PASSPHRASE);
    await page.click('[data-test="reset-submit"]');
    await page.waitForURL(/\/signin$/);

    // From here on bob's passphrase is the new one, and nothing in these tests puts the seeded one
    // back.
    await signInThroughPage(page, 'bob@orravine.example', NEW_PASSPHRASE);
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('[data-test="header-avatar"]').waitFor();
    await context.close();
  });

  it('a dialog opened over another returns to the first when closed; Escape closes and empties the stack', async () => {
    const { context, page } = await open(size, '/signin');
    await signInThroughPage(page, ALICE.email, ALICE.passphrase);
    await page.locator('[data-test="header-avatar"]').waitFor();
    // A function, not a value, so that each poll reads the title of whichever dialog is on top at
    // that moment.
    const title = () => page.locator('[data-test="popup-title"]').innerText();

    // The header opens the user dialog; a screen inside it opens another one over it.
    await page.click('[data-test="header-avatar"]');
    await expect.poll(title).toBe('User');
    await page.evaluate(() => appStore('dialog').openMapClickDialog({ lat: 51.5, lng: -0.1 }));
    await expect.poll(title).toBe('Map location');
    // 51.5 given to the store comes out as 51.500000: the position reached the dialog and is
    // printed with six decimals.
    await expect.poll(() => page.locator('[data-test="map-click-lat"]').innerText()).toBe('Latitude: 51.500000');
    await screenshot(page, `shell-dialog-over-dialog-${label}`);

    await page.click('[data-test="popup-back"]');
    await expect.poll(title).toBe('User');

    await page.evaluate(() => appStore('dialog').openMapClickDialog({ lat: 1, lng: 2 }));
    await expect.poll(title).toBe('Map location');
    await page.keyboard.press('Escape');
    await page.locator('[data-test="popup"]').waitFor({ state: 'detached' });
    // The stack holds the suspended dialogs. Before Escape the user dialog was waiting in it under
    // the map dialog, so 0 shows that it was dropped and not brought back.
    expect(await page.evaluate(() => appStore('dialog').dialogStack.length)).toBe(0);

    // Nothing suspended comes back: the next dialog closes to the page.
    await page.click('[data-test="header-avatar"]');
    await expect.poll(title).toBe('User');
    await page.click('[data-test="popup-back"]');
    await page.locator('[data-test="popup"]').waitFor({ state: 'detached' });
    await context.close();
  });
});
