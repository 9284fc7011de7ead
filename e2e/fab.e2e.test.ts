/*
 * Drives the floating button group in a real browser and checks which buttons each page offers, to
 * whom, and what a click on one does. The journeys run at phone and at desktop width, each in a
 * context of its own that open() sets up and the journey closes at its end. buttons() is the
 * common step: it makes sure the group is open, then reads the button keys in page order, so the
 * comparisons check order as well as content. Dialogs are checked through the app's own stores,
 * which open() exposes before the page is created.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DESKTOP, PHONE, exposeStores, newContext, pageUrl, screenshot, signInThroughPage, useBrowser } from './harness.ts';

const PLANTER = '0000c000-0000-4000-8000-000000000001';
const ASHDOWN = '0000b000-0000-4000-8000-000000000001';
const ORCHARD = '0000b000-0000-4000-8000-000000000002';

const browser = useBrowser();

interface Opened {
  context: BrowserContext;
  page: Page;
}

/**
 * Gives a page at `path`, signed in when an email is given and as a guest when it is null. `path`
 * has to be a bare pathname: the wait after sign-in compares it with `url.pathname`, so a query
 * string in it would end in a timeout.
 */
async function open(size: { width: number; height: number }, email: string | null, path: string, geolocation = false): Promise<Opened> {
  const context = await newContext(browser(), { ...size, storage: { settings: { whiteLabel: 'orravine.localhost' } } });
  if (geolocation) {
    // Permission is tied to an origin, so this must be the very host the journey visits. The empty
    // path gives scheme, host and port with nothing after them; leaving the argument out would add
    // a slash.
    await context.grantPermissions(['geolocation'], { origin: pageUrl('orravine', '') });
    await context.setGeolocation({ latitude: 51.5099, longitude: -0.1341 });
  }
  // Init scripts run in documents loaded after they are added, so this comes before the first
  // navigation.
  await exposeStores(context);
  const page = await context.newPage();
  if (email) {
    await page.goto(pageUrl('orravine', `/signin?next=${encodeURIComponent(path)}`));
    await signInThroughPage(page, email);
    await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
  } else {
    await page.goto(pageUrl('orravine', path));
  }
  return { context, page };
}

/** The keys of the buttons the group offers, opening it first when it is closed. */
async function buttons(page: Page): Promise<string[]> {
  // The count below does not wait, so on a page still rendering it would read zero and say nothing
  // about the group. Waiting for the toggle first makes it reliable.
  await page.locator('[data-test="fab-toggle"]').waitFor();
  // A click on the toggle of an open group would close it, hence the check. It also lets callers
  // poll this helper: repeated calls leave an open group open.
  if (!(await page.locator('.q-fab--opened').count())) await page.click('[data-test="fab-toggle"]');
  await page.locator('.q-fab--opened').waitFor();
  // slice(4) drops the `fab-` prefix: `fab-sign-in` becomes `sign-in`.
  return page.locator('.q-fab__actions [data-test^="fab-"]').evaluateAll((els) => els.map((el) => (el.getAttribute('data-test') ?? '').slice(4)));
}

/** The records a page of its own would have loaded; these journeys look at the buttons, not those pages. */
async function loadRecords(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const stores = appStore as unknown as (id: string) => { getThings?: () => Promise<unknown>; getGroups?: () => Promise<unknown> };
    // The optional calls skip a loader that a store lacks, but the stores themselves must be
    // registered by then: appStore gives undefined for an unknown id, and reading a loader from
    // that throws.
    await Promise.all([stores('things').getThings?.(), stores('groups').getGroups?.()]);
  });
}

