/*
 * Mounts the people screens against in-memory Pinia stores and checks what they draw, finding
 * elements by their data-test attributes. The activity, tasks and things screens are replaced by
 * small markers that write the props they received into attributes, so a test can read which user
 * reached them. Store data comes from plain records put straight into the stores, and loading
 * calls on the user store are stubbed where the user page is tested. Signing in and filling the
 * stores come before mounting, except where a test checks that a later change to the store is
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { i18n } from '@/i18n';
import type { User as UserRecord } from '@/core/model/user';
import type { Group } from '@/core/model/group';
import { useGroupStore } from '@/core/stores/groups';
import { useUserStore } from '@/core/stores/users';
import { signIn } from '../../tests/support/shell';
import User from './User.vue';
import UserCard from './UserCard.vue';
import WidgetBadgeLeaderboard from './WidgetBadgeLeaderboard.vue';
import WidgetMyGroups from './WidgetMyGroups.vue';
import { mountAtRoute } from '../../tests/support/route';

// The screens of other rooms the page embeds, each standing in as a marker of what it was given.
function marker(name: string) {
  // Vitest moves vi.mock calls above the imports, so the factory loads vue itself when it runs
  // instead of relying on a binding from the top of the file. The calls can still use marker
  // because a function declaration is hoisted.
  return async () => {
    const { defineComponent, h } = await import('vue');
    return {
      __esModule: true,
      default: defineComponent({
        props: { user: { type: Object, default: null }, userId: { type: String, default: '' }, forceMobile: Boolean },
        // A screen may be handed a whole user or just an id. The user's id wins, and userId is
        // read when user is left at its null default, so data-user covers both ways of passing the
        // person.
        setup: (props) => () =>
          h('div', { 'data-test': `embedded-${name}`, 'data-user': props.user?.id ?? props.userId, 'data-force-mobile': String(props.forceMobile) }),
      }),
    };
  };
}
vi.mock('@/activity/Activity.vue', marker('activity'));
vi.mock('@/activity/WidgetRecentActivity.vue', marker('recent'));
vi.mock('@/tasks/TasksList.vue', marker('tasks'));
vi.mock('@/things/ThingList.vue', marker('things'));

const t = (key: string, named?: Record<string, unknown>) => (named ? i18n.global.t(key, named) : i18n.global.t(key));
const ME = 'u-me';

/**
 * Builds a user with no memberships, and no awards unless they are given, so a test spells out
 * just the fields it depends on.
 */
const person = (id: string, username: string, awards: UserRecord['badgesAwarded'] = []): UserRecord => ({ id, username, hasImage: false, badgesAwarded: awards, memberships: [] });


/**
 * Takes the concrete address before the route pattern, while mountAtRoute wants the pattern first.
 * Both are plain strings, so swapping them would not be caught by the type checker.
 */
function mountAt(page: Component, path: string, routePath: string, props: Record<string, unknown> = {}) {
  return mountAtRoute(page, routePath, path, { props });
}

// A new Pinia per test keeps users and groups from leaking into the next one. Stores must be
// fetched after this hook has run, which is why tests call useUserStore inside their bodies.
beforeEach(() => {
  setActivePinia(createPinia());
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('User page', () => {
  // Puts the given users in the store under their ids and stubs both loading calls to resolve
  // without doing anything. What the page shows therefore comes from these records, and the
  // returned load spy tells which id the page asked for. Called with no users, it leaves the store
  // empty.
  function holdUsers(...users: UserRecord[]) {
    const store = useUserStore();
    store.users = Object.fromEntries(users.map((user) => [user.id, user]));
    vi.spyOn(store, 'getBadgeTypes').mockResolvedValue();
    return { store, load: vi.spyOn(store, 'getUserID').mockResolvedValue() };
  }

  // Both addresses match the same route pattern, so the router keeps the page instance and changes
  // its params. The page has to react to the new id and tab, since work done just at mount would
  // leave amy's badges on screen.
  it('follows the address from one user to another, reloading and starting on the dashboard', async () => {
    signIn(ME);
    const { load } = holdUsers(person('a', 'amy', [{ badgeType: 'signin', badgeTypeId: 't1', awardedAt: '2026-01-01T00:00:00Z' }]), person('b', 'bea'));
    const { wrapper, router } = await mountAt(User, '/users/a/badges', '/users/:id/:tab');
    expect(wrapper.find('[data-test="user-page-a"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="badge-collection"]').exists()).toBe(true);
    await router.push('/users/b/dashboard');
    await flushPromises();
    expect(wrapper.find('[data-test="user-page-b"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="user-card-name"]').text()).toBe('bea');
    expect(wrapper.find('[data-test="user-dashboard"]').exists()).toBe(true);
    expect(load).toHaveBeenLastCalledWith('b');
  });

  it.each([
    ['dashboard', 'embedded-recent'],
    ['activity', 'embedded-activity'],
    ['badges', 'badge-collection'],
    ['tasks', 'embedded-tasks'],
    ['things', 'embedded-things'],
  ])('offers the tabs and shows the %s panel for the user', async (tab, panel) => {
    signIn(ME);
    holdUsers(person('a', 'amy'));
    const { wrapper } = await mountAt(User, `/users/a/${tab}`, '/users/:id/:tab');
    // The prefix selector also matches the panel container, user-tab-panel, so that name is
    // filtered out. Nodes come back in document order, which makes this a check of the tab order
    // as well as of the set.
    expect(wrapper.findAll('[data-test^="user-tab-"]').map((node) => node.attributes('data-test')).filter((name) => name !== 'user-tab-panel')).toEqual(
      ['dashboard', 'activity', 'badges', 'tasks', 'things'].map((name) => `user-tab-${name}`),
    );
    // The embedded screens can arrive some time after mounting, so this polls until the panel
    // exists.
    await vi.waitFor(() => expect(wrapper.find(`[data-test="${panel}"]`).exists()).toBe(true));
    // The badge collection is the page's own and not a marker, so it carries no data-user to
    // compare.
    if (panel.startsWith('embedded-')) expect(wrapper.get(`[data-test="${panel}"]`).attributes('data-user')).toBe('a');
  });

  // There is no signIn here. The address asks for badges and the user has an award, so the missing
  // tabs and award lines follow from the visitor being signed out and not from a lack of data.
  it('shows a signed-out visitor the card alone, without award lines', async () => {
    holdUsers(person('a', 'amy', [{ badgeType: 'signin', badgeTypeId: 't1', awardedAt: '2026-01-01T00:00:00Z' }]));
    const { wrapper } = await mountAt(User, '/users/a/badges', '/users/:id/:tab');
    expect(wrapper.find('[data-test="user-card-a"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="user-tabs"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="user-awards"]').exists()).toBe(false);
  });

  it('in a dialog opens on the dashboard and shows nothing until the store holds the user', async () => {
    signIn(ME);
    const { store, load } = holdUsers();
    // Replaces the stub from holdUsers with one that fills the store when called, imitating a load
    // that succeeds.
    load.mockImplementation(async (id: string) => {
      store.users = { [id]: person(id, 'amy') };
    });
    // The route has no id param, so the id must come from the user prop. The prop's name, stale,
    // differs from the stored amy, which shows that the card draws the stored record and not the
    // one passed in.
    const { wrapper, router } = await mountAt(User, '/here', '/here', { user: { id: 'a', username: 'stale', hasImage: false }, forceMobile: true });
    expect(load).toHaveBeenCalledWith('a');
    expect(wrapper.get('[data-test="user-card-name"]').text()).toBe('amy');
    expect(wrapper.find('[data-test="user-dashboard"]').exists()).toBe(true);
    await wrapper.get('[data-test="user-tab-badges"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="badge-collection"]').exists()).toBe(true);
    await wrapper.get('[data-test="user-tab-tasks"]').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-test="embedded-tasks"]').exists()).toBe(true));
    // In a dialog the embedded list keeps its filters to itself.
    expect(wrapper.get('[data-test="embedded-tasks"]').attributes('data-force-mobile')).toBe('true');
    // Two tabs were clicked, yet the address is unchanged: in a dialog the chosen tab is kept
    // apart from the route.
    expect(router.currentRoute.value.path).toBe('/here');
  });
});

