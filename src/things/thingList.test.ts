/*
 * Runs the list functions on small in-memory records: sorting and filtering through `listThings`,
 * reading and writing filters as address keys, counting active ones, and working out a list
 * entry's chip and menu. The cases are largely table rows whose first item names the case and
 * whose last is the expected result. Lists are compared as whole arrays, so a row checks order as
 * well as membership. The `thing` and `context` helpers supply neutral defaults, which lets a case
 * state just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { Thing } from '@/core/model/thing';
import {
  DEFAULT_FILTERS,
  activeFilterCount,
  baseThingsOf,
  clearedFilters,
  clearedQuery,
  listEntryMenu,
  listThings,
  readFilters,
  typesOf,
  waterChip,
  writeFilter,
  type ListContext,
  type SortOption,
  type ThingFilters,
} from './thingList';

/**
 * `extra` is spread last and overrides the defaults. The name falls back to the id, so a record
 * made without a name also sorts and searches by its id. The cast allows a record with just the
 * fields these cases need.
 */
const thing = (id: string, extra: Partial<Thing> = {}): Thing =>
  ({ id, nodeId: id, groupId: 'g1', name: id, description: '', type: 'TREE', isPublic: true, hasImage: false, access: [], icon: 'park', ...extra }) as Thing;

/**
 * The fixed locale keeps the expected name orders independent of the machine the tests run on.
 */
const collator = new Intl.Collator('en-US');

/**
 * `filters` is merged over the defaults, while `extra` replaces whole members of the context.
 * Unless a case overrides them, nobody owns or collaborates on anything and nothing is recent, so
 * those three views would come out empty.
 */
function context(filters: Partial<ThingFilters>, extra: Partial<ListContext> = {}): ListContext {
  return {
    filters: { ...DEFAULT_FILTERS, ...filters },
    isOwner: () => false,
    isCollaborator: () => false,
    recent: () => [],
    collator,
    ...extra,
  };
}

const names = (things: Thing[]) => things.map((t) => t.name);

describe('sort orders', () => {
  // The gaps are deliberate: b has a NaN pH, no water and no time; d has an empty name, a water
  // reading of 0, no pH and no time. For time and pH, b and d therefore tie and stay in this order
  // whichever way the sort runs.
  const things = [
    thing('a', { name: 'beech', water: 40, pH: 7, lastSensorData: '2026-01-02T00:00:00Z' }),
    thing('b', { name: 'Ash', pH: Number.NaN }),
    thing('c', { name: 'cedar', water: 10, pH: 5.5, lastSensorData: '2026-03-01T00:00:00Z' }),
    thing('d', { name: '', water: 0 }),
  ];
  it.each<[SortOption, string[]]>([
    ['nameAsc', ['', 'Ash', 'beech', 'cedar']],
    ['nameDesc', ['cedar', 'beech', 'Ash', '']],
    // No time counts as the start of 1970.
    ['lastDataDesc', ['cedar', 'beech', 'Ash', '']],
    ['lastDataAsc', ['Ash', '', 'beech', 'cedar']],
    // Absent values come after every value in both directions; 0 is a value.
    ['waterAsc', ['', 'cedar', 'beech', 'Ash']],
    ['waterDesc', ['beech', 'cedar', '', 'Ash']],
    ['pHAsc', ['cedar', 'beech', 'Ash', '']],
    ['pHDesc', ['beech', 'cedar', 'Ash', '']],
  ])('%s', (sortOption, expected) => {
    // The rows share one `things` array. The "all" view copies it before sorting in place, so ties
    // in every row still resolve in the order a, b, c, d.
    expect(names(listThings(things, context({ sortOption })))).toEqual(expected);
  });

  it('water 40, absent, 10: ascending 10, 40, absent; descending 40, 10, absent', () => {
    // The absent reading starts between the two numbers, so it has to move to the end in both
    // directions.
    const set = [thing('x40', { water: 40 }), thing('xn'), thing('x10', { water: 10 })];
    expect(listThings(set, context({ sortOption: 'waterAsc' })).map((t) => t.id)).toEqual(['x10', 'x40', 'xn']);
    expect(listThings(set, context({ sortOption: 'waterDesc' })).map((t) => t.id)).toEqual(['x40', 'x10', 'xn']);
  });
});

