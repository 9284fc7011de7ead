/*
 * Takes the forms for groups, actions and things from opening to saving in a browser, then asks
 * the GraphQL server directly, as alice, what was stored, so that a result does not rest on the
 * page's own word. Most journeys hand the browser a position; the first gives none and watches for
 * the refusal. The edit journey renames the planter and nothing here puts the old name back, so it
 * has to run after the journey that picks the planter by that name.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { encodePng } from '../devserver/png.ts';
import {
  PHONE,
  gql,
  pageUrl,
  screenshot,
  tempDir,
  tokenFor,
  useBrowser,
} from './harness.ts';
import { signedIn } from './session.ts';

const HERE = { latitude: 51.5105, longitude: -0.1335 };
const PLANTER = '0000c000-0000-4000-8000-000000000001';

const browser = useBrowser();

/**
 * The locator must match exactly one element, so this also requires that a single step is shown.
 * The step comes back as a string, to be compared with '1' and not 1.
 */
const visibleStep = (page: Page) => page.locator('.form-step:not([hidden])').getAttribute('data-step');
const lastNotice = (page: Page) => page.locator('.q-notification').last().textContent();

async function server<T>(query: string, variables: Record<string, unknown> = {}): Promise<T> {
  const reply = await gql<T>(query, variables, await tokenFor('alice'));
  // GraphQL can report failures in the body of an ordinary reply, so errors are ruled out before
  // data is taken as present.
  expect(reply.errors).toBeUndefined();
  return reply.data!;
}

