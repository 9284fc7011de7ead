/*
 * Stores awkward names through GraphQL, then signs in through the page and measures how the
 * screens draw them. The tests share three probes that run inside the browser: one for the width
 * of the whole page, one for single boxes that pass the right edge, and one for override
 * characters that could turn neighbouring text around. The helpers that add records check each
 * reply and hand back the ids that the addresses need. Records are made before the browser opens
 * the screens, and each screen is probed only after an expected name is visible, since a probe on
 * a half-loaded page would find nothing to report.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, EDITION_WIDTHS, exposeStores, gql, newContext, pageUrl, PHONE, screenshot, signInThroughPage, tokenFor, useBrowser, zoomInBy } from './harness.ts';

// Names as people type them: 200 characters without a break (the server's limit for a name), and
// one that carries a right-to-left override meant to turn the text after it around.
const LONG = `Ashdown${'x'.repeat(193)}`;
/**
 * U+202E forces the characters after it to run right to left, so this name is drawn as "exe.png"
 * although it is stored as "gnp.exe". Without isolation the effect carries on into text that
 * follows on the same line.
 */
const OVERRIDE = '\u202Egnp.exe';

const browser = useBrowser();

async function addGroup(name: string, token: string, description = ''): Promise<string> {
  const reply = await gql<{ createGroup: { group: { id: string } } }>(
    'mutation($name: String!, $description: String) { createGroup(input: { group: { name: $name, description: $description, type: ESTATE, isPublic: true } }) { group { id } } }',
    { name, description },
    token,
  );
  // Checked before the data is read, so that a refused mutation fails here with the server's
  // errors and not at the non-null assertion below.
  expect(reply.errors).toBeUndefined();
  return reply.data!.createGroup.group.id;
}

/** How far the page reaches beyond its own width. */
const overflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe('names that people type', () => {
  it.each(EDITION_WIDTHS)('neither widen the %s %s page nor turn the text around them', async (host, label, size) => {
    const alice = await tokenFor('alice');
    await addGroup(LONG, alice);
    await addGroup(OVERRIDE, alice);
    const context = await newContext(browser(), { ...size, host, storage: { settings: { whiteLabel: `${host}.localhost` } } });
    const page = await context.newPage();
    // The target is encoded because it holds slashes: "/things/new" travels as "%2Fthings%2Fnew"
    // inside the query, and the entries looked for below are expected on that page after signing
    // in.
    await page.goto(pageUrl(host, `/signin?next=${encodeURIComponent('/things/new')}`));
    await signInThroughPage(page, 'alice@orravine.example');
    // A piece of the name is enough, because hasText matches substrings; "Ashdownxxx" occurs in
    // LONG and in none of the other names.
    const long = page.locator('[data-test="item-entry"]', { hasText: 'Ashdownxxx' });
    await long.waitFor({ timeout: 15_000 });
    await screenshot(page, `hostile-text-${host}-${label}`);
    // Zero means the content is as wide as the window. With a window of 400 and a scroll width of
    // 460 the result would be 60, and the page could be pushed sideways.
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    const box = await long.boundingBox();
    // The page width alone would not show an entry that runs past the edge inside a clipping
    // parent, so the right edge of the entry itself is measured too. The wait above made it
    // visible, which is why a box can be expected here.
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
    // The override stays inside its own name.
    const isolation = await page
      .locator('[data-test="item-entry"] bdi', { hasText: OVERRIDE })
      .evaluate((el) => getComputedStyle(el).unicodeBidi);
    expect(isolation).toBe('isolate');
    await context.close();
  });
});

