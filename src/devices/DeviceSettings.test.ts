/*
 * Covers the settings page of one device: its access rows, its invitations and the actions on
 * both. The mocked `getDeviceID` is what puts the device into the store, so the page goes through
 * its own load, and the same spy later shows whether an action reloaded it. Each action is a store
 * method replaced by a spy that resolves or rejects, and the tests follow the result to the
 * notification and the form field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { i18n } from '@/i18n';
import { StoreActionError } from '@/core/model/errors';
import { notify } from '@/core/notify';
import { useDeviceStore } from '@/core/stores/devices';
import DeviceSettings from './DeviceSettings.vue';
import { aDevice, mountDevicePage, signInUser } from '../../tests/support/devices';

vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

/**
 * Reads the texts from the app's own messages, so those expectations follow a change of wording.
 */
const t = (key: string) => i18n.global.t(key);
const OWNER = 'u-owner';

beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(notify).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  signInUser(OWNER);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * One owner and one unverified user with an unreadable time, so a single device covers both labels
 * and the bad date. Overrides are spread last and replace whole fields: passing `access: []`
 * removes both rows.
 */
const detail = (overrides = {}) =>
  aDevice('d1', 'LSE01', {
    nodeId: 'node-d1',
    access: [
      { id: 'r-owner', isOwner: true, createdAt: '2024-06-10T15:05:09Z', user: { id: OWNER, username: 'olive', isVerified: true } },
      { id: 'r-other', isOwner: false, createdAt: 'not a time', user: { id: 'u2', username: 'ben', isVerified: false } },
    ],
    invites: [{ id: 'inv-1', email: 'dana@example.org', createdAt: '2024-06-10T15:05:09Z' }],
    ...overrides,
  });

async function open(device = detail()) {
  const devices = useDeviceStore();
  // Replaces the store's whole record with this one device, on the first load and on each reload.
  const reload = vi.spyOn(devices, 'getDeviceID').mockImplementation(async () => {
    devices.devices = { [device.id]: device };
  });
  const mounted = await mountDevicePage(DeviceSettings, '/devices/:id/settings', `/devices/${device.id}/settings`, { GenericForm: true });
  return { ...mounted, devices, reload };
}

/**
 * An unknown username gives undefined despite the `!`, and the next call on it then throws.
 */
const rowOf = (wrapper: VueWrapper, username: string) =>
  wrapper.findAll('[data-test="access-row"]').find((row) => row.get('[data-test="access-username"]').text() === username)!;

