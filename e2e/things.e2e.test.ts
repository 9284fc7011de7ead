/*
 * Checks the things pages in a browser: the landing map and favourite, the list layouts, filters
 * kept in the address, leaving a collaboration, and a name made of markup. Apart from the
 * collaboration test, they start from open, which hands back a context to close, its page and a
 * list of unexpected dialogs that keeps filling. Pin and card counts are compared with the page's
 * own store, so they hold whatever number of things the data contains. The last block walks
 * landing, tiles and list for each edition and width and takes the screenshots.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DESKTOP, PHONE, exposeStores, gql, newContext, pageUrl, screenshot, signInThroughPage, tokenFor, useBrowser, type Host, EDITION_WIDTHS } from './harness.ts';

const browser = useBrowser();

const ALICE = 'alice@orravine.example';
/**
 * The group the hostile thing is created in, with alice's token.
 */
const ASHDOWN = '0000b000-0000-4000-8000-000000000001';
/**
 * Put into the page as HTML, this would leave an img element and raise an alert; the test looks
 * for both.
 */
const HOSTILE_NAME = '<img src=x onerror=alert(1)>';

async function open(host: Host, size: { width: number; height: number }, path: string, signedIn: boolean): Promise<{ context: BrowserContext; page: Page; dialogs: string[] }> {
  // The stored setting names the same edition as the address: host lindmere gives the whiteLabel
  // lindmere.localhost.
  const context = await newContext(browser(), { ...size, host, storage: { settings: { whiteLabel: `${host}.localhost` } } });
  // Done before the page is created, as storeThingCount later needs the appStore global in it.
  await exposeStores(context);
  const page = await context.newPage();
  const dialogs: string[] = [];
  // The edition detection's alert at load is expected; any other (a script in a name) is a fault.
  page.on('dialog', (dialog) => {
    if (!dialog.message().startsWith('The host is:')) dialogs.push(dialog.message());
    // With a listener attached, Playwright leaves an open dialog to it and the page hangs until it
    // is answered, so unexpected dialogs are accepted as well as recorded.
    void dialog.accept();
  });
  if (signedIn) {
    // Encoding keeps the path's own query inside next. Unencoded,
    // /things/search?layout=list&sort=nameDesc would be cut at the &, and sort would become a
    // parameter of the sign-in page.
    await page.goto(pageUrl(host, `/signin?next=${encodeURIComponent(path)}`));
    await signInThroughPage(page, ALICE);
    // Path and query are compared together, so the filters have to come through the sign-in
    // unchanged.
    await page.waitForURL((url) => url.pathname + url.search === path);
  } else {
    await page.goto(pageUrl(host, path));
  }
  return { context, page, dialogs };
}

/** The UI kit puts a control's test name on its inner element: this is the whole field. */
const field = (page: Page, name: string) => page.locator(`.q-field:has([data-test="${name}"])`);

/**
 * Counts what the store holds at this moment. The number can still grow while the list loads, so
 * callers poll it or first wait for something drawn from it.
 */
const storeThingCount = (page: Page) =>
  page.evaluate(() => Object.keys((globalThis as unknown as { appStore(id: string): { things: Record<string, unknown> } }).appStore('things').things).length);

describe('things landing', () => {
  it('shows the map of every thing, the stat cards and the favourite thing', async () => {
    const { context, page } = await open('orravine', DESKTOP, '/things', true);
    await page.locator('[data-test="things-landing"] [data-test="map"]').waitFor();
    // The list may still be on its way when the map opens: the map draws it once it is held.
    const pinsMatchStore = async () => {
      // Without count > 0, an empty store and a map with 0 pins would agree before anything has
      // loaded.
      const count = await storeThingCount(page);
      return count > 0 && (await page.locator('[data-test="map"]').getAttribute('data-thing-pins')) === String(count);
    };
    await expect.poll(pinsMatchStore).toBe(true);
    await page.locator('[data-test="quick-stats"]').waitFor();
    // Alice's favourite is the Ashdown planter.
    await expect.poll(() => page.locator('[data-test="one-thing-name"]').innerText()).toBe('Ashdown Planter');
    await page.locator('[data-test="one-thing"]').click();
    // Ties the name on the card to the planter's id, so a card that opens some other thing fails.
    await page.waitForURL(/\/things\/0000c000-0000-4000-8000-000000000001\/dashboard$/);
    await context.close();
  });
});