// Every text node that holds the override must sit in a bidi scope of its own: an isolating
// element (or a value set between isolate controls) whose text is the name alone, or a block
// holding nothing else. Returns the texts of the scopes that fail.
const unisolated = (page: Page, marker: string) =>
  page.evaluate((mark) => {
    // Climbs from a text node to the nearest element that bounds its bidi effects: one with an
    // isolating unicode-bidi value, or one whose display is anything but plain inline. Inline
    // elements without isolation are passed over, since an override inside them still acts on
    // their siblings. The function is defined in here because code given to evaluate runs in the
    // page and cannot reach helpers of the test; the marker is passed in as an argument for the
    // same reason.
    const scopeOf = (node: Node): Element | null => {
      for (let el = node.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (['isolate', 'isolate-override', 'plaintext'].includes(style.unicodeBidi) || style.display !== 'inline') return el;
      }
      return null;
    };
    const failures: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!text.includes(mark)) continue;
      // U+2068 opens an isolate and U+2069 closes it. The pattern wants the override between the
      // two with no closing mark before it, so text that carries its own isolate controls passes
      // without a look at the elements around it.
      if (/\u2068[^\u2069]*\u202e[^\u2069]*\u2069/.test(text)) continue;
      const scope = scopeOf(node);
      // A scope passes when its whole text equals this node's text. A bdi holding just the name
      // passes; a paragraph with "Tree " followed by the name in a plain span fails, because the
      // nearest scope is the paragraph and its text is longer. Trimming ignores white space from
      // the template but leaves the override in place, as that is not white space.
      if (!scope || scope.textContent?.trim() !== text.trim()) failures.push(scope?.textContent?.trim() ?? text);
    }
    return failures;
  }, marker);

/** Where the long word shows, each box must stay inside the window. */
const boxesBeyond = (page: Page, marker: string) =>
  page.evaluate((mark) => {
    // Collects descriptions instead of a count, so that a failed comparison with the empty list
    // names the class and the right edge of each box at fault. Text that is not on the page gives
    // an empty list as well, so callers first wait for a name to show.
    const beyond: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.includes(mark) || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      // Boxes without width, such as those of hidden elements, are skipped. One pixel of slack
      // allows for fractional layout: in a window of 400 a right edge at 400.6 passes, while 401.6
      // is reported as 402.
      if (box.width > 0 && box.right > window.innerWidth + 1) beyond.push(`${node.parentElement.className}: ${Math.round(box.right)}`);
    }
    return beyond;
  }, marker);