const dialogType = (page: Page) => page.evaluate(() => (appStore('dialog') as unknown as { active: boolean; dialogType: string | null }).dialogType);
const notice = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('floating buttons at %s width', (label, size) => {
  it('a guest on home sees Sign in, Map and both nearest buttons; the sign-in button leads to sign-in', async () => {
    const { context, page } = await open(size, null, '/');
    expect(await buttons(page)).toEqual(['sign-in', 'map-view', 'nearest-thing', 'nearest-group']);
    await screenshot(page, `fab-guest-home-${label}`);
    await page.click('[data-test="fab-sign-in"]');
    await page.waitForURL((url) => url.pathname === '/signin');
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => buttons(page)).toEqual(['map-view', 'new-action', 'nearest-thing', 'nearest-group']);
    await context.close();
  });

  it('each page offers its own buttons and a button opens its dialog, hiding the group', async () => {
    const { context, page } = await open(size, 'alice@orravine.example', '/tasks');
    expect(await buttons(page)).toEqual(['new-action', 'new-task']);
    await loadRecords(page);
    await page.click('[data-test="fab-new-task"]');
    await expect.poll(() => dialogType(page)).toBe('new-task');
    await page.locator('[data-test="fab"]').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator('[data-test="fab"]').waitFor();

    // What is offered depends on the person as well as the page: alice gets `new-thing` on
    // Ashdown's dashboard but not on Orchard's, where the administrator's journey below does get
    // it.
    for (const [path, expected] of [
      ['/activity', ['new-action']],
      ['/community', ['new-group', 'nearest-group']],
      [`/groups/${ASHDOWN}/dashboard`, ['new-action', 'new-thing']],
      [`/groups/${ORCHARD}/dashboard`, ['new-action']],
      [`/things/${PLANTER}/dashboard`, ['chat', 'new-task', 'new-action']],
    ] as const) {
      await page.goto(pageUrl('orravine', path));
      await expect.poll(() => buttons(page), { message: path }).toEqual(expected);
    }

    await page.goto(pageUrl('orravine', `/things/${PLANTER}/timeline`));
    await expect
      .poll(() => buttons(page))
      .toEqual(['new-action-watering', 'new-action-upkeep', 'new-action-share', 'new-action-measurement', 'new-action-litter_cleanup', 'new-action-education']);
    await screenshot(page, `fab-thing-timeline-${label}`);
    await page.click('[data-test="fab-new-action-watering"]');
    await expect.poll(() => dialogType(page)).toBe('new-action');
    // The button key ends in the lower-case type while the dialog holds it in capitals:
    // `new-action-watering` gives `WATERING`. A dialog without a thing gives undefined here and
    // fails the comparison.
    const subject = await page.evaluate(() => {
      const dialog = appStore('dialog') as unknown as { thing: { id: string } | null; actionType: string | null };
      return { thing: dialog.thing?.id, actionType: dialog.actionType };
    });
    expect(subject).toEqual({ thing: PLANTER, actionType: 'WATERING' });

    await page.goto(pageUrl('orravine', '/map'));
    // count() answers at once, so zero buttons would also be found on a page that has not rendered
    // yet. The full-page element shows that the map page is there before its lack of a group is
    // checked.
    await page.locator('[data-test="full-page"]').waitFor();
    expect(await page.locator('[data-test="fab"]').count()).toBe(0);
    await context.close();
  });

  it('opens on the landing pages reached from a scrolled page, and a scroll of the person closes it', async () => {
    const { context, page } = await open(size, 'alice@orravine.example', '/activity');
    const opened = () => page.locator('.q-fab--opened').count();
    // Every page can be scrolled, however much of it has loaded.
    await page.evaluate(() => (document.body.style.minHeight = '300vh'));
    for (const tab of ['things', 'community', 'home']) {
      // Scrolled down as far as the page goes, then away by a tab. A person scrolls once the last
      // move's own scroll is over, a few frames on at the least.
      const scrolled = () =>
        page.evaluate(async () => {
          for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
          window.scrollTo(0, document.documentElement.scrollHeight);
          return window.scrollY;
        });
      // Each attempt scrolls again and reports where the page ended, so a scroll undone by a late
      // move of the page is simply repeated.
      await expect.poll(scrolled, { message: tab, timeout: 15_000 }).toBeGreaterThan(0);
      await expect.poll(opened, { message: tab }).toBe(0);
      await page.click(`[data-test="tab-${tab}"]`);
      await expect.poll(() => page.evaluate(() => window.scrollY), { message: tab }).toBe(0);
      await expect.poll(opened, { message: tab }).toBe(1);
      // The router's scroll has come and gone by the next frames; the group is still open.
      await page.evaluate(async () => {
        for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
      });
      // Read once, without polling: a retry could pass after the group had closed and opened
      // again.
      expect(await opened(), tab).toBe(1);
    }
    // Over the header, so that the wheel scrolls the page and not home's map.
    await page.mouse.move(10, 10);
    await page.mouse.wheel(0, 400);
    await expect.poll(opened).toBe(0);
    await context.close();
  });

  it('finds the nearest thing and the nearest group from the browser position and opens them', async () => {
    const { context, page } = await open(size, 'alice@orravine.example', '/', true);
    await loadRecords(page);
    await buttons(page);
    await page.click('[data-test="fab-nearest-thing"]');
    await expect.poll(() => dialogType(page), { timeout: 15_000 }).toBe('thing');
    const id = await page.evaluate(() => (appStore('dialog') as unknown as { thing: { id: string } }).thing.id);
    expect(id).toBe(PLANTER);

    await page.keyboard.press('Escape');
    await buttons(page);
    await page.click('[data-test="fab-nearest-group"]');
    await expect.poll(() => dialogType(page), { timeout: 15_000 }).toBe('group');
    const group = await page.evaluate(() => (appStore('dialog') as unknown as { group: { id: string } }).group.id);
    expect(group).toBe(ASHDOWN);
    await context.close();
  });

  it('an administrator gets the creation buttons of every list page', async () => {
    const { context, page } = await open(size, 'admin@orravine.example', '/things');
    await loadRecords(page);
    // Orchard's dashboard has to stay last in this list: the click after the loop uses the page
    // the loop ended on and expects Orchard as the dialog's group.
    for (const [path, expected] of [
      ['/things', ['new-thing', 'new-device', 'nearest-thing']],
      ['/community', ['new-group', 'new-user', 'nearest-group']],
      ['/devices', ['new-device']],
      ['/groups', ['new-group']],
      ['/users', ['new-user']],
      [`/groups/${ORCHARD}/dashboard`, ['new-action', 'new-thing']],
    ] as const) {
      await page.goto(pageUrl('orravine', path));
      // page.goto starts the app afresh, so records loaded for the previous path can't be counted
      // on.
      await loadRecords(page);
      await expect.poll(() => buttons(page), { message: path }).toEqual(expected);
    }
    // New thing on a group's page opens the form with that group chosen.
    await page.click('[data-test="fab-new-thing"]');
    await expect.poll(() => dialogType(page)).toBe('new-thing');
    expect(await page.evaluate(() => (appStore('dialog') as unknown as { group: { id: string } | null }).group?.id)).toBe(ORCHARD);

    for (const path of [`/groups/${ORCHARD}/tasks`, `/things/${PLANTER}/tasks`]) {
      await page.goto(pageUrl('orravine', path));
      await expect
        .poll(() => buttons(page), { message: path })
        .toEqual(['new-task-watering', 'new-task-upkeep', 'new-task-share', 'new-task-measurement', 'new-task-litter_cleanup', 'new-task-education']);
    }
    await context.close();
  });

  it('an administrator starts the B-Lines import from the admin page', async () => {
    const { context, page } = await open(size, 'admin@orravine.example', '/admin');
    expect(await buttons(page)).toEqual(['import-beeline', 'advanced-bi']);
    await page.click('[data-test="fab-import-beeline"]');
    await notice(page, 'Beeline import completed successfully! B-Lines import started').waitFor();
    await screenshot(page, `fab-admin-import-${label}`);
    // Started before the click and awaited after it; a listener added after the click could miss
    // the new tab.
    const popup = context.waitForEvent('page');
    await buttons(page);
    await page.click('[data-test="fab-advanced-bi"]');
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/\/bi$/);
    // Opened without a way back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await context.close();
  });
});