describe('DeviceSettings', () => {
  it('shows nothing until the device is held, then the form, rows and invitations', async () => {
    const devices = useDeviceStore();
    // A failed load leaves the store empty, which is how the page is held in its state without a
    // device.
    vi.spyOn(devices, 'getDeviceID').mockRejectedValue(new Error('offline'));
    const empty = await mountDevicePage(DeviceSettings, '/devices/:id/settings', '/devices/d1/settings', { GenericForm: true });
    expect(empty.wrapper.find('[data-test="device-settings"]').exists()).toBe(false);
    // Both mounts share one store, so the first page has to go before `open` fills it, or it would
    // react to the device as well.
    empty.wrapper.unmount();

    const { wrapper } = await open();
    expect(wrapper.find('[data-test="device-record-form"]').exists()).toBe(true);
    expect(rowOf(wrapper, 'olive').text()).toContain('(Owner)');
    // The time is shown in the zone of the machine running the test, so 15:05 UTC may fall on the
    // 10th or the 11th and the hour is left open. Zones that differ by whole hours keep the
    // minutes and seconds.
    expect(rowOf(wrapper, 'olive').text()).toMatch(/Added Jun 1[01], 2024, \d{1,2}:05:09 [AP]M/);
    expect(rowOf(wrapper, 'ben').text()).toContain('(Unverified)');
    expect(rowOf(wrapper, 'ben').text()).toContain('Added Invalid date');
    expect(wrapper.get('[data-test="invite-row"]').text()).toContain('dana@example.org');
  });

  it('shows the two headings without lists for a device nobody was given or invited to', async () => {
    const { wrapper } = await open(detail({ access: [], invites: [] }));
    expect(wrapper.text()).toContain('Device access');
    expect(wrapper.text()).toContain('Invite users');
    expect(wrapper.findAll('[data-test="access-row"], [data-test="invite-row"]')).toHaveLength(0);
  });

  // The value sent is the opposite of the present state: false for 'olive', who is an owner, and
  // true for 'ben', who is not.
  it.each([
    ['olive', 'Remove owner', false],
    ['ben', 'Make owner', true],
  ])('the owner button of %s reads %j and sends %s', async (username, label, isOwner) => {
    const { wrapper, devices } = await open();
    const spy = vi.spyOn(devices, 'ownerUpdateDeviceAccess').mockResolvedValue();
    const button = rowOf(wrapper, username).get('[data-test="access-owner"]');
    expect(button.text()).toBe(label);
    await button.trigger('click');
    await flushPromises();
    expect(spy).toHaveBeenCalledWith(username === 'olive' ? 'r-owner' : 'r-other', isOwner);
  });

  type Action = 'ownerUpdateDeviceAccess' | 'deleteDeviceAccessID' | 'deleteDeviceInviteID';
  // Each row names the store method its button must call along with the message keys for both
  // outcomes, so one body can spy on the method by name.
  it.each<[string, (w: VueWrapper) => { trigger(event: string): Promise<void> }, Action, string, string]>([
    ['owner switch', (w) => rowOf(w, 'ben').get('[data-test="access-owner"]'), 'ownerUpdateDeviceAccess', 'deviceAccess.userAccessUpdated', 'deviceAccess.userAccessOwnerFailed'],
    ['access removal', (w) => rowOf(w, 'ben').get('[data-test="access-delete"]'), 'deleteDeviceAccessID', 'deviceAccess.userAccessRemoved', 'deviceAccess.userAccessRemovedFailed'],
    ['invitation removal', (w) => w.get('[data-test="invite-delete"]'), 'deleteDeviceInviteID', 'deviceAccess.inviteRemoved', 'deviceAccess.inviteRemovedFailed'],
  ])('the %s tells success (and reloads) or failure (and does not)', async (_what, button, action, successKey, failureKey) => {
    for (const ok of [true, false]) {
      vi.mocked(notify).mockClear();
      const { wrapper, devices, reload } = await open();
      // Opening the page already loaded the device once. Clearing that call leaves only a reload
      // caused by the action, so the count is 1 after success and 0 after failure.
      reload.mockClear();
      const spy = vi.spyOn(devices, action);
      if (ok) spy.mockResolvedValue();
      else spy.mockRejectedValue(new StoreActionError('DNIED'));
      await button(wrapper).trigger('click');
      await flushPromises();
      // Comparing the whole list of calls also rules out a second notification, such as success
      // and failure both being told.
      expect(vi.mocked(notify).mock.calls).toEqual([ok ? ['positive', t(successKey)] : ['negative', t(failureKey)]]);
      expect(reload).toHaveBeenCalledTimes(ok ? 1 : 0);
      // The loop opens a page twice within one test, so the first must be gone before the second
      // shares its store.
      wrapper.unmount();
    }
  });

  async function invite(wrapper: VueWrapper, email: string) {
    await wrapper.get('input[data-test="invite-email"]').setValue(email);
    await wrapper.get('[data-test="device-invites"] form').trigger('submit');
    await flushPromises();
    // Flushing alone may not reach work that waits for a timer, so one timer turn passes between
    // the two flushes. This matters most for the refused addresses, where a check made too early
    // would find no call simply because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }

  // The code is appended as it is, so an empty one leaves the message ending in a space.
  it.each([
    ['ISACS', 'Failed to send invitation ISACS'],
    ['', 'Failed to send invitation '],
  ])('tells a refused invitation (%j) with its code and keeps the address', async (code, text) => {
    const { wrapper, devices } = await open();
    vi.spyOn(devices, 'inviteToDeviceAccess').mockRejectedValue(new StoreActionError(code));
    await invite(wrapper, 'ben@example.org');
    expect(notify).toHaveBeenCalledWith('negative', text);
    // The address stays in the field after a refusal so it can be sent again without retyping;
    // after a success the field is emptied.
    expect((wrapper.get('input[data-test="invite-email"]').element as HTMLInputElement).value).toBe('ben@example.org');
  });

  it.each([
    ['a good address', 'new@example.org', true],
    ['a malformed address', 'new-at-example', false],
    ['an empty field', '', false],
  ])('sends %s: %s', async (_what, email, sent) => {
    const { wrapper, devices } = await open();
    const spy = vi.spyOn(devices, 'inviteToDeviceAccess').mockResolvedValue();
    await invite(wrapper, email);
    // For a malformed or empty address the list of calls must be empty, which shows that the form
    // stops it before the store is asked.
    expect(spy.mock.calls).toEqual(sent ? [['d1', email]] : []);
    if (sent) {
      expect(notify).toHaveBeenCalledWith('positive', 'Invitation sent');
      expect((wrapper.get('input[data-test="invite-email"]').element as HTMLInputElement).value).toBe('');
    }
  });
});