describe('UserCard', () => {
  // The button needs both conditions: the card is the signed-in user's and it is not clickable. My
  // own id with clickable true therefore gives no button.
  it.each([
    ['my own card', ME, false, true],
    ['my own tile in the directory', ME, true, false],
    ["someone else's card", 'other', false, false],
  ])('%s: settings button %s', async (_label, id, clickable, shown) => {
    signIn(ME);
    const { wrapper } = await mountAt(UserCard, '/card', '/card', { user: person(id, 'me'), clickable });
    expect(wrapper.find('[data-test="user-card-settings"]').exists()).toBe(shown);
  });

  it.each([
    [[], 'userBadges.badgeCollectionNone'],
    [[{ badgeType: 'signin', badgeTypeId: 't1', awardedAt: '2026-01-01T00:00:00Z' }], 'userBadges.singleBadge'],
  ] as const)('shows the award lines for %j', async (awards, key) => {
    signIn(ME);
    // The table is declared as const, so its award lists are readonly, and the spread makes the
    // mutable array that person expects.
    const { wrapper } = await mountAt(UserCard, '/card', '/card', { user: person('x', 'x', [...awards]) });
    expect(wrapper.get('[data-test="user-awards"]').text()).toContain(t(key));
  });
});

describe('WidgetBadgeLeaderboard', () => {
  it('shows the empty text only when no user is held', async () => {
    const { wrapper } = await mountAt(WidgetBadgeLeaderboard, '/w', '/w');
    expect(wrapper.find('[data-test="leaderboard-none"]').exists()).toBe(true);
    // The store is filled after mounting, so the widget must follow the change. Amy has no awards
    // but still takes a place with a count of 0, so having no awards is not the same as the empty
    // state.
    useUserStore().users = { a: person('a', 'amy') };
    await flushPromises();
    expect(wrapper.find('[data-test="leaderboard-none"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="leader-count"]').text()).toBe(`${t('badge.badges')}: 0`);
  });
});

describe('WidgetMyGroups', () => {
  it('words the member rows held for each of my groups, one in the singular', async () => {
    signIn(ME);
    const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `m${i}`, isOwner: false, createdAt: '', user: { id: `u${i}` } }));
    // memberCount is 9 in all three groups while the held rows number 1, 2 and 0. The expected
    // texts can then come just from counting memberships.
    const group = (id: string, name: string, count: number) => ({ id, name, memberCount: 9, memberships: rows(count) }) as unknown as Group;
    useGroupStore().groups = { g1: group('g1', 'Alder Row', 1), g2: group('g2', 'Birch Close', 2), g3: group('g3', 'Cedar Yard', 0) };
    useUserStore().users = { [ME]: { ...person(ME, 'me'), memberships: [{ groupId: 'g1' }, { groupId: 'g2' }, { groupId: 'g3' }] } };
    const { wrapper } = await mountAt(WidgetMyGroups, '/w', '/w');
    // The caption's text begins with the word people, which is cut off so that the comparison
    // covers the count and its wording.
    const line = (id: string) => wrapper.get(`[data-test="my-group-${id}"] .q-item__label--caption`).text().replace(/^people\s*/, '');
    expect(['g1', 'g2', 'g3'].map(line)).toEqual(['1 member', '2 members', '0 members']);
  });
});
