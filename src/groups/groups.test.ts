/*
 * Drives the membership flow and the group screens through a mounted route and checks what reaches
 * the user: notices, dialogs, the address and the drawn markers. The stores are real Pinia stores,
 * so a test places records straight into their state and stubs the loading methods, or
 * `apiClient.mutate` beneath them, to control the answers. State has to be in place before
 * mounting, because the screens read it as they are set up. The active Pinia is replaced before
 * each test, so a store must be fetched inside a test or a helper it calls, not at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { i18n } from '@/i18n';
import { apiClient } from '@/core/api/client';
import { askDialog } from '@/core/dialogs';
import type { Group } from '@/core/model/group';
import { StoreActionError } from '@/core/model/errors';
import { notify } from '@/core/notify';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';
import { signIn } from '../../tests/support/shell';
import GroupDetails from './GroupDetails.vue';
import GroupDevices from './GroupDevices.vue';
import GroupInviteAccept from './GroupInviteAccept.vue';
import GroupList from './GroupList.vue';
import GroupSettings from './GroupSettings.vue';
import { processGroupMembershipChange, useGroupMembership } from './membership';
import { mountAtRoute } from '../../tests/support/route';

// Vitest hoists `vi.mock` above the imports, so `membership.ts` and the pages receive these fakes
// when they import the same modules.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));
vi.mock('@/core/dialogs', () => ({ askDialog: vi.fn() }));

// The screens of other rooms the page embeds, each standing in as a marker of what it was given.
function marker(name: string) {
  // Gives back the factory rather than the module, since `vi.mock` wants a function to call on
  // first import. `marker` has to stay a function declaration: the hoisted `vi.mock` calls run
  // before a `const` would be initialised.
  return async () => {
    // The factory can run while this file's own imports are still loading, so it fetches Vue
    // itself instead of using the `h` and `defineComponent` imported above.
    const { defineComponent, h } = await import('vue');
    return {
      __esModule: true,
      default: defineComponent({
        props: { group: { type: Object, default: null }, things: { type: Array, default: () => [] }, groups: { type: Array, default: () => [] }, forceMobile: Boolean },
        // Attributes hold strings, so tests compare lengths as '2' and the flag as 'false'. A
        // missing group shows as an empty `data-group`.
        setup: (props) => () =>
          h('div', {
            'data-test': `embedded-${name}`,
            'data-group': props.group?.id ?? '',
            'data-things': props.things.length,
            'data-groups': props.groups.length,
            'data-force-mobile': String(props.forceMobile),
          }),
      }),
    };
  };
}
vi.mock('@/maps/Map.vue', marker('map'));
vi.mock('@/activity/Activity.vue', marker('activity'));
vi.mock('@/tasks/TasksList.vue', marker('tasks'));
vi.mock('@/devices/DeviceCard.vue', marker('device'));
vi.mock('@/things/ThingList.vue', marker('things'));

/**
 * Expected texts come from the same catalogue the screens use, so rewording a message does not
 * break a test, while using a different key does.
 */
const t = (key: string, named?: Record<string, unknown>) => (named ? i18n.global.t(key, named) : i18n.global.t(key));
const ME = 'u-me';
const Landing = defineComponent({ render: () => h('div', { 'data-test': 'landing' }) });

/**
 * `memberCount` follows the rows passed in, so two rows give 2. A test that needs a count without
 * matching rows overrides it by spreading the result.
 */
const group = (memberships: Group['memberships'] = [], invites: Group['invites'] = []): Group => ({
  nodeId: 'n-g1',
  id: 'g1',
  name: 'Oak Lane',
  description: '',
  type: 'ESTATE',
  isPublic: true,
  hasImage: false,
  memberCount: memberships.length,
  memberships,
  invites,
});
/**
 * `id` names the membership and `userId` the person: role changes are sent with the first, while
 * the second decides whether a row is the signed-in user's. All rows share one creation time, so
 * it cannot influence their order.
 */
