/*
 * Holds a short conversation with a thing in both editions and at both widths. After signing in,
 * the test opens the dialog through the app's own stores and not by clicking, waits for the
 * history, sends one message and compares what was added. It then checks that the image has
 * loaded, the input is visible and the conversation is scrolled to its end.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, ORRAVINE_EDITION, PHONE, exposeStores, newContext, pageUrl, screenshot, signInThroughPage, useBrowser, type Host } from './harness.ts';

const browser = useBrowser();
const PLANTER = '0000c000-0000-4000-8000-000000000001';

describe.each<[Host, Record<string, unknown>]>([
  ['orravine', ORRAVINE_EDITION],
  ['lindmere', { settings: { whiteLabel: 'lindmere.localhost' } }],
])('chat with a thing (%s)', (host, storage) => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('shows the history, sends, and shows the reply with its image at %s width', async (label, size) => {
    const context = await newContext(browser(), { ...size, storage, host });
    // Makes appStore available inside the page, which the evaluate call below needs, so it is set
    // up before the page is opened.
    await exposeStores(context);
    const page = await context.newPage();
    await page.goto(pageUrl(host, '/signin?next=/things'));
    await signInThroughPage(page, 'alice@orravine.example');
    await page.waitForURL((url) => url.pathname === '/things');
    // The function runs in the browser and cannot see this file's constants, hence the id as an
    // argument. The things are loaded first because the dialog is given the details of one of
    // them.
    await page.evaluate(async (id) => {
      await appStore('things').getThings();
      appStore('dialog').openChatDialog(appStore('things').getThingDetails(id));
    }, PLANTER);
    const chat = page.locator('[data-test="popup"] [data-test="chat"]');
    await expect.poll(() => chat.locator('[data-test="chat-text"]').first().innerText(), { timeout: 20000 }).toBe('How thirsty are you today?');
    // Taken once the history is showing, so that slice(before) later leaves just the new texts:
    // with 2 before and 5 after, the last 3.
    const before = await chat.locator('[data-test="chat-text"]').count();
    await chat.locator('input[data-test="chat-input"]').fill('Do you need water?');
    await chat.locator('input[data-test="chat-input"]').press('Enter');
    await chat.locator('[data-test="chat-image"] img').waitFor({ timeout: 20000 });
    expect(await chat.locator('[data-test="chat-image"] img').getAttribute('src')).toContain(`/image/product/${PLANTER}`);
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that there is a picture.
    expect(await chat.locator('[data-test="chat-image"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const texts = await chat.locator('[data-test="chat-text"]').allInnerTexts();
    // The sent message comes first, then the reply quoting it, then a reading whose number varies
    // and is matched by pattern.
    expect(texts.slice(before)).toEqual(['Do you need water?', 'Hello! I am Ashdown Planter. You said: "Do you need water?"', expect.stringMatching(/^My soil water reads [\d.]+%\.$/)]);
    await expect.poll(() => chat.locator('input[data-test="chat-input"]').inputValue()).toBe('');
    // Without speech recognition in this browser the voice button stays hidden; reading aloud is offered.
    expect(await chat.locator('[data-test="chat-auto-read"]').count()).toBe(1);
    // The input row stays in view, and the conversation is scrolled to its end once the image is in.
    const input = await chat.locator('input[data-test="chat-input"]').boundingBox();
    // The lower edge of the input must lie within the window. Without a box the value is null and
    // the comparison fails.
    expect(input && input.y + input.height).toBeLessThanOrEqual(size.height);
    // This is the distance left to scroll: a height of 1200, scrolled 700 with 500 visible, gives
    // 0. One pixel is allowed because scrollTop can be fractional.
    await expect
      .poll(() => chat.locator('[data-test="chat-messages"]').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
      .toBeLessThanOrEqual(1);
    await screenshot(page, `chat-${host}-${label}`);
    await context.close();
  });
});
