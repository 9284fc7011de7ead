/*
 * Checks the plain functions behind the activity log: narrowing a list of actions, keeping the
 * filters in a URL query, placing timeline entries and choosing recent actions. The cases share a
 * small fixed log and a thing-to-group map, and mostly compare ids, so a wrong order fails as
 * surely as a wrong selection. Nothing is mounted or fetched; the last block stands in for the
 * store with a plain object whose lookup also returns actions on no thing. No test changes the
 * shared data, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/model/action';
import {
  activeFilterCount,
  actionColour,
  actionIcon,
  actionImageFileName,
  actionTitleKey,
  entrySides,
  filterActions,
  filtersFromQuery,
  isSameThingAsPrevious,
  NO_FILTERS,
  queryCleared,
  queryWith,
  recentActions,
  thingScope,
  thingsValue,
  type ActivityFilters,
} from './activityLog';

/**
 * The defaults leave out `thingId`, `thingName` and `user`, so an action made without fields is on
 * no thing and has no author. `fields` is spread last and therefore wins over any default.
 */
function action(id: string, fields: Partial<Action> = {}): Action {
  return { id, nodeId: `n-${id}`, type: 'WATERING', comments: '', hasImage: false, ...fields };
}

const alice = { id: 'u-alice', username: 'Alice' };
const bob = { id: 'u-bob', username: 'bob' };

// Newest first, as the store holds them.
const LOG: Action[] = [
  action('a1', { thingId: 'planter', thingName: 'Ashdown Planter', type: 'WATERING', comments: 'Two cans', user: alice }),
  action('a2', { thingId: 'oak', thingName: 'Old Oak', type: 'MEASUREMENT', comments: 'Girth 4.1 m', user: bob }),
  action('a3', { type: 'SHARE', comments: 'Nothing to do with a thing', user: bob }),
  action('a4', { thingId: 'hive', thingName: 'Hive', type: 'UPKEEP', comments: 'Inspection', user: alice }),
  action('a5', { thingId: 'planter', thingName: 'Ashdown Planter', type: 'UPKEEP', comments: 'Dead-headed lavender', user: bob }),
];

/**
 * Needed because an action carries only its thing's id; the group filter looks the group up here.
 * An action on no thing, such as a3, can never match a group.
 */
const groupOfThing = new Map([
  ['planter', 'ashdown'],
  ['hive', 'ashdown'],
  ['oak', 'orchard'],
]);

const ids = (list: Action[]) => list.map((a) => a.id);
/**
 * Fills the unnamed filters with empty strings, which switch those filters off. It builds a new
 * object because NO_FILTERS is frozen.
 */
const f = (fields: Partial<ActivityFilters>): ActivityFilters => ({ ...NO_FILTERS, ...fields });

describe('filterActions', () => {
  // The third column holds extra context for the screen, such as a fixed group or a person. In the
  // last row a5 alone survives: the type leaves a4 and a5, the thing planter drops a4, and a5 is
  // by bob.
  it.each([
    ['no filter keeps everything in order', f({}), {}, ['a1', 'a2', 'a3', 'a4', 'a5']],
    ['search matches comments, any case', f({ search: 'LAVENDER' }), {}, ['a5']],
    ['search matches the author', f({ search: 'alice' }), {}, ['a1', 'a4']],
    ['search matches the thing name', f({ search: 'oak' }), {}, ['a2']],
    ['search matches the type value', f({ search: 'upkeep' }), {}, ['a4', 'a5']],
    ['type is exact', f({ activityType: 'UPKEEP' }), {}, ['a4', 'a5']],
    ['a type no action has leaves nothing', f({ activityType: 'EDUCATION' }), {}, []],
    ['things lists ids, empty pieces dropped', f({ things: 'planter,,hive,' }), {}, ['a1', 'a4', 'a5']],
    ['things naming no loaded thing still filters', f({ things: 'gone' }), {}, []],
    ['group keeps actions whose thing is in it', f({ group: 'orchard' }), {}, ['a2']],
    ['a fixed group ignores the group filter', f({ group: 'orchard' }), { fixedGroup: 'ashdown' }, ['a1', 'a2', 'a3', 'a4', 'a5']],
    ['a person keeps their own actions', f({}), { userId: 'u-bob' }, ['a2', 'a3', 'a5']],
    ['filters combine', f({ search: 'a', activityType: 'UPKEEP', things: 'planter' }), { userId: 'u-bob' }, ['a5']],
  ] as const)('%s', (_name, filters, context, expected) => {
    // The map is supplied for all rows, and the row's own context is spread over it. Comparing
    // arrays of ids also proves that filtering keeps the log's order.
    expect(ids(filterActions(LOG, filters, { groupOfThing, ...context }))).toEqual(expected);
  });

  // The bare action has no user or thing name and an empty comment, so the search has to skip
  // absent texts. It is still found by "water", since its type WATERING is compared in lower case.
  it('an action without author or comments does not break the search', () => {
    const bare = action('bare', { comments: '' });
    expect(filterActions([bare], f({ search: 'x' }), { groupOfThing })).toEqual([]);
    expect(ids(filterActions([bare], f({ search: 'water' }), { groupOfThing }))).toEqual(['bare']);
  });
});

