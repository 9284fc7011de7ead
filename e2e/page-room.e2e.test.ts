/*
 * Opens pages of the running client in a browser and judges them by laid-out geometry, landmarks
 * and computed styles. Each test gets a context of its own from open(), which returns once the
 * layout stands, and closes it through its page. The measuring helpers run inside the page and
 * hand back plain numbers in window coordinates, so what contentBottom and top return can be
 * subtracted directly. Both depend on the scroll position, which is why the long pages are
 * scrolled to their end before measuring.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EDITION_WIDTHS, PHONE, newContext, pageUrl, signInThroughPage, useBrowser, type Host } from './harness.ts';

// What the page shows stays reachable: nothing sits for good under the floating buttons or the
// phone's tab bar (dialog forms have a file of their own).

const browser = useBrowser();

/**
 * With an email the path travels URL-encoded in the sign-in address, and the wait compares the
 * pathname alone. The path must then carry no query: '/tasks' matches, '/tasks?a=1' would run into
 * the 15 second limit. With null the page is opened directly, signed out.
 */
async function open(edition: Host, size: { width: number; height: number }, email: string | null, path: string): Promise<Page> {
  const context = await newContext(browser(), { ...size, host: edition, storage: { settings: { whiteLabel: `${edition}.localhost` } } });
  const page = await context.newPage();
  if (email) {
    await page.goto(pageUrl(edition, `/signin?next=${encodeURIComponent(path)}`));
    await signInThroughPage(page, email);
    await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
  } else {
    await page.goto(pageUrl(edition, path));
  }
  await page.locator('.q-layout').first().waitFor();
  return page;
}

/** The lowest bottom edge of anything drawn inside the page area, in window coordinates. */
const contentBottom = (page: Page) =>
  page.evaluate(() => {
    const area = document.querySelector('.q-page-container > .q-page')!;
    let bottom = 0;
    for (const element of area.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      // Boxes without area draw nothing, and fixed ones keep their place however far the page
      // scrolls, so neither says where the content ends. An empty page area gives 0.
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).position !== 'fixed') bottom = Math.max(bottom, box.bottom);
    }
    return bottom;
  });

/** Scrolls to the end of the page until it stops growing (sections are built as they come into view). */
async function scrollToEnd(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const root = document.scrollingElement!;
          // The jump is part of the polled function, so each retry aims at the end as it is then.
          // The sum is rounded up because scrollTop can be fractional: 1199.5 + 800 gives 1999.5,
          // which counts as 2000.
          root.scrollTop = root.scrollHeight;
          return Math.ceil(root.scrollTop + window.innerHeight) >= root.scrollHeight;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

const top = (page: Page, selector: string) => page.locator(selector).first().evaluate((element) => element.getBoundingClientRect().top);

describe.each(EDITION_WIDTHS)('%s at %s width', (edition, _width, size) => {
  it.each([
    ['home', '/', '[data-test="things-carousel"]'],
    ['tasks', '/tasks', '[data-test="fab-toggle"]'],
  ])('the %s page scrolls its last content clear of the floating buttons', async (_name, path, ready) => {
    const page = await open(edition, size, 'alice@orravine.example', path);
    await page.locator('[data-test="fab-toggle"]').waitFor();
    // The home page builds its carousel only on the way down, so a first scroll brings it in and
    // the second reaches the end it has pushed further away. On the tasks page the ready selector
    // is the button already awaited.
    if (path === '/') {
      await scrollToEnd(page);
      await page.locator(ready).waitFor();
    }
    await scrollToEnd(page);
    // The page is scrolled to its end and has settled: its last content ends above the main button.
    await expect.poll(async () => (await top(page, '[data-test="fab-toggle"]')) - (await contentBottom(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
    await page.context().close();
  });

  it('the scorer page is a main landmark with its level-one heading', async () => {
    const page = await open(edition, size, null, '/scorer');
    await page.locator('[data-test="scorer"]').waitFor();
    expect(await page.locator('main').count()).toBe(1);
    // The two h1 counts work together: one inside main and one in the whole document means no
    // second heading stands elsewhere.
    expect(await page.locator('main h1').count()).toBe(1);
    expect(await page.locator('h1').count()).toBe(1);
    await page.context().close();
  });

  it("the map's attribution links read as links, even before the tiles are drawn", async () => {
    const page = await open(edition, size, null, '/map');
    const link = page.locator('.leaflet-control-attribution a').first();
    await link.waitFor();
    const look = await link.evaluate((element) => {
      const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance as WCAG defines it, running from 0 for black to 1 for white.
      const luminance = ([r, g, b]: number[]) => {
        const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      // The attribution's see-through white laid over the bare map, as it shows until tiles arrive.
      const [r, g, b, a = 1] = rgba(getComputedStyle(element.closest('.leaflet-control-attribution')!).backgroundColor);
      const map = rgba(getComputedStyle(element.closest('.leaflet-container')!).backgroundColor);
      // Ordinary alpha blending for each channel: 255 at alpha 0.8 over 221 gives 204 + 44.2 =
      // 248.2. A colour written without alpha counts as opaque through the default of 1.
      const ground = [r, g, b].map((c, at) => c * a + map[at] * (1 - a));
      // Sorted so the lighter comes first, whichever of text and ground that is; the ratio then
      // never falls below 1.
      const [light, dark] = [luminance(rgba(getComputedStyle(element).color)), luminance(ground)].sort((x, y) => y - x);
      return { contrast: (light + 0.05) / (dark + 0.05) >= 4.5, underlined: getComputedStyle(element).textDecorationLine.includes('underline') };
    });
    expect(look).toEqual({ contrast: true, underlined: true });
    await page.context().close();
  });

  it('button texts read as the catalogue writes them', async () => {
    const page = await open(edition, size, 'admin@orravine.example', '/devices');
    const pump = page.locator('[data-test="pump-on"]').first();
    await pump.waitFor();
    // innerText gives the text as styled, so an uppercase transform in the CSS would turn this
    // into 'ON' and fail, where textContent would not notice.
    expect(await pump.innerText()).toBe('On');
    await page.context().close();
  });
});

describe.each(['orravine', 'lindmere'] as const)('%s at phone width', (edition) => {
  it('the scorer keeps Undo above the tab bar with the clock running and a full history', async () => {
    const page = await open(edition, PHONE, null, '/scorer');
    // The points alternate between players 1 and 2, so ten clicks end at 5 to 5 and the game is
    // still in play.
    for (let point = 0; point < 10; point++) await page.click(`[data-test="scorer-point-${(point % 2) + 1}"]`);
    await page.locator('[data-test="scorer-clock"]').waitFor();
    await expect.poll(() => page.locator('[data-test="scorer-history"] .q-item').count()).toBe(10);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const undo = await page.locator('[data-test="scorer-undo"]').evaluate((element) => element.getBoundingClientRect().bottom);
    expect(undo).toBeLessThanOrEqual(await top(page, '[data-test="footer"]'));
    await page.context().close();
  });
});
