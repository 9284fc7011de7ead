/*
 * Follows a thing's page through its ways in (the list, a shared link, a dialog) and its tabs,
 * live readings and timeline. Most tests sign in first and wait for an exact address; the
 * shared-link cases use a bare context to stand for a visitor with nothing stored. Live data is
 * produced by posting sensor payloads to a test route of the API and watching the page's store and
 * text change. The tests work on the same seeded planter, and the last one removes a timeline
 * entry, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { API, DESKTOP, ORRAVINE_EDITION, PHONE, gql, newContext, pageUrl, tokenFor, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

const PLANTER = '0000c000-0000-4000-8000-000000000001';
const PLANTER_SENSOR = 'eui-a840418f31b6c201';
const ASHDOWN = '0000b000-0000-4000-8000-000000000001';

const browser = useBrowser();

async function uplink(deviceId: string, payload: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${API}/__test/uplink`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId, payload }),
  });
  // Checked here so that a rejected payload is reported as such, and not only as a reading that
  // fails to change.
  expect(res.status).toBe(200);
}

describe('thing page', () => {
  it('opens from the thing list on its dashboard', async () => {
    // With landing set to true the wait compares path and query together; the default would
    // compare only the path and accept an address that had lost layout=list.
    const { page } = await signedIn(browser(), '/things/search?layout=list', { landing: true });
    await page.locator('[data-test="thing-list-name"]', { hasText: 'Ashdown Planter' }).first().click();
    await page.waitForURL((url) => url.pathname === `/things/${PLANTER}/dashboard`);
    await page.locator(`[data-test="thing-page-${PLANTER}"] [data-test="thing-card"]`).waitFor();
    await page.locator('[data-test="thing-dashboard"] [data-test="quick-stats"]').waitFor();
  });

  it.each([
    ['a thing', `/things/${PLANTER}/dashboard`, `thing-page-${PLANTER}`, 'Ashdown Planter'],
    ['a group', `/groups/${ASHDOWN}/dashboard`, `group-page-${ASHDOWN}`, 'Ashdown Estate Residents'],
  ])('opened by a visitor straight from a shared link, shows %s', async (label, path, pageTest, name) => {
    // A fresh client: nothing held from an earlier visit.
    const context = await newContext(browser(), { ...DESKTOP, storage: ORRAVINE_EDITION });
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', path));
    await page.locator(`[data-test="${pageTest}"]`, { hasText: name }).waitFor();
    if (label === 'a group') {
      // The dashboard counts the group's things, which a fresh client did not hold.
      const things = page.locator('[data-test="stat-card"]', { hasText: 'Things' });
      // Takes the first number in the card's text: "Things 4" gives 4. While no digit is shown the
      // match is null, Number(undefined) is NaN, and NaN is not greater than 0, so the poll goes
      // on.
      await expect.poll(async () => Number(/\d+/.exec(await things.innerText())?.[0])).toBeGreaterThan(0);
    }
    await context.close();
  });

  it('follows its tabs in the address and shows the seven tabs of a located thing with readings', async () => {
    // The tab name is unknown on purpose and the app sends it to the dashboard. Without the
    // landing option the sign-in helper would wait for /unknown to be the final path and time out.
    const { page } = await signedIn(browser(), `/things/${PLANTER}/unknown`, { landing: `/things/${PLANTER}/dashboard` });
    await page.locator('[data-test="thing-dashboard"]').waitFor();
    const tabs = page.locator('[data-test^="thing-tab-"]');
    await expect.poll(() => tabs.count()).toBe(7);
    await page.click('[data-test="thing-tab-collaborators"]');
    await page.waitForURL((url) => url.pathname === `/things/${PLANTER}/collaborators`);
    await page.locator('[data-test="collaborator-row"]', { hasText: 'bob' }).waitFor();
    // Works only if choosing a tab adds a history entry; had it replaced the address, going back
    // would leave the dashboard's address behind.
    await page.goBack();
    await page.locator('[data-test="thing-dashboard"]').waitFor();
  });

  it('updates the readings tab when the server publishes an uplink', async () => {
    const { page } = await signedIn(browser(), `/things/${PLANTER}/readings`, { landing: true });
    const device = page.locator('[data-test="thing-device-0000d000-0000-4000-8000-000000000001"]');
    await device.waitFor();
    // Reads the value from the app's store inside the page. The id is passed in because the
    // callback cannot see the test's constants, and a thing not yet loaded gives undefined.
    const water = () => page.evaluate((id) => appStore('things').getThingDetails(id)?.water, PLANTER);
    // The reading must start out different, or the poll below would pass without an uplink having
    // arrived.
    expect(await water()).not.toBe(12.5);
    // The page's subscription opens over the socket after the page shows: until it is heard,
    // the sensor sends again, as a real one would.
    await expect
      .poll(
        async () => {
          // Sends and then reads on each attempt, every 250 ms for up to 15 seconds. The same
          // values are sent each time, so repeats do not alter the expected result.
          await uplink(PLANTER_SENSOR, { water_SOIL: 12.5, temp_SOIL: 17.25, conduct_SOIL: 410, Bat: 3.6 });
          return water();
        },
        { timeout: 15_000, interval: 250 },
      )
      .toBe(12.5);
    // The store has the value by now; this checks that the open tab redraws with it, without a
    // reload.
    await page.locator('[data-test="thing-readings"] [data-test="reading-water"]', { hasText: '12.5%' }).first().waitFor();
    await device.getByText(/less than a minute ago|seconds? ago/).waitFor();
  });

  it('opened in a dialog on a phone, filters its timeline without closing and stacks the dialogs it opens', async () => {
    const { page } = await signedIn(browser(), '/activity', { size: PHONE, landing: true });
    await page.locator('[data-test="entry-thing"]', { hasText: 'Ashdown Planter' }).first().click();
    const dialog = page.locator('[data-test="popup"]');
    const thingPage = dialog.locator(`[data-test="thing-page-${PLANTER}"]`);
    await thingPage.waitFor();
    await dialog.locator('[data-test="thing-tab-timeline"]').click();
    await dialog.locator('[data-test="timeline-filter-toggle"]').click();
    await dialog.locator('input[data-test="timeline-search"]').fill('lavender');
    await dialog.locator('[data-test="timeline-apply"]').click();
    await dialog.locator('[data-test="timeline-filter-count"]').getByText('1').waitFor();
    await expect.poll(() => dialog.locator('[data-test="timeline-entry"]').count()).toBe(1);
    // The page under the dialog keeps its own address: filtering inside the dialog must not write
    // its search there.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/activity');
    expect(await thingPage.isVisible()).toBe(true);

    // A person's dialog opened from the thing's goes on top of it, and closing it comes back.
    await dialog.locator('[data-test="thing-tab-collaborators"]').click();
    await dialog.locator('[data-test="collaborator-name"]', { hasText: 'bob' }).click();
    // The thing's page is removed while another dialog covers it, not merely hidden, so it is
    // drawn anew on the way back.
    await thingPage.waitFor({ state: 'detached' });
    // The stack counts suspended dialogs and not the one showing: the thing's dialog waits under
    // the person's, which makes 1.
    expect(await page.evaluate(() => appStore('dialog').dialogStack.length)).toBe(1);
    await page.click('[data-test="popup-back"]');
    await thingPage.waitFor();
  });

  // Deletes the lavender entry that the dialog test above searches for and expects to find once,
  // so it has to run after that test.
  it("lets the owner edit an action on the thing's timeline, then delete it", async () => {
    const { page } = await signedIn(browser(), `/things/${PLANTER}/timeline`, { landing: true });
    // Takes the text as a parameter because the edit changes it: "Dead-headed the lavender." with
    // its full stop no longer matches once "and the thyme" is added.
    const entry = (text: string) => page.locator('[data-test="timeline-entry"]', { hasText: text });
    await entry('Dead-headed the lavender.').waitFor({ timeout: 15_000 });
    await entry('Dead-headed the lavender.').locator('[data-test="entry-menu"]').click();
    await page.click('[data-test="entry-edit"]');
    const form = page.locator('[data-test="popup"]');
    await form.locator('textarea[name="comments"]').fill('Dead-headed the lavender and the thyme.');
    await form.locator('[data-test="form-submit"]').click();
    await entry('and the thyme.').waitFor({ timeout: 10_000 });

    await entry('and the thyme.').locator('[data-test="entry-menu"]').click();
    await page.click('[data-test="entry-delete"]');
    await page.locator('.q-dialog', { hasText: 'Are you sure you want to delete this action?' }).locator('button', { hasText: 'Delete action' }).click();
    await entry('and the thyme.').waitFor({ state: 'detached', timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe(`/things/${PLANTER}/timeline`);

    const reply = await gql<{ allActions: { nodes: Array<{ comments: string }> } }>('query { allActions { nodes { comments } } }', {}, await tokenFor('alice'));
    // Looks through the comments of all actions the server returns to alice, so it also relies on
    // no other action of hers mentioning lavender.
    expect(reply.data!.allActions.nodes.some((a) => a.comments.includes('lavender'))).toBe(false);
  });
});
