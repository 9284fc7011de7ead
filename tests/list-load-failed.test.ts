/*
 * Checks what five list pages and their stores do when a load fails. The query method of the API
 * client is replaced by one that parks each call in pending, so a test can look at the page while
 * it loads and then let answerAll fail or answer what waits. The pages must show an alert with a
 * retry and keep their held records, the stores must report the outcome as a boolean, and
 * useListLoad must cope with overlapping loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { apiClient } from '@/core/api/client';
import { transformDevice, transformGroup, transformThing, transformUser } from '@/core/model';
import { transformTask } from '@/core/model/task';
import { useAuthStore } from '@/core/stores/auth';
import { useListLoad } from '@/core/stores/listLoad';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';
import { i18n } from '@/i18n';
import { setWindowWidth } from './support/shell';
import DeviceList from '@/devices/DeviceList.vue';
import GroupList from '@/groups/GroupList.vue';
import UserList from '@/people/UserList.vue';
import TasksList from '@/tasks/TasksList.vue';
import ThingList from '@/things/ThingList.vue';
import { mountAtRoute } from './support/route';

// One record each list held from an earlier load, as its store keeps it.
function holdOne(list: string): void {
  // Writes straight into the store without a query, so pending stays empty until the page or the
  // test starts a load.
  switch (list) {
    case 'things':
      useThingStore().things = { t1: transformThing({ id: 't1', nodeId: 'n1', groupId: 'g1', name: 'Ashdown Planter', type: 'PLANTER', isPublic: true, hasImage: false })! };
      break;
    case 'devices':
      useDeviceStore().devices = { d1: transformDevice({ id: 'd1', deviceId: 'eui-d1', name: 'Ashdown Sensor', model: 'LSE01' })! };
      break;
    case 'groups':
      useGroupStore().groups = { g1: transformGroup({ id: 'g1', nodeId: 'n1', name: 'Ashdown Growers', type: 'GROWER', isPublic: true })! };
      break;
    case 'users':
      useUserStore().users = { u1: transformUser({ id: 'u1', username: 'ashdown-alice' })! };
      break;
    case 'tasks':
      useTaskStore().tasks = { k1: transformTask({ id: 'k1', nodeId: 'n1', actionType: 'WATERING', title: 'Ashdown watering', status: 'notStarted', priority: 'normal', createdBy: 'me' })! };
      break;
  }
}

/**
 * Lower case, because these words are placed inside the sentences of the failed and empty states.
 */
const t = (key: string) => i18n.global.t(key).toLowerCase();

// list, its page, its address, the held record's name, what the list calls its records, and
// what its empty state calls them
const LISTS: Array<[string, Component, string, string, string, string]> = [
  ['things', ThingList, '/things/search', 'Ashdown Planter', t('thing.things'), t('thing.things')],
  ['devices', DeviceList, '/devices', 'Ashdown Sensor', t('device.devices'), t('device.devices')],
  ['groups', GroupList, '/groups?view=all', 'Ashdown Growers', t('group.groups'), t('group.groups')],
  ['users', UserList, '/users', 'ashdown-alice', t('navigation.users'), t('navigation.users')],
  ['tasks', TasksList, '/tasks', 'Ashdown watering', t('navigation.tasks'), t('tasks.recentTasks')],
];

// Every query the list sends waits here until the test answers it.
let pending: Array<{ resolve: (value: unknown) => void; reject: (error: unknown) => void }> = [];
const answerAll = (how: 'fail' | 'empty') => {
  // splice(0) empties the queue before answering, so queries sent in response, or by a later
  // retry, wait for the next answerAll.
  for (const call of pending.splice(0)) {
    if (how === 'fail') call.reject(new Error('Response not successful: Received status code 500'));
    else call.resolve({ data: {} });
  }
};

