/*
 * Exercises the device list and the invitations to a device as different seeded accounts. The list
 * tests change filters, sorting and layout through the controls and then compare the shown titles
 * and the address, since the address carries that state and the back button has to restore it. The
 * invitation tests follow both sides: the invited person accepting with a code, and the owner
 * sending invitations from the settings page. Titles are polled after each change because the list
 * updates some time after the click.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, pageUrl, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

/**
 * The id stays the same in both visits of the invitation test and just the code differs, so the
 * refusal there is due to the code alone.
 */
const DEVICE_INVITE = '00002000-0000-4000-8000-000000000021';
const PLANTER_SENSOR = '0000d000-0000-4000-8000-000000000001';

const browser = useBrowser();

/**
 * Opens an owner's page by its address, after the device list has replaced the held devices
 * with rows that carry no access rows: the guard loads the device before its owner check.
 */
async function openAsOwner(page: Page, path: string): Promise<void> {
  // Waiting for the exact path shows that the guard let the owner stay; a redirect elsewhere would
  // end in a timeout.
  await page.goto(pageUrl('orravine', path));
  await page.waitForURL((url) => url.pathname === path);
}

// List rows' titles, or the device cards' in the tiles layout.
const titles = (page: Page) => page.locator('[data-test="device-title"], [data-test="device-card-title"]').allInnerTexts();
/**
 * Flattens the address's parameters to a plain object for comparison; of a repeated parameter the
 * last value is kept.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

/**
 * The open menu is looked up from the page, not inside the select. The option text matches as a
 * case-insensitive substring, so it must fit one item, or the click is refused as ambiguous.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.click(`[data-test="${select}"]`);
  await page.locator('.q-menu .q-item', { hasText: option }).click();
}

describe('the device list', () => {
  it('filters, sorts and lays out the devices through the address', async () => {
    const { page } = await signedIn(browser(), '/devices', { email: 'admin@orravine.example', landing: true });
    await page.locator('[data-test="device-count"]', { hasText: '5 devices' }).waitFor();
    // Read once without polling, which works because the count of five devices has been waited
    // for.
    expect(await titles(page)).toEqual(['Greenhouse Pump', 'Meadow Sensor', 'Orchard pH Probe', 'Planter Soil Sensor', 'Spare Sensor']);

    await page.fill('input[data-test="device-search"]', 'sensor');
    await expect.poll(() => titles(page)).toEqual(['Meadow Sensor', 'Planter Soil Sensor', 'Spare Sensor']);
    expect(query(page)).toMatchObject({ search: 'sensor', layout: 'tiles', sort: 'nameAsc' });

    await choose(page, 'device-sort', 'Device name (Z-A)');
    await expect.poll(() => titles(page)).toEqual(['Spare Sensor', 'Planter Soil Sensor', 'Meadow Sensor']);
    // The search for "sensor" still applies, so the model narrows the three remaining devices to
    // none: filters combine instead of replacing each other.
    await choose(page, 'device-model', 'Soil pH Sensor');
    await expect.poll(() => titles(page)).toEqual([]);
    await page.getByText('No devices match your current filters').waitFor();

    await page.click('[data-test="device-clear-filters"]');
    await expect.poll(() => titles(page)).toHaveLength(5);
    // An exact match: clearing removes the search and the model from the address but keeps the
    // chosen layout and the reversed sorting.
    expect(query(page)).toEqual({ layout: 'tiles', sort: 'nameDesc' });

    // The browser's back button undoes the last change.
    await page.goBack();
    // Going back brings the search and the model into force again, and together they match
    // nothing.
    await expect.poll(() => titles(page)).toEqual([]);
  });

  it('offers the filters in a panel on a phone', async () => {
    const { page } = await signedIn(browser(), '/devices?search=meadow', { email: 'admin@orravine.example', size: PHONE, landing: true });
    // The search given in the address counts as one active filter, although the panel has not been
    // opened yet.
    await page.locator('[data-test="device-filter-count"]', { hasText: '1' }).waitFor();
    await page.click('[data-test="device-filter-toggle"]');
    await page.locator('[data-test="device-filter-panel"]').waitFor();
    await page.click('[data-test="device-clear-filters"]');
    await expect.poll(() => titles(page)).toHaveLength(5);
  });
});

describe('device invitations', () => {
  it('tells a wrong code, then accepts with the right one', async () => {
    const { page: bob } = await signedIn(browser(), `/devices/accept?id=${DEVICE_INVITE}&code=wrong-code`, { email: 'bob@orravine.example', landing: true });
    await bob.getByText('Invalid invitation, this invitaion code is invalid.').waitFor();
    // The count is taken at once, without waiting, so it means something only after the refusal
    // above is on the page.
    expect(await bob.locator('[data-test="invite-accept"]').count()).toBe(0);

    // The wrong code must not have used up the invitation: the same one is opened again with the
    // right code.
    await bob.goto(pageUrl('orravine', `/devices/accept?id=${DEVICE_INVITE}&code=device-invite-code-1`));
    await bob.getByText('You were invited to device Planter Soil Sensor').waitFor();
    await bob.click('[data-test="invite-accept"]');
    await bob.locator('.q-notification', { hasText: 'Invitation accepted' }).waitFor();
    await bob.waitForURL((url) => url.pathname === '/devices');
  });

  it('lets the owner invite, refusing someone who already has access', async () => {
    const { page: alice } = await signedIn(browser(), '/devices', { landing: true });
    // The list has to be loaded before the settings are opened by address; that order is the case
    // openAsOwner is meant to cover.
    await alice.locator('[data-test="device-count"]').waitFor();
    await openAsOwner(alice, `/devices/${PLANTER_SENSOR}/settings`);
    await alice.locator('[data-test="device-access"]').waitFor();
    // Alice has access to this sensor herself, so inviting her own address is the case to be
    // refused.
    await alice.fill('input[data-test="invite-email"]', 'alice@orravine.example');
    await alice.click('[data-test="invite-submit"]');
    await alice.locator('.q-notification', { hasText: 'Failed to send invitation ISACS' }).waitFor();
    // A refused invitation leaves the typed address in the field, so it can be corrected.
    expect(await alice.inputValue('input[data-test="invite-email"]')).toBe('alice@orravine.example');

    await alice.fill('input[data-test="invite-email"]', 'carol@orravine.example');
    await alice.click('[data-test="invite-submit"]');
    await alice.locator('.q-notification', { hasText: 'Invitation sent' }).waitFor();
    await alice.locator('[data-test="invite-row"]', { hasText: 'carol' }).waitFor();
  });
});