describe('a long name and a name with an override, on every screen that shows groups', () => {
  it.each(EDITION_WIDTHS)('stay in place on the %s %s screens', async (host, label, size) => {
    const alice = await tokenFor('alice');
    // The description adds an unbroken word of 400 characters, twice the length of the name, so
    // the group's own screens have to wrap more than their headings.
    const longId = await addGroup(LONG, alice, `A note with one long word: ${'y'.repeat(400)}`);
    const overrideId = await addGroup(OVERRIDE, alice);
    const context = await newContext(browser(), { ...size, host, storage: { settings: { whiteLabel: `${host}.localhost` } } });
    // Needed only by tests that reach into the page's stores through appStore, as the last part of
    // this one does; the tests that only read the screen leave it out.
    await exposeStores(context);
    const page = await context.newPage();
    await page.goto(pageUrl(host, '/signin?next=%2Fgroups'));
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/groups', { timeout: 15_000 });
    const screens = ['/groups', `/groups/${longId}/dashboard`, `/groups/${overrideId}/dashboard`, `/groups/${longId}/settings`, '/community'];
    for (const path of screens) {
      await page.goto(pageUrl(host, path));
      // The dashboard of the override group is the one screen here where the long name need not
      // appear, so the wait looks for the other name there. It leaves out the control character
      // and matches the visible letters in their stored order.
      const name = path.includes(overrideId) ? 'gnp.exe' : 'Ashdownxxx';
      await page.getByText(name).first().waitFor({ timeout: 15_000 });
      // Slashes become dashes, so "/community" ends the file name with "-community". A bare "/"
      // would shrink to nothing and take "-home" instead.
      await screenshot(page, `hostile-screens-${host}-${label}${path.replace(/[/]/g, '-').replace(/-$/, '') || '-home'}`);
      // Soft expectations record a failure and let the loop go on, so one run reports every screen
      // and every probe that fails; the message carries the path, as the same line runs for each
      // of them.
      expect.soft(await overflow(page), `page width at ${path}`).toBeLessThanOrEqual(0);
      expect.soft(await boxesBeyond(page, 'Ashdownxxx'), `boxes at ${path}`).toEqual([]);
      expect.soft(await unisolated(page, '\u202e'), `isolation at ${path}`).toEqual([]);
    }
    // A name far past the server's limit, as older data or another server may hold: it wraps too.
    await page.goto(pageUrl(host, '/groups'));
    await page.getByText('Ashdownxxx').first().waitFor({ timeout: 15_000 });
    // Set again until shown: a list load still under way replaces the record once more.
    await expect
      .poll(() =>
        page.evaluate((id) => {
          // Changes the name only in the page's own store, so nothing is sent to the server and
          // its limit does not apply. The record has to be loaded already, which the wait for the
          // long name ensures.
          const groups = (globalThis as unknown as { appStore(id: string): { groups: Record<string, { name: string }> } }).appStore('groups');
          groups.groups[id].name = `Huge${'z'.repeat(100_000)}`;
          // Waits one frame before reading the text, to give the page time to draw the new name.
          // False means that it is not on screen yet, and the poll then writes the name again.
          return new Promise((resolve) => requestAnimationFrame(() => resolve(document.body.innerText.includes('Hugezzz'))));
        }, longId),
      )
      .toBe(true);
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // The marker is "Hugezzz" here because the new name has replaced the old one in this record; a
    // search for "Ashdownxxx" would no longer find it.
    expect(await boxesBeyond(page, 'Hugezzz')).toEqual([]);
    await context.close();
  });
});

/**
 * Takes two tokens because the group and the thing are made by one user and the devices by
 * another. The long name goes on the thing and the first device, whose ids are returned for their
 * own screens. The second device carries the override and is there for the device list, so its id
 * is only asked for, not returned.
 */
async function addThingAndDevice(token: string, admin: string): Promise<{ thingId: string; deviceId: string }> {
  const groupId = await addGroup('Hostile names', token);
  const thing = await gql<{ createThing: { thing: { id: string } } }>(
    'mutation($name: String!, $groupId: UUID!) { createThing(input: { thing: { groupId: $groupId, name: $name, hasImage: false, isPublic: true, type: TREE, location: { x: 51.51, y: -0.13 } } }) { thing { id } } }',
    { name: LONG, groupId },
    token,
  );
  expect(thing.errors).toBeUndefined();
  const device = await gql<{ createDevice: { device: { id: string } } }>(
    'mutation($name: String!) { createDevice(input: { device: { model: "LSE01", name: $name, deviceId: "eui-hostile-1", isPublic: true, location: { x: 51.51, y: -0.13 } } }) { device { id } } }',
    { name: LONG },
    admin,
  );
  expect(device.errors).toBeUndefined();
  const turned = await gql(
    'mutation($name: String!) { createDevice(input: { device: { model: "LSE01", name: $name, deviceId: "eui-hostile-2", isPublic: true } }) { device { id } } }',
    { name: OVERRIDE },
    admin,
  );
  expect(turned.errors).toBeUndefined();
  return { thingId: thing.data!.createThing.thing.id, deviceId: device.data!.createDevice.device.id };
}

