/*
 * Drives the invitation page through its two store calls, the look-up made on opening and the
 * acceptance made on a click. Both are replaced by spies that succeed or reject with a coded
 * `StoreActionError`, and the tests read the subtitle, the accept button, the notification and the
 * route that follow. `open` has to install the look-up spy before mounting, because the page calls
 * it while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { StoreActionError } from '@/core/model/errors';
import { notify } from '@/core/notify';
import { useDeviceStore } from '@/core/stores/devices';
import DeviceInviteAccept from './DeviceInviteAccept.vue';
import { mountDevicePage, signInUser } from '../../tests/support/devices';

// Vitest hoists this above the imports, so the page and this test share the same mocked `notify`.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

const OTHER = 'This invitation could not be opened. Check the link and your connection, then try again.';

beforeEach(() => {
  setActivePinia(createPinia());
  // The mock is created once for the whole module, so calls from an earlier test would otherwise
  // still be counted.
  vi.mocked(notify).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  signInUser('u-bob');
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function open(lookup: () => Promise<{ id: string; name: string }>, query = '?id=inv-1&code=code-1') {
  const devices = useDeviceStore();
  const spy = vi.spyOn(devices, 'getDeviceForInvitationId').mockImplementation(lookup);
  const mounted = await mountDevicePage(DeviceInviteAccept, '/devices/accept', `/devices/accept${query}`);
  return { ...mounted, devices, spy };
}

const found = () => Promise.resolve({ id: 'd1', name: 'Planter Soil Sensor' });
/**
 * Returns a function so that the rejected promise is made only when the page asks. One made while
 * the table is built would reject with nobody handling it.
 */
const refused = (code: string) => () => Promise.reject(new StoreActionError(code));
const subtitleOf = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-test="invite-subtitle"]').text();

describe('DeviceInviteAccept', () => {
  // The accept button appears only after a successful look-up; each refusal hides it. An empty
  // code gets the same general text as a code the page has no wording for.
  it.each([
    ['found', found, 'You were invited to device Planter Soil Sensor', true],
    ['LOGIN', refused('LOGIN'), 'Sign in to accept the invitation to device.', false],
    ['NTFND', refused('NTFND'), 'Invalid invitation, this invitaion could have expired or is invalid.', false],
    ['DNIED', refused('DNIED'), 'Invalid invitation, this invitaion code is invalid.', false],
    ['DNIEM', refused('DNIEM'), 'Invalid invitation, incorrect email.', false],
    ['no code', refused(''), OTHER, false],
  ])('shows the look-up outcome %s', async (_what, lookup, text, button) => {
    const { wrapper, spy } = await open(lookup);
    expect(spy).toHaveBeenCalledWith('inv-1', 'code-1');
    expect(subtitleOf(wrapper)).toBe(text);
    expect(wrapper.find('[data-test="invite-accept"]').exists()).toBe(button);
    // The code from the address must not turn up in the visible text, whatever the outcome.
    expect(wrapper.text()).not.toContain('code-1');
  });

  it('looks up with empty texts without id and code', async () => {
    const { spy, wrapper } = await open(refused('NTFND'), '');
    // Missing query keys reach the store as empty strings, not as undefined, and the look-up is
    // still made.
    expect(spy).toHaveBeenCalledWith('', '');
    expect(subtitleOf(wrapper)).toContain('could have expired');
  });

  it('accepts and opens the device list', async () => {
    const { wrapper, router, devices } = await open(found);
    const accept = vi.spyOn(devices, 'deviceAccessInviteAccept').mockResolvedValue({ clientMutationId: null });
    await wrapper.get('[data-test="invite-accept"]').trigger('click');
    await flushPromises();
    expect(accept).toHaveBeenCalledWith('inv-1', 'code-1');
    expect(notify).toHaveBeenCalledWith('positive', 'Invitation accepted');
    expect(router.currentRoute.value.path).toBe('/devices');
  });

  // Unlike a refused look-up, a refused acceptance leaves the button in place so the user can try
  // again. ISACS has no subtitle of its own here and falls to the general text.
  it.each([
    ['DNIEM', 'Invalid invitation, incorrect email.'],
    ['ISACS', OTHER],
  ])('an acceptance refused with %s shows its subtitle and keeps the button', async (code, text) => {
    const { wrapper, devices } = await open(found);
    vi.spyOn(devices, 'deviceAccessInviteAccept').mockRejectedValue(new StoreActionError(code));
    await wrapper.get('[data-test="invite-accept"]').trigger('click');
    await flushPromises();
    expect(notify).toHaveBeenCalledWith('negative', 'Failed to accept access');
    expect(subtitleOf(wrapper)).toBe(text);
    expect(wrapper.find('[data-test="invite-accept"]').exists()).toBe(true);
  });
});
