/*
 * Checks the thing page's decisions as pure functions: which tab opens, which headers and panels
 * appear, which things share the location map, and how the timeline's filters are stored and
 * applied. Headers depend on the thing and on being signed in, while panels depend on the tab and
 * being signed in, so the two are tested apart. The timeline cases write filters into a query,
 * read them back, and run them over a small set of actions.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/model/action';
import {
  activeTimelineFilterCount,
  chooseThingTab,
  defaultThingTab,
  filterTimeline,
  queryWithTimelineFilters,
  thingActions,
  thingPanelShown,
  thingsInGroup,
  thingTabHeaders,
  timelineFiltersFromQuery,
} from './thingPageRules';
import { aThing } from '../../tests/support/things';

const located = { x: 51.5, y: -0.1 };

describe('thing page tabs', () => {
  // Only the combination of dialog and guest opens on the location; either condition alone leaves
  // the dashboard.
  it.each([
    [false, false, 'dashboard'],
    [false, true, 'dashboard'],
    [true, true, 'dashboard'],
    [true, false, 'location'],
  ] as const)('dialog %s, signed in %s: opens on %s', (dialog, signedIn, expected) => {
    expect(defaultThingTab(dialog, signedIn)).toBe(expected);
  });

  // The last row is a repeated address key. Its entry is a valid name, but an array is not a
  // string, so the fallback applies; the list filters, by contrast, take the first entry.
  it.each([
    ['readings', 'readings'],
    ['unknown', 'dashboard'],
    [undefined, 'dashboard'],
    [['timeline'], 'dashboard'],
  ])('address tab %j selects %s', (tab, expected) => {
    expect(chooseThingTab(tab, 'dashboard')).toBe(expected);
  });

  // These rows rely on `aThing` setting neither a location nor sensor data by default. The last
  // one shows that sensor data alone does not bring the readings tab: the visitor must be signed
  // in as well.
  it.each([
    ['guest, no location', {}, false, ['dashboard']],
    ['guest, located', { location: located }, false, ['dashboard', 'location', 'soilscape']],
    ['signed in, no readings', {}, true, ['dashboard', 'collaborators', 'timeline', 'tasks']],
    [
      'signed in, readings and location',
      { location: located, lastSensorData: '2024-06-10T15:05:09Z' },
      true,
      ['dashboard', 'collaborators', 'timeline', 'tasks', 'readings', 'location', 'soilscape'],
    ],
    ['guest with readings', { lastSensorData: '2024-06-10T15:05:09Z' }, false, ['dashboard']],
  ])('%s offers %j', (_name, overrides, signedIn, expected) => {
    expect(thingTabHeaders(aThing(overrides), signedIn).map((header) => header.name)).toEqual(expected);
  });

  it('labels and icons the headers', () => {
    expect(thingTabHeaders(aThing({ location: located }), false)).toEqual([
      { name: 'dashboard', icon: 'dashboard', labelKey: 'navigation.dashboard' },
      { name: 'location', icon: 'place', labelKey: 'navigation.location' },
      { name: 'soilscape', icon: 'terrain', labelKey: 'navigation.soilscape' },
    ]);
  });

  // No thing is involved here: the location panel shows for a guest even though its header may be
  // absent, since a tab can also be chosen through the address.
  it.each([
    ['collaborators', false, false],
    ['timeline', false, false],
    ['tasks', false, false],
    ['readings', false, false],
    ['readings', true, true],
    ['location', false, true],
    ['dashboard', false, true],
  ] as const)('a %s panel for signed in %s shows: %s', (tab, signedIn, expected) => {
    expect(thingPanelShown(tab, signedIn)).toBe(expected);
  });
});

describe('things on the location map', () => {
  const mine = aThing({ id: 't1', groupId: 'g1' });
  const all = [mine, aThing({ id: 't2', groupId: 'g1' }), aThing({ id: 't3', groupId: 'g2' }), aThing({ id: 't4', groupId: '' })];

  it('a thing in a group brings every stored thing of that group', () => {
    expect(thingsInGroup(mine, all).map((thing) => thing.id)).toEqual(['t1', 't2']);
  });

  // An empty group id means no group. Comparing it like any other id would put all ungrouped
  // things on one map, so the thing is returned by itself.
  it('a thing without a group stands alone; no stored thing, no things', () => {
    const lone = aThing({ id: 't4', groupId: '' });
    expect(thingsInGroup(lone, all)).toEqual([lone]);
    expect(thingsInGroup(undefined, all)).toEqual([]);
  });
});

/**
 * The default type, empty comment and username contain none of the words searched for below, so an
 * action is found only through the field its case overrides.
 */