describe('a long name on the thing and device screens', () => {
  it.each(EDITION_WIDTHS)('stays in place on the %s %s screens', async (host, label, size) => {
    const { thingId, deviceId } = await addThingAndDevice(await tokenFor('alice'), await tokenFor('admin'));
    const context = await newContext(browser(), { ...size, host, storage: { settings: { whiteLabel: `${host}.localhost` } } });
    const page = await context.newPage();
    await page.goto(pageUrl(host, '/signin?next=%2Fdevices'));
    // Signs in as the user whose token created the devices, not as the owner of the thing; the
    // last path in the loop therefore opens someone else's thing.
    await signInThroughPage(page, 'admin@orravine.example');
    await page.waitForURL((url) => url.pathname === '/devices', { timeout: 15_000 });
    for (const path of ['/devices', `/devices/${deviceId}`, `/devices/${deviceId}/settings`, `/things/${thingId}/settings`]) {
      await page.goto(pageUrl(host, path));
      await page.getByText('Ashdownxxx').first().waitFor({ timeout: 15_000 });
      await screenshot(page, `hostile-screens-${host}-${label}${path.replace(/[/]/g, '-')}`);
      expect.soft(await overflow(page), `page width at ${path}`).toBeLessThanOrEqual(0);
      expect.soft(await boxesBeyond(page, 'Ashdownxxx'), `boxes at ${path}`).toEqual([]);
      expect.soft(await unisolated(page, '\u202e'), `isolation at ${path}`).toEqual([]);
    }
    await context.close();
  });
});

describe('map labels', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('cut a long name with an ellipsis and keep an override inside its own name (%s)', async (label, size) => {
    const alice = await tokenFor('alice');
    const groupId = await addGroup('Map names', alice);
    // Both things share one x and lie 0.02 apart in y, close enough to be looked for in the same
    // map view after zooming in.
    for (const [name, y] of [[LONG, -1.66], [OVERRIDE, -1.64]] as const) {
      const reply = await gql(
        'mutation($name: String!, $groupId: UUID!, $y: Float!) { createThing(input: { thing: { groupId: $groupId, name: $name, hasImage: false, isPublic: true, type: TREE, location: { x: 53.70, y: $y } } }) { thing { id } } }',
        { name, groupId, y },
        alice,
      );
      expect(reply.errors).toBeUndefined();
    }
    const context = await newContext(browser(), { ...size, host: 'orravine', storage: { settings: { whiteLabel: 'orravine.localhost' } } });
    await exposeStores(context);
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', '/signin?next=%2Fmap'));
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/map', { timeout: 15_000 });
    // Asks the store to load the things and waits for the answer, so that zooming does not start
    // before the new records have been fetched.
    await page.evaluate(async () => {
      const things = (globalThis as unknown as { appStore(id: string): { getThings(): Promise<boolean> } }).appStore('things');
      await things.getThings();
    });
    // From zoom 8 on every name in view stays shown.
    await zoomInBy(page, 4);
    const long = page.locator('.map-label', { hasText: 'Ashdownxxx' });
    await long.first().waitFor({ timeout: 15_000 });
    await screenshot(page, `hostile-map-${label}`);
    const box = (await long.first().boundingBox())!;
    // The label may take the window's width at most, and never more than 320 pixels: in a window
    // of 1000 the limit is 320, in one of 300 it is 300.
    expect(box.width).toBeLessThanOrEqual(Math.min(size.width, 320));
    const text = long.first().locator('span');
    // Both halves are needed. The style alone says only what would happen to text that is too
    // long; a scroll width above the client width shows that this text really is cut, so the
    // ellipsis is drawn.
    expect(await text.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true]);
    const override = page.locator('.map-label span', { hasText: OVERRIDE });
    expect(await override.first().evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
    await context.close();
  });
});

