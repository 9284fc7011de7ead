/*
 * Checks the map page's pins, overlays, clicks and data layers, for guests and signed-in users,
 * against what the running app's stores hold. `open` prepares a context and, on request, signs in
 * on the way to the page; `loadThings` then refreshes the things store and returns how many things
 * have a location. Tests compare that number with the count the map puts in its `data-thing-pins`
 * attribute, so they need not count drawn markers. The last group takes screenshots for each entry
 * of EDITION_WIDTHS.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DESKTOP, exposeStores, gql, newContext, pageUrl, screenshot, signInThroughPage, tokenFor, useBrowser, zoomInBy, type Host, EDITION_WIDTHS } from './harness.ts';

const browser = useBrowser();

const ALICE = 'alice@orravine.example';
const ASHDOWN = '0000b000-0000-4000-8000-000000000001';
/**
 * Deleting this thing also takes the Bench overlay away, so it must stay the last located bench in
 * the seeded data.
 */
const STATION_BENCH = '0000c000-0000-4000-8000-000000000007';
/**
 * Inserted as HTML, this would make an image that fails to load and runs its handler; the alert
 * would reach the dialog listener in `open`.
 */
const HOSTILE_NAME = '<img src=x onerror=alert(1)>';

/**
 * Shared by the tests and not emptied between them, so an unexpected dialog in an earlier test
 * also fails the hostile-name test.
 */
const unexpectedDialogs: string[] = [];

const editionOf = (host: Host) => ({ settings: { whiteLabel: `${host}.localhost` } });

async function open(host: Host, size: { width: number; height: number }, path: string, signedIn = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser(), { ...size, host, storage: editionOf(host) });
  await exposeStores(context);
  const page = await context.newPage();
  // The edition detection's alert at load is expected; any other (a script in a name) is a fault.
  page.on('dialog', (dialog) => {
    if (!dialog.message().startsWith('The host is:')) unexpectedDialogs.push(dialog.message());
    // With a listener attached, Playwright leaves dialogs to it, and an unanswered one would block
    // the page.
    void dialog.accept();
  });
  if (signedIn) {
    // Encoded, so that the path arrives whole as the value of `next`.
    await page.goto(pageUrl(host, `/signin?next=${encodeURIComponent(path)}`));
    await signInThroughPage(page, ALICE);
    // The pathname is compared with the whole of `path`, so a signed-in caller must pass one
    // without a query.
    await page.waitForURL((url) => url.pathname === path);
  } else {
    await page.goto(pageUrl(host, path));
  }
  return { context, page };
}

/** Loads the thing list the way a screen does, through the running app's store. */
async function loadThings(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const things = (globalThis as unknown as { appStore(id: string): { getThings(): Promise<boolean>; things: Record<string, { location?: { x: number; y: number } }> } }).appStore('things');
    await things.getThings();
    // Both coordinates must differ from 0: a thing at 0, 0 is left out, and so is one at 53.7, 0.
    // The map has to follow the same rule, since its pins are compared with this count.
    return Object.values(things.things).filter((thing) => !!thing.location && thing.location.x !== 0 && thing.location.y !== 0).length;
  });
}

/**
 * Null while the attribute is missing. `Number(null)` is 0, so a poll for more than 0 simply goes
 * on waiting.
 */
const pins = (page: Page) => page.locator('[data-test="map"]').getAttribute('data-thing-pins');
const dialogActive = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { appStore(id: string): { active: boolean } }).appStore('dialog').active);

/** A point of the map with no pin on it: its lower left corner, clear of the controls. */
async function clickEmptyMap(page: Page): Promise<void> {
  const box = await page.locator('[data-test="map"]').boundingBox();
  if (!box) throw new Error('no map on the page');
  // The y axis runs downwards: for a map at 0, 100 that is 600 high, the click lands at 60, 640.
  await page.mouse.click(box.x + 60, box.y + box.height - 60);
}

/**
 * Leaflet keeps the switcher folded into an icon until the pointer is over it. The tests open it
 * before they read or tick its entries.
 */
async function openLayerSwitcher(page: Page): Promise<void> {
  await page.locator('.leaflet-control-layers').hover();
  await page.locator('.leaflet-control-layers-expanded').waitFor();
}