const row = (id: string, userId: string, username: string, isOwner = false) => ({ id, isOwner, createdAt: '2026-05-01T10:00:00Z', user: { id: userId, username, isVerified: true } });


/**
 * Takes the concrete address before the route pattern, the reverse of `mountAtRoute`. The landing
 * route gives redirects to `/groups` somewhere to arrive.
 */
function mountAt(page: Component, path: string, routePath: string, props: Record<string, unknown> = {}) {
  return mountAtRoute(page, routePath, path, { props, routes: [{ path: '/groups', name: 'groups', component: Landing }] });
}

// The new Pinia must be active before any `use…Store()` call, or a test would see records left by
// the one before it.
beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(notify).mockClear();
  // A reset also drops unused `mockResolvedValueOnce` answers, which a clear would keep. Without a
  // queued answer the dialog yields undefined, which the leave flow treats as a refusal.
  vi.mocked(askDialog).mockReset();
  // The failure paths log through `console.error` by design, so the output is silenced here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Dialogs are drawn into the body, outside the mounted wrapper. A leftover one would be found
  // first by the next `document.body.querySelector`.
  document.body.innerHTML = '';
});

describe('changing membership', () => {
  // Stubs the client and not the store, so the store's own `changeGroupMembership` runs and
  // unpacks the reply. An `Error` rejects the call; anything else, null included, arrives as the
  // field of a successful reply.
  function mutateAnswers(answer: unknown) {
    return vi.spyOn(apiClient, 'mutate').mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ data: { changeGroupMembership: answer } } as never),
    );
  }

  // Only `boolean: true` is a success. An empty object is still an answer, so it warns and
  // reloads, whereas null and a rejection both end in the general error before the reload is
  // reached.
  it.each([
    ['a yes', { boolean: true }, 'positive', 'groupMembership.changeGroupMembershipSuccess', true],
    ['a no', { boolean: false }, 'warning', 'groupMembership.changeGroupMembershipUnchanged', true],
    ['no field', {}, 'warning', 'groupMembership.changeGroupMembershipUnchanged', true],
    ['no result', null, 'negative', 'general.error', false],
    ['a failure', new Error('DNIED'), 'negative', 'general.error', false],
  ])('reports %s as %s', async (_label, answer, type, key, reloads) => {
    mutateAnswers(answer);
    // Must return a promise, because the code under test calls `.catch` on the result without
    // awaiting it.
    const reload = vi.spyOn(useGroupStore(), 'getGroupID').mockResolvedValue();
    await processGroupMembershipChange(group(), true);
    expect(notify).toHaveBeenCalledWith(type, t(key));
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // `useGroupMembership` calls `useRouter`, which relies on injection and so works only during a
  // component's setup. The probe exists to provide that moment and hand the result out.
  async function flow() {
    let api: ReturnType<typeof useGroupMembership> | undefined;
    const Probe = defineComponent({
      setup() {
        api = useGroupMembership();
        return () => h('div');
      },
    });
    const { router } = await mountAt(Probe, '/probe', '/probe');
    // The assertion on `api` holds because mounting has already run the probe's setup.
    return { change: api!.clickChangeGroupMembership, router };
  }

  // Nobody signs in here, so the flow returns right after the push: no question is asked and no
  // mutation is sent.
  it('sends a guest through the membership address, asking nothing', async () => {
    const mutate = mutateAnswers({ boolean: true });
    const { change, router } = await flow();
    await change(group(), true);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/groups/g1/membership');
    expect(mutate).not.toHaveBeenCalled();
  });

  // The steps share one `mutate` spy, so the expected call counts run on through the test: 1 after
  // joining, still 1 after the declined leave, 2 after the confirmed one, and still 2 after the
  // owner's attempt.
  it('joins at once, asks before leaving, and never lets an owner leave', async () => {
    signIn(ME);
    const mutate = mutateAnswers({ boolean: true });
    vi.spyOn(useGroupStore(), 'getGroupID').mockResolvedValue();
    const { change } = await flow();

    await change(group(), true);
    expect(askDialog).not.toHaveBeenCalled();
    expect(mutate).toHaveBeenCalledTimes(1);

    // A declined question returns before `processGroupMembershipChange`, so the count must not
    // move.
    vi.mocked(askDialog).mockResolvedValueOnce(false);
    await change(group([row('m1', ME, 'me')]), false);
    expect(askDialog).toHaveBeenCalledWith(expect.objectContaining({ message: t('group.leaveConfirmMessage', { name: 'Oak Lane' }), persistent: true }));
    expect(mutate).toHaveBeenCalledTimes(1);

    vi.mocked(askDialog).mockResolvedValueOnce(true);
    await change(group([row('m1', ME, 'me')]), false);
    expect(mutate).toHaveBeenLastCalledWith(expect.objectContaining({ variables: { groupId: 'g1', join: false } }));

    // Ownership is looked up in the store by group id, not read from the group passed in, so the
    // owner row has to be stored for the refusal to apply.
    useGroupStore().groups = { g1: group([row('m1', ME, 'me', true)]) };
    // Forgets the two earlier questions, so the check below speaks only of the owner's attempt.
    vi.mocked(askDialog).mockClear();
    await change(useGroupStore().groups.g1, false);
    expect(notify).toHaveBeenLastCalledWith('negative', t('groupMembership.cannotLeaveAsOwner'), { caption: t('groupMembership.transferOwnershipFirst') });
    expect(askDialog).not.toHaveBeenCalled();
    expect(mutate).toHaveBeenCalledTimes(2);
  });
});