describe('long and turned names in the activity log and the task list', () => {
  // Gives each of the two names a thing, an action on it and a task with the name as its title.
  // The activity log and the task list thus both have a long and a turned name to show, and the
  // action's comment adds an unbroken word of 300 characters.
  async function addRecords(token: string): Promise<void> {
    const groupId = await addGroup('Log names', token);
    for (const name of [LONG, OVERRIDE]) {
      const thing = await gql<{ createThing: { thing: { id: string } } }>(
        'mutation($name: String!, $groupId: UUID!) { createThing(input: { thing: { groupId: $groupId, name: $name, hasImage: false, isPublic: true, type: TREE } }) { thing { id } } }',
        { name, groupId },
        token,
      );
      expect(thing.errors).toBeUndefined();
      // The action and the task refer to the thing by this id, so the thing has to be created, and
      // its reply checked, before either of them.
      const thingId = thing.data!.createThing.thing.id;
      const action = await gql(
        'mutation($thingId: UUID!, $comments: String) { createAction(input: { action: { thingId: $thingId, type: "WATERING", comments: $comments } }) { action { id } } }',
        { thingId, comments: `Watered ${'w'.repeat(300)}` },
        token,
      );
      expect(action.errors).toBeUndefined();
      const task = await gql(
        'mutation($thingId: UUID!, $title: String!) { createTask(input: { task: { thingId: $thingId, actionType: "WATERING", title: $title, status: "notStarted", priority: "low" } }) { task { id } } }',
        { thingId, title: name },
        token,
      );
      expect(task.errors).toBeUndefined();
    }
  }

  it.each(EDITION_WIDTHS)('stay in place on the %s %s screens', async (host, label, size) => {
    await addRecords(await tokenFor('alice'));
    const context = await newContext(browser(), { ...size, host, storage: { settings: { whiteLabel: `${host}.localhost` } } });
    const page = await context.newPage();
    await page.goto(pageUrl(host, '/signin?next=%2Factivity'));
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/activity', { timeout: 15_000 });
    for (const path of ['/activity', '/tasks']) {
      await page.goto(pageUrl(host, path));
      await page.getByText('Ashdownxxx').first().waitFor({ timeout: 15_000 });
      await screenshot(page, `hostile-screens-${host}-${label}${path.replace(/[/]/g, '-')}`);
      expect.soft(await overflow(page), `page width at ${path}`).toBeLessThanOrEqual(0);
      expect.soft(await boxesBeyond(page, 'Ashdownxxx'), `boxes at ${path}`).toEqual([]);
      // The comment belongs to actions, not to tasks. On a screen that does not show it the probe
      // returns an empty list, so the same line can run for both paths.
      expect.soft(await boxesBeyond(page, 'Watered'), `comment boxes at ${path}`).toEqual([]);
      expect.soft(await unisolated(page, '\u202e'), `isolation at ${path}`).toEqual([]);
    }
    await context.close();
  });
});