/**
 * Keeps the order shown, which the full map test compares. The trim removes the space Leaflet puts
 * before each name.
 */
const overlayNames = (page: Page) =>
  page.locator('.leaflet-control-layers-overlays label').evaluateAll((labels) => labels.map((label) => (label.textContent ?? '').trim()));

describe('full map', () => {
  it('opened first on a fresh client, draws every located thing by itself, and follows the list', async () => {
    const { context, page } = await open('orravine', DESKTOP, '/map');
    // Nothing was held: the map loaded the things it draws.
    await expect.poll(async () => Number(await pins(page))).toBeGreaterThan(0);
    const located = await loadThings(page);
    expect(located).toBeGreaterThan(0);
    await expect.poll(() => pins(page)).toBe(String(located));
    // Types with a layer of their own are listed by it; every other type still gets its pins. The
    // groups the map loaded as well have their layer after them.
    await openLayerSwitcher(page);
    await expect.poll(() => overlayNames(page)).toEqual(['Flowerbed', 'Lindmere', 'Tree', 'Bench', 'Meadow', 'Noticeboard', 'Planter', 'Groups']);

    // A deleted thing leaves the map with the next list, and its overlay when it was the last.
    const deleted = await gql('mutation($id: UUID!) { deleteThingById(input: { id: $id }) { clientMutationId } }', { id: STATION_BENCH }, await tokenFor('alice'));
    // Checked first, as the counts below mean nothing if the deletion was refused.
    expect(deleted.errors).toBeUndefined();
    expect(await loadThings(page)).toBe(located - 1);
    await expect.poll(() => pins(page)).toBe(String(located - 1));
    await expect.poll(() => overlayNames(page)).toEqual(['Flowerbed', 'Lindmere', 'Tree', 'Meadow', 'Noticeboard', 'Planter', 'Groups']);
    await context.close();
  });

  it('opened first by a signed-in user holding nothing, draws the things they may see', async () => {
    // The sign-in is placed in storage instead of going through the page, so /map is the first
    // page this client opens and nothing has been loaded on the way.
    const token = await tokenFor('alice');
    // The middle part of a JWT is its claims, as JSON in base64url.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { user_id: string; role: string; exp: number };
    // `exp` counts seconds and Date wants milliseconds: 1000 becomes 1970-01-01T00:16:40.000Z.
    const auth = { token, id: claims.user_id, role: claims.role, expiry: new Date(claims.exp * 1000).toISOString(), username: 'alice' };
    const context = await newContext(browser(), { ...DESKTOP, host: 'orravine', storage: { ...editionOf('orravine'), auth } });
    await exposeStores(context);
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', '/map'));
    await expect.poll(async () => Number(await pins(page))).toBeGreaterThan(0);
    // Reads the store as the map left it. `loadThings` would fetch the list itself and so hide a
    // map that had not.
    const located = await page.evaluate(() =>
      Object.values((globalThis as unknown as { appStore(id: string): { things: Record<string, { location?: { x: number; y: number } }> } }).appStore('things').things).filter(
        (thing) => !!thing.location && thing.location.x !== 0 && thing.location.y !== 0,
      ).length,
    );
    await expect.poll(() => pins(page)).toBe(String(located));
    await context.close();
  });

  // The last column is the number of dialogs expected; the test turns it into whether the dialog
  // store is active.
  it.each([
    ['a guest: no dialog', false, 0],
    ['a signed-in user: the map-click dialog', true, 1],
  ])('a click on the map by %s', async (_who, signedIn, dialogs) => {
    const { context, page } = await open('orravine', DESKTOP, '/map', signedIn);
    await page.locator('.leaflet-container').waitFor();
    await clickEmptyMap(page);
    expect(await dialogActive(page)).toBe(dialogs === 1);
    if (signedIn) {
      await page.locator('[data-test="map-click-lat"]').waitFor();
      // Six decimals even for a round value, as in "Latitude: 53.700000".
      expect(await page.locator('[data-test="map-click-lat"]').innerText()).toMatch(/^Latitude: -?\d+\.\d{6}$/);
    }
    await context.close();
  });

  it('offers the data layers to a signed-in user only, and draws them when switched on', async () => {
    const guest = await open('orravine', DESKTOP, '/map');
    await loadThings(guest.page);
    await openLayerSwitcher(guest.page);
    // Passes when Soilscapes is not among the names, whatever else the guest is offered.
    expect(await overlayNames(guest.page)).not.toEqual(expect.arrayContaining(['Soilscapes']));
    await guest.context.close();

    const { context, page } = await open('orravine', DESKTOP, '/map', true);
    await loadThings(page);
    await openLayerSwitcher(page);
    // Asks for these three among the names, since the overlays for the types of things are listed
    // here too.
    expect(await overlayNames(page)).toEqual(expect.arrayContaining(['Rainfall Stations', 'Soilscapes', 'B-Lines']));
    const toggle = (name: string) => page.locator('.leaflet-control-layers-overlays label', { hasText: name }).locator('input');

    await toggle('Soilscapes').check();
    // Any number of tiles will do, because how many are fetched depends on the size and position
    // of the map.
    await expect.poll(() => page.locator('.leaflet-tile-pane img[src*="geoserver/soilscapes/wms"]').count()).toBeGreaterThan(0);

    await toggle('B-Lines').check();
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await toggle('B-Lines').uncheck();
    // Back to 0, which shows that the paths counted before belonged to this layer.
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBe(0);

    // The wait starts before the box is ticked, so that a quick reply is not missed, and is
    // awaited after it. GraphQL requests share one address, so the request body tells this one
    // apart.
    const reply = page.waitForResponse((response) => response.url().endsWith('/graphql') && (response.request().postData() ?? '').includes('rainfallStations'));
    await toggle('Rainfall Stations').check();
    const body = (await (await reply).json()) as { data: { rainfallStations: { data: string } } };
    // The reply carries its data as a string that is JSON itself, hence the second parse.
    const items = (JSON.parse(body.data.rainfallStations.data) as { items: unknown[] }).items;
    // One marker for each item of the reply, so a station that is dropped or drawn twice fails
    // here.
    await expect.poll(() => page.locator('.rainfall-marker').count()).toBe(items.length);
    await screenshot(page, 'map-layers-desktop');
    await context.close();
  });

  it('shows a hostile thing name as text in its label', async () => {
    const token = await tokenFor('alice');
    // Created before the page is opened, so the lists it loads already hold the new thing.
    const created = await gql<{ createThing: { thing: { id: string } } }>(
      'mutation($name: String!, $groupId: UUID!) { createThing(input: { thing: { groupId: $groupId, name: $name, hasImage: false, isPublic: true, type: TREE, location: { x: 53.70, y: -1.66 } } }) { thing { id } } }',
      { name: HOSTILE_NAME, groupId: ASHDOWN },
      token,
    );
    expect(created.errors).toBeUndefined();
    const { context, page } = await open('orravine', DESKTOP, '/map', true);
    const located = await loadThings(page);
    await expect.poll(() => pins(page)).toBe(String(located));
    // From zoom 8 on every name in view stays shown.
    await zoomInBy(page, 4);
    // Matching by text is the proof: parsed as HTML, the name would leave an element and no text
    // to find.
    const label = page.locator('.map-label', { hasText: HOSTILE_NAME });
    await label.first().waitFor();
    // The counterpart: no image was made from the name, and the next check shows that no handler
    // ran.
    expect(await page.locator('.leaflet-pane img[src="x"]').count()).toBe(0);
    expect(unexpectedDialogs).toEqual([]);
    await context.close();
  });
});

describe.each(EDITION_WIDTHS)('full map screenshots: %s at %s width', (host, label, size) => {
  it('shows the things and groups with the layer switcher', async () => {
    const { context, page } = await open(host, size, '/map', true);
    const located = await loadThings(page);
    // Groups are loaded as well, so that the picture shows them beside the things.
    await page.evaluate(async () => {
      await (globalThis as unknown as { appStore(id: string): { getGroups(): Promise<void> } }).appStore('groups').getGroups();
    });
    // Waits for the pins before the first picture, which is taken with the switcher still folded.
    await expect.poll(() => pins(page)).toBe(String(located));
    await screenshot(page, `map-${host}-${label}`);
    await openLayerSwitcher(page);
    await screenshot(page, `map-${host}-${label}-layers`);
    await context.close();
  });
});
