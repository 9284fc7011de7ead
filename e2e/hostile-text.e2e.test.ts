import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, gql, newContext, pageUrl, screenshot, signInThroughPage, tokenFor, useBrowser } from './harness.ts';

// Names as people type them: 200 characters without a break (the server's limit for a name), and
// one that carries a right-to-left override meant to turn the text after it around.
const LONG = `Ashdown${'x'.repeat(193)}`;
const OVERRIDE = '\u202Egnp.exe';

const browser = useBrowser();

async function addGroup(name: string, token: string): Promise<void> {
  const reply = await gql(
    'mutation($name: String!) { createGroup(input: { group: { name: $name, type: ESTATE, isPublic: true } }) { group { id } } }',
    { name },
    token,
  );
  expect(reply.errors).toBeUndefined();
}

/** How far the page reaches beyond its own width. */
const overflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe('names that people type', () => {
  it.each([
    ['orravine', 'phone', PHONE],
    ['orravine', 'desktop', DESKTOP],
    ['lindmere', 'phone', PHONE],
    ['lindmere', 'desktop', DESKTOP],
  ] as const)('neither widen the %s %s page nor turn the text around them', async (host, label, size) => {
    const alice = await tokenFor('alice');
    await addGroup(LONG, alice);
    await addGroup(OVERRIDE, alice);
    const context = await newContext(browser(), { ...size, host, storage: { settings: { whiteLabel: `${host}.localhost` } } });
    const page = await context.newPage();
    await page.goto(pageUrl(host, `/signin?next=${encodeURIComponent('/things/new')}`));
    await signInThroughPage(page, 'alice@orravine.example');
    const long = page.locator('[data-test="item-entry"]', { hasText: 'Ashdownxxx' });
    await long.waitFor({ timeout: 15_000 });
    await screenshot(page, `hostile-text-${host}-${label}`);
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    const box = await long.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
    // The override stays inside its own name.
    const isolation = await page
      .locator('[data-test="item-entry"] bdi', { hasText: OVERRIDE })
      .evaluate((el) => getComputedStyle(el).unicodeBidi);
    expect(isolation).toBe('isolate');
    await context.close();
  });
});
