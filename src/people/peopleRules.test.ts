/*
 * Checks the pure rules behind the people screens by passing plain records in and comparing the
 * ids, keys or flags that come out. Two small builders make awards and users, and most groups of
 * tests run as tables of input and expected result. No store, component or real clock is involved,
 * and the one rule that depends on the current time is given a fixed one.
 */
import { describe, expect, it } from 'vitest';
import type { Group } from '@/core/model/group';
import type { BadgeAward, BadgeType, User } from '@/core/model/user';
import {
  awardCountLabel,
  badgeRows,
  chooseUserTab,
  groupsOfUser,
  isRecentAward,
  leaderboard,
  newestAward,
  readUserFilters,
  shownUsers,
  userTabHeaders,
} from './peopleRules';

/**
 * The type id is derived from the badge type, as in t-watering, so the join test can hold a type
 * under the matching key. Leaving out awardedAt gives an award without a time.
 */
const award = (badgeType: BadgeAward['badgeType'], awardedAt?: string): BadgeAward => ({ badgeType, badgeTypeId: `t-${badgeType}`, awardedAt });
/**
 * The badges argument is a count: that many identical awards are made, since the leaderboard and
 * directory look at the length of the list and not its contents.
 */
const user = (id: string, username: string, badges = 0, memberships: string[] = []): User => ({
  id,
  username,
  hasImage: false,
  badgesAwarded: Array.from({ length: badges }, () => award('signin', '2026-01-01T00:00:00Z')),
  memberships: memberships.map((groupId) => ({ groupId })),
});

describe('leaderboard', () => {
  // In the five-place row, users 1 to 7 hold 0 to 6 awards, so 7 leads with 6 and 3 closes the
  // list with 2. In the tie row z precedes a because the store had it first, not by name.
  it.each([
    ['most awards first', [user('a', 'a', 1), user('b', 'b', 3), user('c', 'c', 2)], ['b', 'c', 'a']],
    ['ties keep the store order', [user('z', 'z', 2), user('a', 'a', 2), user('m', 'm', 5)], ['m', 'z', 'a']],
    ['users without awards fill the places, in store order', [user('x', 'x'), user('y', 'y', 1), user('w', 'w')], ['y', 'x', 'w']],
    ['five places at most', ['1', '2', '3', '4', '5', '6', '7'].map((id, i) => user(id, id, i)), ['7', '6', '5', '4', '3']],
    ['no users, no places', [], []],
  ])('%s', (_label, users, ids) => {
    expect(leaderboard(users).map((entry) => entry.user.id)).toEqual(ids);
  });

  it('counts a user without an award list as 0', () => {
    // The type does not allow a missing list, hence the cast. badgeCount turns it into 0, so the
    // user sorts last instead of throwing.
    const bare = { ...user('b', 'b'), badgesAwarded: undefined } as unknown as User;
    expect(leaderboard([bare, user('a', 'a', 1)]).map((entry) => [entry.user.id, entry.count])).toEqual([['a', 1], ['b', 0]]);
  });
});

describe('user directory', () => {
  // The list is deliberately out of name order. Amy and bea tie at 3 awards, émile tests that
  // accented letters sort among the plain ones, and the id x-42 shares nothing with its username
  // so that a search by id can be told apart.
  const users = [user('id-zed', 'zed', 1), user('id-amy', 'Amy', 3), user('id-bea', 'bea', 3), user('x-42', 'émile', 0)];
  // The sort value badges is not in USER_SORTS, so it falls back to nameAsc and gives the same
  // order as the empty query. The search text ' ZE ' is trimmed and lowercased to ze before
  // matching.
  it.each([
    [{}, ['id-amy', 'id-bea', 'x-42', 'id-zed']],
    [{ sort: 'nameDesc' }, ['id-zed', 'x-42', 'id-bea', 'id-amy']],
    [{ sort: 'badgesDesc' }, ['id-amy', 'id-bea', 'id-zed', 'x-42']],
    [{ sort: 'badges' }, ['id-amy', 'id-bea', 'x-42', 'id-zed']],
    [{ search: ' ZE ' }, ['id-zed']],
    [{ search: 'x-4' }, ['x-42']],
  ])('shows %j', (query, ids) => {
    expect(shownUsers(users, readUserFilters(query)).map((u) => u.id)).toEqual(ids);
  });

  it('reads unknown layouts as tiles', () => {
    expect(readUserFilters({ layout: 'grid' }).layout).toBe('tiles');
    expect(readUserFilters({ layout: 'list' }).layout).toBe('list');
  });
});

