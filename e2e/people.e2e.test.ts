/*
 * Walks through the user directory, user pages and the community hub as carol, at phone and
 * desktop width, and opens a user page once without signing in. Names, orders and counts are
 * expected as literals, so they have to change together with the server's data. User pages carry
 * the user's id in their data-test attribute, and waiting on it is what tells alice's page from
 * bob's.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, ORRAVINE_EDITION, PHONE, newContext, pageUrl, screenshot, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

const ALICE = '0000a000-0000-4000-8000-000000000002';
const BOB = '0000a000-0000-4000-8000-000000000003';

const browser = useBrowser();

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('people at %s width', (label, size) => {
  it('opens a user from the directory, then another, and shows the second', async () => {
    const { context, page } = await signedIn(browser(), '/users?sort=badgesDesc', { size, email: 'carol@orravine.example', landing: true });
    const names = page.locator('[data-test="user-card-name"]');
    await expect.poll(() => names.count()).toBeGreaterThan(3);
    // alice holds the most awards, then bob.
    await expect.poll(async () => (await names.allInnerTexts()).slice(0, 2)).toEqual(['alice', 'bob']);
    await names.first().click();
    await page.waitForURL(`**/users/${ALICE}/dashboard`);
    await page.locator(`[data-test="user-page-${ALICE}"]`).waitFor();
    await page.click('[data-test="user-tab-badges"]');
    await page.waitForURL(`**/users/${ALICE}/badges`);
    // The single reads below do not retry, so they rely on this poll having seen the complete list
    // of four.
    await expect.poll(() => page.locator('[data-test="badge-row"]').count()).toBe(4);
    // Newest first: the recent award reads as relative time, the old ones as dates.
    expect(await page.locator('[data-test="badge-title"]').first().innerText()).toBe('Data steward');
    expect(await page.locator('[data-test="badge-awarded-relative"]').count()).toBe(1);
    await screenshot(page, `people-user-badges-${label}`);

    // A full load, so the app starts afresh on bob's page. The push that follows then changes the
    // user inside a running app, which another goto would not exercise, as it would build
    // everything anew.
    await page.goto(pageUrl('orravine', `/users/${BOB}/badges`));
    await page.locator(`[data-test="user-page-${BOB}"]`).waitFor();
    // In-app navigation from one user to the other, as a link in the page does.
    await page.evaluate((id) => {
      // Vue 3 keeps the mounted app on its root element, and the router is reached from there.
      // Returning the promise of push makes evaluate wait for the navigation.
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<void> } } } } };
      return root.__vue_app__.config.globalProperties.$router.push(`/users/${id}/dashboard`);
    }, ALICE);
    await page.locator(`[data-test="user-page-${ALICE}"]`).waitFor();
    // Without first() the locator must match exactly one element, so this passes only once a
    // single card is left and it is alice's.
    await expect.poll(() => page.locator('[data-test="user-card-name"]').innerText()).toBe('alice');
    await page.locator('[data-test="user-dashboard"]').waitFor();
    await context.close();
  });

  it('shows the community hub with my groups and the leaderboard', async () => {
    const { context, page } = await signedIn(browser(), '/community', { size, email: 'carol@orravine.example', landing: true });
    // Every group on the map at the top; the widgets are built once they scroll into view.
    await page.locator('[data-test="community-map"] [data-test="map"]').waitFor();
    await page.locator('[data-test="community-widgets"]').scrollIntoViewIfNeeded();
    await page.locator('[data-test="widget-my-groups"]').waitFor();
    await expect.poll(() => page.locator('[data-test="my-group-name"]').allInnerTexts()).toEqual(['Hollow Lane Orchard', 'Meadowbrook Tovelet']);
    await expect.poll(() => page.locator('[data-test="leader-name"]').allInnerTexts()).toEqual(['alice', 'bob', 'carol', 'admin', 'dave']);
    await screenshot(page, `people-community-${label}`);
    // nth counts from 0, so this is the second leader, bob by the order just checked; the dialog
    // is expected to carry his id.
    await page.locator('[data-test="leader-name"]').nth(1).click();
    // The user dialog shows the page in its phone form.
    await page.locator(`.q-dialog [data-test="user-page-${BOB}"]`).waitFor();
    await context.close();
  });
});

it('a signed-out visitor of a user page sees the card alone', async () => {
  const context = await newContext(browser(), { ...DESKTOP, storage: ORRAVINE_EDITION });
  const page = await context.newPage();
  await page.goto(pageUrl('orravine', `/users/${ALICE}/badges`));
  await page.locator(`[data-test="user-card-${ALICE}"]`).waitFor();
  // These counts are read once and would also be 0 on a page not drawn yet, so the wait for the
  // card has to come first.
  expect(await page.locator('[data-test="user-tabs"]').count()).toBe(0);
  expect(await page.locator('[data-test="user-awards"]').count()).toBe(0);
  await context.close();
});
