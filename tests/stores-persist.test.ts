/*
 * Exercises how store state is written to localStorage and read back, mostly by damaging what is
 * stored and then creating a store from it. A store restores itself when it is first used on a new
 * Pinia, so the stored text has to be in place before that first use. Changes are written later
 * and in bulk, which is why tests either wait for timers or let a microtask pass and call
 * flushPersistence. Later groups go through restored(), which does the flush, the storing and the
 * new Pinia in the required order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createApp } from 'vue';
import { createPersistedState } from 'pinia-plugin-persistedstate';
import { useRouteVisitStore } from '@/core/analytics/routeVisit';
import { transformActions, transformDevice, transformGroup, transformTask, transformThing, transformUser } from '@/core/model';
import { useAuthStore } from '@/core/stores/auth';
import { useActionStore } from '@/core/stores/actions';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { flushPersistence, resetPersistenceReports } from '@/core/stores/persist';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';

/**
 * Acts as a page reload: stores made afterwards start anew, while localStorage keeps its content.
 * With auto: false the plugin persists only stores that ask for it in their own options.
 */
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
  // Writes still pending from earlier stores go out before the clear; done later, they would put
  // old state back into the emptied storage.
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

/**
 * Each text is stored under all six keys in turn, so the last two carry a field for each store. In
 * the fourth, things gets a list and actions a map, the reverse of what they start with; in the
 * fifth the containers are right and the entries inside are not.
 */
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
      // Stored before read(), whose first call creates the store and so triggers the restore; the
      // second read() sees the same store.
      localStorage.setItem(key, text);
      expect(() => read()).not.toThrow();
      expect(read()).toEqual(empty);
    });
  });

  it('keeps the sound records of a map and drops the broken ones', () => {
    // Both fields are filtered entry by entry: bad has an id but lacks the rest of a thing, and 5
    // is not an id string. Only those entries go, not the whole map or list.
    localStorage.setItem('things', JSON.stringify({ things: { good: thing('good'), bad: { id: 'bad' } }, recentThings: ['good', 5] }));
    const things = useThingStore();
    expect(Object.keys(things.things)).toEqual(['good']);
    expect(things.recentThings).toEqual(['good']);
    expect(things.canRecordThing('good')).toBe(false);
  });

  it('never restores a running load', () => {
    // A page closed during a load could leave loading: true behind; restored as it is, the flag
    // would claim a load that nothing will finish. The error text beside it is kept.
    localStorage.setItem('actions', JSON.stringify({ actions: [], loading: true, error: 'x' }));
    expect(useActionStore()).toMatchObject({ loading: false, error: 'x' });
  });
});