describe('filters', () => {
  const things = [
    thing('t1', { name: 'Old Oak', type: 'TREE', groupId: 'g1', description: 'by the river' }),
    thing('t2', { name: 'Planter', type: 'PLANTER', groupId: 'g2' }),
    thing('t3', { name: 'Bench', type: 'BENCH', groupId: 'g1' }),
    thing('t4', { name: 'Birch', type: 'TREE', groupId: 'g2' }),
  ];
  const owned = new Set(['t1', 't3']);
  const collaborating = new Set(['t2']);
  const extra: Partial<ListContext> = {
    isOwner: (id) => owned.has(id),
    isCollaborator: (id) => collaborating.has(id),
    // The id `gone` is not in `things`, so the recent view has to drop it and keep t4 before t1.
    // Sorting by descending name would give Old Oak (t1) before Birch (t4), which is how the row
    // with `nameDesc` shows that the sort is skipped.
    recent: () => [things[3], thing('gone'), things[0]],
  };

  // The third item overrides parts of the context for that row. Rows without a sort order use
  // `nameAsc`: Bench, Birch, Old Oak, Planter, which is t3, t4, t1, t2.
  it.each<[string, Partial<ThingFilters>, Partial<ListContext>, string[]]>([
    ['all, by name', {}, {}, ['t3', 't4', 't1', 't2']],
    ['own', { viewType: 'own' }, {}, ['t3', 't1']],
    ['collaborate', { viewType: 'collaborate' }, {}, ['t2']],
    ['recent keeps the recent order, drops unknown things and ignores the sort', { viewType: 'recent', sortOption: 'nameDesc' }, {}, ['t4', 't1']],
    ['search matches name, lower-cased and trimmed', { searchQuery: '  OAK ' }, {}, ['t1']],
    ['search matches the description', { searchQuery: 'river' }, {}, ['t1']],
    ['search matches the type', { searchQuery: 'plant' }, {}, ['t2']],
    ['search matches the id', { searchQuery: 't4' }, {}, ['t4']],
    ['a blank search is no search', { searchQuery: '   ' }, {}, ['t3', 't4', 't1', 't2']],
    ['type', { selectedType: 'TREE' }, {}, ['t4', 't1']],
    ['group', { selectedGroup: 'g2' }, {}, ['t4', 't2']],
    ['the host group replaces the group filter', { selectedGroup: 'g2' }, { hostGroupId: 'g1' }, ['t3', 't1']],
    ['filters combine', { viewType: 'own', selectedType: 'TREE', searchQuery: 'old' }, {}, ['t1']],
  ])('%s', (_name, filters, more, expected) => {
    expect(listThings(things, context(filters, { ...extra, ...more })).map((t) => t.id)).toEqual(expected);
  });

  it('the user view keeps things the user owns or collaborates on', () => {
    const row = (userId: string, isOwner: boolean, isCollaborator: boolean) => ({ id: `${userId}${isOwner}`, isOwner, isCollaborator, user: { id: userId } });
    // Thing b has a row for u1 with neither role, so being listed in `access` is not enough. Thing
    // c has u2's row first, so the check has to look past it to u1's own row.
    const set = [thing('a', { access: [row('u1', true, false)] }), thing('b', { access: [row('u1', false, false)] }), thing('c', { access: [row('u2', false, true), row('u1', false, true)] })];
    expect(baseThingsOf(set, 'u1').map((t) => t.id)).toEqual(['a', 'c']);
    expect(baseThingsOf(set).map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  it('lists types in order of first appearance', () => {
    // t4 repeats TREE and adds nothing, because a set keeps the position of the first insertion.
    expect(typesOf(things)).toEqual(['TREE', 'PLANTER', 'BENCH']);
  });
});

describe('filters in the address', () => {
  // `grid`, `mine` and `random` are in none of the allowed lists, so each falls back on its own. A
  // key repeated in the address arrives as an array, and its first entry counts.
  it.each([
    ['empty', {}, DEFAULT_FILTERS],
    ['values outside their lists read as defaults', { layout: 'grid', view: 'mine', sort: 'random' }, DEFAULT_FILTERS],
    [
      'every value',
      { layout: 'list', view: 'recent', sort: 'pHDesc', type: 'TREE', group: 'g1', search: 'oak' },
      { layoutMode: 'list', viewType: 'recent', sortOption: 'pHDesc', selectedType: 'TREE', selectedGroup: 'g1', searchQuery: 'oak' },
    ],
    ['the first of repeated keys', { layout: ['map', 'list'] }, { ...DEFAULT_FILTERS, layoutMode: 'map' }],
  ])('%s', (_name, query, expected) => {
    expect(readFilters(query)).toEqual(expected);
  });

  // Columns are the starting query, the filter changed, its new value and the resulting query.
  // None of the starting queries has a view or sort, so the expected `all` and `nameAsc` are
  // filled in by the write itself.
  it.each([
    ['layout, view and sort are always written', {}, 'searchQuery', 'oak', { layout: 'tiles', view: 'all', sort: 'nameAsc', search: 'oak' }],
    ['an emptied search goes', { search: 'oak', layout: 'map' }, 'searchQuery', '', { layout: 'map', view: 'all', sort: 'nameAsc' }],
    ['a cleared type goes', { type: 'TREE' }, 'selectedType', null, { layout: 'tiles', view: 'all', sort: 'nameAsc' }],
    ['other keys stay', { tab: 'x' }, 'sortOption', 'waterAsc', { tab: 'x', layout: 'tiles', view: 'all', sort: 'waterAsc' }],
  ])('%s', (_name, query, name, value, expected) => {
    // The table's inferred type widens the filter name to a string, hence the cast.
    expect(writeFilter(query, name as keyof ThingFilters, value)).toEqual(expected);
  });

  it('clearing keeps layout and sort and writes the all view', () => {
    const next = clearedQuery({ layout: 'map', sort: 'nameDesc', type: 'TREE' }, false);
    // The serialised form also fixes the key order: layout and sort keep their places, and view
    // comes last because the query had none before.
    expect(new URLSearchParams(next as Record<string, string>).toString()).toBe('layout=map&sort=nameDesc&view=all');
  });

  it.each([
    ['without a host group', false, { view: 'all' }],
    ['with a host group the group stays', true, { group: 'g1', view: 'all' }],
  ])('clearing %s', (_name, hostGroup, expected) => {
    expect(clearedQuery({ search: 'x', type: 'TREE', group: 'g1', view: 'own' }, hostGroup)).toEqual(expected);
    // The same clearing is checked on the address form and on the filter record, which must agree
    // on what stays. Here the map layout survives, and the group does so only with a host group.
    expect(clearedFilters({ ...DEFAULT_FILTERS, searchQuery: 'x', selectedType: 'TREE', selectedGroup: 'g1', viewType: 'own', layoutMode: 'map' }, hostGroup)).toEqual({
      ...DEFAULT_FILTERS,
      layoutMode: 'map',
      selectedGroup: hostGroup ? 'g1' : null,
    });
  });

  // Layout and sort are not among the four that count. With a host group, a selected group adds
  // nothing, so that row gives 0.
  it.each<[string, Partial<ThingFilters>, boolean, number]>([
    ['nothing set', {}, false, 0],
    ['the all view counts as none', { viewType: 'all' }, false, 0],
    ['all four', { searchQuery: 'x', selectedType: 'TREE', selectedGroup: 'g1', viewType: 'own' }, false, 4],
    ['a host group does not count its group', { selectedGroup: 'g1' }, true, 0],
  ])('active filters: %s', (_name, filters, hostGroup, expected) => {
    expect(activeFilterCount({ ...DEFAULT_FILTERS, ...filters }, hostGroup)).toBe(expected);
  });
});

describe('list entries', () => {
  // In the first row the 0 wins over the red status, so there is no chip at all. The last row
  // passes text that would add a second class name; it is not a known status, so the chip turns
  // grey and does not pulse.
  it.each([
    [{ water: 0, indicatorColour: 'red' as const }, null],
    [{ water: undefined }, null],
    [{ water: 35, indicatorColour: 'red' as const }, { colourClass: 'bg-red-1', pulse: true }],
    [{ water: 35, indicatorColour: 'green' as const }, { colourClass: 'bg-green-1', pulse: false }],
    [{ water: 35, indicatorColour: 'red bg-x' as never }, { colourClass: 'bg-grey-1', pulse: false }],
  ])('water chip of %j', (fields, expected) => {
    expect(waterChip(fields)).toEqual(expected);
  });

  // The baseline is a signed-in stranger on a wide screen with no rights; each row overrides just
  // what differs. The expected arrays also fix the order of the entries.
  const rel = { wide: true, signedIn: true, collaborator: false, owner: false, canRecord: false, canEdit: false };
  it.each([
    ['a guest on a wide screen', { signedIn: false }, []],
    ['a guest on a narrow screen gets chat', { signedIn: false, wide: false }, ['chat']],
    ['a signed-in stranger on a narrow screen', { wide: false }, ['chat', 'collaborate']],
    ['a collaborator', { collaborator: true, canRecord: true }, ['record', 'endCollaboration', 'newTask']],
    ['an owner', { owner: true, canRecord: true, canEdit: true }, ['record', 'newTask', 'settings']],
  ])('menu of %s', (_name, fields, expected) => {
    expect(listEntryMenu({ ...rel, ...fields })).toEqual(expected);
  });
});
