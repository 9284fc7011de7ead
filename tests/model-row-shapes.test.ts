/*
 * Feeds malformed server rows to the record transforms, first by direct call and then through the
 * stores' list loads with the API client's query replaced. Small builders make a valid row and lay
 * one wrong value over it, so a lost row or field can be traced to that value. The stores resolve
 * against the active Pinia, which is why a new one is set and a user patched in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { apiClient } from '@/core/api/client';
import { transformActions, transformDevice, transformGroup, transformTask, transformThing, transformUser } from '@/core/model';
import { useAuthStore } from '@/core/stores/auth';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';

// Replies of the wrong shape lose only what is wrong: the rest of the list still loads.

const thing = (id: string, extra: object = {}) => ({
  id,
  nodeId: `n-${id}`,
  groupId: 'g',
  name: `Thing ${id}`,
  type: 'PLANTER',
  isPublic: true,
  hasImage: false,
  thingAccessesByThingId: { nodes: [] },
  ...extra,
});
/**
 * The overrides are spread last, so group('b', { name: null }) ends up with the null name and not
 * 'Group b'.
 */
const group = (id: string, extra: object = {}) => ({ id, nodeId: `n-${id}`, name: `Group ${id}`, type: 'ESTATE', ...extra });
/**
 * A value cast to never fits any parameter type, which lets these deliberately wrong shapes reach
 * the typed mock.
 */
const reply = (data: unknown) => ({ data }) as never;

beforeEach(() => {
  setActivePinia(createPinia());
  useAuthStore().$patch({ id: 'me', role: 'tq_user' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Each entry spoils one field and leaves the others valid.
 */
const badRows: Array<[string, unknown]> = [
  ['a null name', { name: null }],
  ['an object for a name', { name: { first: 'x' } }],
  ['a number for a name', { name: 7 }],
  ['a number for an id', { id: 12 }],
];

describe('record transforms', () => {
  it.each([
    ['thing', (x: object) => transformThing(thing('t', x) as never)],
    ['group', (x: object) => transformGroup(group('g', x) as never)],
    ['device', (x: object) => transformDevice({ id: 'd', deviceId: 'e', name: 'Probe', model: 'LSE01', ...x } as never)],
  ])('drop a %s row whose name or id is not text', (_kind, transform) => {
    // The unspoiled row must give a record first; otherwise the loop below could pass because the
    // base row itself was refused.
    expect(transform({})).toBeDefined();
    for (const [, change] of badRows) expect(transform(change as object)).toBeUndefined();
  });

  it.each([
    ['a user without a text user name', () => transformUser({ id: 'u', username: null } as never)],
    ['a task without a text title', () => transformTask({ id: 'k', title: { t: 1 } } as never)],
    ['a string for a row', () => transformThing('t1' as never)],
    ['a list for a row', () => transformGroup([group('g')] as never)],
  ])('drop %s', (_what, run) => {
    expect(run()).toBeUndefined();
  });

  // These values are close to a list: the object has a usable row under key 0, and a text has a
  // length and can be iterated. Neither may be read as rows.
  it.each([
    ['an object', { 0: { id: 'a1', isOwner: true, userByUserId: { id: 'u' } } }],
    ['a text', 'rows'],
    ['a number', 3],
  ])('read relation nodes that are %s as no rows', (_what, nodes) => {
    const record = transformThing(thing('t', { thingAccessesByThingId: { nodes }, devicesByThingId: { nodes }, actionsByThingId: { nodes } }) as never)!;
    expect(record.access).toEqual([]);
    expect(record.devices).toEqual([]);
    expect(record.actions).toEqual([]);
  });

  it('drop relation rows of the wrong shape one at a time', () => {
    const record = transformThing(
      thing('t', {
        thingAccessesByThingId: { nodes: ['x', 5, { id: 'a1', isOwner: true, userByUserId: { id: 'u', username: { x: 1 } } }] },
        actionsByThingId: { nodes: [{ id: 'ac1', type: 'SHARE', comments: { x: 1 } }, 'bad'] },
      }) as never,
    )!;
    // 'x' and 5 are dropped, which leaves the one access row out of three.
    expect(record.access).toHaveLength(1);
    // Here a user name that is not text costs only that field, since the id is still good.
    // transformUser, by contrast, drops the whole record for it.
    expect(record.access[0].user).toEqual({ id: 'u', username: undefined });
    expect(record.actions).toEqual([{ id: 'ac1', type: 'SHARE', comments: '', hasImage: false, createdAt: undefined }]);
    // transformActions takes the list itself, so the object wrapped around a list counts as no
    // rows.
    expect(transformActions({ nodes: [] } as never)).toEqual([]);
  });
});

describe('list loads', () => {
  it.each([
    ['an object', { a: thing('a') }],
    ['a text', 'nodes'],
    ['a number', 42],
  ])('keep nothing, and throw nothing, when nodes is %s', async (_what, nodes) => {
    vi.spyOn(apiClient, 'query').mockResolvedValue(reply({ allThings: { nodes } }));
    const things = useThingStore();
    // A reply with unusable nodes still counts as a completed load: the result is true and the
    // store is left empty.
    await expect(things.getThings()).resolves.toBe(true);
    expect(things.things).toEqual({});
  });

  it('keep the good rows around bad ones, in the selectors too', async () => {
    vi.spyOn(apiClient, 'query').mockResolvedValue(
      reply({ allGroups: { nodes: [group('a'), group('b', { name: null }), 'junk', group('c', { name: { en: 'x' } }), group('d')] } }),
    );
    const groups = useGroupStore();
    await groups.getGroups();
    // The store is keyed by id. Of the five rows sent, 'b', 'junk' and 'c' go, and the rows on
    // either side of them stay.
    expect(Object.keys(groups.groups)).toEqual(['a', 'd']);
    // What the selectors search: every kept name is text.
    expect(Object.values(groups.groups).every((g) => typeof g.name.toLowerCase() === 'string')).toBe(true);
  });
});