describe('the filters in the address', () => {
  it('reads each key, first value of a repeated one, missing as empty', () => {
    // The unrelated key `other` must not leak into the result, and the absent `group` comes back
    // as an empty string, not undefined.
    expect(filtersFromQuery({ search: ['ab', 'cd'], activityType: 'UPKEEP', things: 'x,y', other: '1' })).toEqual({
      search: 'ab',
      activityType: 'UPKEEP',
      things: 'x,y',
      group: '',
    });
    expect(filtersFromQuery({ search: null })).toEqual(NO_FILTERS);
  });

  it.each([
    ['sets a key and keeps the others', { tab: 'x' }, 'search', 'oak', { tab: 'x', search: 'oak' }],
    ['replaces a key', { search: 'o' }, 'search', 'oa', { search: 'oa' }],
    ['removes a key set empty', { search: 'oak', group: 'g' }, 'search', '', { group: 'g' }],
    ['writes things as given', {}, 'things', 'a,b', { things: 'a,b' }],
  ] as const)('one change %s', (_name, query, key, value, expected) => {
    expect(queryWith({ ...query }, key, value)).toEqual(expected);
  });

  // `tab` is no filter key, so clearing has to leave it alone. With `keepGroup` true the group
  // survives, because it then belongs to the screen and not to the user's choice.
  it.each([
    ['removes all four', false, { search: 's', activityType: 't', things: 'a', group: 'g', tab: 'activity' }, { tab: 'activity' }],
    ['keeps the group when fixed to one', true, { search: 's', group: 'g' }, { group: 'g' }],
  ])('clearing %s', (_name, keepGroup, query, expected) => {
    expect(queryCleared(query, keepGroup)).toEqual(expected);
  });

  it.each([
    [[''], ''],
    [['', 'a'], 'a'],
    [['a', null, 'b', undefined], 'a,b'],
  ])('things value of %j is %j', (values, expected) => {
    expect(thingsValue(values)).toBe(expected);
  });

  // The third row sets both search and group but counts 1: on a screen fixed to a group, the group
  // is not something the user switched on.
  it.each([
    [f({}), false, 0],
    [f({ search: 's', activityType: 't', things: 'a', group: 'g' }), false, 4],
    [f({ search: 's', group: 'g' }), true, 1],
    [f({ group: 'g' }), false, 1],
  ])('active filters of %j (fixed group %s) is %i', (filters, fixedGroup, count) => {
    expect(activeFilterCount(filters, fixedGroup)).toBe(count);
  });
});

describe('thingScope', () => {
  // hive is in ashdown but missing from the accessible set used below, so asking for ashdown gives
  // planter alone. lonely has no group and shows up only when no group is asked for.
  const all = [
    { id: 'planter', groupId: 'ashdown' },
    { id: 'hive', groupId: 'ashdown' },
    { id: 'oak', groupId: 'orchard' },
    { id: 'lonely' },
  ];
  it.each([
    ['no group: the accessible things', '', ['planter', 'oak', 'lonely']],
    ['a group: its accessible things only', 'ashdown', ['planter']],
    ['a group with none accessible', 'nowhere', []],
  ])('%s', (_name, group, expected) => {
    expect([...thingScope(new Set(['planter', 'oak', 'lonely']), group, all)]).toEqual(expected);
  });
});

