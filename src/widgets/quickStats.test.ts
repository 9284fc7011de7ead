/*
 * Checks which stat cards each page type gets, first on the plain function and then on the mounted
 * component. The table-driven part feeds one small set of linked records through `facts` and
 * compares key, value and link in order, so a card that is missing, extra or moved fails the case.
 * The mounted part uses a fresh store and an in-memory router to see what a click does. The
 * records are shared by many cases, so changing one shifts several expected numbers at once.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { i18n } from '@/i18n';
import QuickStats from './QuickStats.vue';
import type { Action } from '@/core/model/action';
import type { Group } from '@/core/model/group';
import type { Task } from '@/core/model/task';
import type { Thing } from '@/core/model/thing';
import type { User } from '@/core/model/user';
import { buildStats, type StatsFacts, type StatsSubject } from './quickStats';

const ME = 'me';
/**
 * One access row. Owner and collaborator are exclusive here, and the user sits in a nested object,
 * as the user set reads it.
 */
const access = (userId: string, role: 'owner' | 'collaborator') => ({ id: `${userId}-${role}`, isOwner: role === 'owner', isCollaborator: role === 'collaborator', user: { id: userId } });
const thingA = { id: 'tA', groupId: 'g1', accessCount: 3, actions: [{}, {}], access: [access(ME, 'owner')] } as unknown as Thing;
/**
 * Has neither accessCount nor actions, and lies in another group than `thingA`, so group counts
 * must leave it out.
 */
const thingB = { id: 'tB', groupId: 'g2', access: [access('other', 'collaborator')] } as unknown as Thing;
const group1 = { id: 'g1', memberCount: 4 } as unknown as Group;
/**
 * Without `assignedTo` the task has an empty assignments list, not a missing one, because the user
 * set calls `some` on it directly.
 */
const task = (id: string, thingId: string, status: string, assignedTo: string[] = []) =>
  ({ id, thingId, status, assignments: assignedTo.map((who) => ({ assignedTo: who })) }) as unknown as Task;
const actions = [
  { id: 'a1', thingId: 'tA', user: { id: ME } },
  { id: 'a2', user: { id: 'other' } }, // no thing
  { id: 'a3', thingId: 'tB', user: { id: ME } },
] as unknown as Action[];

/**
 * The baseline is a signed-in member of g1 with three tasks, two of them open (k1 and k3). Each
 * case overrides only the facts it is about.
 */
function facts(overrides: Partial<StatsFacts> = {}): StatsFacts {
  return {
    signedIn: true,
    userId: ME,
    thingIcon: 'category',
    things: [thingA, thingB],
    devicesCount: 0,
    groups: [group1],
    usersCount: 5,
    tasks: [task('k1', 'tA', 'inProgress', ['other']), task('k2', 'tA', 'completed'), task('k3', 'tB', 'notStarted', ['other'])],
    actions,
    collaborateCount: 0,
    ownCount: 1,
    isGroupMember: (id) => id === 'g1',
    // Lets actions without a thing through for whatever ids are asked. For g1 the ids are {tA}, so
    // a1 and a2 pass and a3 (on tB) does not, which gives the expected 2 activities.
    accessibleActions: (ids) => actions.filter((a) => !a.thingId || ids.has(a.thingId)),
    userDetails: () => ({ id: ME, badgesAwarded: [] }) as unknown as User,
    ...overrides,
  };
}

const member: StatsSubject = { isGroupMember: true };
/**
 * Reduces each entry to a tuple so that the table stays readable; icons, colours, labels and
 * badges are not compared here.
 */
const cards = (type: string, subject: StatsSubject, f: StatsFacts) =>
  buildStats(type, subject, f).map((entry) => [entry.key, entry.value, entry.to]);

