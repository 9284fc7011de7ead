/*
 * Mounts the thing, device, group and user pages at a real route and checks what each shows when
 * its record is absent, late, refused or lost. A table gives each kind of page its component, its
 * route and the functions that spy on its load and fill or empty its store, so the same tests run
 * over the four kinds. Stores are made anew before each test, and the load's outcome has to be set
 * before the page is opened, because opening it starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { apiClient } from '@/core/api/client';
import type { Device } from '@/core/model/device';
import type { Group } from '@/core/model/group';
import type { User as UserRecord } from '@/core/model/user';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';
import DeviceDetails from '@/devices/DeviceDetails.vue';
import GroupDetails from '@/groups/GroupDetails.vue';
import User from '@/people/User.vue';
import Thing from '@/things/Thing.vue';
import { aThing, freshStores, graphQLError, signInAs } from './support/things';
import { mountAtRoute } from './support/route';

/**
 * The same id serves as the route parameter and as the key in the stores; a page finds its record
 * only while the two agree.
 */
const ID = '0000c000-0000-4000-8000-0000000000aa';

// What each page holds once its record arrives; the page's parts are not what this is about.
const device = { id: ID, name: 'Bed probe', model: 'LSE01' } as unknown as Device;
const group = { id: ID, nodeId: 'n', name: 'Gate Growers', description: '', type: 'COUNCIL', isPublic: true, hasImage: false, memberships: [] } as Group;
const user = { id: ID, username: 'olive' } as unknown as UserRecord;

interface PageCase {
  page: Component;
  path: string;
  /** The page's own single-record load, and putting the record in its store as that load would. */
  load: () => ReturnType<typeof vi.spyOn>;
  hold: () => void;
  drop: () => void;
}

/**
 * The store calls sit inside functions so that they run within a test, after beforeEach has made
 * the stores. Called while this table is built, they would not reach the stores the page uses.
 */
const PAGES: Record<string, PageCase> = {
  thing: {
    page: Thing,
    path: `/things/:id/:tab`,
    load: () => vi.spyOn(useThingStore(), 'getThingID'),
    hold: () => void (useThingStore().things = { [ID]: aThing() }),
    drop: () => void (useThingStore().things = {}),
  },
  device: {
    page: DeviceDetails,
    path: '/devices/:id',
    load: () => vi.spyOn(useDeviceStore(), 'getDeviceID'),
    hold: () => void (useDeviceStore().devices = { [ID]: device }),
    drop: () => void (useDeviceStore().devices = {}),
  },
  group: {
    page: GroupDetails,
    path: '/groups/:id/:tab',
    load: () => vi.spyOn(useGroupStore(), 'getGroupID'),
    hold: () => void (useGroupStore().groups = { [ID]: group }),
    drop: () => void (useGroupStore().groups = {}),
  },
  user: {
    page: User,
    path: '/users/:id/:tab',
    load: () => vi.spyOn(useUserStore(), 'getUserID'),
    hold: () => void (useUserStore().users = { [ID]: user }),
    drop: () => void (useUserStore().users = {}),
  },
};

const stubs = {
  ThingCard: true,
  ThingDashboard: true,
  DeviceCard: true,
  DeviceLocation: true,
  DeviceSensorData: true,
  GroupCard: true,
  GroupDashboard: true,
  UserCard: true,
  UserDashboard: true,
};

/**
 * The pattern and the address come from one path. The device path has no :tab, so the second
 * replace leaves it as it is.
 */
async function open(kind: string): Promise<VueWrapper> {
  const { page, path } = PAGES[kind];
  return (await mountAtRoute(page, path, path.replace(':id', ID).replace(':tab', 'dashboard'), { stubs })).wrapper;
}

const STATES = '[data-test="record-loading"], [data-test="record-missing"], [data-test="record-failed"]';
/**
 * With no state on the page, find returns a wrapper whose attributes call throws, so the test
 * fails instead of comparing undefined.
 */
const shownState = (wrapper: VueWrapper) => wrapper.find(STATES).attributes('data-test');

