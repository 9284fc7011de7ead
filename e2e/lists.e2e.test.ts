/*
 * Checks what list pages say when a load fails, what a guest sees where signing in is needed, and
 * that the task counts match the lists behind them. `failOperation` makes the test server refuse
 * one operation until `serverRecovers` resets it. That switch sits in the server and not in the
 * browser context, so it is set after signing in and before the page under test loads. Tests that
 * need a user get one from `signedIn`, which lands on /account first; guest tests begin with a
 * fresh context.
 */
import { describe, expect, it } from 'vitest';
import { API, DESKTOP, EDITION_WIDTHS, newContext, pageUrl, screenshot, signInThroughPage, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

const browser = useBrowser();
// Signed in once the sign-in page has sent the browser on, wherever that is.
const offSignIn = (url: URL) => url.pathname !== '/signin';
const PLANTER = '0000c000-0000-4000-8000-000000000001';
const FAILED = '[data-test="list-load-failed"]';

/** From now until the next reset, the server answers the named operation with HTTP 500. */
async function failOperation(operation: string): Promise<void> {
  const res = await fetch(`${API}/__test/fail?operation=${operation}`, { method: 'POST' });
  // `fetch` does not reject on an HTTP error status. Unchecked, a refused switch would leave the
  // test running against a healthy server.
  if (!res.ok) throw new Error(`could not fail ${operation}: ${res.status}`);
}

/**
 * Ends the failure set by `failOperation`, so that a retry from the page can get through.
 */
async function serverRecovers(): Promise<void> {
  const res = await fetch(`${API}/__test/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

describe('a list whose load the server fails', () => {
  // address, the list's operation, what the failure calls its records, a seeded record's name,
  // and the list's "nothing found"
  it.each([
    ['/things/search', 'allThings', 'things', 'Ashdown Planter', 'thing-list-empty'],
    ['/devices', 'allDevices', 'devices', 'Planter Soil Sensor', 'device-empty'],
    ['/groups?view=all', 'allGroups', 'groups', 'Ashdown Estate Residents', 'group-list-empty'],
    ['/users', 'allUsers', 'users', 'bob', 'user-list-empty'],
    ['/tasks', 'allTasksWithThing', 'tasks', 'Water during the dry spell', 'tasks-empty'],
  ])('%s says so, not that there is nothing, and shows the list once a retry gets through', async (path, operation, object, seeded, empty) => {
    // Signs in by way of /account, not the list under test, so that the list's load comes after
    // the failure is set.
    const { context, page } = await signedIn(browser(), '/account', { arrived: offSignIn });
    await failOperation(operation);
    await page.goto(pageUrl('orravine', path));
    const failed = page.locator(FAILED);
    await expect.poll(() => failed.innerText(), { timeout: 15_000 }).toContain(`The ${object} could not be loaded`);
    // The failure text is already showing, so a count of 0 means the "nothing found" text is left
    // out and not merely late.
    expect(await page.locator(`[data-test="${empty}"]`).count()).toBe(0);

    // Has to come before the click, or the retry would meet the same failure.
    await serverRecovers();
    await failed.locator('[data-test="list-load-retry"]').click();
    // Exact, because a short name such as bob would otherwise also match longer texts that contain
    // it.
    await page.getByText(seeded, { exact: true }).first().waitFor({ timeout: 15_000 });
    await failed.waitFor({ state: 'detached' });
    await context.close();
  });

  it.each(EDITION_WIDTHS)('reads in the %s edition at %s width', async (host, label, size) => {
    const { context, page } = await signedIn(browser(), '/account', { size, host, arrived: offSignIn });
    await failOperation('allThings');
    await page.goto(pageUrl(host, '/things/search'));
    const failed = page.locator(FAILED);
    await expect.poll(() => failed.innerText(), { timeout: 15_000 }).toContain(host === 'lindmere' ? 'The lindmeres could not be loaded' : 'The things could not be loaded');
    // The text and its button stay within the window.
    const box = await failed.boundingBox();
    // An invisible element has a null box, which fails the check too. In a window 400 wide, a box
    // starting at 16 may be at most 384 wide.
    expect(box && box.x >= 0 && box.x + box.width <= size.width).toBe(true);
    await screenshot(page, `list-load-failed-${host}-${label}`);
    await context.close();
  });
});

describe('a guest', () => {
  // Each row holds the address, words from the prompt, and a selector for what the page shows once
  // the user is signed in.
  it.each([
    [`/things/${PLANTER}/timeline`, 'Sign in to look after your things and groups', '[data-test="thing-tab-timeline"][aria-selected="true"]'],
    ['/tasks', 'Sign in to plan and track tasks for the things you care for.', '[data-test="tasks-page"] [data-test="quick-stats"]'],
  ])('on %s is asked to sign in, and comes back there signed in', async (path, message, signedInView) => {
    const context = await newContext(browser(), { ...DESKTOP, host: 'orravine' });
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', path));
    const prompt = page.locator('[data-test="sign-in-prompt"]');
    await expect.poll(() => prompt.innerText(), { timeout: 15_000 }).toContain(message);
    await prompt.locator('[data-test="sign-in-prompt-link"]').click();
    // `next` is compared after decoding and must be the page the guest was on.
    await page.waitForURL((url) => url.pathname === '/signin' && url.searchParams.get('next') === path);
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
    // The address alone would not do: for the timeline this also demands that its tab is the
    // selected one.
    await page.locator(signedInView).first().waitFor({ timeout: 15_000 });
    expect(await prompt.count()).toBe(0);
    await context.close();
  });

  it.each(EDITION_WIDTHS)('reads the sign-in prompts in the %s edition at %s width', async (host, label, size) => {
    const context = await newContext(browser(), { ...size, host });
    const page = await context.newPage();
    for (const [name, path, words] of [
      ['thing-tab', `/things/${PLANTER}/tasks`, host === 'lindmere' ? 'lindmeres you care for' : 'things you care for'],
      ['tasks', '/tasks', host === 'lindmere' ? 'lindmeres you care for' : 'things you care for'],
    ] as const) {
      await page.goto(pageUrl(host, path));
      const prompt = page.locator('[data-test="sign-in-prompt"]');
      await expect.poll(() => prompt.innerText(), { timeout: 15_000 }).toContain(words);
      const link = prompt.locator('[data-test="sign-in-prompt-link"]');
      // The prompt ends the page: scrolled to the end, nothing (such as the phone's tab bar) lies
      // over its button.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const box = await link.boundingBox();
      // `elementFromPoint` gives the topmost element at the button's centre, so anything lying
      // over it would be found instead. A box at x 20 with width 100 is probed at 70. `closest`
      // accepts an element inside the link as well. Both calls use window coordinates, which is
      // why the scrolling comes before the box is measured.
      expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="sign-in-prompt-link"]'), [box!.x + box!.width / 2, box!.y + box!.height / 2])).toBe(true);
      await screenshot(page, `guest-${name}-${host}-${label}`);
    }
    await context.close();
  });
});

describe('the task counts', () => {
  it('agree between the home and Tasks pages, and each Tasks card opens the tasks it counts', async () => {
    const { context, page } = await signedIn(browser(), '/account', { arrived: offSignIn });
    await page.goto(pageUrl('orravine', '/'));
    const home = page.locator('#dashboard-tasks');
    await home.waitFor({ timeout: 15_000 });
    const homeValue = Number(await home.locator('[data-test="stat-card-value"]').innerText());
    const homeBadge = await home.locator('[data-test="stat-card-badge"]').innerText();

    await page.goto(pageUrl('orravine', '/tasks'));
    const cards = page.locator('[data-test="tasks-page"] [data-test="stat-card"]');
    // `allInnerTexts` does not wait, so the cards must be there before their texts are read.
    await cards.first().waitFor({ timeout: 15_000 });
    const labels = await cards.locator('[data-test="stat-card-label"]').allInnerTexts();
    const values = (await cards.locator('[data-test="stat-card-value"]').allInnerTexts()).map(Number);
    // Pairs label and value by position, so that the checks below can name a card instead of
    // counting to it.
    const card = Object.fromEntries(labels.map((text, i) => [text, values[i]]));
    // The order matters as well: the loop below uses one index for both the card and its value.
    expect(labels).toEqual(['Incomplete Tasks', 'Not Started Tasks', 'In Progress', 'Completed Tasks']);
    // With 3 tasks not started and 2 in progress, the first card has to say 5.
    expect(card['Incomplete Tasks']).toBe(card['Not Started Tasks'] + card['In Progress']);
    expect([homeValue, homeBadge]).toEqual([card['Incomplete Tasks'], `${card['In Progress']} in progress`]);

    for (let i = 0; i < labels.length; i++) {
      // Loads the page afresh, so its address has no query again. Otherwise the wait below would
      // be met by the query left from the card before.
      await page.goto(pageUrl('orravine', '/tasks'));
      await cards.nth(i).click();
      await page.waitForURL((url) => url.search !== '');
      const entries = page.locator('[data-test="task-entry"]');
      // Needs at least one entry, so the seeded data must hold a task for each of the four cards.
      await entries.first().waitFor({ timeout: 15_000 });
      // Long lists grow as they are scrolled: scroll to the last entry until all are there.
      const shown = async () => {
        await entries.last().scrollIntoViewIfNeeded();
        return entries.count();
      };
      // Each round scrolls and then counts. With 20 of 25 tasks drawn, the first round gives 20
      // and a later one 25.
      await expect.poll(shown, { timeout: 15_000 }).toBe(values[i]);
    }
    await context.close();
  });
});
