import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API, DESKTOP, ORRAVINE_EDITION, PHONE, exposeStores, newContext, pageUrl, signInThroughPage, useBrowser } from './harness.ts';

const PLANTER = '0000c000-0000-4000-8000-000000000001';
const PLANTER_SENSOR = 'lse01-ashdown-01';

const browser = useBrowser();

/** A signed-in page of `email` on `path` (the sign-in page returns to it), ending on `landing`. */
async function signedIn(email: string, path: string, viewport = DESKTOP, landing = path): Promise<Page> {
  const context = await newContext(browser(), { ...viewport, storage: ORRAVINE_EDITION });
  await exposeStores(context);
  const page = await context.newPage();
  await page.goto(pageUrl('orravine', `/signin?next=${encodeURIComponent(path)}`));
  await signInThroughPage(page, email);
  await page.waitForURL((url) => url.pathname + url.search === landing, { timeout: 15_000 });
  return page;
}

async function uplink(deviceId: string, payload: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${API}/__test/uplink`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId, payload }),
  });
  expect(res.status).toBe(200);
}

describe('thing page', () => {
  it('follows its tabs in the address and shows the seven tabs of a located thing with readings', async () => {
    const page = await signedIn('alice@orravine.example', `/things/${PLANTER}/unknown`, DESKTOP, `/things/${PLANTER}/dashboard`);
    await page.locator('[data-test="thing-dashboard"]').waitFor();
    const tabs = page.locator('[data-test^="thing-tab-"]');
    await expect.poll(() => tabs.count()).toBe(7);
    await page.click('[data-test="thing-tab-collaborators"]');
    await page.waitForURL((url) => url.pathname === `/things/${PLANTER}/collaborators`);
    await page.locator('[data-test="collaborator-row"]', { hasText: 'bob' }).waitFor();
    await page.goBack();
    await page.locator('[data-test="thing-dashboard"]').waitFor();
  });

  it('updates the readings tab when the server publishes an uplink', async () => {
    const page = await signedIn('alice@orravine.example', `/things/${PLANTER}/readings`);
    const device = page.locator('[data-test="thing-device-0000d000-0000-4000-8000-000000000001"]');
    await device.waitFor();
    const water = () => page.evaluate((id) => appStore('things').getThingDetails(id)?.water, PLANTER);
    expect(await water()).not.toBe(12.5);
    // The page's subscription opens over the socket after the page shows: until it is heard,
    // the sensor sends again, as a real one would.
    await expect
      .poll(async () => {
        await uplink(PLANTER_SENSOR, { water_SOIL: 12.5, temp_SOIL: 17.25, conduct_SOIL: 410, Bat: 3.6 });
        return water();
      })
      .toBe(12.5);
    await device.getByText(/less than a minute ago|seconds? ago/).waitFor();
  });

  it('in a dialog on a phone keeps its timeline filters without closing', async () => {
    const page = await signedIn('alice@orravine.example', '/activity', PHONE);
    await page.evaluate(async (id) => {
      const things = appStore('things');
      await things.getThingID(id);
      appStore('dialog').openThingDialog(things.getThingDetails(id));
    }, PLANTER);
    const dialog = page.locator('[data-test="popup"]');
    await dialog.locator(`[data-test="thing-page-${PLANTER}"]`).waitFor();
    await dialog.locator('[data-test="thing-tab-timeline"]').click();
    await dialog.locator('[data-test="timeline-filter-toggle"]').click();
    await dialog.locator('input[data-test="timeline-search"]').fill('lavender');
    await dialog.locator('[data-test="timeline-apply"]').click();
    await dialog.locator('[data-test="timeline-filter-count"]').getByText('1').waitFor();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/activity');
    await expect.poll(() => dialog.isVisible()).toBe(true);
  });
});
