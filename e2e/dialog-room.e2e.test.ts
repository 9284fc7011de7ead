import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EDITION_WIDTHS, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

// Dialog forms leave room under their title bar, in both editions at both widths.

const browser = useBrowser();

/**
 * Waits until nothing in the dialog is fading or sliding in (a dialog grows into place as it
 * opens). Notices elsewhere on the page, and the focus highlight that fades on a button, move
 * nothing in the form.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.q-dialog [class*="-enter-active"], .q-dialog[class*="-enter-active"]'));
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const moves = !!target?.closest('.q-dialog') && !target.classList.contains('q-focus-helper');
      return !moves || animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity;
    }),
  );
}

describe.each(EDITION_WIDTHS)('%s at %s width', (edition, _width, size) => {
  it('dialog forms leave room between their title bar and their first field', async () => {
    const { page } = await signedIn(browser(), '/', { email: 'admin@orravine.example', size, host: edition });
    for (const opener of ['openActionNewDialog', 'openTaskNewDialog', 'openThingNewDialog', 'openUserNewDialog', 'openDeviceNewDialog'] as const) {
      await page.evaluate((name) => (appStore('dialog') as unknown as Record<string, () => void>)[name](), opener);
      await page.locator('[data-test="popup"] .generic-form input:not([type="hidden"])').first().waitFor();
      await settled(page);
      // From the title bar's bottom edge to the top of the first thing drawn in the form, with
      // the form scrolled to its start (a form may scroll its chosen option into view).
      const gap = await page.evaluate(() => {
        const bar = document.querySelector('[data-test="popup-toolbar"]')!.getBoundingClientRect();
        document.querySelector('[data-test="popup"] .app-popup__body')!.scrollTop = 0;
        const drawn = [...document.querySelectorAll('[data-test="popup"] .generic-form *')]
          .filter((element) => element.childElementCount === 0)
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.width > 0 && box.height > 0);
        return Math.min(...drawn.map((box) => box.top)) - bar.bottom;
      });
      expect({ opener, gap: gap >= 12 }).toEqual({ opener, gap: true });
      await page.evaluate(() => (appStore('dialog') as unknown as { dismissDialog(): void }).dismissDialog());
      await page.locator('[data-test="popup"]').waitFor({ state: 'detached' });
    }
    await page.context().close();
  });
});
