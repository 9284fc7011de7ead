/*
 * Opens the home page in a real browser for each edition and width, first as a guest and then
 * signed in. Both tests wait for the edition's own welcome text. The guest run also checks the
 * carousel image and that no stats are shown, while the signed-in run waits for the stats. Each
 * test opens its own context and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { newContext, pageUrl, screenshot, signInThroughPage, useBrowser, type Host, EDITION_WIDTHS } from './harness.ts';

const browser = useBrowser();
const PLANTER = '0000c000-0000-4000-8000-000000000001';

const WELCOME: Record<'orravine' | 'lindmere', string> = {
  orravine: 'What is Orravine for?',
  lindmere: 'What is Lindmere for?',
};

describe.each(EDITION_WIDTHS)('the home page in the %s edition at %s width', (host, label, size) => {
  it('shows a guest the welcome text and the carousel, without stats', async () => {
    const context = await newContext(browser(), { ...size, host: host as Host });
    const page = await context.newPage();
    await page.goto(pageUrl(host, '/'));
    // The text is polled because it may arrive after the page has loaded; a single read could see
    // an empty or half-filled element.
    await expect.poll(() => page.locator('[data-test="welcome-text"]').innerText(), { timeout: 15_000 }).toContain(WELCOME[host]);
    expect(await page.locator('[data-test="welcome-text"] script').count()).toBe(0);
    await page.locator('[data-test="widget-things-map"] [data-test="map"]').waitFor();
    // The carousel is built once its place scrolls into view.
    await page.locator('[data-test="dashboard-carousel"]').scrollIntoViewIfNeeded();
    await page.locator(`[data-test="carousel-slide-${PLANTER}"] img`).waitFor();
    const src = await page.locator(`[data-test="carousel-slide-${PLANTER}"] img`).getAttribute('src');
    // The image size asked for follows the window: below 600 pixels the address must carry 600 by
    // 400, from 600 upwards 1100 by 600.
    expect(src).toContain(size.width < 600 ? '?width=600&height=400&mode=fill' : '?width=1100&height=600&mode=fill');
    // A count does not wait, so this stands after the waits above; asked straight after loading,
    // it would be zero on a page that had drawn nothing yet.
    expect(await page.locator('[data-test="dashboard-stats"]').count()).toBe(0);
    await screenshot(page, `home-guest-${host}-${label}`);
    await context.close();
  });

  it('shows a signed-in user the stats as well', async () => {
    const context = await newContext(browser(), { ...size, host: host as Host });
    const page = await context.newPage();
    await page.goto(pageUrl(host, '/signin'));
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    await page.locator('[data-test="dashboard-stats"] [data-test="quick-stats"]').waitFor();
    await expect.poll(() => page.locator('[data-test="welcome-text"]').innerText()).toContain(WELCOME[host]);
    await screenshot(page, `home-signed-in-${host}-${label}`);
    await context.close();
  });
});
