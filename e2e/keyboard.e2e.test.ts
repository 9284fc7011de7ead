/*
 * Signs in, finds a task and edits it by key presses, and checks where the focus goes and how it
 * is drawn. `tabTo` and `arrowTo` press a key until the focused element matches a selector, so a
 * test proves that a control can be reached without fixing the number of presses. Both go on from
 * wherever the focus is, which makes each step of a test depend on the one before. The small
 * probes after them read `document.activeElement` in the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, ORRAVINE_EDITION, PASSPHRASE, gql, newContext, pageUrl, screenshot, tokenFor, useBrowser } from './harness.ts';

const browser = useBrowser();

/** Presses Tab until the focused element matches `selector`; fails when it never comes. */
async function tabTo(page: Page, selector: string, most = 80): Promise<void> {
  const trail: string[] = [];
  // Looks before it presses, so an element that already has the focus costs no press. With `most`
  // at 80 the target must come within 79 presses.
  for (let press = 0; press < most; press += 1) {
    const at = await page.evaluate((wanted) => {
      const active = document.activeElement;
      return { found: !!active?.matches(wanted), name: `${active?.tagName} ${active?.getAttribute('data-test') ?? ''}` };
    }, selector);
    if (at.found) return;
    trail.push(at.name);
    await page.keyboard.press('Tab');
  }
  // Tabbing can go round the page more than once; the Set names each stop once, in the order first
  // met.
  throw new Error(`Tab never reached ${selector}; it went through ${[...new Set(trail)].join(', ')}`);
}

/**
 * Matches whichever tab is the bar's Tab stop at the moment; `arrowTo` goes on from there.
 */
const TAB_STOP = '[role="tab"][data-test^="tab-"]';

/** Presses the right arrow until the focused element matches `selector`. */
async function arrowTo(page: Page, selector: string, most = 10): Promise<void> {
  // Looks first and presses after, as in `tabTo`: a limit of 10 allows 9 presses that are still
  // followed by a look.
  for (let press = 0; press < most; press += 1) {
    if (await page.evaluate((wanted) => !!document.activeElement?.matches(wanted), selector)) return;
    await page.keyboard.press('ArrowRight');
  }
  throw new Error(`The arrows never reached ${selector}`);
}

/**
 * Gives null when the focused element lacks the attribute.
 */
const focused = (page: Page, attribute: string) => page.evaluate((name) => document.activeElement?.getAttribute(name) ?? null, attribute);
/** The task row holding the focus. */
const focusedRow = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-task-id]')?.getAttribute('data-task-id') ?? null);
const OPENER = '[data-test="task-entry"] [data-test="task-open"]';
const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('.q-dialog'));

describe('keyboard only', () => {
  it("signs in, edits a task in the dialog and saves it, and Escape gives the focus back to the task's button that opened it", async () => {
    const context = await newContext(browser(), { ...DESKTOP, storage: ORRAVINE_EDITION });
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', '/signin'));
    // Key presses do not wait for an element as a click does, so the form must be drawn before the
    // first Tab.
    await page.locator('[data-test="signin-submit"]').waitFor();

    await tabTo(page, 'input[data-test="signin-email"]');
    await page.keyboard.type('alice@orravine.example');
    await page.keyboard.press('Tab');
    // A single Tab leads from the address to the password; another stop in between would fail
    // here.
    expect(await focused(page, 'data-test')).toBe('signin-password');
    await page.keyboard.type(PASSPHRASE);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });

    // The Tasks tab, by keyboard: the tab bar is one Tab stop, its tabs are walked with the arrows.
    await tabTo(page, TAB_STOP);
    await arrowTo(page, '[data-test="tab-tasks"]');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/tasks');
    // Without a drawn row, `tabTo` could use up its presses on a page that has no task yet.
    await page.locator(OPENER).first().waitFor({ timeout: 15_000 });

    await tabTo(page, OPENER);
    // Noted before the dialog takes the focus: the id is needed to ask the server, to reopen the
    // same task and to check where the focus returns.
    const row = await focusedRow(page);
    expect(row).toBeTruthy();
    await page.keyboard.press('Enter');
    const title = page.locator('.q-dialog input[name="title"]');
    await title.waitFor({ timeout: 15_000 });
    // Typing on before the focus has moved would send the next Tab presses through the page behind
    // the dialog.
    await expect.poll(() => focusInDialog(page)).toBe(true);

    await tabTo(page, '.q-dialog input[name="title"]');
    // Selects the old title so that typing replaces it. ControlOrMeta is the Command key on macOS
    // and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Water the planter twice a week');
    // Tabbing on stays inside the dialog.
    await tabTo(page, '.q-dialog [data-test="form-submit"]');
    expect(await focusInDialog(page)).toBe(true);
    await screenshot(page, 'keyboard-task-dialog-desktop');
    await page.keyboard.press('Enter');
    await page.locator('.q-dialog').waitFor({ state: 'detached', timeout: 15_000 });
    // Asked of the server directly, so this proves the title was stored and not just shown in the
    // dialog or the list.
    const saved = await gql<{ taskById: { title: string } }>('query t($id: UUID!) { taskById(id: $id) { title } }', { id: row }, await tokenFor('alice'));
    expect(saved.data?.taskById.title).toBe('Water the planter twice a week');

    // Opened again and closed with Escape: the focus is back on the row.
    await tabTo(page, `[data-task-id="${row}"] [data-test="task-open"]`);
    await page.keyboard.press('Enter');
    await title.waitFor({ timeout: 15_000 });
    await expect.poll(() => focusInDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('.q-dialog').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => focusedRow(page)).toBe(row);
    // `focusedRow` is satisfied by any element inside the row; this narrows it down to the button.
    expect(await focused(page, 'data-test')).toBe('task-open');
    await context.close();
  });

  it('marks the text field that has the focus', async () => {
    const context = await newContext(browser(), { ...DESKTOP, storage: ORRAVINE_EDITION });
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', '/signin'));
    await page.locator('[data-test="signin-submit"]').waitFor();
    await tabTo(page, 'input[data-test="signin-email"]');
    // Quasar marks the wrapper around the input, not the input itself, hence `closest`.
    expect(await page.evaluate(() => document.activeElement!.closest('.q-field')!.classList.contains('q-field--focused'))).toBe(true);
    await context.close();
  });

  it.each([
    ['a button', '[data-test="signin-submit"]'],
    ['a link', '[data-test="signin-forgot"]'],
    ['a tab', TAB_STOP],
  ])('draws a focus ring on %s reached by Tab', async (_kind, selector) => {
    const context = await newContext(browser(), { ...DESKTOP, storage: ORRAVINE_EDITION });
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', '/signin'));
    await page.locator('[data-test="signin-submit"]').waitFor();
    // Reached with real Tab presses, because browsers may leave out the ring for a focus given by
    // the mouse.
    await tabTo(page, selector);
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      // The computed width is a string such as "2px", which `parseFloat` turns into 2.
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    // Style and width are both checked, since an outline with the style none is not drawn whatever
    // its width.
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await context.close();
  });
});
