/*
 * Exercises the settings page of a thing: who sees which access controls, what each operation
 * sends and reports, how invitations are checked, and how deletion is confirmed. Most cases go
 * through open(), which signs in an actor, puts a record into the thing store and stubs the reload
 * before mounting. Access and invitation operations are replaced at the store, so their arguments
 * and the reload that follows can be counted. Deletion is caught one level lower, at the API
 * client, which lets the real handling of odd replies run. Results are read from the page, from
 * the mocked notifications and from the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { apiClient } from '@/core/api/client';
import { StoreActionError } from '@/core/model/errors';
import { notify } from '@/core/notify';
import { useThingStore } from '@/core/stores/things';
import ThingSettings from './ThingSettings.vue';
import { aThing, accessRow, freshStores, graphQLError, mountRoute, signInAs, THING_ID, tr, USER, type Actor } from '../../tests/support/things';

// Replaced for the whole file, so the type and text of each message can be compared without
// anything being displayed.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

beforeEach(() => {
  freshStores();
  vi.mocked(notify).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The confirmation dialog is looked up in the whole document, so one left behind by an earlier
  // case could be found and clicked instead of the current one.
  document.body.innerHTML = '';
});

/**
 * The order matters: the actor and the record must be in the stores, and the reload stubbed,
 * before the page mounts and reads them. The reload spy comes back with its mount-time call
 * already recorded, which is why some cases clear it first.
 */
async function open(actor: Actor, thing = aThing()) {
  signInAs(actor);
  const things = useThingStore();
  things.things = { [thing.id]: thing };
  // The page reloads the thing when mounted; the held record stands for the server's answer.
  const reload = vi.spyOn(things, 'getThingID').mockResolvedValue();
  const mounted = await mountRoute(ThingSettings, '/things/:id/settings', `/things/${thing.id}/settings`);
  return { ...mounted, things, reload };
}

/**
 * Matches the whole username, not a part of it. A name without a row gives undefined despite the
 * assertion, and the case then fails at the next call on it.
 */
const rowOf = (wrapper: VueWrapper, username: string) =>
  wrapper.findAll('[data-test="access-row"]').find((row) => row.get('[data-test="access-username"]').text() === username)!;

const buttonsOf = (wrapper: VueWrapper, username: string) =>
  rowOf(wrapper, username)
    .findAll('button')
    .map((b) => b.text());

describe('ThingSettings access rows', () => {
  // The buttons describe the change on offer, so Colin, a collaborator but not an owner, gets
  // "Remove collaborator" and "Make owner". The owner's row has no "Delete", and a collaborator
  // gets no buttons even on their own row. Both sides are sorted because the order on the page is
  // not what is being compared.
  it.each<[Actor, string, string[]]>([
    ['owner', 'olive', ['Remove owner', 'Make collaborator'].sort()],
    ['owner', 'colin', ['Remove collaborator', 'Make owner', 'Delete'].sort()],
    ['admin', 'colin', ['Remove collaborator', 'Make owner', 'Delete'].sort()],
    ['collaborator', 'colin', []],
  ])('as %s, the row of %s offers %j', async (actor, username, expected) => {
    const { wrapper } = await open(actor);
    expect(buttonsOf(wrapper, username).sort()).toEqual(expected);
    expect(wrapper.find('[data-test="thing-delete"]').exists()).toBe(actor !== 'collaborator');
  });

  it('shows nothing while the store holds no record', async () => {
    signInAs('owner');
    // The reload resolves without storing anything, so the page has to cope with an absent record
    // even after loading has finished.
    vi.spyOn(useThingStore(), 'getThingID').mockResolvedValue();
    const { wrapper } = await mountRoute(ThingSettings, '/things/:id/settings', `/things/${THING_ID}/settings`);
    expect(wrapper.find('[data-test="thing-settings"]').exists()).toBe(false);
  });

  it('names an unverified user and the owner, with the medium date and time', async () => {
    const thing = aThing({ access: [accessRow('a1', USER.owner, 'olive', { isOwner: true, user: { id: USER.owner, username: 'olive', isVerified: false } })] });
    const { wrapper } = await open('owner', thing);
    const row = rowOf(wrapper, 'olive').text();
    expect(row).toContain('(Unverified)');
    expect(row).toContain('(Owner)');
    // Day and hour depend on the time zone of the machine, so the pattern leaves them loose;
    // minutes and seconds are fixed at 05:09, which holds for zones a whole number of hours apart.
    expect(row).toMatch(/Added Jun 1[01], 2024, \d{1,2}:05:09 [AP]M/);
  });

  it('keeps the editing controls of an owner who removed their own owner flag', async () => {
    const { wrapper, things } = await open('owner');
    vi.spyOn(things, 'ownerUpdateThingAccess').mockResolvedValue();
    // Swapping the record while the page is open imitates the state after the change: Olive is
    // still listed, but no longer as an owner. The controls must survive this, so the right to
    // edit cannot be worked out from the current record alone.
    things.things = { [THING_ID]: aThing({ access: [accessRow('a-owner', USER.owner, 'olive')] }) };
    await flushPromises();
    expect(buttonsOf(wrapper, 'olive')).toContain('Make owner');
    expect(wrapper.find('[data-test="thing-delete"]').exists()).toBe(true);
  });
});

