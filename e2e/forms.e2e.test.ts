/*
 * Takes the forms for a new thing and a new task through a real browser, then asks the server
 * directly what was stored, so a form that merely looks right does not pass. onForm() opens a
 * signed-in page and waits until its submit button is there. visibleStep() tells which step of the
 * form is showing, and the journeys wait on it because choosing an option moves the form on by
 * itself.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { encodePng } from '../devserver/png.ts';
import {
  API,
  PHONE,
  gql,
  screenshot,
  tempDir,
  tokenFor,
  useBrowser,
} from './harness.ts';
import { signedIn, type SignInOptions } from './session.ts';

const ALICE = 'alice@orravine.example';
// Near the Ashdown estate, where alice's things are.
const HERE = { latitude: 51.5105, longitude: -0.1335 };

const browser = useBrowser();

/** A signed-in page on a form at `path`, with the position known. */
async function onForm(path: string, options: SignInOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  // `options` is spread last, so a journey can replace the email or position given here, or add a
  // size and a time zone.
  const opened = await signedIn(browser(), path, { email: ALICE, position: HERE, ...options });
  await opened.page.locator('[data-test="form-submit"]').waitFor({ timeout: 15_000 });
  return opened;
}

/**
 * Reads the attribute as text, so steps compare as '1', '2', '3'. Playwright refuses a locator
 * that matches several elements here, so two steps visible at once fail the journey too.
 */
const visibleStep = (page: Page) => page.locator('.form-step:not([hidden])').getAttribute('data-step');

describe('the record form', () => {
  it('creates a thing with an uploaded photo and opens it, the image served by the image service', async () => {
    // The colours stay within a byte over the whole picture: at the far corner, x = 47 and y = 31,
    // red is 40 + 188 = 228 and green 120 + 93 = 213.
    const png = encodePng(48, 32, (x, y) => [40 + x * 4, 120 + y * 3, 60, 255]);
    const file = join(tempDir(), 'planter.png');
    writeFileSync(file, png);

    const { context, page } = await onForm('/things/new');
    expect(await visibleStep(page)).toBe('1');
    await page.locator('[data-test="item-entry"]', { hasText: 'Ashdown Estate Residents' }).click();
    await expect.poll(() => visibleStep(page)).toBe('2');
    await page.locator('[data-test="list-option"]', { hasText: 'Planter' }).click();
    await expect.poll(() => visibleStep(page)).toBe('3');

    await page.fill('input[name="name"]', 'Corner Planter');
    await page.fill('textarea[name="description"]', 'Herbs by the north gate.');
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-test="choose-photo"]');
    await (await chooser).setFiles(file);
    // The progress card shows, ends complete, and gives way to the image.
    await expect.poll(() => page.locator('[data-test="upload-status"]').textContent(), { timeout: 10_000 }).toBe('Complete!');
    await page.locator('[data-test="upload-image"]').waitFor({ timeout: 5_000 });
    // The picker found the user's position on its own.
    await expect.poll(() => page.locator('input[type="hidden"][name="location"]').inputValue()).toBe(`${HERE.latitude},${HERE.longitude}`);
    await screenshot(page, 'forms-new-thing-filled-desktop');

    await page.click('[data-test="form-submit"]');
    await page.waitForURL(/\/things\/[0-9a-f-]{36}\/dashboard$/, { timeout: 15_000 });
    // The path `/things/ID/dashboard` splits into '', 'things', the id and 'dashboard', so the id
    // is at index 2.
    const id = new URL(page.url()).pathname.split('/')[2];
    await screenshot(page, 'forms-new-thing-page-desktop');

    const reply = await gql<{ thingById: { name: string; type: string; description: string; hasImage: boolean; location: { x: number; y: number } } }>(
      'query t($id: UUID!) { thingById(id: $id) { name type description hasImage location { x y } } }',
      { id },
      await tokenFor('alice'),
    );
    expect(reply.errors).toBeUndefined();
    expect(reply.data!.thingById).toEqual({
      name: 'Corner Planter',
      type: 'PLANTER',
      description: 'Herbs by the north gate.',
      hasImage: true,
      location: { x: HERE.latitude, y: HERE.longitude },
    });
    // The image service serves the very bytes that were uploaded.
    const image = await fetch(`${API}/image/product/${id}`);
    expect(image.status).toBe(200);
    // The reply is text holding the picture in base64, so the upload's bytes are compared in that
    // form; a picture changed on the way would not match.
    expect(await image.text()).toContain(png.toString('base64'));
    await context.close();
  });

  it('keeps a due date on its calendar day west of UTC, through saving, reopening and editing', async () => {
    const { context, page } = await onForm('/tasks/new', { size: PHONE, timezoneId: 'America/Los_Angeles' });
    // Proves the time zone took effect: midnight UTC on 10 March is 17:00 on 9 March in Los
    // Angeles, so a due date handled as a UTC instant would show the day before.
    expect(await page.evaluate(() => new Date('2025-03-10T00:00:00Z').getDate())).toBe(9);

    await page.locator('[data-test="item-entry"]').first().click();
    await expect.poll(() => visibleStep(page)).toBe('2');
    await page.locator('[data-test="list-option"]', { hasText: 'Watering' }).click();
    await expect.poll(() => visibleStep(page)).toBe('3');
    await page.fill('input[name="title"]', 'Water after the frost');
    const date = page.locator('input[data-test="date-text"]');
    await date.click();
    // Typed key by key, so the field formats it as a person types: 20250310 becomes 2025/03/10.
    await date.pressSequentially('20250310');
    expect(await date.inputValue()).toBe('2025/03/10');
    await screenshot(page, 'forms-new-task-phone');
    await page.click('[data-test="form-submit"]');
    await expect.poll(() => page.locator('.q-notification').last().textContent(), { timeout: 10_000 }).toContain('Task created successfully');

    const token = await tokenFor('alice');
    // Gives undefined when no task has the title and null when it has no due date, so either case
    // fails the comparison.
    const dueDateOnServer = async () => {
      const reply = await gql<{ allTasks: { nodes: Array<{ title: string; dueDate: string | null }> } }>(
        'query { allTasks { nodes { title dueDate } } }',
        {},
        token,
      );
      return reply.data!.allTasks.nodes.find((task) => task.title === 'Water after the frost')?.dueDate;
    };
    expect(await dueDateOnServer()).toBe('2025-03-10');

    // Reopened for editing, the form shows the same day; saving it keeps that day.
    await page.evaluate(async () => {
      const tasks = appStore('tasks');
      await tasks.getTasks();
      const task = tasks.getAllTaskDetails().find((t) => t.title === 'Water after the frost');
      appStore('dialog').openTaskEditDialog(task);
    });
    const editDate = page.locator('.q-dialog input[data-test="date-text"]');
    await expect.poll(() => editDate.inputValue(), { timeout: 10_000 }).toBe('2025/03/10');
    await screenshot(page, 'forms-edit-task-phone');
    await page.click('.q-dialog [data-test="form-submit"]');
    // The wording differs from the notice for creating, so one left over from the first save can't
    // satisfy this wait.
    await expect.poll(() => page.locator('.q-notification').last().textContent(), { timeout: 10_000 }).toContain('Task updated successfully');
    expect(await dueDateOnServer()).toBe('2025-03-10');
    await context.close();
  });
});
