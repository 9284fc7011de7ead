/*
 * Checks the pure rules behind the group screens, mostly as tables of input and expected result.
 * Small builders make the records, and results are reduced to ids or names, so a failing row shows
 * the order or selection at fault. No state is shared beyond constant fixtures, so the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Group, GroupMembership } from '@/core/model/group';
import {
  acceptedGroupTabs,
  activeFilterCount,
  chooseTab,
  clearedFilters,
  devicesOfGroup,
  groupShareLink,
  groupTabHeaders,
  imageFileName,
  readGroupFilters,
  shownGroups,
  sortMemberships,
  thingsOfGroup,
  withFilter,
} from './groupRules';

/**
 * Without a username the row has no user at all, while an empty username still gives a user.
 * sortMemberships treats the two differently: the first goes last, the second goes first.
 */
const member = (id: string, username?: string): GroupMembership =>
  username === undefined ? { id, isOwner: false } : { id, isOwner: false, user: { id: `u-${id}`, username } };

const group = (id: string, name: string): Group => ({ nodeId: `n-${id}`, id, name, description: '', type: 'COUNCIL', isPublic: true, hasImage: false, memberships: [] });

describe('sortMemberships', () => {
  // The first row separates locale order from plain string order: the collator puts "Émile"
  // between "adam" and "zoe", whereas comparing code units would put it after "zoe".
  it.each([
    ['by username as the locale orders text, case and accents included', [member('1', 'zoe'), member('2', 'Émile'), member('3', 'adam')], ['3', '2', '1']],
    ['rows without a user last, in their own order', [member('1'), member('2', 'bob'), member('3'), member('4', 'amy')], ['4', '2', '1', '3']],
    ['an empty username before named ones', [member('1', 'bob'), member('2', '')], ['2', '1']],
    ['no rows', [], []],
  ])('%s', (_label, rows, ids) => {
    expect(sortMemberships(rows).map((row) => row.id)).toEqual(ids);
  });

  it('gives the same order whatever order the rows came in', () => {
    const rows = [member('1'), member('2', 'bob'), member('3', 'amy'), member('4')];
    const reversed = [...rows].reverse();
    // Only the two named rows have a fixed order. Rows without a user keep the order they came in,
    // so the tails differ (1, 4 against 4, 1) and are only checked for having no user.
    expect(sortMemberships(rows).slice(0, 2)).toEqual(sortMemberships(reversed).slice(0, 2));
    expect(sortMemberships(reversed).slice(2).every((row) => !row.user)).toBe(true);
  });

  // Array sort works in place, so sorting without first copying would reorder the caller's record.
  it('leaves the group record untouched', () => {
    const rows = [member('1', 'zoe'), member('2', 'amy')];
    sortMemberships(rows);
    expect(rows.map((row) => row.id)).toEqual(['1', '2']);
  });
});

describe('group list filters', () => {
  // Each key falls back on its own. A key repeated in the address arrives as an array, which is
  // not a string and so reads as no search.
  it.each([
    [{}, { view: 'all', search: '', sort: 'nameAsc', layout: 'tiles' }],
    [{ view: 'own', search: 'oak', sort: 'nameDesc', layout: 'list' }, { view: 'own', search: 'oak', sort: 'nameDesc', layout: 'list' }],
    [{ sort: 'badgesDesc', layout: 'grid', view: 'mine' }, { view: 'all', search: '', sort: 'nameAsc', layout: 'tiles' }],
    [{ search: ['a', 'b'] }, { view: 'all', search: '', sort: 'nameAsc', layout: 'tiles' }],
  ])('reads %j', (query, expected) => {
    expect(readGroupFilters(query)).toEqual(expected);
  });

  it('reads a layout this build does not offer as tiles', () => {
    // "map" is a known layout, but the list passed in replaces the full table and leaves it out.
    expect(readGroupFilters({ layout: 'map' }, ['tiles', 'list']).layout).toBe('tiles');
  });

  // The lower-case "ash grove" sorts first only under the collator; by code units it would follow
  // "Zed". The id "abc-42" gives the id search a text that no name contains.
  const groups = [group('g-1', 'Oak Lane'), group('g-2', 'ash grove'), group('g-3', 'Birch Close'), group('abc-42', 'Zed')];
  // The first group is both owned and joined, the third only joined, so the "own" and "membership"
  // views give different results.
  const rights = { isOwner: (id: string) => id === 'g-1', isMember: (id: string) => id === 'g-1' || id === 'g-3' };

  it.each([
    ['all, by name', { view: 'all', search: '', sort: 'nameAsc' }, ['g-2', 'g-3', 'g-1', 'abc-42']],
    ['all, reverse', { view: 'all', search: '', sort: 'nameDesc' }, ['abc-42', 'g-1', 'g-3', 'g-2']],
    ['own', { view: 'own', search: '', sort: 'nameAsc' }, ['g-1']],
    ['membership', { view: 'membership', search: '', sort: 'nameAsc' }, ['g-3', 'g-1']],
    ['search in names, any case, trimmed', { view: 'all', search: '  GROVE ', sort: 'nameAsc' }, ['g-2']],
    ['search in ids', { view: 'all', search: 'c-4', sort: 'nameAsc' }, ['abc-42']],
    ['search within the view', { view: 'membership', search: 'oak', sort: 'nameAsc' }, ['g-1']],
  ] as const)('shows %s', (_label, filters, ids) => {
    expect(shownGroups(groups, filters, rights).map((g) => g.id)).toEqual(ids);
  });

  // Sort and layout are not counted, as they hide no group; a view other than "all" and a search
  // count one each.
  it.each([
    [{ view: 'all', search: '' }, 0],
    [{ view: 'own', search: '' }, 1],
    [{ view: 'all', search: 'x' }, 1],
    [{ view: 'membership', search: 'x' }, 2],
  ] as const)('counts active filters of %j', (filters, count) => {
    expect(activeFilterCount(filters)).toBe(count);
  });

  it('changes one key and keeps the others; an empty search goes; clearing keeps sort and layout', () => {
    const query = { sort: 'nameDesc', layout: 'list', search: 'oak', view: 'own' };
    expect(withFilter(query, 'view', 'membership')).toEqual({ ...query, view: 'membership' });
    expect(withFilter(query, 'search', '')).toEqual({ sort: 'nameDesc', layout: 'list', view: 'own' });
    // The view is set to "all" rather than removed, while the search key is dropped.
    expect(clearedFilters(query)).toEqual({ sort: 'nameDesc', layout: 'list', view: 'all' });
  });
});