describe('timeline entries', () => {
  it('things take turns by first appearance; runs of one thing keep their side', () => {
    // Positions are given on first sight: A 0, B 1, no thing 2, C 3. Even goes left and odd goes
    // right, so the entry without a thing takes a turn of its own and the later A returns to its
    // first side.
    const list = [{ thingId: 'A' }, { thingId: 'A' }, { thingId: 'B' }, {}, { thingId: 'A' }, { thingId: 'C' }];
    expect(entrySides(list)).toEqual(['left', 'left', 'right', 'left', 'left', 'right']);
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [4, false],
  ])('entry %i repeats the previous thing: %s', (index, expected) => {
    // Entries 3 and 4 both lack a thing, yet 4 does not count as a repeat: two missing ids are not
    // the same thing. Entry 0 has nothing before it.
    const list = [{ thingId: 'A' }, { thingId: 'A' }, { thingId: 'B' }, {}, {}];
    expect(isSameThingAsPrevious(list, index)).toBe(expected);
  });

  // PRUNING is absent from the options table, so icon and colour fall back to defaults and the raw
  // type serves as title with `known` false.
  it.each([
    ['WATERING', 'water_drop', 'blue', 'form.actionTypeList.WATERING', true],
    ['PRUNING', 'circle', 'grey', 'PRUNING', false],
  ])('type %s has icon %s, colour %s, title %s', (type, icon, colour, key, known) => {
    expect(actionIcon(type)).toBe(icon);
    expect(actionColour(type)).toBe(colour);
    expect(actionTitleKey(type)).toEqual({ key, known });
  });

  it('names a zoomed image after the action', () => {
    expect(actionImageFileName('http://localhost:8087/image/action/0000e000-1')).toBe('action-0000e000-1.jpg');
    // The query string has to be cut off before the last path segment is taken, or `?width=200`
    // would end up in the file name.
    expect(actionImageFileName('http://h/image/action/x?width=200')).toBe('action-x.jpg');
  });
});

describe('recentActions', () => {
  // Odd numbers belong to bob and even ones to alice, giving bob p1, p3, p5 and p7.
  const many = Array.from({ length: 8 }, (_v, i) => action(`p${i}`, { thingId: 'planter', user: i % 2 ? bob : alice }));
  const store = [action('loose', { user: alice }), ...many, action('oak1', { thingId: 'oak', user: bob })];
  const facts = {
    // Lets actions on no thing through whatever the scope is. That is why the one-thing case must
    // filter again, while the group case keeps `loose`.
    accessibleActions: (scope: ReadonlySet<string>) => store.filter((a) => !a.thingId || scope.has(a.thingId)),
    accessibleThingIds: new Set(['planter', 'oak']),
    userThings: [
      { id: 'planter', groupId: 'ashdown' },
      { id: 'oak', groupId: 'orchard' },
    ],
  };

  // The bob row shows that the person filter runs before the cut to five. Cutting first would
  // leave loose, p0, p1, p2 and p3, of which only p1 and p3 are his.
  it.each([
    ['one thing: its own five, none on no thing', { thingId: 'planter' }, ['p0', 'p1', 'p2', 'p3', 'p4']],
    ['a thing with no action: nothing', { thingId: 'hive' }, []],
    ['a group: its things and actions on no thing', { groupId: 'orchard' }, ['loose', 'oak1']],
    ['a person among the accessible ones', { userId: 'u-bob' }, ['p1', 'p3', 'p5', 'p7', 'oak1']],
    ['a person with nothing accessible: nothing', { userId: 'u-carol' }, []],
    ['everyone: the newest five', {}, ['loose', 'p0', 'p1', 'p2', 'p3']],
    ['the thing wins over the other scopes', { thingId: 'oak', groupId: 'ashdown', userId: 'u-alice' }, ['oak1']],
  ])('%s', (_name, scope, expected) => {
    expect(ids(recentActions(scope, facts))).toEqual(expected);
  });
});
