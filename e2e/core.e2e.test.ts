/*
 * Drives the client in a browser through choosing an edition on an unknown host, passing a guard
 * by way of sign-in, reporting in-app navigations and showing the build's version. One browser is
 * shared through useBrowser, while each test opens a context of its own, so stored settings and
 * sign-ins stay within that test. Listeners are attached before the first page load, because what
 * they record can happen during it. Where the server has a say, the expected values are fetched
 * from it directly and compared with what the page did or shows.
 */
import { describe, expect, it } from 'vitest';
import { API, gql, newContext, pageUrl, screenshot, signInThroughPage, tokenFor, useBrowser } from './harness.ts';

const browser = useBrowser();

describe('editions', () => {
  it('a host that is neither edition asks first, then the choice reloads into that edition', async () => {
    const context = await newContext(browser());
    const page = await context.newPage();
    const alerts: string[] = [];
    // With a dialog listener attached, Playwright leaves the dialog open until it is answered, and
    // an open alert blocks the page. Each message is therefore recorded and accepted at once, or
    // the redirect below would not be reached.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });

    await page.goto(pageUrl('other', '/things'));
    await page.waitForURL(/\/whitelabel$/);
    expect(alerts[0]).toBe('The host is:127.0.0.1');
    await screenshot(page, 'core-edition-chooser');

    await page.click('[data-edition="lindmere.localhost"]');
    // The chooser stores the choice and reloads; the chosen edition then stays.
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    // The address is already "/" while the page may still be starting, so the tab's text is polled
    // rather than read once.
    await expect.poll(() => page.locator('[data-test="tab-community"]').innerText(), { timeout: 15_000 }).toContain('Tovelets');
    // A custom property comes back as it was written in the style sheet, with possible leading
    // space and either letter case, hence the trim here and the lower-casing before the
    // comparison.
    const primary = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--q-primary').trim());
    expect(primary.toLowerCase()).toBe('#d29d30');
    // The edition's web font comes from the font service (here the local server) and is used.
    await expect
      .poll(() => page.evaluate(async () => (await document.fonts.ready, [...document.fonts].some((f) => f.family.includes('Fredoka') && f.status === 'loaded'))), { timeout: 10_000 })
      .toBe(true);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').whiteLabel)).toBe('lindmere.localhost');
    // A lower bound, not an exact count: one alert came on the first load and at least one more by
    // the time the chosen edition was up.
    expect(alerts.length).toBeGreaterThanOrEqual(2);
    await screenshot(page, 'core-lindmere-home');
    await context.close();
  });
});

describe('guards', () => {
  it('a signed-out deletion link goes through sign-in and returns to the whole address', async () => {
    const context = await newContext(browser());
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', '/account/delete?token=T'));
    await page.waitForURL((url) => url.pathname === '/signin');
    // The next parameter must hold the target with its own query. If the question mark and token
    // were not encoded into it, get would return a shorter value and this would fail before the
    // sign-in starts.
    expect(new URL(page.url()).searchParams.get('next')).toBe('/account/delete?token=T');

    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/account/delete', { timeout: 15_000 });
    expect(new URL(page.url()).search).toBe('?token=T');
    await context.close();
  });
});

describe('navigation analytics', () => {
  it('in-app navigations reach the server as synced batches', async () => {
    const context = await newContext(browser());
    const page = await context.newPage();
    const batches: Array<{ events: number; ok: boolean }> = [];
    // Records the navigation syncs among the page's GraphQL posts, told apart by operation name.
    // The reply is read asynchronously, so a batch appears in the list some time after its
    // response arrived.
    page.on('response', async (response) => {
      const request = response.request();
      if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
      const body = request.postDataJSON() as { operationName?: string; variables?: { input?: { events?: unknown } } } | null;
      if (body?.operationName !== 'syncNavigationEvents') return;
      const reply = (await response.json()) as { data?: { syncNavigationEvents?: { success: boolean } } };
      const events = body.variables?.input?.events;
      // The events may travel as an array or as JSON text holding one: three events count as 3 in
      // both forms, and anything else counts as 0.
      const count = Array.isArray(events) ? events.length : typeof events === 'string' ? (JSON.parse(events) as unknown[]).length : 0;
      batches.push({ events: count, ok: reply.data?.syncNavigationEvents?.success === true });
    });

    await page.goto(pageUrl('orravine', '/signin'));
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    // Enough moves between tabs to pass the sync threshold.
    const tabs = ['community', 'things', 'activity', 'tasks', 'home'];
    // Thirty moves are six rounds of the five tabs. The round starts at community and ends at
    // home, so no click lands on the tab already open and each one changes the address.
    for (let i = 0; i < 30; i++) {
      const tab = tabs[i % tabs.length];
      await page.click(`[data-test="tab-${tab}"]`);
      await page.waitForURL((url) => url.pathname === (tab === 'home' ? '/' : `/${tab}`));
    }
    await expect.poll(() => batches.filter((b) => b.ok).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // The first recorded batch is checked whether or not it was the successful one, so an empty
    // first sync fails here.
    expect(batches[0].events).toBeGreaterThan(0);

    const routes = await gql<{ allNavigationRouteAnalytics: { nodes: Array<{ route: string; visitCount: number }> } }>(
      'query r($first: Int) { allNavigationRouteAnalytics(first: $first) { nodes { route visitCount } } }',
      { first: 50 },
      await tokenFor('admin'),
    );
    const visited = routes.data!.allNavigationRouteAnalytics.nodes.map((n) => n.route);
    // Order and further routes do not matter, only that these four were stored. The home route is
    // left out of the check.
    expect(visited).toEqual(expect.arrayContaining(['/community', '/things', '/activity', '/tasks']));
    await context.close();
  });
});

describe('version information', () => {
  it('shows the version the build was made with', async () => {
    // The expected version is taken from the served build, so the test needs no change when the
    // version does.
    const built = (await (await fetch(`${API}/version.json`)).json()) as { version: string };
    const context = await newContext(browser());
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', '/signin?next=/account/about'));
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/account/about', { timeout: 15_000 });
    await expect.poll(() => page.locator('[data-test="current-version"]').innerText()).toContain(built.version);
    await screenshot(page, 'core-version-page');
    await context.close();
  });
});
