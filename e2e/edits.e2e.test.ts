/*
 * Tests what happens to typed values when a save meets trouble: another person's save in between,
 * an expired session, or a field the form refuses. The tests with two people keep two signed-in
 * contexts open at once, and the order matters: the administrator's form must have loaded before
 * alice saves, so that it holds outdated values. Results are read back through GraphQL and not
 * from either page, so they show what was really stored.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, ORRAVINE_EDITION, PHONE, gql, newContext, pageUrl, signInThroughPage, tokenFor, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

const PLANTER = '0000c000-0000-4000-8000-000000000001';
const PLANTER_SENSOR = '0000d000-0000-4000-8000-000000000001';

const browser = useBrowser();

/**
 * Waits for a notice holding this text. After a save it also marks the point from which the stored
 * record can be relied on.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification', { hasText: text }).waitFor({ timeout: 15_000 });

describe('two people editing one record', () => {
  it('keeps both changes of a thing when each changed a different field', async () => {
    // The administrator's form is open before alice saves.
    const admin = await signedIn(browser(), `/things/${PLANTER}/edit`, { email: 'admin@orravine.example' });
    const description = admin.page.locator('textarea[name="description"]');
    // Once the field is there the form has its copy of the record, with the name as it was before
    // alice changes it.
    await description.waitFor({ timeout: 15_000 });
    const alice = await signedIn(browser(), `/things/${PLANTER}/edit`);
    await alice.page.locator('input[name="name"]').fill('Ashdown Herb Planter');
    await alice.page.locator('[data-test="form-submit"]').click();
    await notice(alice.page, 'Thing settings updated');

    // This form still holds the old name. The save must send or apply the description alone, or it
    // would undo alice's rename.
    await description.fill('Watered on Sundays.');
    await admin.page.locator('[data-test="form-submit"]').click();
    await notice(admin.page, 'Thing settings updated');

    const { data } = await gql<{ thingById: { name: string; description: string; groupId: string } }>(
      'query($id: UUID!) { thingById(id: $id) { name description groupId } }',
      { id: PLANTER },
      await tokenFor('alice'),
    );
    // The group was touched by neither person and has to come through both saves unchanged.
    expect(data?.thingById).toEqual({ name: 'Ashdown Herb Planter', description: 'Watered on Sundays.', groupId: '0000b000-0000-4000-8000-000000000001' });
    await Promise.all([admin.context.close(), alice.context.close()]);
  });

  it('lets the owner save a seeded device and keeps both changes; the administrator sees its thing by name', async () => {
    const path = `/devices/${PLANTER_SENSOR}/settings`;
    const admin = await signedIn(browser(), path, { email: 'admin@orravine.example', size: PHONE });
    const linked = admin.page.locator('[data-test="device-record-form"] .q-select', { hasText: 'Thing' });
    await linked.waitFor({ timeout: 15_000 });
    // The linked thing is one of alice's, not the administrator's: still shown by its name.
    await expect.poll(() => linked.textContent()).toContain('Ashdown Planter');
    // The id must not stand in for the name, which is what a select shows when it cannot find a
    // label for its value.
    expect(await linked.textContent()).not.toContain(PLANTER);
    expect(await admin.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);

    const alice = await signedIn(browser(), path);
    const name = alice.page.locator('[data-test="device-record-form"] input[name="name"]');
    await name.waitFor({ timeout: 15_000 });
    await name.fill('Planter Probe');
    await alice.page.locator('[data-test="form-submit"]').click();
    await notice(alice.page, 'Device settings updated');

    // Flips the public setting in a form loaded before alice's rename; the stored false below is
    // the result of this click.
    await admin.page.locator('[data-test="device-record-form"] [role="switch"]').click();
    await admin.page.locator('[data-test="form-submit"]').click();
    await notice(admin.page, 'Device settings updated');

    const { data } = await gql<{ deviceById: { name: string; isPublic: boolean; thingByThingId: { id: string } } }>(
      'query($id: UUID!) { deviceById(id: $id) { name isPublic thingByThingId { id } } }',
      { id: PLANTER_SENSOR },
      await tokenFor('alice'),
    );
    // The link to the thing must survive as well, although the administrator, whose form saved
    // last, does not own that thing.
    expect(data?.deviceById).toEqual({ name: 'Planter Probe', isPublic: false, thingByThingId: { id: PLANTER } });
    await Promise.all([admin.context.close(), alice.context.close()]);
  });
});

describe('a session that expires while an edit form is open', () => {
  it('asks to sign in again and the form keeps what was typed', async () => {
    const context = await newContext(browser(), { ...DESKTOP, storage: ORRAVINE_EDITION });
    // The clock is installed before any page loads, so the client runs on the controlled time from
    // its first line and the later jump reaches its expiry check.
    await context.clock.install();
    const page = await context.newPage();
    // The target is encoded so that it travels as one value of next, and the sign-in leads
    // straight to the edit form.
    await page.goto(pageUrl('orravine', `/signin?next=${encodeURIComponent(`/things/${PLANTER}/edit`)}`));
    await signInThroughPage(page, 'alice@orravine.example');
    const name = page.locator('input[name="name"]');
    await name.waitFor({ timeout: 15_000 });
    await name.fill('Typed Before Expiry');
    // The page's clock passes the token's expiry; nothing else of the page moves on.
    const expiry = await page.evaluate(() => (JSON.parse(localStorage.getItem('auth') ?? '{}') as { expiry?: string }).expiry ?? '');
    // One minute past the expiry. Setting the system time changes what the page reads as now
    // without firing its pending timers, so the save is the first to meet the expired session.
    await page.clock.setSystemTime(new Date(expiry).getTime() + 60_000);
    await page.locator('[data-test="form-submit"]').click();

    await notice(page, 'Your session has ended: please sign in again');
    // Reading the field also proves that the form is still on screen and was not replaced by the
    // sign-in page.
    expect(await name.inputValue()).toBe('Typed Before Expiry');
    const { data } = await gql<{ thingById: { name: string } }>('query($id: UUID!) { thingById(id: $id) { name } }', { id: PLANTER }, await tokenFor('alice'));
    // The server must not have taken the typed name. The check needs the seeded name in place
    // again after the rename in the first test of these.
    expect(data?.thingById.name).toBe('Ashdown Planter');
    await context.close();
  });
});

describe('a form that refuses a save', () => {
  // A phone with its keyboard open: the button and the refused field are rarely in view together.
  const SHORT_PHONE = { width: PHONE.width, height: 480 };

  it.each([
    // Too short for a name or a passphrase; the registration's name only has to be there.
    ['the device settings', 'alice@orravine.example', `/devices/${PLANTER_SENSOR}/settings`, '[data-test="device-record-form"] input[name="name"]', 'X1', '[data-test="form-submit"]'],
    ['the profile', 'alice@orravine.example', '/account/profile', 'input[name="name"]', 'X1', '[data-test="form-submit"]'],
    ['the passphrase change', 'alice@orravine.example', '/account/passphrase', 'input[data-test="passphrase-old"]', 'X1', '[data-test="passphrase-submit"]'],
    ['the registration', null, '/register', 'input[data-test="register-name"]', '', '[data-test="register-submit"]'],
  ])('%s brings its first failing field into view and focus', async (_form, email, path, field, value, submit) => {
    // The registration is for people without an account, so its row has no address and opens a
    // fresh context that stores just the edition.
    const { context, page } = email
      ? await signedIn(browser(), path, { email, size: SHORT_PHONE })
      : await (async () => {
          const context = await newContext(browser(), { ...SHORT_PHONE, storage: ORRAVINE_EDITION });
          const page = await context.newPage();
          await page.goto(pageUrl('orravine', path));
          return { context, page };
        })();
    const input = page.locator(field);
    await input.waitFor({ timeout: 15_000 });
    await input.fill(value);
    // On a screen 480 high this may push the field out of view, so that the form has to bring it
    // back by itself after the click.
    await page.locator(submit).scrollIntoViewIfNeeded();
    await page.locator(submit).click();

    // Focus moves some time after the refusal, hence the poll; it compares the element itself, so
    // focus on another field does not pass.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => input.evaluate((el) => {
        // The whole field has to be visible, not just a part: at a height of 480, one reaching
        // from 440 to 490 fails. Polled because the scrolling may still be under way.
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }))
      .toBe(true);
    await context.close();
  });
});