describe('GroupSettings', () => {
  // `getGroupID` is stubbed to do nothing, so the record stored here is the one the page shows
  // instead of being replaced by a load.
  async function openSettings(stored: Group) {
    signIn(ME);
    const groups = useGroupStore();
    groups.groups = { g1: stored };
    vi.spyOn(groups, 'getGroupID').mockResolvedValue();
    const page = await mountAt(GroupSettings, '/groups/g1/settings', '/groups/:id/settings');
    return { ...page, groups };
  }

  // `isOwner` is bob's state before the click, and the click asks for the opposite: starting from
  // true, the store is called with false and the message is the one for removing an owner.
  it.each([
    ['removing an owner', true, 'groupMembership.userMembershipRemoveOwnerFailed'],
    ['making an owner', false, 'groupMembership.userMembershipOwnerFailed'],
  ])('names the failure of %s', async (_label, isOwner, key) => {
    const { wrapper, groups } = await openSettings(group([row('m1', ME, 'me', true), row('m2', 'u2', 'bob', isOwner)]));
    vi.spyOn(groups, 'ownerUpdateGroupMembership').mockRejectedValue(new StoreActionError('DNIED'));
    // Toggles follow the order of the rows, so index 1 is bob's `m2` and index 0 the signed-in
    // owner's.
    await wrapper.findAll('[data-test="membership-owner-toggle"]')[1].trigger('click');
    await flushPromises();
    expect(groups.ownerUpdateGroupMembership).toHaveBeenCalledWith('m2', !isOwner);
    expect(notify).toHaveBeenCalledWith('negative', t(key));
  });

  it('lists rows in record order and offers no delete on owner rows', async () => {
    // Both the names and the ids run against alphabetical order, so sorting by either would swap
    // the rows and fail the test.
    const { wrapper } = await openSettings(group([row('m2', 'u2', 'zed'), row('m1', ME, 'amy', true)]));
    const names = wrapper.findAll('[data-test="membership-username"]').map((n) => n.text());
    expect(names).toEqual(['zed', 'amy']);
    expect(wrapper.find('[data-test="membership-m1"] [data-test="membership-delete"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="membership-m2"] [data-test="membership-delete"]').exists()).toBe(true);
  });

  // `failure` is the code the store rejects with, and an empty string means it resolves. A null
  // `key` marks the case stopped by the form's own validation, where no request may be sent.
  it.each([
    ['an address already invited', 'dave@example.org', null, null],
    ['a member address the server refuses', 'bob@example.org', 'ISACS', 'groupMembership.inviteFailedISACS'],
    ['any other failure', 'new@example.org', 'DNIED', 'groupMembership.inviteFailed'],
    ['a new address', 'new@example.org', '', 'groupMembership.inviteSuccess'],
  ])('invites %s', async (_label, email, failure, key) => {
    const { wrapper, groups } = await openSettings(group([row('m1', ME, 'me', true)], [{ id: 'i1', email: 'dave@example.org' }]));
    const invite = vi.spyOn(groups, 'inviteToGroupMembership').mockImplementation(() => (failure ? Promise.reject(new StoreActionError(failure)) : Promise.resolve()));
    await wrapper.get('input[data-test="invite-email"]').setValue(email);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // Lets a timer turn pass between the two flushes, so form work that continues after a timer
    // has finished before the outcome is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    if (key === null) {
      // The duplicate address is explained in the form itself, not by a notice.
      expect(invite).not.toHaveBeenCalled();
      expect(wrapper.text()).toContain(t('validation.email.inviteAlreadyExists'));
      return;
    }
    expect(invite).toHaveBeenCalledWith('g1', email);
    expect(notify).toHaveBeenCalledWith(failure ? 'negative' : 'positive', t(key));
    // A refused address stays in the field, while a sent one leaves it empty.
    expect((wrapper.get('input[data-test="invite-email"]').element as HTMLInputElement).value).toBe(failure ? email : '');
  });
});