describe('ThingSettings operations', () => {
  // Limits the table to these store actions, so a misspelt name is a type error and the spy below
  // keeps a usable type.
  type Action = 'collaboratorUpdateThingAccess' | 'ownerUpdateThingAccess' | 'deleteThingAccessID' | 'deleteThingInviteID';
  const withInvite = () =>
    aThing({ invites: [{ id: 'inv-1', email: 'dana@example.org', createdAt: '2024-06-10T15:05:09Z' }] });

  // The second column joins the row to look in and the button to press, as in
  // "colin:access-owner". The switches send the new value and not the present one: Colin is a
  // collaborator, so that switch sends false, and he is not an owner, so the other sends true.
  it.each<[string, string, Action, unknown[], string, string]>([
    ['collaborator switch', 'colin:access-collaborator', 'collaboratorUpdateThingAccess', ['a-collab', false], 'thingAccess.userAccessUpdated', 'thingAccess.userAccessCollaboratorFailed'],
    ['owner switch', 'colin:access-owner', 'ownerUpdateThingAccess', ['a-collab', true], 'thingAccess.userAccessUpdated', 'thingAccess.userAccessOwnerFailed'],
    ['access removal', 'colin:access-delete', 'deleteThingAccessID', ['a-collab'], 'thingAccess.userAccessRemoved', 'thingAccess.userAccessRemovedFailed'],
    ['invitation removal', 'invite:invite-delete', 'deleteThingInviteID', ['inv-1'], 'thingAccess.inviteRemoved', 'thingAccess.inviteRemovedFailed'],
  ])('the %s tells success and failure', async (_what, target, action, args, successKey, failureKey) => {
    for (const outcome of ['success', 'failure'] as const) {
      // Both outcomes run inside one case, where beforeEach does not step in between, so the
      // messages of the first round are dropped by hand.
      vi.mocked(notify).mockClear();
      const { wrapper, things, reload } = await open('owner', withInvite());
      // Forgets the reload made on mounting, which leaves the one caused by the operation to be
      // counted.
      reload.mockClear();
      const spy = vi.spyOn(things, action);
      if (outcome === 'success') spy.mockResolvedValue();
      else spy.mockRejectedValue(new StoreActionError('DNIED'));
      // "colin:access-delete" gives "colin" and "access-delete"; the word "invite" selects the
      // invitation row instead of a user's row.
      const [who, button] = target.split(':');
      const scope = who === 'invite' ? wrapper.get('[data-test="invite-row"]') : rowOf(wrapper, who);
      await scope.get(`[data-test="${button}"]`).trigger('click');
      await flushPromises();
      expect(spy).toHaveBeenCalledWith(...args);
      // Comparing the complete list of calls also proves that there was exactly one message.
      expect(vi.mocked(notify).mock.calls).toEqual([outcome === 'success' ? ['positive', tr(successKey)] : ['negative', tr(failureKey)]]);
      // A refused operation changed nothing on the server, so the page keeps what it has and does
      // not reload.
      expect(reload).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
      wrapper.unmount();
    }
  });

  async function invite(wrapper: VueWrapper, email: string) {
    await wrapper.get('input[data-test="invite-email"]').setValue(email);
    await wrapper.get('[data-test="thing-invites"] form').trigger('submit');
    await flushPromises();
    // A timer turn between two flushes gives the form's checks and the sending time to finish, so
    // a case that expects no call does not look too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }

  it.each([
    ['an address an invitation already has', 'dana@example.org', false],
    ['the same address in another case', 'Dana@example.org', true],
    ['a malformed address', 'not-an-address', false],
    ['an empty field', '', false],
  ])('sends %s: %s', async (_what, email, sent) => {
    const { wrapper, things } = await open('owner', withInvite());
    const spy = vi.spyOn(things, 'inviteToThingAccess').mockResolvedValue();
    await invite(wrapper, email);
    // The whole list of calls is compared, so the same line covers one call with the right
    // arguments and no call at all.
    expect(spy.mock.calls).toEqual(sent ? [[THING_ID, email]] : []);
  });

  it('empties the field after an invitation and reloads the thing', async () => {
    const { wrapper, things, reload } = await open('owner');
    reload.mockClear();
    vi.spyOn(things, 'inviteToThingAccess').mockResolvedValue();
    await invite(wrapper, 'new@example.org');
    expect(notify).toHaveBeenCalledWith('positive', 'Invitation sent');
    expect((wrapper.get('input[data-test="invite-email"]').element as HTMLInputElement).value).toBe('');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // ISACS alone has a message of its own in this table; the other refusals share the general one.
  // The address stays in the field so it can be corrected or sent again.
  it.each([
    ['ISACS', 'Failed to send invitation, user has access to thing'],
    ['DNIED', 'Failed to send invitation'],
    ['', 'Failed to send invitation'],
  ])('tells a refused invitation (%j) and keeps the address', async (code, text) => {
    const { wrapper, things } = await open('owner');
    vi.spyOn(things, 'inviteToThingAccess').mockRejectedValue(new StoreActionError(code));
    await invite(wrapper, 'bob@example.org');
    expect(notify).toHaveBeenCalledWith('negative', text);
    expect((wrapper.get('input[data-test="invite-email"]').element as HTMLInputElement).value).toBe('bob@example.org');
  });

  it('shows an invited user by name, else the address', async () => {
    // The first invitation belongs to a known user, whose name takes the place of the address and
    // who can be marked unverified. The second has just an address, so there is no user whose
    // verification could be shown.
    const thing = aThing({
      invites: [
        { id: 'i1', email: 'x@example.org', user: { id: 'u9', username: 'xavier', isVerified: false } },
        { id: 'i2', email: 'y@example.org' },
      ],
    });
    const { wrapper } = await open('owner', thing);
    const rows = wrapper.findAll('[data-test="invite-row"]').map((row) => row.text());
    expect(rows[0]).toContain('xavier');
    expect(rows[0]).toContain('(Unverified)');
    expect(rows[0]).not.toContain('x@example.org');
    expect(rows[1]).toContain('y@example.org');
    expect(rows[1]).not.toContain('Unverified');
  });
});

describe('ThingSettings deletion', () => {
  // The last two rows are replies that arrive without an error but also without a payload. They
  // must count as failures, or the page would report a deletion and leave for the list although
  // nothing confirmed it.
  it.each([
    ['succeeds', null, { deleteThingById: { clientMutationId: null } }, 'positive', 'Thing successfully deleted', '/things'],
    ['fails', graphQLError('DNIED'), null, 'negative', 'Failed to delete thing', `/things/${THING_ID}/settings`],
    ['is answered without data', null, null, 'negative', 'Failed to delete thing', `/things/${THING_ID}/settings`],
    ['is answered with a null payload', null, { deleteThingById: null }, 'negative', 'Failed to delete thing', `/things/${THING_ID}/settings`],
  ])('asks first, then %s', async (_what, failure, data, type, text, path) => {
    const { wrapper, router } = await open('owner');
    const mutate = vi.spyOn(apiClient, 'mutate');
    if (failure) mutate.mockRejectedValue(failure);
    else mutate.mockResolvedValue({ data } as never);
    await wrapper.get('[data-test="thing-delete"]').trigger('click');
    await flushPromises();
    // The first click merely opens the confirmation; no request may go out before the answer.
    expect(mutate).not.toHaveBeenCalled();
    // The dialog is rendered outside the mounted wrapper, so its button has to be fetched from the
    // document.
    (document.querySelector('[data-test="thing-delete-ok"]') as HTMLElement).click();
    await flushPromises();
    expect(mutate.mock.calls[0][0].variables).toEqual({ id: THING_ID });
    expect(notify).toHaveBeenCalledWith(type, text);
    // Success leads to the list of things, while every kind of failure stays on the settings page.
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it('does nothing when the confirmation is cancelled', async () => {
    const { wrapper } = await open('owner');
    const mutate = vi.spyOn(apiClient, 'mutate');
    await wrapper.get('[data-test="thing-delete"]').trigger('click');
    await flushPromises();
    (document.querySelector('[data-test="thing-delete-cancel"]') as HTMLElement).click();
    await flushPromises();
    expect(mutate).not.toHaveBeenCalled();
  });
});