describe('awards', () => {
  // An award without a time ranks below any dated one, so upkeep from 2020 beats share although
  // share is listed first. When share stands alone it is still returned.
  it.each([
    [[award('signin', '2026-01-01T00:00:00Z'), award('watering', '2026-03-01T00:00:00Z'), award('share')], 'watering'],
    [[award('share'), award('upkeep', '2020-01-01T00:00:00Z')], 'upkeep'],
    [[award('share')], 'share'],
  ] as const)('the newest of %j is %s', (awards, key) => {
    expect(newestAward([...awards])?.badgeType).toBe(key);
  });

  // Just a count of exactly 1 takes the singular key, which has no values to fill in. Zero uses
  // the plural with count 0.
  it.each([
    [1, 'userBadges.singleBadge', undefined],
    [2, 'userBadges.multipleBadges', { count: 2 }],
    [0, 'userBadges.multipleBadges', { count: 0 }],
  ])('labels %d awards', (count, key, named) => {
    expect(awardCountLabel(count)).toEqual(named ? { key, named } : { key });
  });

  const now = Date.parse('2026-06-30T12:00:00Z');
  const daysAgo = (days: number) => new Date(now - days * 86400000).toISOString();
  // The limit is strict: at 30 days the age is 2,592,000,000 ms, equal to RECENT_AWARD_MS, so the
  // award is no longer recent, while 29 days is still below it.
  it.each([
    [29, true],
    [30, false],
    [31, false],
    [0, true],
  ])('an award %d days old reads as relative time: %s', (days, recent) => {
    expect(isRecentAward(daysAgo(days), now)).toBe(recent);
  });

  it('lists one row per award, newest first, joined with its type when held', () => {
    // Just the watering type is held. The signin row therefore has no type and takes its key from
    // the award itself, and two awards of the same type stay two rows.
    const types: Record<string, BadgeType> = { 't-watering': { id: 't-watering', badgeType: 'watering', description: '', isActive: true } };
    const rows = badgeRows({ badgesAwarded: [award('signin', '2026-01-01T00:00:00Z'), award('watering', '2026-02-01T00:00:00Z'), award('watering', '2026-03-01T00:00:00Z')] }, types);
    expect(rows.map((row) => [row.key, row.award.awardedAt, !!row.type])).toEqual([
      ['watering', '2026-03-01T00:00:00Z', true],
      ['watering', '2026-02-01T00:00:00Z', true],
      ['signin', '2026-01-01T00:00:00Z', false],
    ]);
  });
});

describe('my groups', () => {
  const g = (id: string, name: string): Group => ({ nodeId: id, id, name, description: '', type: 'COUNCIL', isPublic: true, hasImage: false, memberships: [] });
  const groups = { a: g('a', 'Zinnia'), b: g('b', 'acorn'), c: g('c', 'Birch') };
  // Names are compared with a collator, so acorn comes before Birch, where a plain comparison of
  // character codes would put the capital first. A membership whose group is not held, such as
  // gone, is dropped.
  it.each([
    ['by name whatever the membership order', user('u', 'u', 0, ['a', 'c', 'b']), ['b', 'c', 'a']],
    ['groups not held are left out', user('u', 'u', 0, ['a', 'gone']), ['a']],
    ['no user, no groups', undefined, []],
  ])('%s', (_label, who, ids) => {
    expect(groupsOfUser(who, groups).map((group) => group.id)).toEqual(ids);
  });
});

describe('user page tabs', () => {
  // The match is exact and case-sensitive, so Badges falls back to the dashboard just as an
  // unknown name or a missing param does.
  it.each([
    ['badges', 'badges'],
    ['things', 'things'],
    ['members', 'dashboard'],
    ['Badges', 'dashboard'],
    [undefined, 'dashboard'],
  ])('%s selects %s', (tab, expected) => {
    expect(chooseUserTab(tab)).toBe(expected);
  });

  it('offers the built panels in page order with the edition thing icon', () => {
    // The panels are passed in scrambled order on purpose. The result follows the fixed header
    // list, which is merely filtered by them, so things stays last and carries the icon given as
    // the first argument.
    const headers = userTabHeaders('hive', ['things', 'dashboard', 'badges', 'tasks', 'activity']);
    expect(headers.map((h) => h.name)).toEqual(['dashboard', 'activity', 'badges', 'tasks', 'things']);
    expect(headers.at(-1)?.icon).toBe('hive');
    expect(userTabHeaders('category', ['dashboard']).map((h) => h.name)).toEqual(['dashboard']);
  });
});
