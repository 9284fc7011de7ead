/*
 * Plays a whole game on the scorer page in each edition and size, signed out, by clicking as a
 * player would. It goes from naming a player to the winning point, the downloaded result and an
 * undo that reopens the game, each stage building on the score left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { DESKTOP, PHONE, newContext, pageUrl, screenshot, useBrowser } from './harness.ts';

const browser = useBrowser();

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('squash scorer at %s width', (label, size) => {
  it.each(['orravine', 'lindmere'] as const)('plays a game to the end in the %s edition and downloads it', async (host) => {
    const context = await newContext(browser(), { ...size, host, storage: { settings: { whiteLabel: `${host}.localhost` } } });
    const page = await context.newPage();
    await page.goto(pageUrl(host, '/scorer'));
    await page.locator('[data-test="scorer"]').waitFor();

    await page.click('[data-test="scorer-name-1"]');
    await page.fill('[data-test="scorer-name-input-1"]', 'Ana');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-test="scorer-name-1"]').innerText()).toBe('Ana');

    // Taking turns brings the score to 10 to 10, so neither side reaches 11 early.
    for (let i = 0; i < 10; i++) {
      await page.click('[data-test="scorer-point-1"]');
      await page.click('[data-test="scorer-point-2"]');
    }
    await expect.poll(() => page.locator('[data-test="scorer-score-2"]').innerText()).toBe('10');
    await page.locator('[data-test="scorer-clock"]').waitFor();
    await screenshot(page, `scorer-10-10-${host}-${label}`);

    // One more point ends the game at 11 to 10; a lead of two is not needed.
    await page.click('[data-test="scorer-point-1"]');
    await expect.poll(() => page.locator('[data-test="scorer-winner"]').innerText()).toBe('Player 1 Wins!');
    expect(await page.locator('[data-test="scorer-point-2"]').isDisabled()).toBe(true);
    await page.locator('[data-test="scorer-over"]').scrollIntoViewIfNeeded();
    await screenshot(page, `scorer-over-${host}-${label}`);

    // The wait starts together with the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('[data-test="scorer-download"]')]);
    expect(download.suggestedFilename()).toMatch(/^squash-game-\d{4}-\d{2}-\d{2}\.json$/);
    const file = JSON.parse(readFileSync(await download.path(), 'utf8'));
    expect(file.winner).toBe('Ana');
    expect(file.finalScore).toBe('11 - 10');
    // One entry for each point: 10 + 10 + 1 = 21.
    expect(file.history).toHaveLength(21);

    // An undo brings the game back into play.
    await page.click('[data-test="scorer-undo"]');
    expect(await page.locator('[data-test="scorer-point-2"]').isDisabled()).toBe(false);
    expect(await page.locator('[data-test="scorer-over"]').count()).toBe(0);
    await context.close();
  });
});
