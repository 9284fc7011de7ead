/*
 * Checks that a record page shows the record its address names and nothing of the one before, and
 * that it tells a missing record from a load that failed. Moves between things go through links
 * and the browser's history, inside the running app. Missing records come from ids the server does
 * not know; failures are made by answering GraphQL requests with status 500 in the browser, before
 * they reach the server. A missing record offers no retry, a failed load does.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, EDITION_WIDTHS, newContext, pageUrl, screenshot, tokenFor, useBrowser, type Host } from './harness.ts';
import { signedIn } from './session.ts';

const browser = useBrowser();

const PLANTER = '0000c000-0000-4000-8000-000000000001';
const OLD_OAK = '0000c000-0000-4000-8000-000000000002';
/**
 * Built like the real ids, so a load for it differs only in that no such record exists.
 */
const NO_SUCH_THING = '0000c000-0000-4000-8000-0000000009ff';
const NO_SUCH_GROUP = '0000b000-0000-4000-8000-0000000009ff';

const editionOf = (host: Host) => ({ settings: { whiteLabel: `${host}.localhost` } });

/**
 * Both parts have to agree: the id stands in the attribute and the name in the content. A page
 * that took the new id but still shows the old record's name does not match.
 */
const thingPage = (page: Page, id: string, name: string) => page.locator(`[data-test="thing-page-${id}"]`, { hasText: name });

describe('moving between records', () => {
  it('from one thing to another and back, each page shows its own thing and tabs', async () => {
    const { page } = await signedIn(browser(), `/things/${PLANTER}/collaborators`);
    await thingPage(page, PLANTER, 'Ashdown Planter').waitFor();
    // From a collaborator's things, in their dialog, to another of them.
    await page.locator('[data-test="collaborator-name"]', { hasText: 'alice' }).click();
    const dialog = page.locator('.q-dialog');
    await dialog.locator('[data-test="user-tab-things"]').click();
    await dialog.locator('a[href$="/things/' + OLD_OAK + '"]').first().click();

    await page.waitForURL((url) => url.pathname === `/things/${OLD_OAK}/dashboard`);
    await thingPage(page, OLD_OAK, 'Old Oak').waitFor();
    await expect.poll(() => page.locator('[data-test="thing-breadcrumbs"]').innerText()).toContain('Old Oak');

    // Its tabs are its own: the timeline lists the oak's actions, not the planter's.
    await page.click('[data-test="thing-tab-collaborators"]');
    await page.waitForURL((url) => url.pathname === `/things/${OLD_OAK}/collaborators`);
    const names = page.locator('[data-test="thing-panel-collaborators"] [data-test="collaborator-name"]');
    await expect.poll(() => names.allInnerTexts()).toEqual(expect.arrayContaining(['alice']));
    expect(await thingPage(page, OLD_OAK, 'Old Oak').count()).toBe(1);

    // Each step back undoes one navigation. The history holds the planter's collaborators, the
    // oak's dashboard and the oak's collaborators, so the first step lands on the dashboard and
    // the second on the planter.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/things/${OLD_OAK}/dashboard`);
    await page.locator(`[data-test="thing-page-${OLD_OAK}"] [data-test="thing-panel-dashboard"]`).waitFor();

    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/things/${PLANTER}/collaborators`);
    await thingPage(page, PLANTER, 'Ashdown Planter').waitFor();
    await expect.poll(() => page.locator('[data-test="thing-breadcrumbs"]').innerText()).toContain('Ashdown Planter');
    // A locator is looked up afresh at each use, so names, created on the oak's page, now reads
    // the planter's panel. Other names and any order are allowed.
    await expect.poll(() => names.allInnerTexts()).toEqual(expect.arrayContaining(['alice', 'bob']));
    // The oak's page has to be gone from the document, not just hidden behind the planter's.
    expect(await page.locator(`[data-test="thing-page-${OLD_OAK}"]`).count()).toBe(0);
    await page.context().close();
  });
});

describe('a record that cannot be shown', () => {
  it.each([
    ['a thing the server does not know', `/things/${NO_SUCH_THING}/dashboard`, 'This thing does not exist, or it is not visible to you.'],
    ['a group the server does not know', `/groups/${NO_SUCH_GROUP}/dashboard`, 'This group does not exist, or it is not visible to you.'],
  ])('%s says so, after its load', async (_label, path, text) => {
    const { page } = await signedIn(browser(), path);
    await page.locator('[data-test="record-missing"]', { hasText: text }).waitFor();
    // Read after the message is shown, so the missing button is not merely one that has yet to be
    // drawn.
    expect(await page.locator('[data-test="record-retry"]').count()).toBe(0);
    await page.context().close();
  });

  it('a thing whose load fails on the server says so, and shows it once trying again succeeds', async () => {
    // Signed in on a fresh browser: nothing held yet, so the failed detail load leaves nothing to show.
    const token = await tokenFor('alice');
    // The middle of a JWT's three dot-separated parts is its claims, as base64url JSON. Its exp
    // counts seconds, while Date takes milliseconds, hence the factor of 1000 in the expiry.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { user_id: string; role: string; exp: number };
    const auth = { token, id: claims.user_id, role: claims.role, expiry: new Date(claims.exp * 1000).toISOString(), username: 'alice' };
    const context = await newContext(browser(), { ...DESKTOP, storage: { ...editionOf('orravine'), auth } });
    const page = await context.newPage();
    let failing = true;
    // Registered before the page is opened, so the very first load is caught too.
    await page.route('**/graphql', async (route) => {
      // Only requests whose body mentions thingById fail; the rest pass on. A request without a
      // body counts as empty text.
      if (failing && (route.request().postData() ?? '').includes('thingById')) await route.fulfill({ status: 500, body: 'Internal Server Error' });
      else await route.fallback();
    });
    await page.goto(pageUrl('orravine', `/things/${PLANTER}/dashboard`));
    await page.locator('[data-test="record-failed"]', { hasText: 'This thing could not be loaded.' }).waitFor();
    // The handler reads this flag at each request, so clearing it before the click is enough to
    // let the retry through.
    failing = false;
    await page.click('[data-test="record-retry"]');
    await thingPage(page, PLANTER, 'Ashdown Planter').waitFor();
    expect(await page.locator('[data-test="record-failed"]').count()).toBe(0);
    await context.close();
  });
});

describe.each(EDITION_WIDTHS)('record page states: %s at %s width', (host, label, size) => {
  it('not found, and could not be loaded', async () => {
    const { page } = await signedIn(browser(), `/things/${NO_SUCH_THING}/dashboard`, { size, host });
    await page.locator('[data-test="record-missing"]').waitFor();
    await screenshot(page, `record-missing-${host}-${label}`);
    await page.route('**/graphql', async (route) => {
      // The group does not exist either, but the 500 is given before the server can say so, and
      // the page must therefore show a failure and not a missing record.
      if ((route.request().postData() ?? '').includes('groupById')) await route.fulfill({ status: 500, body: 'Internal Server Error' });
      else await route.fallback();
    });
    await page.goto(pageUrl(host, `/groups/${NO_SUCH_GROUP}/dashboard`));
    await page.locator('[data-test="record-failed"] [data-test="record-retry"]').waitFor();
    await screenshot(page, `record-failed-${host}-${label}`);
    await page.context().close();
  });
});