describe('buildStats', () => {
  // Each row holds the case name, page type, subject, facts and expected tuples. For user `other`
  // the counts come from action a2, one badge, tasks k1 and k3, and the collaborator row on
  // `thingB`.
  it.each<[string, string, StatsSubject, StatsFacts, unknown[]]>([
    ['guest on a thing: collaborators only, going nowhere', 'thing', { ...member, thing: thingA }, facts({ signedIn: false }), [['collaborators', 3, null]]],
    ['member on a thing', 'thing', { ...member, thing: thingA }, facts(), [
      ['collaborators', 3, '/things/tA/collaborators'],
      ['actions', 2, '/things/tA/timeline'],
      ['tasks', 2, '/things/tA/tasks'],
    ]],
    ['thing set without a thing', 'thing', member, facts(), []],
    ['group for a non-member: two cards, members going nowhere', 'group', { group: group1, isGroupMember: false }, facts(), [
      ['members', 4, null],
      ['things', 1, '/groups/g1/things'],
    ]],
    // The activities count takes in actions on no thing.
    ['group for a member', 'group', { group: group1, isGroupMember: true }, facts(), [
      ['members', 4, '/groups/g1/members'],
      ['things', 1, '/groups/g1/things'],
      ['activities', 2, '/groups/g1/activity'],
      ['tasks', 2, '/groups/g1/tasks'],
    ]],
    ['user', 'user', { ...member, user: { id: 'other', badgesAwarded: [{}] } as unknown as User }, facts(), [
      ['activity', 1, '/users/other/activity'],
      ['badges', 1, '/users/other/badges'],
      ['tasks', 2, '/users/other/tasks'],
      ['things', 1, '/users/other/things'],
    ]],
    ['community for a guest', 'community', member, facts({ signedIn: false }), [['groups', 1, '/groups?view=all']]],
    ['things, signed in, owning one', 'things', member, facts(), [
      ['all-things', 2, '/things/search'],
      ['own-things', 1, '/things/search?view=own'],
      ['devices', 0, '/devices'],
    ]],
    ['tasks with none at all: the total alone at 0', 'tasks', member, facts({ tasks: [] }), [['total', 0, '/tasks?view=incomplete']]],
    ['tasks with counts', 'tasks', member, facts({ tasks: [
      ...['k1', 'k2'].map((id) => task(id, 'tA', 'notStarted')),
      task('k3', 'tB', 'inProgress'),
      ...['k4', 'k5', 'k6', 'k7'].map((id) => task(id, 'tB', 'completed')),
    ] }), [
      ['total', 3, '/tasks?view=incomplete'],
      ['pending', 2, '/tasks?status=notStarted'],
      ['in-progress', 1, '/tasks?status=inProgress'],
      ['completed', 4, '/tasks?view=all&status=completed'],
    ]],
    ['admin without devices', 'admin', member, facts(), [
      ['things', 2, '/things/search'],
      ['users', 5, '/users'],
    ]],
    ['unknown type', 'garden', member, facts(), []],
  ])('%s', (_name, type, subject, f, expected) => {
    expect(cards(type, subject, f)).toEqual(expected);
  });

  // The badges value is expected as the string '0' while the other two are numbers. The
  // collaborate card is absent because its count is 0 in the baseline.
  it('home: a group member without badges sees 0 with the fixed "available" badge; open tasks count every open task held', () => {
    const entries = buildStats('home', member, facts());
    expect(entries.map((e) => [e.id, e.value, e.badge])).toEqual([
      ['dashboard-groups', 1, undefined],
      ['dashboard-tasks', 2, { key: 'dashboard.inProgressCount', count: 1 }],
      ['dashboard-badges', '0', { key: 'userBadges.available', count: 7 }],
    ]);
  });

  it('home: someone in no group sees no badges card, whatever their badges', () => {
    // Two badges are awarded, so only the missing membership can be what hides the card. The
    // groups card goes as well, since its count falls to 0.
    const f = facts({ isGroupMember: () => false, userDetails: () => ({ id: ME, badgesAwarded: [{}, {}] }) as unknown as User });
    expect(buildStats('home', member, f).map((e) => e.key)).toEqual(['tasks']);
  });
});

async function mountStats(props: { type: string; thing?: Thing }) {
  // A single catch-all route accepts whichever path a card pushes, so the tests need none of the
  // application's own pages.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) }] });
  // A known starting address lets a test tell a card that navigates from one that stays put.
  await router.push('/start');
  const wrapper = mount(QuickStats, {
    props,
    slots: { top: '<p data-test="above">above</p>', bottom: '<p data-test="below">below</p>' },
    global: { plugins: [router, createPinia(), i18n] },
  });
  return { wrapper, router };
}

describe('QuickStats', () => {
  it('shows the tasks strip between its slots and a card click leads to its list', async () => {
    const { wrapper, router } = await mountStats({ type: 'tasks' });
    const cards = wrapper.findAll('[data-test="stat-card"]');
    expect(cards.map((card) => card.get('[data-test="stat-card-value"]').text())).toEqual(['0']);
    expect(cards[0].get('[data-test="stat-card-label"]').text()).toBe(i18n.global.t('tasks.incompleteTasks'));
    // Position in the markup stands for order on the page: the top slot's mark must come before
    // the strip's and the bottom slot's after it.
    expect(wrapper.html().indexOf('data-test="above"')).toBeLessThan(wrapper.html().indexOf('data-test="quick-stats"'));
    expect(wrapper.html().indexOf('data-test="below"')).toBeGreaterThan(wrapper.html().indexOf('data-test="quick-stats"'));
    await cards[0].trigger('click');
    // Router navigation is asynchronous; the current route is only read once the pending promises
    // have settled.
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/tasks?view=incomplete');
  });

  it('a guest on a thing sees only the collaborators card, and clicking it stays put', async () => {
    // Both `actions` and `access` are empty and nobody signs in, so the one card left is the
    // collaborators card, whose link is null for a guest.
    const thing = { id: 't1', accessCount: 2, actions: [], access: [] } as unknown as Thing;
    const { wrapper, router } = await mountStats({ type: 'thing', thing });
    const cards = wrapper.findAll('[data-test="stat-card"]');
    expect(cards).toHaveLength(1);
    await cards[0].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/start');
  });
});
