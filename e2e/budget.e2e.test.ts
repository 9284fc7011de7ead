import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { FIRST_SCREEN_BUDGET, measureFirstScreen } from '../bench/bundle-size.ts';
import { DESKTOP, newContext, pageUrl, useBrowser, type Host, EDITION_WIDTHS } from './harness.ts';

const browser = useBrowser();

/**
 * The home page's map is on its first screen, and its library with its styles and controller
 * weighs about 53 KB gzip: every file of a first load comes to about 240 KB, over the budget.
 * Until that changes, this keeps the figure from growing.
 */
const HOME_FIRST_LOAD_CEILING = 250 * 1024;

describe('what the first load of the home page fetches', () => {
  it('counts every JS and CSS file fetched until the page settles', async () => {
    const context = await newContext(browser(), { ...DESKTOP, host: 'orravine' });
    const page = await context.newPage();
    const sizes = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const path = new URL(response.url()).pathname;
      sizes.set(path, response.body().then((body) => gzipSync(body).length));
    });
    await page.goto(pageUrl('orravine', '/'));
    // Settled: the map, the last part the page loads, is drawn, and nothing more is asked for.
    await page.locator('.leaflet-container').waitFor();
    await page.waitForLoadState('networkidle');
    const fetched = new Map<string, number>();
    for (const [path, size] of sizes) fetched.set(path, await size);
    await context.close();

    // What the page names and the app's start chunk are among them, and stay within the budget.
    const start = measureFirstScreen('dist');
    expect(start.files.some((f) => /\/startApp-[^/]*\.js$/.test(f.file))).toBe(true);
    for (const file of start.files) expect(fetched.has(file.file), file.file).toBe(true);
    expect(start.total).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);

    const total = [...fetched.values()].reduce((sum, size) => sum + size, 0);
    console.log(
      `first load of the home page: ${fetched.size} JS and CSS files, ${(total / 1024).toFixed(1)} KB gzip ` +
        `(the app's start ${(start.total / 1024).toFixed(1)} KB); budget ${FIRST_SCREEN_BUDGET / 1024} KB, ratio ${(total / FIRST_SCREEN_BUDGET).toFixed(2)}`,
    );
    expect(total).toBeLessThanOrEqual(HOME_FIRST_LOAD_CEILING);
  });
});

type Box = [number, number, number, number] | null;

// Where the header bars, the page title and the welcome text stand, in whole pixels.
async function layout(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(`(() => {
    const shown = (selector) => [...document.querySelectorAll(selector)].find((e) => e.getClientRects().length > 0 && getComputedStyle(e).display !== 'none');
    const box = (e) => { if (!e) return null; const r = e.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].map(Math.round); };
    return {
      header: box(shown('header')),
      title: box(shown('header .q-toolbar__title')),
      heading: box(shown('.welcome-markdown h2')),
      text: box(shown('.welcome-markdown p')),
      footer: box(shown('footer')),
    };
  })()`);
}

describe.each(EDITION_WIDTHS)('the served frame of the home page in the %s edition at %s width', (host, _label, size) => {
  it('paints the edition and its welcome text where the app then draws them', async () => {
    const context = await newContext(browser(), { ...size, host: host as Host });
    const frame = await context.newPage();
    // Without the app's code the page shows only what the server sent.
    await frame.route(/\/assets\/startApp-[^/]*\.js$/, (route) => route.abort());
    // Not waiting for the app, which never comes here.
    await frame.goto(pageUrl(host, '/'), { waitUntil: 'domcontentloaded' });
    await frame.waitForLoadState('load');
    const name = host === 'lindmere' ? 'Lindmere' : 'Orravine';
    expect(await frame.title()).toBe(name);
    const shownText = await frame.locator('body').innerText();
    expect(shownText).toContain(`What is ${name} for?`);
    expect(shownText).not.toContain(host === 'lindmere' ? 'Orravine' : 'Lindmere');
    expect(shownText).not.toMatch(/navigation\.|dashboard\./);
    const served = await layout(frame);

    const app = await context.newPage();
    await app.goto(pageUrl(host, '/'));
    await app.locator('[data-test="welcome-text"] h2').first().waitFor();
    await app.locator('[data-test="footer"], [data-test="logo-toolbar"]').first().waitFor();
    expect(served).toEqual(await layout(app));
    await context.close();
  });
});

describe('the served frame', () => {
  it('gives way on a page other than home, and keeps a signed-in user from a guest\u2019s header', async () => {
    const context = await newContext(browser(), { storage: { auth: { role: 'tq_user', token: 'x' } } });
    const page = await context.newPage();
    await page.route(/\/assets\/startApp-[^/]*\.js$/, (route) => route.abort());
    await page.goto(pageUrl('orravine', '/'), { waitUntil: 'domcontentloaded' });
    expect(await page.locator('body').innerText()).not.toMatch(/Sign in|What is Orravine for\?/);
    await page.goto(pageUrl('orravine', '/things'), { waitUntil: 'domcontentloaded' });
    expect((await page.locator('body').innerText()).trim()).toBe('');
    await context.close();
  });
});