/** Every negative notice the page shows, with where it stands, kept after it has gone. */
async function keepNegativeNotices(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no notice can come
  // too early to be seen. It does not reach a document that is already loaded, so pages must be
  // opened after this call. Each document starts with an empty list.
  await context.addInitScript(() => {
    const seen: Array<{ text: string; top: boolean }> = [];
    (globalThis as unknown as { negativeNotices: typeof seen }).negativeNotices = seen;
    // Observes the document itself, as its root element need not exist yet when an init script
    // runs. The list holds plain text and flags instead of nodes, so an entry outlives its notice
    // and can be handed out of the page.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // A notice's message, not the empty shells its transitions leave behind.
          if (!(node instanceof HTMLElement) || !node.matches('.q-notification.bg-negative')) continue;
          const message = node.querySelector('.q-notification__message');
          if (message) seen.push({ text: message.textContent?.trim() ?? '', top: !!node.closest('.q-notifications__list--top') });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('record form journeys', () => {
  it('says once, in its own words and at the top, that the position was refused, on every form that looks for it', async () => {
    // This page serves only to sign the context in. No position is given here, unlike in the other
    // journeys, and the lookup is expected to end in a refusal.
    const { context, page: first } = await signedIn(browser(), '/', { size: PHONE });
    await keepNegativeNotices(context);
    await first.close();
    const openers = {
      record: 'openActionNewDialog',
      'new thing': 'openThingNewDialog',
      'new group': 'openGroupNewDialog',
      'new device': 'openDeviceNewDialog',
    } as const;
    for (const [form, opener] of Object.entries(openers)) {
      // Each form in a tab of its own, signed in through the shared storage: the same words
      // while an earlier form's notice still showed would only add to that notice's count.
      const page = await context.newPage();
      await page.goto(pageUrl('orravine', '/'));
      await page.evaluate((name) => {
        // Each form asks afresh, as it would on its own.
        ((appStore as unknown as (id: string) => unknown)('auth') as { lastLocationFetch?: number }).lastLocationFetch = undefined;
        (appStore('dialog') as unknown as Record<string, () => void>)[name]();
      }, opener);
      const dialog = page.locator('.q-dialog');
      await dialog.locator('[data-test="form-submit"]').waitFor({ timeout: 15_000 });
      // A group's map is on its second step.
      if (form === 'new group') await dialog.locator('[data-test="list-option"]', { hasText: 'Estate' }).click();
      const said = () => page.evaluate(() => (globalThis as unknown as { negativeNotices: unknown[] }).negativeNotices);
      await expect.poll(said, { timeout: 15_000, message: form }).not.toHaveLength(0);
      // Looking up has ended once no input is busy and the finding notice is gone.
      await expect.poll(() => dialog.locator('.q-btn--loading').count(), { message: form }).toBe(0);
      await expect.poll(() => page.locator('.q-notification', { hasText: 'Finding your location' }).count(), { message: form }).toBe(0);
      // By now the lookup has ended, so a second notice would already be in the list. Comparing
      // the whole list makes a repeat, other wording or a place other than the top fail.
      expect(await said(), form).toEqual([
        { text: 'Please enable location access in your device settings to use this feature: Permission denied', top: true },
      ]);
      await page.close();
    }
    await context.close();
  });

  it('creates a group and opens it', async () => {
    const { context, page } = await signedIn(browser(), '/groups/new', { position: HERE });
    await page.locator('[data-test="form-submit"]').waitFor({ timeout: 15_000 });
    expect(await visibleStep(page)).toBe('1');
    await page.locator('[data-test="list-option"]', { hasText: 'Estate' }).click();
    // Choosing an option moves the form on by itself, without a button for the next step, so the
    // step is polled until the change has happened.
    await expect.poll(() => visibleStep(page)).toBe('2');
    await page.fill('input[name="name"]', 'Elm Row Neighbours');
    await page.fill('textarea[name="description"]', 'The households of Elm Row.');
    // The position arrives asynchronously and is written as latitude, comma, longitude:
    // '51.5105,-0.1335'. Submitting before it is there would test a group without its location.
    await expect.poll(() => page.locator('input[type="hidden"][name="location"]').inputValue()).toBe(`${HERE.latitude},${HERE.longitude}`);
    await screenshot(page, 'record-form-new-group-desktop');
    await page.click('[data-test="form-submit"]');
    // The pattern asks for 36 characters of hex digits and dashes, the length of a UUID, so the
    // address of the form itself, /groups/new, cannot match.
    await page.waitForURL(/\/groups\/[0-9a-f-]{36}\/dashboard$/, { timeout: 15_000 });
    // The pathname starts with a slash, so splitting gives '', 'groups', the id and 'dashboard',
    // with the id at index 2.
    const id = new URL(page.url()).pathname.split('/')[2];
    const data = await server<{ groupById: { name: string; type: string; description: string; location: { x: number; y: number } } }>(
      'query g($id: UUID!) { groupById(id: $id) { name type description location { x y } } }',
      { id },
    );
    // Latitude is stored as x and longitude as y. Swapping them would give a valid point in the
    // wrong place, which only this comparison would show.
    expect(data.groupById).toEqual({ name: 'Elm Row Neighbours', type: 'ESTATE', description: 'The households of Elm Row.', location: { x: HERE.latitude, y: HERE.longitude } });
    await context.close();
  });

  it('records an action from the new-action dialog and opens its thing', async () => {
    const { context, page } = await signedIn(browser(), '/', { size: PHONE, position: HERE });
    await page.evaluate(() => (appStore('dialog') as unknown as { openActionNewDialog(): void }).openActionNewDialog());
    const dialog = page.locator('.q-dialog');
    await dialog.locator('[data-test="item-entry"]', { hasText: 'Ashdown Planter' }).click({ timeout: 15_000 });
    await expect.poll(() => visibleStep(page)).toBe('2');
    await dialog.locator('[data-test="list-option"]', { hasText: 'Watering' }).click();
    await expect.poll(() => visibleStep(page)).toBe('3');
    await dialog.locator('textarea[name="comments"]').fill('Watered the herbs after the dry spell.');
    await screenshot(page, 'record-form-new-action-phone');
    await dialog.locator('[data-test="form-submit"]').click();
    await page.waitForURL((url) => url.pathname.startsWith(`/things/${PLANTER}`), { timeout: 15_000 });
    const data = await server<{ allActions: { nodes: Array<{ type: string; comments: string; thingId: string }> } }>('query { allActions { nodes { type comments thingId } } }');
    // Looks for one matching entry among all actions, so neither their order nor other actions
    // matter.
    expect(data.allActions.nodes).toContainEqual({ type: 'WATERING', comments: 'Watered the herbs after the dry spell.', thingId: PLANTER });
    await context.close();
  });

  it('edits a thing opened by its address right after sign-in, its image within the phone column', async () => {
    const { context, page } = await signedIn(browser(), `/things/${PLANTER}/edit`, { size: PHONE, position: HERE });
    const name = page.locator('input[name="name"]');
    // The input is empty until the stored thing has loaded. Waiting for its name keeps the later
    // fill from racing with that load.
    await expect.poll(() => name.inputValue(), { timeout: 15_000 }).toBe('Ashdown Planter');
    // The stored image fits the form's column at 390 px.
    const image = page.locator('[data-test="upload-image"]');
    await image.waitFor({ timeout: 10_000 });
    const column = await page.locator('.generic-form').boundingBox();
    const box = await image.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(column!.x);
    // Browser boxes can have fractional sizes, so the right edge is allowed half a pixel of
    // rounding.
    expect(box!.x + box!.width).toBeLessThanOrEqual(column!.x + column!.width + 0.5);
    await screenshot(page, 'record-form-edit-thing-phone');

    await name.fill('Ashdown Herb Planter');
    await page.click('[data-test="form-submit"]');
    // The notice marks the end of the save; asking the server before it appears could still read
    // the old name.
    await expect.poll(() => lastNotice(page), { timeout: 10_000 }).toContain('updated');
    const data = await server<{ thingById: { name: string } }>('query t($id: UUID!) { thingById(id: $id) { name } }', { id: PLANTER });
    expect(data.thingById.name).toBe('Ashdown Herb Planter');
    await context.close();
  });

  it('says so when an upload fails, and the form still saves', async () => {
    const notAnImage = join(tempDir(), 'notes.png');
    // Only the file name says PNG while the content is plain text, so the refusal has to come from
    // looking at the content.
    writeFileSync(notAnImage, 'these are notes, not a picture');
    const { context, page } = await signedIn(browser(), '/things/new', { position: HERE });
    await page.locator('[data-test="item-entry"]', { hasText: 'Ashdown Estate Residents' }).click({ timeout: 15_000 });
    await page.locator('[data-test="list-option"]', { hasText: 'Planter' }).click();
    await expect.poll(() => visibleStep(page)).toBe('3');

    // The wait is set up before the click, since the chooser event may fire while the click is
    // still under way and would then be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-test="choose-photo"]');
    await (await chooser).setFiles(notAnImage);
    await expect.poll(() => lastNotice(page), { timeout: 10_000 }).toContain('Failed to upload image. Please try again.');
    // The same notice has to carry both the general failure and the reason for it.
    expect(await lastNotice(page)).toContain('Only JPEG, PNG, GIF and WebP images are accepted');
    await screenshot(page, 'record-form-failed-upload-desktop');
    // The buttons are offered again and the form saves.
    await page.locator('[data-test="upload-buttons"]').waitFor();
    expect(await page.locator('[data-test="form-submit"]').isEnabled()).toBe(true);

    const png = join(tempDir(), 'planter.png');
    // A real picture this time, 8 by 8 pixels with the same colour throughout, chosen in the same
    // form to show that the failed attempt does not stand in the way.
    writeFileSync(png, encodePng(8, 8, () => [90, 140, 60, 255]));
    const retry = page.waitForEvent('filechooser');
    await page.click('[data-test="choose-photo"]');
    await (await retry).setFiles(png);
    await page.locator('[data-test="upload-image"]').waitFor({ timeout: 10_000 });
    await page.fill('input[name="name"]', 'North Gate Planter');
    await page.click('[data-test="form-submit"]');
    await page.waitForURL(/\/things\/[0-9a-f-]{36}\/dashboard$/, { timeout: 15_000 });
    const id = new URL(page.url()).pathname.split('/')[2];
    const data = await server<{ thingById: { name: string; hasImage: boolean } }>('query t($id: UUID!) { thingById(id: $id) { name hasImage } }', { id });
    // hasImage shows that the second upload was saved with the thing and not merely previewed in
    // the form.
    expect(data.thingById).toEqual({ name: 'North Gate Planter', hasImage: true });
    await context.close();
  });
});