beforeEach(() => {
  // A new pinia for each test keeps held records and load states from passing to the next one.
  setActivePinia(createPinia());
  setWindowWidth(1280);
  useAuthStore().$patch({ id: 'me', role: 'tq_user', username: 'me', token: 'token' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  pending = [];
  // The promise settles only through its entry in pending, which keeps a load under way for as
  // long as a test needs.
  vi.spyOn(apiClient, 'query').mockImplementation(() => new Promise((resolve, reject) => void pending.push({ resolve, reject })) as never);
  // jsdom has no IntersectionObserver; this one accepts the calls and never reports an element as
  // visible.
  vi.stubGlobal('IntersectionObserver', class {
    observe() {}
    unobserve() {}
    disconnect() {}
  });
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

async function mountList(page: Component, path: string) {
  // The address goes in twice, without and with its query: "/groups?view=all" gives "/groups" and
  // the full address. The maps are stubbed.
  return (await mountAtRoute(page, path.split('?')[0], path, { stubs: { MapView: true, Map: true } })).wrapper;
}

describe.each(LISTS)('the %s list, when its load fails', (list, page, path, heldName, object, emptyObject) => {
  // The empty state has a plain and a filtered wording, and neither may appear after a failure.
  const nothingFound = [i18n.global.t('navigation.searchNothing', { object: emptyObject }), i18n.global.t('navigation.searchNothingFiltered', { object: emptyObject })];

  it('says so with a retry and keeps showing what it held', async () => {
    holdOne(list);
    const wrapper = await mountList(page, path);
    // Nothing failed while the first load is under way.
    expect(pending.length).toBeGreaterThan(0);
    expect(wrapper.find('[data-test="list-load-failed"]').exists()).toBe(false);

    answerAll('fail');
    await flushPromises();
    const failed = wrapper.get('[data-test="list-load-failed"]');
    expect(failed.attributes('role')).toBe('alert');
    expect(failed.text()).toContain(i18n.global.t('listLoad.failed', { object }));
    expect(failed.get('[data-test="list-load-retry"]').text()).toContain(i18n.global.t('listLoad.retry'));
    // The held record stays readable beside the alert: a failure adds to the list and does not
    // replace it.
    expect(wrapper.text()).toContain(heldName);
  });

  it('with nothing held, shows the failure instead of "nothing found"', async () => {
    const wrapper = await mountList(page, path);
    answerAll('fail');
    await flushPromises();
    expect(wrapper.find('[data-test="list-load-failed"]').exists()).toBe(true);
    for (const words of nothingFound) expect(wrapper.text()).not.toContain(words);
    // Once a retry succeeds, an empty answer is an empty list.
    await wrapper.get('[data-test="list-load-retry"]').trigger('click');
    // Gives the retry time to send its query. Answering earlier could find pending empty and leave
    // the new load waiting.
    await flushPromises();
    answerAll('empty');
    await flushPromises();
    expect(wrapper.find('[data-test="list-load-failed"]').exists()).toBe(false);
    expect(wrapper.text()).toContain(nothingFound[0]);
  });
});

describe("the stores' list loads", () => {
  // The stores are fetched inside functions because this table is built before beforeEach has made
  // a pinia, and each test has its own.
  const LOADS: Array<[string, () => Promise<boolean>, () => object]> = [
    ['getThings', () => useThingStore().getThings(), () => useThingStore().things],
    ['getDevices', () => useDeviceStore().getDevices(), () => useDeviceStore().devices],
    ['getGroups', () => useGroupStore().getGroups(), () => useGroupStore().groups],
    ['getUsers', () => useUserStore().getUsers(), () => useUserStore().users],
    ['getTasks', () => useTaskStore().getTasks(), () => useTaskStore().tasks],
  ];
  const STORE_OF: Record<string, string> = { getThings: 'things', getDevices: 'devices', getGroups: 'groups', getUsers: 'users', getTasks: 'tasks' };

  it.each(LOADS)('%s gives false on a failed query and keeps its map, true on an answer', async (name, load, map) => {
    holdOne(STORE_OF[name]);
    const held = Object.keys(map());
    // The promise is kept, not awaited, since it cannot settle before answerAll. With no flush in
    // between, the load has to send its query within the call itself.
    const failing = load();
    answerAll('fail');
    // A failed query resolves to false and does not reject, so callers have to look at the result.
    await expect(failing).resolves.toBe(false);
    expect(Object.keys(map())).toEqual(held);
    const answered = load();
    answerAll('empty');
    await expect(answered).resolves.toBe(true);
    // An answer without records empties the map: the held record is replaced, not merged.
    expect(Object.keys(map())).toEqual([]);
  });
});

describe('useListLoad', () => {
  it('lets the load started last decide when loads overlap', async () => {
    const answers: Array<(ok: boolean) => void> = [];
    const load = useListLoad(() => new Promise<boolean>((resolve) => void answers.push(resolve)));
    const first = load.run();
    const second = load.run();
    // The second load succeeds first, then the first one fails late. That late false must neither
    // mark the list as failed nor leave it loading, so both flags end as false.
    answers[1](true);
    await second;
    answers[0](false);
    await first;
    expect([load.failed.value, load.loading.value]).toEqual([false, false]);
  });
});
