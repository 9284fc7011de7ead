/*
 * Checks the administrators' page with figures the test produces itself. A helper signs in and
 * moves between tabs so that there is navigation to report, and the tests then compare the panel,
 * the list of active users and the exported JSON with those moves. The last test takes the
 * opposite side: a user who is no administrator is sent home by the page and refused by the
 * server.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, gql, newContext, pageUrl, screenshot, signInThroughPage, tokenFor, useBrowser, type Host } from './harness.ts';

const browser = useBrowser();

/**
 * Leaves a known trail: sign-in ends on the home page, then come community, things, home and
 * community again, so community is visited twice. The caller has to close the returned context.
 */
async function adminAfterSomeMoves(size: { width: number; height: number }, host: Host) {
  const context = await newContext(browser(), { ...size, host, storage: { settings: { whiteLabel: `${host}.localhost` } } });
  const page = await context.newPage();
  await page.goto(pageUrl(host, '/signin'));
  await signInThroughPage(page, 'admin@orravine.example');
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  for (const tab of ['community', 'things', 'home', 'community']) {
    await page.click(`[data-test="tab-${tab}"]`);
    // Each move must finish before the next click, or it might not be recorded as a visit of its
    // own. The home tab is the exception to the naming, as its path is '/'.
    await page.waitForURL((url) => url.pathname === (tab === 'home' ? '/' : `/${tab}`));
  }
  await page.goto(pageUrl(host, '/admin'));
  return { context, page };
}

/**
 * Does not wait: before the rows are drawn it gives an empty array, so callers that need the rows
 * have to poll.
 */
const routeRows = (page: Page) => page.locator('[data-test="nav-route-row"]').allInnerTexts();

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('administrators page at %s width', (label, size) => {
  it.each(['orravine', 'lindmere'] as const)('shows the navigations in the %s edition and exports them', async (host) => {
    const { context, page } = await adminAfterSomeMoves(size, host);
    const panel = page.locator('[data-test="nav-stats"]');
    await expect.poll(() => panel.getAttribute('data-mode'), { timeout: 15_000 }).toBe('server');
    // The panel syncs before it reads, so this run's moves are in the server's figures.
    await expect.poll(async () => (await routeRows(page)).join('\n'), { timeout: 15_000 }).toContain('Community Dashboard');
    // The 2 must follow directly after white space, so 12 visits would not match. All four runs of
    // this test expect 2, which requires that visits of an earlier run are not counted.
    expect((await routeRows(page)).join('\n')).toMatch(/Community Dashboard\s+2 visits/);
    await screenshot(page, `admin-top-${host}-${label}`);
    await page.click('[data-test="active-refresh"]');
    // The expected array has one element, so a second active user would fail the check just as a
    // missing one would.
    await expect.poll(() => page.locator('[data-test="active-most-row"]').allInnerTexts(), { timeout: 15_000 }).toEqual([expect.stringContaining('admin')]);
    // Nothing is wider than the window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
    await page.locator('[data-test="active-users"]').scrollIntoViewIfNeeded();
    await screenshot(page, `admin-active-${host}-${label}`);
    await page.locator('[data-test="nav-actions"]').scrollIntoViewIfNeeded();
    await screenshot(page, `admin-actions-${host}-${label}`);

    // The wait for the download is listed first and so is in place before the click that triggers
    // it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('[data-test="nav-export"]')]);
    // The date in the name is the UTC day, the first ten characters of the ISO string.
    expect(download.suggestedFilename()).toBe(`advanced-navigation-analytics-${new Date().toISOString().slice(0, 10)}.json`);
    // path() waits until the download is complete. The file has to be read before the context
    // closes, because Playwright deletes its downloads then.
    const file = JSON.parse(readFileSync(await download.path(), 'utf8'));
    // Comparing arrays makes the order of the sections part of the check, not just their presence.
    expect(Object.keys(file)).toEqual(['exportInfo', 'sessionInfo', 'syncStatus', 'serverAnalytics', 'filteredData', 'rawData']);
    expect(file.exportInfo).toMatchObject({ timeRange: '7d', customRange: null, exportedBy: 'admin' });
    expect(file.serverAnalytics.mostVisitedRoutes.map((r: { route: string }) => r.route)).toContain('/community');
    // These paths must occur in any order and among others. '/admin' is there too, although it was
    // opened by a full page load and not by a tab.
    expect(file.rawData.navigationHistory.map((e: { to: string }) => e.to)).toEqual(expect.arrayContaining(['/community', '/things', '/admin']));
    await context.close();
  });
});

describe('administrators only', () => {
  it('sends a non-administrator away from the page, and the server refuses them the figures', async () => {
    const context = await newContext(browser(), { storage: { settings: { whiteLabel: 'orravine.localhost' } } });
    const page = await context.newPage();
    // Asks for the administrators' page as the target after sign-in, yet the test must end up on
    // the home page.
    await page.goto(pageUrl('orravine', '/signin?next=/admin'));
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    expect(await page.locator('[data-test="nav-stats"]').count()).toBe(0);

    const alice = await tokenFor('alice');
    // 864e5 milliseconds are one day, so the range covers the last seven days.
    const range = { startDate: new Date(Date.now() - 7 * 864e5).toISOString(), endDate: new Date().toISOString() };
    const active = await gql(
      'query($startDate: Datetime!, $endDate: Datetime!) { allNavigationEvents(filter: { timestamp: { greaterThanOrEqualTo: $startDate, lessThanOrEqualTo: $endDate } }) { nodes { userId } } }',
      range,
      alice,
    );
    // Being sent away happens in the browser, so the server has to refuse by itself, for the
    // single events as well as for the aggregates below.
    expect(active.errors?.[0]?.message).toBe('DNIED');
    const aggregates = await gql('query { getNavigationAnalytics { nodes { sessionSummary } } }', {}, alice);
    expect(aggregates.errors?.[0]?.message).toBe('DNIED');
    await context.close();
  });
});
