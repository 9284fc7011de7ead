/*
 * Runs the invitation page at its own route with the store's look-up replaced, then reads the
 * subtitle, the accept button, the notifications and the current path. Each case passes through
 * open(), which sets the look-up's answer before mounting, because the page asks for the
 * invitation as soon as it appears. Acceptance goes another way: it is caught at the API client,
 * so the variables of the mutation can be compared exactly. A signed-in user who is a stranger to
 * the thing is the starting point of every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiClient } from '@/core/api/client';
import { StoreActionError } from '@/core/model/errors';
import { notify } from '@/core/notify';
import { useThingStore } from '@/core/stores/things';
import ThingInviteAccept from './ThingInviteAccept.vue';
import { freshStores, graphQLError, mountRoute, signInAs } from '../../tests/support/things';

// Vitest hoists this call above the imports, so the page already receives the mock when it is
// loaded.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

/**
 * The letters at the end are upper case on purpose: lower-casing the id changes it, so the cases
 * can tell which form was sent.
 */
const ID = '00002000-0000-4000-8000-0000000000AB';

beforeEach(() => {
  freshStores();
  // One mock serves the whole file, so calls recorded by an earlier case are dropped here.
  vi.mocked(notify).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  signInAs('stranger');
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The look-up is passed as a function, so a rejecting promise comes into being when the page asks
 * for it and not while the table of cases is built. The spy is returned for checking the arguments
 * taken from the query.
 */
async function open(lookup: () => Promise<{ id: string; name: string }>, query = `?id=${ID}&code=secret-code-1`) {
  const things = useThingStore();
  const spy = vi.spyOn(things, 'getThingForInvitationId').mockImplementation(lookup);
  const mounted = await mountRoute(ThingInviteAccept, '/things/accept', `/things/accept${query}`);
  return { ...mounted, spy };
}

const subtitle = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-test="invite-subtitle"]').text();
const found = () => Promise.resolve({ id: 't1', name: 'Corner Planter' });

describe('ThingInviteAccept look-up', () => {
  // Four codes have a subtitle of their own; an error with no code or with free text as its
  // message falls back to the general one, so raw server text does not reach the page. The last
  // column says whether the accept button is offered, which needs a found thing.
  it.each([
    ['found', found, 'You were invited to thing Corner Planter', true],
    ['LOGIN', () => Promise.reject(new StoreActionError('LOGIN')), 'Sign in to accept the invitation to thing.', false],
    ['NTFND', () => Promise.reject(new StoreActionError('NTFND')), 'Invalid invitation, this invitaion could have expired or is invalid.', false],
    ['DNIED', () => Promise.reject(new StoreActionError('DNIED')), 'Invalid invitation, this invitaion code is invalid.', false],
    ['DNIEM', () => Promise.reject(new StoreActionError('DNIEM')), 'Invalid invitation, incorrect email.', false],
    ['a failure without a code', () => Promise.reject(new StoreActionError('')), 'This invitation could not be opened. Check the link and your connection, then try again.', false],
    ['a message that is no code', () => Promise.reject(new StoreActionError('Variable "$invitationId" got invalid value')), 'This invitation could not be opened. Check the link and your connection, then try again.', false],
  ])('shows the subtitle for %s', async (_what, lookup, text, button) => {
    const { wrapper, spy } = await open(lookup);
    // The look-up receives the id exactly as the link spells it, unlike the acceptance further
    // down.
    expect(spy).toHaveBeenCalledWith(ID, 'secret-code-1');
    expect(subtitle(wrapper)).toBe(text);
    expect(wrapper.find('[data-test="invite-accept"]').exists()).toBe(button);
    expect(wrapper.text()).not.toContain('secret-code-1');
  });

  it('says it is finding the invite while the look-up runs', async () => {
    // A promise that never settles holds the page in its waiting state, however often promises are
    // flushed.
    const { wrapper } = await open(() => new Promise(() => undefined));
    expect(subtitle(wrapper)).toBe('Finding invite...');
  });

  it('looks up with empty texts when the link carries no id or code', async () => {
    const { spy } = await open(() => Promise.reject(new StoreActionError('NTFND')), '');
    // A link without a query still leads to a look-up; the page leaves the refusal to the answer.
    expect(spy).toHaveBeenCalledWith('', '');
  });
});

describe('ThingInviteAccept acceptance', () => {
  it('accepts with the id in lower case and opens the things', async () => {
    const { wrapper, router } = await open(found);
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: { acceptInvitationToThingAccess: { clientMutationId: null } } });
    await wrapper.get('[data-test="invite-accept"]').trigger('click');
    await flushPromises();
    // The id ending in AB in the link is sent ending in ab, while the code is passed on unchanged.
    expect(mutate.mock.calls[0][0].variables).toEqual({ invitationId: ID.toLowerCase(), code: 'secret-code-1' });
    expect(notify).toHaveBeenCalledWith('positive', 'Invitation accepted');
    expect(router.currentRoute.value.path).toBe('/things');
  });

  // ISACS has no subtitle of its own here, so it reads the same as a lost connection.
  it.each([
    ['DNIEM', graphQLError('DNIEM'), 'Invalid invitation, incorrect email.'],
    ['ISACS', graphQLError('ISACS'), 'This invitation could not be opened. Check the link and your connection, then try again.'],
    ['no network', new Error('Failed to fetch'), 'This invitation could not be opened. Check the link and your connection, then try again.'],
  ])('keeps the button after a refusal (%s)', async (_what, failure, text) => {
    const { wrapper, router } = await open(found);
    vi.spyOn(apiClient, 'mutate').mockRejectedValue(failure);
    await wrapper.get('[data-test="invite-accept"]').trigger('click');
    await flushPromises();
    // The notification is the same for every refusal; the reason appears in the subtitle alone.
    expect(notify).toHaveBeenCalledWith('negative', 'Failed to accept access');
    expect(subtitle(wrapper)).toBe(text);
    // With the button still there and the path unchanged, the user can try again without reopening
    // the link.
    expect(wrapper.find('[data-test="invite-accept"]').exists()).toBe(true);
    expect(router.currentRoute.value.path).toBe('/things/accept');
  });
});