describe('a long username and typed names on the people, user and thing screens', () => {
  // A username as long as people pick them (the server allows 24 characters), and a thing name that looks like markup.
  const USERNAME = 'Carol_Greenfingers_2024';
  // Read as HTML this would become a bold element and an image whose failed load runs a script.
  // The selectors further down look for exactly those two elements.
  const MARKUP = '<b>Bold</b><img src=x onerror=alert(1)>';
  // This id must belong to the user behind the "carol" token, because the mutations below change
  // this record with that token and the screens are opened by the same id.
  const CAROL = '0000a000-0000-4000-8000-000000000004';

  // Prepares everything the screens show for one person: the long username first, then a group
  // with three things, each with an action whose comment is the markup, and last the choice of a
  // single thing. The choice has to come after the loop, since it needs the id of the long-named
  // thing, which is also what the function returns.
  async function carolsThings(): Promise<string> {
    const carol = await tokenFor('carol');
    const renamed = await gql('mutation($id: UUID!, $username: String!) { updateUserById(input: { id: $id, userPatch: { username: $username } }) { clientMutationId } }', { id: CAROL, username: USERNAME }, carol);
    expect(renamed.errors).toBeUndefined();
    const groupId = await addGroup('Carol’s corner', carol);
    let longId = '';
    for (const name of [LONG, OVERRIDE, MARKUP]) {
      const thing = await gql<{ createThing: { thing: { id: string } } }>(
        'mutation($name: String!, $groupId: UUID!) { createThing(input: { thing: { groupId: $groupId, name: $name, hasImage: false, isPublic: true, type: TREE, location: { x: 51.51, y: -0.13 } } }) { thing { id } } }',
        { name, groupId },
        carol,
      );
      expect(thing.errors).toBeUndefined();
      const thingId = thing.data!.createThing.thing.id;
      // Only the long-named thing is opened by its address later; the other two are met in lists,
      // so their ids are dropped after their actions are made.
      if (name === LONG) longId = thingId;
      const action = await gql(
        'mutation($thingId: UUID!, $comments: String) { createAction(input: { action: { thingId: $thingId, type: "WATERING", comments: $comments } }) { action { id } } }',
        { thingId, comments: MARKUP },
        carol,
      );
      expect(action.errors).toBeUndefined();
    }
    // The things landing shows the one thing of the person.
    const chosen = await gql('mutation($id: UUID!, $thingId: UUID) { updateUserById(input: { id: $id, userPatch: { oneThingId: $thingId } }) { clientMutationId } }', { id: CAROL, thingId: longId }, carol);
    expect(chosen.errors).toBeUndefined();
    return longId;
  }

  it.each(EDITION_WIDTHS)('stay in place, and stay text, on the %s %s screens', async (host, label, size) => {
    const longId = await carolsThings();
    const context = await newContext(browser(), { ...size, host, storage: { settings: { whiteLabel: `${host}.localhost` } } });
    const page = await context.newPage();
    await page.goto(pageUrl(host, '/signin?next=%2Fusers'));
    await signInThroughPage(page, 'carol@orravine.example');
    await page.waitForURL((url) => url.pathname === '/users', { timeout: 15_000 });
    // Each path is paired with the text that proves the screen has loaded. Screens about people
    // wait for the username, as do the collaborators and timeline of the thing; the remaining
    // thing screens wait for the long name.
    const screens: Array<[string, string]> = [
      ['/users', USERNAME],
      ['/users?layout=list', USERNAME],
      [`/users/${CAROL}/dashboard`, USERNAME],
      [`/users/${CAROL}/activity`, USERNAME],
      ['/things', 'Ashdownxxx'],
      ['/things/search', 'Ashdownxxx'],
      [`/things/${longId}/dashboard`, 'Ashdownxxx'],
      [`/things/${longId}/collaborators`, USERNAME],
      [`/things/${longId}/timeline`, USERNAME],
    ];
    for (const [path, shown] of screens) {
      await page.goto(pageUrl(host, path));
      await page.getByText(shown).first().waitFor({ timeout: 15_000 });
      // Question marks and equals signs are replaced too, so "/users?layout=list" becomes
      // "-users-layout-list" and does not overwrite the picture of "/users".
      await screenshot(page, `hostile-people-${host}-${label}${path.replace(/[/?=]/g, '-')}`);
      expect.soft(await overflow(page), `page width at ${path}`).toBeLessThanOrEqual(0);
      expect.soft(await boxesBeyond(page, shown), `boxes at ${path}`).toEqual([]);
      // Runs beside the line above because a screen that was awaited by its username may show the
      // long thing name as well; where it does not, the list is empty.
      expect.soft(await boxesBeyond(page, 'Ashdownxxx'), `long name boxes at ${path}`).toEqual([]);
      expect.soft(await unisolated(page, '\u202e'), `isolation at ${path}`).toEqual([]);
      // Markup typed as a name or a comment shows as the characters typed.
      expect.soft(await page.locator('main b, main img[src="x"]').count(), `markup at ${path}`).toBe(0);
    }
    // Where the thing list shows the typed markup, it shows it as text.
    await page.goto(pageUrl(host, '/things/search'));
    // Finding no bold or image element would also be true of a screen that leaves the name out.
    // This wait closes that gap: the complete string, angle brackets included, can be matched only
    // if it was drawn as characters, as parsed markup would leave just the word "Bold".
    await page.getByText(MARKUP).first().waitFor({ timeout: 15_000 });
    await context.close();
  });
});