// The stores come first, since the spies below attach to those store instances. Queries and
// subscriptions get harmless answers, and a test replaces only the load it is about.
beforeEach(() => {
  freshStores();
  signInAs('owner');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(apiClient, 'query').mockResolvedValue({ data: {} } as never);
  vi.spyOn(apiClient, 'subscribe').mockReturnValue({ subscribe: () => ({ unsubscribe: () => undefined }) } as never);
  vi.spyOn(useThingStore(), 'getThings').mockResolvedValue(true);
  vi.spyOn(useGroupStore(), 'getGroupID').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Both failures carry a networkError, but only this one has a status code: the server answered
 * with 500, whereas the next never got a reply. The pages treat both as a failed load, not a
 * missing record.
 */
const serverFailure = Object.assign(new Error('Response not successful: Received status code 500'), {
  networkError: Object.assign(new Error('Internal Server Error'), { name: 'ServerError', statusCode: 500 }),
});
const networkFailure = Object.assign(new Error('Failed to fetch'), { networkError: new TypeError('Failed to fetch') });

const KINDS = Object.keys(PAGES);

describe('a record page without its record says why', () => {
  // Six outcomes for four pages make 24 tests. The outcomes are functions so that a rejected
  // promise is made only when the page asks for it; made here, it would be reported as unhandled.
  it.each(
    KINDS.flatMap((kind) => [
      [kind, 'nothing comes back', () => Promise.resolve(), 'record-missing'],
      [kind, 'the server does not know it', () => Promise.reject(graphQLError('NTFND')), 'record-missing'],
      [kind, 'the person may not see it', () => Promise.reject(graphQLError('DNIED')), 'record-missing'],
      [kind, 'the server fails', () => Promise.reject(serverFailure), 'record-failed'],
      [kind, 'there is no network', () => Promise.reject(networkFailure), 'record-failed'],
      [kind, 'the load is still under way', () => new Promise(() => undefined), 'record-loading'],
    ]),
  )('%s page: %s', async (kind, _label, outcome, expected) => {
    PAGES[kind].load().mockImplementation(outcome as () => Promise<void>);
    const wrapper = await open(kind);
    expect(shownState(wrapper)).toBe(expected);
    // Exactly one state may show, so a page cannot say loading and failed together.
    expect(wrapper.findAll(STATES)).toHaveLength(1);
    expect(wrapper.find('[data-test="record-retry"]').exists()).toBe(expected === 'record-failed');
    // Neither an untranslated message key nor a raw server code may reach the reader.
    expect(wrapper.text()).not.toMatch(/recordState\.|NTFND|DNIED|status code/);
  });

  it.each(KINDS)('%s page: trying again after a failure shows the record', async (kind) => {
    const load = PAGES[kind].load().mockRejectedValueOnce(serverFailure);
    // The single rejection is used up by the first load; the retry then reaches this
    // implementation, which puts the record in the store.
    load.mockImplementation(async () => PAGES[kind].hold());
    const wrapper = await open(kind);
    await wrapper.get('[data-test="record-retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find(STATES).exists()).toBe(false);
    // The match on the end of the attribute accepts any prefix before the id; the device page is
    // found by its own fixed name.
    expect(wrapper.find(`[data-test$="${ID}"], [data-test="device-details"]`).exists()).toBe(true);
  });

  it.each(KINDS)('%s page: a held record stays shown when its reload fails', async (kind) => {
    PAGES[kind].hold();
    PAGES[kind].load().mockRejectedValue(serverFailure);
    const wrapper = await open(kind);
    expect(wrapper.find(STATES).exists()).toBe(false);
  });

  it.each(KINDS)('%s page: a record that goes from the store is missing, not a blank page', async (kind) => {
    PAGES[kind].hold();
    PAGES[kind].load().mockResolvedValue(undefined as never);
    const wrapper = await open(kind);
    // The record is removed only after the page has opened with it, so the page has to react to
    // the store and not just to the result of its load.
    PAGES[kind].drop();
    await flushPromises();
    expect(shownState(wrapper)).toBe('record-missing');
  });

  it('a guest opening a thing whose list fails to load is told it could not be loaded', async () => {
    signInAs('guest');
    // This overrides the successful list load set in beforeEach. For a guest, the false result
    // alone has to lead to the failed state.
    vi.mocked(useThingStore().getThings).mockResolvedValue(false);
    const wrapper = await open('thing');
    expect(shownState(wrapper)).toBe('record-failed');
  });
});