describe('deleting a group', () => {
  // Success is judged by whether `deleteGroupById` holds an object. Its `clientMutationId` may be
  // null, as in the first case, but a reply that resolves with null data or a null payload counts
  // as a failure.
  it.each([
    ['a payload', { data: { deleteGroupById: { clientMutationId: null } } }, 'positive', 'groupSettings.deleteSuccess'],
    ['no data', { data: null }, 'negative', 'groupSettings.deleteFailed'],
    ['a null payload', { data: { deleteGroupById: null } }, 'negative', 'groupSettings.deleteFailed'],
  ])('answered with %s is reported as such', async (_what, reply, kind, key) => {
    signIn(ME);
    const groups = useGroupStore();
    groups.groups = { g1: group([row('m1', ME, 'me', true)]) };
    vi.spyOn(groups, 'getGroupID').mockResolvedValue();
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue(reply as never);
    const { wrapper, router } = await mountAt(GroupSettings, '/groups/g1/settings', '/groups/:id/settings');
    await wrapper.get('[data-test="group-delete"]').trigger('click');
    await flushPromises();
    // The confirmation is drawn into the body, so the wrapper cannot find its button.
    (document.body.querySelector('[data-test="group-delete-confirm"]') as HTMLElement).click();
    await vi.waitFor(() => expect(notify).toHaveBeenCalled());
    expect(mutate).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith(kind, t(key));
    // The notice can appear before the navigation has finished, so pending promises are settled
    // before the address is read.
    await flushPromises();
    // Only a successful deletion leaves the settings page.
    expect(router.currentRoute.value.path).toBe(kind === 'positive' ? '/groups' : '/groups/g1/settings');
  });
});