const action = (id: string, overrides: Partial<Action> = {}): Action => ({
  id,
  nodeId: `node-${id}`,
  type: 'UPKEEP',
  comments: '',
  hasImage: false,
  thingId: 'thing-a',
  user: { id: 'u1', username: 'olive' },
  ...overrides,
});

describe('timeline filters', () => {
  it('keeps each thing under its own keys and leaves other keys alone', () => {
    const query = { thing_b_search: 'rake', tab: 'x' };
    const next = queryWithTimelineFilters(query, 'a', { search: 'hose', type: 'WATERING' });
    expect(next).toEqual({ thing_b_search: 'rake', tab: 'x', thing_a_search: 'hose', thing_a_type: 'WATERING' });
    // Reading back from the written query shows that both functions build the same keys. Thing b's
    // search is intact and its missing type reads as an empty string. The cast bridges the wider
    // type of a query to be written and that of one being read.
    expect(timelineFiltersFromQuery(next as never, 'a')).toEqual({ search: 'hose', type: 'WATERING' });
    expect(timelineFiltersFromQuery(next as never, 'b')).toEqual({ search: 'rake', type: '' });
  });

  it('empty values remove their keys', () => {
    const query = { thing_a_search: 'hose', thing_a_type: 'WATERING' };
    // The filters are written as a whole, not as a change: the search has to be passed again to
    // stay, while the empty type removes its key.
    expect(queryWithTimelineFilters(query, 'a', { search: 'hose', type: '' })).toEqual({ thing_a_search: 'hose' });
    expect(queryWithTimelineFilters(query, 'a', { search: '', type: '' })).toEqual({});
  });

  it.each([
    [{ search: '', type: '' }, 0],
    [{ search: 'x', type: '' }, 1],
    [{ search: '', type: 'WATERING' }, 1],
    [{ search: 'x', type: 'WATERING' }, 2],
  ])('%j counts %i active filters', (filters, count) => {
    expect(activeTimelineFilterCount(filters)).toBe(count);
  });

  // Each of the first three matches "water" through a different field: the type WATERING, the
  // comment, and the username Waterman. The last has no user, which the search must survive.
  const actions = [
    action('by-type', { type: 'WATERING' }),
    action('by-comment', { comments: 'Topped up the WaTeR butt' }),
    action('by-author', { user: { id: 'u2', username: 'Waterman' } }),
    action('other', { comments: 'Weeded' }),
    action('no-author', { user: undefined }),
  ];

  it.each(['water', 'WATER', 'Water'])('searching %s matches type, comments and author in any case', (search) => {
    expect(filterTimeline(actions, { search, type: '' }).map((a) => a.id)).toEqual(['by-type', 'by-comment', 'by-author']);
  });

  it('a type keeps exactly that type, and combines with the search', () => {
    expect(filterTimeline(actions, { search: '', type: 'WATERING' }).map((a) => a.id)).toEqual(['by-type']);
    // "weeded" finds the action `other`, but its type is UPKEEP, so requiring WATERING as well
    // leaves nothing.
    expect(filterTimeline(actions, { search: 'weeded', type: 'WATERING' })).toEqual([]);
  });
});

describe('the thing timeline list', () => {
  it('takes the store records of that thing only, in order, at most 100', () => {
    // 120 matching actions exceed the limit by 20, and the two at the end belong to another thing
    // or to none.
    const all = [
      ...Array.from({ length: 120 }, (_, i) => action(`a${i}`)),
      action('other-thing', { thingId: 'thing-b' }),
      action('no-thing', { thingId: undefined }),
    ];
    const list = thingActions(all, 'thing-a');
    expect(list).toHaveLength(100);
    // The cut keeps the front of the list, a0 to a99. Nothing is sorted here, so the incoming
    // order decides which actions remain.
    expect(list[0].id).toBe('a0');
    expect(list.every((a) => a.thingId === 'thing-a' && a.nodeId)).toBe(true);
  });
});