describe('group page tabs', () => {
  // Names must match exactly, so "Members" falls back to the dashboard. A guest may open "devices"
  // by address even though groupTabHeaders offers that viewer no such header.
  it.each([
    [true, 'members', 'members'],
    [false, 'members', 'dashboard'],
    [false, 'devices', 'devices'],
    [false, 'activity', 'activity'],
    [true, 'Members', 'dashboard'],
    [true, undefined, 'dashboard'],
  ])('member %s at %s shows %s', (isMember, tab, expected) => {
    expect(chooseTab(tab, acceptedGroupTabs(isMember))).toBe(expected);
  });

  it('offers members every built header in page order, others dashboard and things only', () => {
    const all = ['dashboard', 'members', 'things', 'devices', 'activity', 'tasks'];
    // The order comes from the header table inside groupTabHeaders; the panel list only filters,
    // so shuffling it would not change the result.
    expect(groupTabHeaders(true, 'hive', all).map((h) => h.name)).toEqual(all);
    expect(groupTabHeaders(false, 'hive', all).map((h) => h.name)).toEqual(['dashboard', 'things']);
    expect(groupTabHeaders(false, 'hive', all).find((h) => h.name === 'things')?.icon).toBe('hive');
  });
});

describe('what a group holds', () => {
  const things = [
    { id: 't1', groupId: 'g1' },
    { id: 't2', groupId: 'g2' },
    { id: 't3', groupId: 'g1' },
  ];
  it('takes the things of the group, in the store order', () => {
    expect(thingsOfGroup(things, 'g1').map((thing) => thing.id)).toEqual(['t1', 't3']);
    expect(thingsOfGroup(things, 'g9')).toEqual([]);
  });

  // An empty thing record and a null one both lack an id, and such a device belongs to no group.
  it.each([
    ['linked to a thing of the group', { id: 'd1', thing: { id: 't1' } }, true],
    ['linked to a thing of another group', { id: 'd2', thing: { id: 't2' } }, false],
    ['linked to nothing (an empty thing record)', { id: 'd3', thing: {} }, false],
    ['without a thing record', { id: 'd4', thing: null }, false],
  ])('a device %s: %s', (_label, device, shown) => {
    // The set holds the ids that thingsOfGroup finds for "g1", the form in which the two functions
    // work together.
    expect(devicesOfGroup([device], new Set(['t1', 't3']))).toHaveLength(shown ? 1 : 0);
  });
});

describe('sharing and saving', () => {
  it.each([
    [false, 'https://orravine.localhost/groups/g-1'],
    [true, 'https://lindmere.localhost/groups/g-1'],
  ])('builds the share link of the edition in force (lindmere %s)', (lindmere, link) => {
    expect(groupShareLink('g-1', lindmere)).toBe(link);
  });

  // The slash, question mark and equals sign are encoded, so the whole id stays a single path
  // segment; the dots remain as they are.
  it('keeps a group id from adding path parts to the share link', () => {
    expect(groupShareLink('../admin?x=1', false)).toBe('https://orravine.localhost/groups/..%2Fadmin%3Fx%3D1');
  });

  // In the fourth row each slash becomes a dash, giving "..-..-etc-passwd", and the leading dots
  // and dashes are then trimmed. "///" shrinks to one dash, which is trimmed away too, so "group"
  // takes its place.
  it.each([
    ['Oak Lane', 'g-1', 'Oak Lane-g-1.jpg'],
    ['', 'g-1', 'group-g-1.jpg'],
    [undefined, 'g-1', 'group-g-1.jpg'],
    ['../../etc/passwd', 'g-1', 'etc-passwd-g-1.jpg'],
    ['a\\b/c', 'g-1', 'a-b-c-g-1.jpg'],
    ['line\nbreak\u0007bell', 'g-1', 'line-break-bell-g-1.jpg'],
    ['///', 'g-1', 'group-g-1.jpg'],
  ])('names the downloaded picture of %j', (name, id, file) => {
    const result = imageFileName(name, id);
    expect(result).toBe(file);
    // eslint-disable-next-line no-control-regex
    expect(result).not.toMatch(/[/\\\u0000-\u001f]/);
  });
});