describe('GroupInviteAccept', () => {
  // A code with its own text selects that text by its suffix. An unfamiliar code and an empty one
  // both fall back to the `Other` wording, so the page never shows a bare translation key for
  // them.
  it.each([
    ['a code the page knows', new StoreActionError('LOGIN'), 'groupInviteAccept.subtitleInvalidLOGIN'],
    ['another code', new StoreActionError('WEIRD'), 'groupInviteAccept.subtitleInvalidOther'],
    ['no code (no connection)', new StoreActionError(''), 'groupInviteAccept.subtitleInvalidOther'],
  ])('says why a look-up failed: %s', async (_label, failure, key) => {
    // The look-up starts with the page, without a click, so the rejection must be prepared before
    // mounting.
    vi.spyOn(useGroupStore(), 'getGroupForInvitationId').mockRejectedValue(failure);
    const { wrapper } = await mountAt(GroupInviteAccept, '/groups/accept?id=i1&code=c1', '/groups/accept');
    expect(wrapper.get('[data-test="invite-subtitle"]').text()).toBe(t(key));
    expect(wrapper.find('[data-test="invite-accept"]').exists()).toBe(false);
  });

  it('accepts, or keeps the button and shows the code after a failed acceptance', async () => {
    const groups = useGroupStore();
    vi.spyOn(groups, 'getGroupForInvitationId').mockResolvedValue({ id: 'g1', name: 'Oak Lane' });
    // Only the first acceptance is told to fail; the second answer is queued later, just before
    // the second click.
    const accept = vi.spyOn(groups, 'groupMembershipInviteAccept').mockRejectedValueOnce(new StoreActionError('DNIEM'));
    const { wrapper, router } = await mountAt(GroupInviteAccept, '/groups/accept?id=i1&code=c1', '/groups/accept');
    expect(wrapper.get('[data-test="invite-subtitle"]').text()).toBe(t('groupInviteAccept.subtitle', { groupName: 'Oak Lane' }));
    await wrapper.get('[data-test="invite-accept"]').trigger('click');
    await flushPromises();
    // Both arguments come from the address query, `id=i1` and `code=c1`.
    expect(accept).toHaveBeenCalledWith('i1', 'c1');
    expect(notify).toHaveBeenLastCalledWith('negative', t('groupInviteAccept.failureMessage'));
    expect(wrapper.get('[data-test="invite-subtitle"]').text()).toBe(t('groupInviteAccept.subtitleInvalidDNIEM'));

    // As with deletion, a null `clientMutationId` inside a returned object still means success.
    accept.mockResolvedValueOnce({ clientMutationId: null });
    await wrapper.get('[data-test="invite-accept"]').trigger('click');
    await flushPromises();
    expect(notify).toHaveBeenLastCalledWith('positive', t('groupInviteAccept.successMessage'));
    expect(router.currentRoute.value.path).toBe('/groups');
  });
});

describe('GroupDetails', () => {
  // The prop carries two members, while the simulated load stores a record with one. Seeing one
  // member proves that the card switches from the prop to the stored record.
  it('in a dialog shows the stored record once held, so a removed member goes', async () => {
    signIn(ME);
    const groups = useGroupStore();
    const given = group([row('m1', ME, 'me', true), row('m2', 'u2', 'bob')]);
    vi.spyOn(groups, 'getGroupID').mockImplementation(async () => {
      groups.groups = { g1: group([row('m1', ME, 'me', true)]) };
    });
    const { wrapper } = await mountAt(GroupDetails, '/dialog', '/dialog', { group: given, forceMobile: true });
    await flushPromises();
    expect(wrapper.find('[data-test="group-card-members"]').text()).toContain('1 member');
    // '1 member' is also the start of '1 members', so the check above would accept the wrong
    // plural without this one.
    expect(wrapper.find('[data-test="group-card-members"]').text()).not.toContain('1 members');
  });

  // Both addresses match the same route pattern, so the router keeps the component and changes
  // only its params. The page therefore has to react to the new id and tab, not just read them
  // once when mounted.
  it('follows the address to another group and back to its dashboard', async () => {
    signIn(ME);
    const groups = useGroupStore();
    const other = { ...group([row('m9', ME, 'me')]), id: 'g2', nodeId: 'n-g2', name: 'Birch Close' };
    groups.groups = { g1: group([row('m1', ME, 'me', true)]), g2: other };
    const load = vi.spyOn(groups, 'getGroupID').mockResolvedValue();
    const { wrapper, router } = await mountAt(GroupDetails, '/groups/g1/members', '/groups/:id/:tab');
    expect(wrapper.find('[data-test="group-members"]').exists()).toBe(true);
    await router.push('/groups/g2/dashboard');
    await flushPromises();
    expect(wrapper.find('[data-test="group-page-g2"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="group-dashboard"]').exists()).toBe(true);
    // The second group is already stored, yet it is still requested again on arrival.
    expect(load).toHaveBeenLastCalledWith('g2');
  });
});

