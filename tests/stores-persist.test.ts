import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createApp } from 'vue';
import { createPersistedState } from 'pinia-plugin-persistedstate';
import { transformThing } from '@/core/model';
import { useActionStore } from '@/core/stores/actions';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { flushPersistence, resetPersistenceReports } from '@/core/stores/persist';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';

function freshPinia(): void {
  const pinia = createPinia();
  pinia.use(createPersistedState({ auto: false }));
  // Plugins only apply once the store container is installed in an app.
  createApp({}).use(pinia);
  setActivePinia(pinia);
}

const thing = (id: string) =>
  transformThing({ id, nodeId: `n-${id}`, groupId: 'g', name: id, type: 'TREE', isPublic: true, hasImage: false })!;

beforeEach(() => {
  flushPersistence();
  localStorage.clear();
  resetPersistenceReports();
  freshPinia();
});

afterEach(() => flushPersistence());

// Each persisted store, how to read its main collection, and what it starts with.
const stores = [
  ['things', () => useThingStore().things, {}],
  ['devices', () => useDeviceStore().devices, {}],
  ['groups', () => useGroupStore().groups, {}],
  ['actions', () => useActionStore().actions, []],
  ['tasks', () => useTaskStore().tasks, {}],
  ['users', () => useUserStore().users, {}],
] as const;

const corruptions = [
  ['text that is not JSON', '{"things": {'],
  ['JSON that is not an object', '[1, 2, 3]'],
  ['JSON null', 'null'],
  ['fields of the wrong kind', JSON.stringify({ things: [], devices: 'x', groups: 3, actions: {}, tasks: [], users: true })],
  ['records of the wrong shape', JSON.stringify({ things: { a: 1 }, devices: { a: null }, groups: { a: {} }, actions: [7], tasks: { a: 'x' }, users: { a: [] } })],
];

describe('a corrupt stored state', () => {
  describe.each(stores)('in "%s"', (key, read, empty) => {
    it.each(corruptions)('%s is ignored at start', (_case, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem(key, text);
      expect(() => read()).not.toThrow();
      expect(read()).toEqual(empty);
    });
  });

  it('keeps the sound records of a map and drops the broken ones', () => {
    localStorage.setItem('things', JSON.stringify({ things: { good: thing('good'), bad: { id: 'bad' } }, recentThings: ['good', 5] }));
    const things = useThingStore();
    expect(Object.keys(things.things)).toEqual(['good']);
    expect(things.recentThings).toEqual(['good']);
    expect(things.canRecordThing('good')).toBe(false);
  });

  it('never restores a running load', () => {
    localStorage.setItem('actions', JSON.stringify({ actions: [], loading: true, error: 'x' }));
    expect(useActionStore()).toMatchObject({ loading: false, error: 'x' });
  });
});

describe('writing the stored state', () => {
  it('writes the latest state once per store after a burst of changes, and restores it', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const things = useThingStore();
    // The thing map is replaced, never edited in place.
    for (let n = 0; n < 20; n++) things.things = { ...things.things, [`t${n}`]: thing(`t${n}`) };
    things.addToRecentThings('t3');
    useDeviceStore().devices = {};
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setItem.mock.calls.filter(([key]) => key === 'things')).toHaveLength(1);
    expect(setItem.mock.calls.filter(([key]) => key === 'devices')).toHaveLength(1);

    freshPinia();
    expect(Object.keys(useThingStore().things)).toHaveLength(20);
    expect(useThingStore().recentThings).toEqual(['t3']);
  });

  it.each([
    ['the page is hidden', () => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page unloads', () => window.dispatchEvent(new Event('beforeunload'))],
  ])('flushes at once when %s', async (_case, leave) => {
    const things = useThingStore();
    things.things = { t1: thing('t1') };
    await Promise.resolve();
    leave();
    expect(JSON.parse(localStorage.getItem('things')!).things.t1.name).toBe('t1');
  });

  it('keeps working in memory when storage is full, reports once, and other stores still persist', async () => {
    const realSetItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'things') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      realSetItem.call(this, key, value);
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const things = useThingStore();
    const users = useUserStore();
    for (let n = 0; n < 3; n++) {
      things.things = { ...things.things, [`t${n}`]: thing(`t${n}`) };
      await Promise.resolve();
      flushPersistence();
    }
    users.users = { u1: { id: 'u1', username: 'ann', hasImage: false, badgesAwarded: [], memberships: [] } };
    await Promise.resolve();
    flushPersistence();

    expect(Object.keys(things.things)).toEqual(['t0', 't1', 't2']);
    expect(localStorage.getItem('things')).toBeNull();
    expect(JSON.parse(localStorage.getItem('users')!).users.u1.username).toBe('ann');
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('starts with an empty state when storage cannot be read at all', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(useThingStore().things).toEqual({});
    useThingStore().things = { t1: thing('t1') };
    expect(useThingStore().getThingDetails('t1')?.name).toBe('t1');
  });
});