describe('writing the stored state', () => {
  it('writes the latest state once per store after a burst of changes, and restores it', async () => {
    // The spy has no replacement body, so writes are counted and still reach the storage, which
    // the restore below needs.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const things = useThingStore();
    // The thing map is replaced, never edited in place.
    for (let n = 0; n < 20; n++) things.things = { ...things.things, [`t${n}`]: thing(`t${n}`) };
    things.addToRecentThings('t3');
    useDeviceStore().devices = {};
    // Timer turns, unlike awaited promises, let both microtasks and timers already due run, so a
    // write delayed by either is done before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Twenty map replacements and one recent id make 21 changes, yet one write.
    expect(setItem.mock.calls.filter(([key]) => key === 'things')).toHaveLength(1);
    expect(setItem.mock.calls.filter(([key]) => key === 'devices')).toHaveLength(1);

    // New stores on the same storage: what they hold can only come from the written text, which
    // must be the last state with all 20 things.
    freshPinia();
    expect(Object.keys(useThingStore().things)).toHaveLength(20);
    expect(useThingStore().recentThings).toEqual(['t3']);
  });

  it.each([
    ['the page is hidden', () => {
      // visibilityState is read-only on the document, so an own property hides it for the event
      // and is set to 'visible' right after, before later tests depend on it.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page unloads', () => window.dispatchEvent(new Event('beforeunload'))],
  ])('flushes at once when %s', async (_case, leave) => {
    const things = useThingStore();
    things.things = { t1: thing('t1') };
    // One microtask turn lets the change be noticed. No timer can fire before leave(), so a write
    // waiting for one has to be brought forward by the event.
    await Promise.resolve();
    leave();
    expect(JSON.parse(localStorage.getItem('things')!).things.t1.name).toBe('t1');
  });

  it('keeps working in memory when storage is full, reports once, and other stores still persist', async () => {
    // Taken before the spy goes in; calling the spied method from its own body would recurse
    // without end.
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
      // Flushing in each round gives three separate chances to fail instead of one combined write,
      // which is what makes the single report below meaningful.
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

  it('after a state did not fit, writes it again only once it is smaller, and drops the outdated copy', async () => {
    const realSetItem = Storage.prototype.setItem;
    // The length of the text with t0 and t1 is the exact limit. The comparison below is strict, so
    // two things with plain names fit and a third goes over.
    const limit = JSON.stringify({ things: { t0: thing('t0'), t1: thing('t1') }, recentThings: [] }).length;
    const attempts = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'things' && value.length > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      realSetItem.call(this, key, value);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = useThingStore();
    // Counts attempts, including those that threw, since the mock records failed calls too.
    const thingWrites = () => attempts.mock.calls.filter(([key]) => key === 'things').length;
    // Replaces the map, waits a microtask so the change is seen, then forces the write. The
    // optional name suffix changes the content without making it smaller.
    const put = async (ids: string[], name = '') => {
      store.things = Object.fromEntries(ids.map((id) => [id, { ...thing(id), name: `${id}${name}` }]));
      await Promise.resolve();
      flushPersistence();
    };
    const stored = () => Object.keys(JSON.parse(localStorage.getItem('things') ?? '{"things":{}}').things);

    await put(['t0']);
    expect(stored()).toEqual(['t0']);
    await put(['t0', 't1', 't2']);
    // The first put was written, the second was tried and refused: two attempts. The copy holding
    // only t0 is then removed, as it would bring back outdated state at the next start.
    expect(thingWrites()).toBe(2);
    expect(localStorage.getItem('things')).toBeNull();

    // Changes that leave it as large are not tried again.
    for (const name of ['a', 'b', 'c']) await put(['t0', 't1', 't2'], name);
    await put(['t0', 't1', 't2', 't3']);
    expect(thingWrites()).toBe(2);

    // One thing is shorter than the refused text, so a third attempt is made and succeeds. After
    // that success growth is written again, as long as it fits: t0 and t1 reach the storage.
    await put(['t0']);
    expect(thingWrites()).toBe(3);
    expect(stored()).toEqual(['t0']);
    await put(['t0', 't1']);
    expect(stored()).toEqual(['t0', 't1']);
  });

  it('starts with an empty state when storage cannot be read at all', () => {
    // The throwing getItem imitates a browser that forbids storage access; the store then has to
    // start from its initial state and serve changes from memory.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(useThingStore().things).toEqual({});
    useThingStore().things = { t1: thing('t1') };
    expect(useThingStore().getThingDetails('t1')?.name).toBe('t1');
  });
});

// A sound record of each kind, as the transforms make it, and what breaks it.
const sound = {
  // Functions, so each use builds its own record and a case can spread it and break one field
  // without touching another case.
  thing: () => thing('t1'),
  device: () => transformDevice({ id: 'd1', deviceId: 'eui-1', name: 'Probe', model: 'LSE01', isPublic: true, hasImage: false, location: { x: 1, y: 2 } })!,
  group: () => transformGroup({ id: 'g1', nodeId: 'n-g1', name: 'Friends', type: 'ESTATE', isPublic: true, hasImage: false, groupMembershipsByGroupId: { nodes: [{ id: 'm', isOwner: true, userByUserId: { id: 'me', username: 'me' } }] } })!,
  task: () => transformTask({ id: 'k1', nodeId: 'n-k1', actionType: 'WATERING', title: 'Water', status: 'notStarted', priority: 'normal', createdBy: 'me', dueDate: '2025-01-01' })!,
  action: () => transformActions([{ id: 'a1', nodeId: 'n-a1', type: 'WATERING', comments: 'Done', hasImage: false, thingId: 't1', thingByThingId: { id: 't1', name: 'Oak', type: 'TREE' } }])[0],
  user: () => transformUser({ id: 'u1', username: 'ann', hasImage: false, badgesAwardedsByUserId: { nodes: [] }, groupMembershipsByUserId: { nodes: [{ groupId: 'g1' }] } })!,
};

/**
 * Restarts the stores on a given stored state. The order matters: a pending write of the old
 * stores, flushed after setItem, would replace the prepared text, and stores created before
 * freshPinia() would not read it.
 */
function restored(key: string, state: unknown): void {
  flushPersistence();
  localStorage.setItem(key, JSON.stringify(state));
  freshPinia();
}

describe('stored fields of the wrong kind, null included', () => {
  // store key, the field, and how a screen reads the store (it must not throw and must see the initial value)
  const cases: Array<[string, string, unknown, () => unknown, unknown]> = [
    ['things', 'things', null, () => (useThingStore().addToRecentThings('x'), useThingStore().getAllThingDetails()), []],
    ['things', 'recentThings', null, () => useThingStore().getRecentThings(), []],
    ['things', 'recentThings', 'abc', () => useThingStore().getRecentThings(), []],
    ['devices', 'devices', null, () => useDeviceStore().getAllDeviceDetails(), []],
    ['groups', 'groups', null, () => useGroupStore().getAllGroupDetails(), []],
    ['actions', 'actions', null, () => useActionStore().getActivityTypes.length, 1],
    ['actions', 'error', null, () => useActionStore().error, undefined],
    ['actions', 'error', 7, () => useActionStore().error, undefined],
    ['tasks', 'tasks', null, () => useTaskStore().getPendingTasksCount, 0],
    ['users', 'users', null, () => useUserStore().getAllUserDetails(), []],
    ['users', 'badgeTypes', null, () => useUserStore().badgeTypes, {}],
    ['routeVisit', 'routeStats', null, () => (useRouteVisitStore().trackNavigation('/', '/things'), useRouteVisitStore().routeStats['/things'].visitCount), 1],
    ['routeVisit', 'navigationHistory', null, () => useRouteVisitStore().getNavigationPatterns, []],
    ['routeVisit', 'lastVisited', [1], () => useRouteVisitStore().lastVisited['/'], null],
    ['routeVisit', 'currentRoute', 5, () => useRouteVisitStore().currentRoute, null],
    ['routeVisit', 'sessionStartTime', {}, () => useRouteVisitStore().sessionStartTime, null],
    ['auth', 'emails', null, () => useAuthStore().emails, []],
    ['auth', 'username', null, () => useAuthStore().username, ''],
    ['auth', 'hasImage', null, () => useAuthStore().hasImage, false],
    ['auth', 'location', null, () => useAuthStore().location, undefined],
    ['auth', 'location', { x: 'north', y: 1 }, () => useAuthStore().location, undefined],
    ['auth', 'lastLocationFetch', 'soon', () => useAuthStore().lastLocationFetch, undefined],
    ['auth', 'oneThingId', null, () => useAuthStore().oneThingId, undefined],
    ['auth', 'created', 12, () => useAuthStore().created, undefined],
  ];

  it.each(cases)('"%s" with %s of %j starts from the initial value', (key, field, value, read, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the one field is stored, so the others are absent and start from their initial values
    // too. Expected results are not always empty: getActivityTypes has length 1 without actions,
    // and one navigation starting from nothing gives a visitCount of 1.
    restored(key, { [field]: value });
    expect(read()).toEqual(expected);
  });

  it('keeps the sound fields beside a broken one', () => {
    // The map falls back to empty, yet recentThings keeps t1: the fields are judged one at a time,
    // and the list is not checked against the map.
    restored('things', { things: null, recentThings: ['t1'] });
    expect(useThingStore().recentThings).toEqual(['t1']);
    restored('auth', { token: 'kept.token.sig', role: 'tq_user', username: null, location: { x: 1, y: 2 } });
    expect(useAuthStore().$state).toMatchObject({ token: 'kept.token.sig', role: 'tq_user', username: '', location: { x: 1, y: 2 } });
  });
});

describe('restored records, one by one', () => {
  // store key, its state with one sound record and broken ones beside it, and the records kept
  const cases: Array<[string, string, Record<string, unknown> | unknown[], () => string[]]> = [
    ['things', 'things', { t1: sound.thing(), a: null, b: { ...sound.thing(), access: null }, c: { ...sound.thing(), name: 5 }, d: { ...sound.thing(), location: { x: null } } }, () => Object.keys(useThingStore().things)],
    ['things', 'recentThings', ['t1', null, 5, {}], () => useThingStore().recentThings],
    ['devices', 'devices', { d1: sound.device(), a: 3, b: { ...sound.device(), show: null }, c: { ...sound.device(), thing: null } }, () => Object.keys(useDeviceStore().devices)],
    ['groups', 'groups', { g1: sound.group(), a: [], b: { ...sound.group(), memberships: null }, c: { ...sound.group(), memberships: [null] } }, () => Object.keys(useGroupStore().groups)],
    ['tasks', 'tasks', { k1: sound.task(), a: 'x', b: { ...sound.task(), thing: null }, c: { ...sound.task(), assignments: null } }, () => Object.keys(useTaskStore().tasks)],
    ['actions', 'actions', [sound.action(), null, 7, { ...sound.action(), comments: null }, { ...sound.action(), user: null }], () => useActionStore().actions.map((a) => a.id)],
    ['users', 'users', { u1: sound.user(), a: true, b: { ...sound.user(), badgesAwarded: null }, c: { ...sound.user(), memberships: [7] } }, () => Object.keys(useUserStore().users)],
    ['users', 'badgeTypes', { b1: { id: 'b1', badgeType: 'WATERER', description: 'Waters', isActive: true }, a: null, b: { id: 'b', badgeType: 'WATERER', description: 'x', isActive: 'yes' } }, () => Object.keys(useUserStore().badgeTypes)],
    ['auth', 'emails', [{ id: 'e1', email: 'a@b.c', isPrimary: true, isVerified: true }, null, { id: 'e2', email: null, isPrimary: true, isVerified: true }], () => useAuthStore().emails.map((e) => e.id)],
    ['routeVisit', 'routeStats', { '/things': { visitCount: 2, totalTimeSpent: 10, lastVisited: null, averageTimeSpent: 5 }, '/activity': 3, '/tasks': null, '/home': { visitCount: '2' } }, () => Object.keys(useRouteVisitStore().routeStats)],
    ['routeVisit', 'navigationHistory', [{ from: '/', to: '/things', timestamp: '2025-01-01T00:00:00.000Z', synced: true }, null, { from: '/', to: 5, timestamp: 1, synced: false }], () => useRouteVisitStore().navigationHistory.map((e) => e.to)],
    ['routeVisit', 'lastVisited', { '/': '2025-01-01T00:00:00.000Z', '/things': null, '/x': {}, '/y': false }, () => Object.keys(useRouteVisitStore().lastVisited)],
  ];
  // Keyed by field name, which is unique among the cases. Order counts, since toEqual compares
  // lists by position. For actions the two broken copies share the id a1, so a single a1 shows
  // that they were dropped.
  const kept: Record<string, string[]> = {
    things: ['t1'], recentThings: ['t1'], devices: ['d1'], groups: ['g1'], tasks: ['k1'], actions: ['a1'], users: ['u1'], badgeTypes: ['b1'], emails: ['e1'],
    routeStats: ['/things'], navigationHistory: ['/things'],
    // the paths the store starts with stay
    lastVisited: ['/', '/activity', '/things', '/devices'],
  };

  it.each(cases)('"%s" keeps the sound records of %s and drops the others', (key, field, value, read) => {
    restored(key, { [field]: value });
    expect(read()).toEqual(kept[field]);
  });

  it('lets screens use what was restored', () => {
    restored('routeVisit', { routeStats: { '/things': 3 }, navigationHistory: [null], currentRoute: '/', currentRouteStartTime: null });
    const visits = useRouteVisitStore();
    // A number left in routeStats or a null left in the history could upset this call. With both
    // dropped at restore, the visit is counted from zero, giving 1 and a single pattern.
    expect(() => visits.trackNavigation('/', '/things')).not.toThrow();
    expect(visits.routeStats['/things'].visitCount).toBe(1);
    expect(visits.getNavigationPatterns).toEqual([['/ → /things', 1]]);
  });

  it.each([
    ['things', () => ({ things: { t1: sound.thing() } }), () => useThingStore().things.t1, sound.thing],
    ['devices', () => ({ devices: { d1: sound.device() } }), () => useDeviceStore().devices.d1, sound.device],
    ['groups', () => ({ groups: { g1: sound.group() } }), () => useGroupStore().groups.g1, sound.group],
    ['tasks', () => ({ tasks: { k1: sound.task() } }), () => useTaskStore().tasks.k1, sound.task],
    ['actions', () => ({ actions: [sound.action()] }), () => useActionStore().actions[0], sound.action],
    ['users', () => ({ users: { u1: sound.user() } }), () => useUserStore().users.u1, sound.user],
  ])('restores a sound "%s" record whole', (key, state, read, record) => {
    // The state passes through JSON and so does the expected record, because storage can only
    // return that form: properties that are undefined disappear and a Date would be a string.
    restored(key, JSON.parse(JSON.stringify(state())));
    expect(read()).toEqual(JSON.parse(JSON.stringify(record())));
  });
});

describe('a stored session without a token', () => {
  it.each([
    ['a role of null', { role: null }],
    ['a user role', { role: 'tq_user', id: 'u1' }],
    ['an administrator role', { role: 'tq_admin', token: '' }],
  ])('with %s is not signed in', (_case, state) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // In the first two states the token is absent, in the third it is empty; both count as no
    // token. isAdmin is false as well, even with the stored role tq_admin.
    restored('auth', state);
    const auth = useAuthStore();
    expect(auth.isSignedIn).toBe(false);
    expect(auth.isAdmin).toBe(false);
  });

  it('is never signed in, whatever its role says', () => {
    const auth = useAuthStore();
    // The role alone is not enough, and the answer is not fixed at the first read: adding a token
    // to the same store turns it to true.
    auth.role = 'tq_user';
    expect(auth.isSignedIn).toBe(false);
    auth.token = 'a-token';
    expect(auth.isSignedIn).toBe(true);
  });
});