describe('thing list', () => {
  it.each([
    ['tiles', '[data-test="thing-card"]'],
    ['list', '[data-test="thing-list-entry"]'],
    ['map', '[data-test="thing-list-map"] [data-test="map"]'],
  ])('shows the %s layout, chosen in the address', async (layout, selector) => {
    // Opened without signing in, so the list and its three layouts must work for visitors too.
    const { context, page } = await open('orravine', DESKTOP, `/things/search?layout=${layout}`, false);
    await page.locator(selector).first().waitFor();
    // The address has the layout in lower case and the field shows it capitalised: tiles becomes
    // "Tiles layout".
    expect(await field(page, 'filter-layout').innerText()).toContain(`${layout[0].toUpperCase()}${layout.slice(1)} layout`);
    await context.close();
  });

  it('writes every filter change into the address, and clearing keeps layout and sort', async () => {
    const { context, page } = await open('orravine', DESKTOP, '/things/search?layout=list&sort=nameDesc&type=TREE', true);
    await page.locator('[data-test="thing-list-entry"]').first().waitFor();
    const names = () => page.locator('[data-test="thing-list-name"]').allInnerTexts();
    // Old Oak has to be the only tree listed at this point. The hostile-name test further down
    // creates another TREE, so it must not run before this one on the same data.
    await expect.poll(names).toEqual(['Old Oak']);
    await page.fill('input[data-test="filter-search"]', 'zzz');
    await page.waitForURL(/search=zzz/);
    await page.locator('[data-test="thing-list-empty"]').waitFor();
    await page.click('[data-test="thing-filter-clear"]');
    // An exact match, order included: search and type are gone, layout and sort stay, and view=all
    // is written.
    await page.waitForURL((url) => url.search === '?layout=list&sort=nameDesc&view=all');
    // Waits until the unfiltered list is drawn; the zzz search left no names, and an empty list
    // would pass the order check below.
    await expect.poll(async () => (await names()).length).toBeGreaterThan(3);
    const shown = await names();
    // sort works in place, so it gets a copy; sorting shown itself would make it equal to the
    // result whatever the page displayed.
    expect(shown).toEqual([...shown].sort((a, b) => b.localeCompare(a)));
    // One back step undoes one change.
    await page.goBack();
    await page.waitForURL(/search=zzz/);
    await context.close();
  });

  it('ends a collaboration from the menu with one notice', async () => {
    // Bob collaborates on the Ashdown planter.
    const context = await newContext(browser(), { ...DESKTOP, storage: { settings: { whiteLabel: 'orravine.localhost' } } });
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    // The path can stand unencoded here: it has a single parameter, and a second ? is an ordinary
    // character within a query.
    await page.goto(pageUrl('orravine', '/signin?next=/things/search?layout=list'));
    await signInThroughPage(page, 'bob@orravine.example');
    const entry = page.locator('[data-test="thing-list-entry"]', { hasText: 'Ashdown Planter' });
    await entry.waitFor();
    await entry.locator('[data-test="thing-list-menu"]').click();
    await page.click('[data-test="thing-list-action-endCollaboration"]');
    const notices = () => page.locator('.q-notification').allInnerTexts();
    await expect.poll(async () => (await notices()).filter((text) => text.includes('Thanks for being part of the journey')).length).toBe(1);
    expect((await notices()).filter((text) => text.includes('Welcome aboard'))).toEqual([]);
    // The entry stays in the list and now offers to collaborate, which shows the row itself was
    // updated.
    await entry.locator('[data-test="thing-list-collaborate"]').waitFor();
    await context.close();
  });

  it('shows a hostile thing name as text in the card, the list and the map', async () => {
    const created = await gql(
      'mutation($name: String!, $groupId: UUID!) { createThing(input: { thing: { groupId: $groupId, name: $name, hasImage: false, isPublic: true, type: TREE, location: { x: 51.5099, y: -0.1341 } } }) { thing { id } } }',
      { name: HOSTILE_NAME, groupId: ASHDOWN },
      await tokenFor('alice'),
    );
    // Stops here if the thing was not created, before the page checks fail for a less obvious
    // reason.
    expect(created.errors).toBeUndefined();
    // The search word is part of the hostile name, so each view should show that one thing and the
    // exact one-element comparisons hold.
    const { context, page, dialogs } = await open('orravine', DESKTOP, `/things/search?layout=tiles&search=${encodeURIComponent('onerror')}`, true);
    await expect.poll(() => page.locator('[data-test="thing-card-title"]').allInnerTexts()).toEqual([HOSTILE_NAME]);
    // The layout is switched through the menu on the open page, so the same result is drawn by
    // each view in turn.
    await field(page, 'filter-layout').click();
    await page.locator('.q-menu .q-item', { hasText: 'List layout' }).click();
    await expect.poll(() => page.locator('[data-test="thing-list-name"]').allInnerTexts()).toEqual([HOSTILE_NAME]);
    await field(page, 'filter-layout').click();
    await page.locator('.q-menu .q-item', { hasText: 'Map layout' }).click();
    // One thing alone: the map centres on it at zoom 13, where its name stays shown.
    await expect.poll(() => page.locator('.map-label').allInnerTexts()).toEqual([HOSTILE_NAME]);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // Collected since open, so an alert raised in any of the three views shows up here.
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

describe.each(EDITION_WIDTHS)('screenshots: %s at %s width', (host, label, size) => {
  it('landing, tiles and list', async () => {
    const { context, page } = await open(host, size, '/things', true);
    // A function, because it is measured anew on each of the three pages. A scrollWidth above the
    // viewport's width means something sticks out sideways.
    const wide = () => page.evaluate(() => document.documentElement.scrollWidth);
    // The edition names things its own way.
    const heading = page.locator('h1, h2, h3, .text-h5, .text-h6', { hasText: host === 'lindmere' ? /^Lindmeres$/ : /^Things$/ });
    await page.locator('[data-test="things-landing"] [data-test="map"]').waitFor();
    await expect.poll(() => page.locator('[data-test="one-thing-name"]').innerText()).toBe('Ashdown Planter');
    expect(await heading.count()).toBeGreaterThan(0);
    expect(await wide()).toBeLessThanOrEqual(size.width);
    await screenshot(page, `things-landing-${host}-${label}`);
    await page.goto(pageUrl(host, '/things/search?layout=tiles'));
    await page.locator('[data-test="thing-card"]').first().waitFor();
    // Read after the first card is shown, when the store holds things; the poll then gives the
    // remaining cards time to appear.
    const total = await storeThingCount(page);
    await expect.poll(() => page.locator('[data-test="thing-card"]').count()).toBe(total);
    expect(await heading.count()).toBeGreaterThan(0);
    expect(await wide()).toBeLessThanOrEqual(size.width);
    await screenshot(page, `things-tiles-${host}-${label}`);
    await page.goto(pageUrl(host, '/things/search?layout=list'));
    await page.locator('[data-test="thing-list-entry"]').first().waitFor();
    // Sorted by name, A to Z (each name after its type's icon).
    const names = (await page.locator('[data-test="thing-list-name"]').allInnerTexts()).map((text) => text.split('\n').pop()!.trim());
    // The total was counted on the tiles page, so both layouts must show the same number of
    // things.
    expect(names).toHaveLength(total);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(await wide()).toBeLessThanOrEqual(size.width);
    await screenshot(page, `things-list-${host}-${label}`);
    // Compares the object, not its numbers: the row must carry the PHONE constant itself for the
    // filter panel to be opened and pictured.
    if (size === PHONE) {
      await page.click('[data-test="thing-filter-toggle"]');
      await page.locator('[data-test="thing-filter-panel"]').waitFor();
      await screenshot(page, `things-filters-${host}-${label}`);
    }
    await context.close();
  });
});