describe('GroupDetails tabs', () => {
  // The order a member sees, which differs from that of `GROUP_TABS`; the comparison below is
  // sensitive to order.
  const TABS = ['dashboard', 'members', 'things', 'devices', 'activity', 'tasks'];

  it.each([
    ['a member', true, TABS],
    ['a signed-in non-member', false, ['dashboard', 'things']],
  ])('offers %s the headers %j', async (_label, isMember, headers) => {
    signIn(ME);
    const groups = useGroupStore();
    groups.groups = { g1: group(isMember ? [row('m1', ME, 'me')] : [row('m2', 'u2', 'bob')]) };
    vi.spyOn(groups, 'getGroupID').mockResolvedValue();
    const { wrapper } = await mountAt(GroupDetails, '/groups/g1/dashboard', '/groups/:id/:tab');
    // The prefix selector also matches the panel `group-tab-panel`, which is not a header and has
    // to be filtered out.
    expect(wrapper.findAll('[data-test^="group-tab-"]').map((tab) => tab.attributes('data-test')).filter((name) => name !== 'group-tab-panel')).toEqual(
      headers.map((name) => `group-tab-${name}`),
    );
  });

  // `GroupDevices` is not replaced by a marker, so its own `data-test` is expected, and the checks
  // on marker attributes are skipped for it.
  it.each([
    ['activity', 'embedded-activity'],
    ['tasks', 'embedded-tasks'],
    ['things', 'embedded-things'],
    ['devices', 'group-devices'],
  ])('shows a member the %s panel for the group', async (tab, panel) => {
    signIn(ME);
    const groups = useGroupStore();
    groups.groups = { g1: group([row('m1', ME, 'me')]) };
    vi.spyOn(groups, 'getGroupID').mockResolvedValue();
    const { wrapper } = await mountAt(GroupDetails, `/groups/g1/${tab}`, '/groups/:id/:tab');
    // A panel may arrive only after an asynchronous import, so its presence is polled.
    await vi.waitFor(() => expect(wrapper.find(`[data-test="${panel}"]`).exists()).toBe(true));
    if (panel.startsWith('embedded-')) {
      expect(wrapper.get(`[data-test="${panel}"]`).attributes('data-group')).toBe('g1');
      expect(wrapper.get(`[data-test="${panel}"]`).attributes('data-force-mobile')).toBe('false');
    }
  });

  // Opening a members-only address directly neither redirects nor hides the page; only the panel
  // stays without children.
  it('leaves the panel empty for a non-member at a members-only tab', async () => {
    signIn(ME);
    const groups = useGroupStore();
    groups.groups = { g1: group([row('m2', 'u2', 'bob')]) };
    vi.spyOn(groups, 'getGroupID').mockResolvedValue();
    const { wrapper } = await mountAt(GroupDetails, '/groups/g1/activity', '/groups/:id/:tab');
    // Gives a panel time to appear, since an absence checked too early would prove nothing.
    await flushPromises();
    expect(wrapper.find('[data-test="group-page-g1"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="group-tab-panel"]').element.children).toHaveLength(0);
  });

  it('puts only the group\'s things on the dashboard map', async () => {
    signIn(ME);
    const groups = useGroupStore();
    groups.groups = { g1: group([row('m1', ME, 'me')]) };
    vi.spyOn(groups, 'getGroupID').mockResolvedValue();
    const things = useThingStore();
    const held = (id: string, groupId: string) => ({ id, groupId, access: [], actions: [] });
    // `a` and `c` belong to g1 and `b` to g2, so the map should receive two things.
    things.things = { a: held('a', 'g1'), b: held('b', 'g2'), c: held('c', 'g1') } as never;
    const { wrapper } = await mountAt(GroupDetails, '/groups/g1/dashboard', '/groups/:id/:tab');
    await vi.waitFor(() => expect(wrapper.find('[data-test="embedded-map"]').exists()).toBe(true));
    expect(wrapper.get('[data-test="embedded-map"]').attributes('data-things')).toBe('2');
  });

  // What decides on loading is whether the store holds any things at all, not whether it holds
  // this group's. Holding only `b` of g2 means no load and a map with 0 things. No one is signed
  // in, so this also covers the dashboard as a guest sees it.
  it.each([
    ['a fresh visit, holding no things, loads them', {}, 1, '1'],
    ['held things are used as they are', { b: { id: 'b', groupId: 'g2', access: [], actions: [] } }, 0, '0'],
  ])('the dashboard map and counts: %s', async (_label, held, loads, shown) => {
    const groups = useGroupStore();
    groups.groups = { g1: group([]) };
    vi.spyOn(groups, 'getGroupID').mockResolvedValue();
    const things = useThingStore();
    things.things = held as never;
    // The page reads the things from the store, so the stub has to write them there; the returned
    // true carries no records.
    const getThings = vi.spyOn(things, 'getThings').mockImplementation(async () => {
      things.things = { a: { id: 'a', groupId: 'g1', access: [], actions: [] } } as never;
      return true;
    });
    const { wrapper } = await mountAt(GroupDetails, '/groups/g1/dashboard', '/groups/:id/:tab');
    await vi.waitFor(() => expect(wrapper.find('[data-test="embedded-map"]').exists()).toBe(true));
    expect(getThings).toHaveBeenCalledTimes(loads);
    expect(wrapper.get('[data-test="embedded-map"]').attributes('data-things')).toBe(shown);
  });
});

describe('GroupDevices', () => {
  // Devices carry no group of their own and are matched through their thing: d1 points to `a` in
  // g1 and is shown, d2 points to `b` in g2, and d3 has a thing without an id, so both stay out.
  it('shows the devices linked to the group\'s things', async () => {
    const things = useThingStore();
    things.things = { a: { id: 'a', groupId: 'g1' }, b: { id: 'b', groupId: 'g2' } } as never;
    vi.spyOn(things, 'getThings').mockResolvedValue(true);
    const devices = useDeviceStore();
    devices.devices = { d1: { id: 'd1', thing: { id: 'a' } }, d2: { id: 'd2', thing: { id: 'b' } }, d3: { id: 'd3', thing: {} } } as never;
    vi.spyOn(devices, 'getDevices').mockResolvedValue(true);
    const { wrapper } = await mountAt(GroupDevices, '/d', '/d', { group: group() });
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="embedded-device"]')).toHaveLength(1));
    expect(wrapper.find('[data-test="group-devices-empty"]').exists()).toBe(false);
  });
});

describe('GroupList', () => {
  // Signing in comes before mounting, since the view select and own-group filter depend on the
  // user.
  async function openList(path: string, stored: Record<string, Group>, signedIn: boolean) {
    if (signedIn) signIn(ME);
    const groups = useGroupStore();
    groups.groups = stored;
    vi.spyOn(groups, 'getGroups').mockResolvedValue(true);
    return mountAt(GroupList, path, '/groups');
  }
  // A function, so callers do not share records. The signed-in user owns g1 and has no membership
  // in g2.
  const two = () => ({ g1: group([row('m1', ME, 'me', true)]), g2: { ...group(), id: 'g2', nodeId: 'n-g2', name: 'Birch Close' } });

  // The controls depend on whether any groups are stored, the empty lines on whether any are
  // shown. A search for 'zzz' over two groups thus keeps the controls beside an empty result, and
  // the view select additionally needs a signed-in user.
  it.each([
    ['no groups at all: no controls, the empty lines', '/groups', {}, true, { controls: false, view: false, shown: 0, empty: true }],
    ['groups but none match: controls stay', '/groups?search=zzz', two(), true, { controls: true, view: true, shown: 0, empty: true }],
    ['a guest asking for own groups sees none and no view select', '/groups?view=own', two(), false, { controls: true, view: false, shown: 0, empty: true }],
    ['a member asking for own groups', '/groups?view=own', two(), true, { controls: true, view: true, shown: 1, empty: false }],
  ])('%s', async (_label, path, stored, signedIn, expected) => {
    const { wrapper } = await openList(path, stored, signedIn);
    expect(wrapper.find('[data-test="group-list-controls"]').exists()).toBe(expected.controls);
    expect(wrapper.find('[data-test="group-list-view"]').exists()).toBe(expected.view);
    // The trailing `g` limits the prefix to cards such as `group-card-g1` and keeps out parts like
    // `group-card-members`.
    expect(wrapper.findAll('[data-test^="group-card-g"]').length).toBe(expected.shown);
    expect(wrapper.find('[data-test="group-list-empty"]').exists()).toBe(expected.empty);
  });

  // The search 'birch' finds 'Birch Close' despite the capital and drops 'Oak Lane', so the map
  // gets one group, not both.
  it('puts the shown groups on the map layout', async () => {
    const { wrapper } = await openList('/groups?layout=map&search=birch', two(), true);
    await vi.waitFor(() => expect(wrapper.find('[data-test="embedded-map"]').exists()).toBe(true));
    expect(wrapper.get('[data-test="embedded-map"]').attributes('data-groups')).toBe('1');
    expect(wrapper.find('[data-test="group-list-tiles"]').exists()).toBe(false);
  });

  it.each([
    [0, '0 members'],
    [1, '1 member'],
    [2, '2 members'],
  ])('words a member count of %i as "%s" on its tiles and rows', async (memberCount, text) => {
    // `memberships` stays empty while the count varies, so the wording must come from
    // `memberCount` and not from the rows.
    const stored = { g1: { ...group(), memberCount } };
    // After the icon's name, the count's text and nothing more.
    const line = new RegExp(`^people\\s*${text}$`);
    const tiles = await openList('/groups?layout=tiles', stored, false);
    expect(tiles.wrapper.get('[data-test="group-card-members"]').text()).toMatch(line);
    const rows = await openList('/groups?layout=list', stored, false);
    expect(rows.wrapper.get('[data-test="group-row-g1"] .q-item__label--caption').text()).toMatch(line);
  });

  // The search hides g1, the only group the user belongs to, yet the subtitle still says 1. The
  // second mount drops the search so that g1's row is drawn; an owner finds neither a leave nor a
  // join button on it.
  it('counts my memberships whatever the view and search, and offers an owner no leave', async () => {
    const { wrapper } = await openList('/groups?layout=list&search=birch', two(), true);
    expect(wrapper.get('[data-test="group-list-subtitle"]').text()).toBe('1 membership');
    expect(wrapper.find('[data-test="group-row-g2"] [data-test="group-row-join"]').exists()).toBe(true);
    const all = await openList('/groups?layout=list', two(), true);
    expect(all.wrapper.find('[data-test="group-row-g1"] [data-test="group-row-leave"]').exists()).toBe(false);
    expect(all.wrapper.find('[data-test="group-row-g1"] [data-test="group-row-join"]').exists()).toBe(false);
  });
});
