/*
 * Exercises the thing screen both as a routed page and inside a dialog, with its embedded parts
 * replaced by markers that expose what they were given. A test sets up the fake subscription,
 * signs an actor in, prepares the stores and only then mounts through openPage or openDialog,
 * because loading starts with the mount. Assertions read the headers, the panel, the markers, the
 * address and the store spies. The spies sit on objects shared between tests, so the hooks at the
 * top renew the stores before a test and undo spies and page content after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { apiClient } from '@/core/api/client';
import type { Action } from '@/core/model/action';
import type { Thing as ThingRecord } from '@/core/model/thing';
import { askDialog } from '@/core/dialogs';
import { notify } from '@/core/notify';
import { useActionStore } from '@/core/stores/actions';
import { useGroupStore } from '@/core/stores/groups';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';
import { i18n } from '@/i18n';
import Thing from './Thing.vue';
import { aThing, accessRow, freshStores, signInAs, THING_ID, USER, type Actor } from '../../tests/support/things';

// vi.mock is hoisted above the imports, so Thing.vue receives these two mocks as well, and the
// tests can both steer and inspect them.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));
vi.mock('@/core/dialogs', () => ({ askDialog: vi.fn() }));

// The embedded screens stand as plain markers carrying what they were given.
vi.mock('./thingPageParts', async () => {
  // The factory runs while the imports at the top are still being resolved, so it cannot use their
  // `defineComponent` and `h` and loads its own under other names.
  const { defineComponent: define, h: render } = await import('vue');
  const stub = (name: string) =>
    define({
      name,
      inheritAttrs: false,
      // The stub declares no props, so whatever the page passes arrives in attrs under the
      // spelling used there; that is why both the kebab-case and the camelCase key are tried. With
      // inheritAttrs off, the raw objects do not also land on the div as attributes.
      setup(_props, { attrs }) {
        return () =>
          render('div', {
            'data-test': `part-${name}`,
            'data-thing': (attrs.thing as { id?: string } | undefined)?.id ?? attrs['thing-id'] ?? attrs.thingId ?? '',
            'data-actions': JSON.stringify(((attrs.actions as Array<{ id: string; nodeId: string }> | undefined) ?? []).map((a) => `${a.id}:${a.nodeId}`)),
            'data-things': JSON.stringify(((attrs.things as Array<{ id: string }> | undefined) ?? []).map((t) => t.id)),
            'data-highlighted': attrs['highlighted-thing-id'] ?? attrs.highlightedThingId ?? '',
          });
      },
    });
  // These names stand in for the module's exports. A marker is found by its name, for example
  // `part-MapView`; a part the page uses but this object lacks would fail on access.
  return {
    ThingCard: stub('ThingCard'),
    QuickStats: stub('QuickStats'),
    WidgetRecentActivity: stub('WidgetRecentActivity'),
    WeatherForecast: stub('WeatherForecast'),
    ActivityAction: stub('ActivityAction'),
    ActivityTimeline: stub('ActivityTimeline'),
    TasksList: stub('TasksList'),
    MapView: stub('MapView'),
    Soilscape: stub('Soilscape'),
    SensorReadings: stub('SensorReadings'),
    DeviceSensorData: stub('DeviceSensorData'),
  };
});

/** The subscription as the page sees it: events are pushed by the test. */
function fakeSubscription() {
  // Observers are collected as the page subscribes, so emit reaches whoever listens at that
  // moment. One unsubscribe mock serves all of them, so it tells that listening stopped, not which
  // subscription did.
  const observers: Array<{ next: (value: unknown) => void }> = [];
  const unsubscribe = vi.fn();
  const subscribe = vi.spyOn(apiClient, 'subscribe').mockImplementation(
    () =>
      ({
        subscribe: (observer: { next: (value: unknown) => void }) => {
          observers.push(observer);
          return { unsubscribe };
        },
      }) as never,
  );
  return { subscribe, unsubscribe, emit: () => observers.forEach((o) => o.next({ data: { thingUpdated: { event: 'updated' } } })) };
}

/**
 * Giving a thing this location is what brings the location and soilscape headers, as the two guest
 * rows of the header table show.
 */
const located = { x: 51.5, y: -0.1 };

beforeEach(() => {
  freshStores();
  // Clearing notify forgets its earlier calls. askDialog is reset instead, which also drops its
  // prepared answer, so a `true` from one test cannot confirm a dialog in the next.
  vi.mocked(notify).mockClear();
  vi.mocked(askDialog).mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // No embedded list reaches the server in these tests.
  vi.spyOn(apiClient, 'query').mockResolvedValue({ data: {} } as never);
});
afterEach(() => {
  // apiClient and console outlive a test, so their spies must be undone here. The body is emptied
  // because the wrappers are attached to it and few tests unmount theirs; leftovers would stay in
  // the document.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

interface Opened {
  wrapper: VueWrapper;
  router: ReturnType<typeof createRouter>;
}

/**
 * Prepares the stores for a mount: the given record, or none for null, and loads that resolve
 * without changing anything. What the page shows is therefore the record placed here, until a test
 * replaces a load through the returned spies.
 */
function stores(thing: ThingRecord | null, { load = true } = {}) {
  const things = useThingStore();
  if (thing) things.things = { [thing.id]: thing };
  const getThingID = vi.spyOn(things, 'getThingID');
  // A bare spy still calls through, so with `load` false the real getThingID would run.
  if (load) getThingID.mockResolvedValue();
  const getThings = vi.spyOn(things, 'getThings').mockResolvedValue(true);
  const getGroupID = vi.spyOn(useGroupStore(), 'getGroupID').mockResolvedValue();
  vi.spyOn(useTaskStore(), 'getTasks').mockResolvedValue(true);
  vi.spyOn(useActionStore(), 'fetchAllActions').mockResolvedValue();
  return { things, getThingID, getThings, getGroupID };
}

/**
 * Mounts a RouterView rather than the component itself, so the id and the tab reach the page
 * through the address as they do in use. The named sign-in route is there for the guest prompt,
 * whose test checks the route's name.
 */
async function openPage(path: string): Promise<Opened> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/things/:id/:tab', component: Thing },
      { path: '/signin', name: 'signin', component: defineComponent({ render: () => h('div') }) },
      { path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) },
    ],
  });
  // Navigation must be finished before the mount; otherwise the first render would have no matched
  // route and the page would not be there to start its loads.
  await router.push(path);
  await router.isReady();
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, i18n] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Mounts the component directly with a given record. Its router has no route with an id or tab, so
 * nothing but the props can tell which thing to show; `pagePath` is the address of the page lying
 * under the dialog.
 */
async function openDialog(thing: ThingRecord, pagePath = '/activity'): Promise<Opened> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) }],
  });
  await router.push(pagePath);
  await router.isReady();
  const wrapper = mount(Thing, { props: { thing, forceMobile: true }, global: { plugins: [router, i18n] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Names come back in document order, so comparing with toEqual checks the order of the tabs as
 * well as their presence.
 */
const headerNames = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test^="thing-tab-"]').map((tab) => tab.attributes('data-test')!.replace('thing-tab-', ''));
const panelOf = (wrapper: VueWrapper) => wrapper.get('[data-test^="thing-panel-"]');

describe('Thing tabs', () => {
  it('an unknown address tab selects the dashboard; a new address tab selects that tab', async () => {
    fakeSubscription();
    signInAs('owner');
    stores(aThing({ location: located }));
    const { wrapper, router } = await openPage(`/things/${THING_ID}/unknown`);
    expect(panelOf(wrapper).attributes('data-test')).toBe('thing-panel-dashboard');
    // The path matches the same route, so the router keeps the component instance and changes just
    // its parameter. A tab chosen once at mount would stay on the dashboard here.
    await router.push(`/things/${THING_ID}/location`);
    await flushPromises();
    expect(panelOf(wrapper).attributes('data-test')).toBe('thing-panel-location');
    expect(wrapper.find('[data-test="part-MapView"]').exists()).toBe(true);
  });

  it('choosing a header navigates to its tab outside a dialog', async () => {
    fakeSubscription();
    signInAs('owner');
    stores(aThing());
    const { wrapper, router } = await openPage(`/things/${THING_ID}/dashboard`);
    await wrapper.get('[data-test="thing-tab-tasks"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(`/things/${THING_ID}/tasks`);
    expect(wrapper.find('[data-test="part-TasksList"]').exists()).toBe(true);
  });

  // Read the rows as additions: a location adds two headers for a guest, signing in adds
  // collaborators, timeline and tasks even for a stranger, and sensor data puts readings before
  // the location pair.
  it.each<[Actor, Partial<ThingRecord>, string[]]>([
    ['guest', {}, ['dashboard']],
    ['guest', { location: located }, ['dashboard', 'location', 'soilscape']],
    ['stranger', {}, ['dashboard', 'collaborators', 'timeline', 'tasks']],
    ['owner', { lastSensorData: '2024-06-10T15:05:09Z', location: located }, ['dashboard', 'collaborators', 'timeline', 'tasks', 'readings', 'location', 'soilscape']],
  ])('%s sees the headers %j', async (actor, overrides, expected) => {
    fakeSubscription();
    signInAs(actor);
    stores(aThing(overrides));
    const { wrapper } = await openPage(`/things/${THING_ID}/dashboard`);
    expect(headerNames(wrapper)).toEqual(expected);
  });

  it('a thing without readings has no readings header, yet its address shows the readings panel', async () => {
    fakeSubscription();
    signInAs('owner');
    stores(aThing());
    const { wrapper } = await openPage(`/things/${THING_ID}/readings`);
    expect(headerNames(wrapper)).not.toContain('readings');
    // The headers and the panel are decided separately: a known tab name in the address opens its
    // panel even when no header leads to it.
    expect(wrapper.find('[data-test="thing-readings"]').exists()).toBe(true);
  });

  it.each([
    ['collaborators', 'dashboard.signInPrompt'],
    ['timeline', 'dashboard.signInPrompt'],
    ['tasks', 'tasks.welcomeGuest'],
    ['readings', 'dashboard.signInPrompt'],
  ])('a guest who opens the %s address is asked to sign in, and comes back there', async (tab, message) => {
    fakeSubscription();
    signInAs('guest');
    stores(aThing());
    const { wrapper, router } = await openPage(`/things/${THING_ID}/${tab}?from=link`);
    expect(panelOf(wrapper).attributes('data-test')).toBe(`thing-panel-${tab}`);
    const prompt = panelOf(wrapper).get('[data-test="sign-in-prompt"]');
    expect(prompt.text()).toContain(i18n.global.t(message));
    // The prompt replaces the content: no embedded part is mounted in the panel, so none can start
    // loading for a guest.
    expect(panelOf(wrapper).findAll('[data-test^="part-"]')).toHaveLength(0);
    await prompt.get('[data-test="sign-in-prompt-link"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('signin');
    // The return address keeps its query, so `?from=link` survives the trip through sign-in.
    expect(router.currentRoute.value.query.next).toBe(`/things/${THING_ID}/${tab}?from=link`);
  });

  it('in a dialog a guest starts on the location tab, and tab changes stay in the dialog', async () => {
    fakeSubscription();
    signInAs('guest');
    const thing = aThing({ location: located });
    stores(thing);
    const { wrapper, router } = await openDialog(thing);
    // No address names a tab here, so the start is the component's own choice; the thing has to be
    // located for this tab to be on offer.
    expect(panelOf(wrapper).attributes('data-test')).toBe('thing-panel-location');
    await wrapper.get('[data-test="thing-tab-dashboard"]').trigger('click');
    await flushPromises();
    expect(panelOf(wrapper).attributes('data-test')).toBe('thing-panel-dashboard');
    expect(router.currentRoute.value.fullPath).toBe('/activity');
  });

  it('shows nothing while neither a given nor a stored record exists', async () => {
    fakeSubscription();
    signInAs('guest');
    // With no record in the store and a getThings stub that adds none, the page has nothing to
    // show even after its loads end.
    stores(null);
    const { wrapper } = await openPage(`/things/${THING_ID}/dashboard`);
    expect(wrapper.find(`[data-test="thing-page-${THING_ID}"]`).exists()).toBe(false);
  });
});

describe('Thing rights per tab', () => {
  // The rows are stored as colin, olive, ava, while the expected lists below read olive, ava,
  // colin, so the tab has to order them itself. Ava's row sets neither flag, which is what makes
  // her a Viewer.
  const withViewer = () =>
    aThing({
      access: [
        accessRow('a-collab', USER.collaborator, 'colin', { isCollaborator: true }),
        accessRow('a-owner', USER.owner, 'olive', { isOwner: true }),
        accessRow('a-viewer', 'u-viewer', 'ava'),
      ],
    });

  const rows = (wrapper: VueWrapper) =>
    wrapper.findAll('[data-test="collaborator-row"]').map((row) => ({
      name: row.get('[data-test="collaborator-name"]').text(),
      role: row.get('[data-test="collaborator-role"]').text(),
      removable: row.find('[data-test="collaborator-remove"]').exists(),
    }));

  // Removal needs ownership of the thing: the owner may remove ava and colin but not the owner's
  // own row, while a collaborator or an admin sees the same rows with no remove button. Null means
  // that the list itself is withheld.
  it.each<[Actor, Array<{ name: string; role: string; removable: boolean }> | null]>([
    [
      'owner',
      [
        { name: 'olive', role: 'Owner', removable: false },
        { name: 'ava', role: 'Viewer', removable: true },
        { name: 'colin', role: 'Collaborator', removable: true },
      ],
    ],
    [
      'collaborator',
      [
        { name: 'olive', role: 'Owner', removable: false },
        { name: 'ava', role: 'Viewer', removable: false },
        { name: 'colin', role: 'Collaborator', removable: false },
      ],
    ],
    [
      'admin',
      [
        { name: 'olive', role: 'Owner', removable: false },
        { name: 'ava', role: 'Viewer', removable: false },
        { name: 'colin', role: 'Collaborator', removable: false },
      ],
    ],
    ['stranger', null],
  ])('collaborators tab as %s', async (actor, expected) => {
    fakeSubscription();
    signInAs(actor);
    stores(withViewer());
    const { wrapper } = await openPage(`/things/${THING_ID}/collaborators`);
    // A stranger does have the collaborators header, as the header table shows, so the check has
    // to be on the panel's content.
    if (expected === null) expect(wrapper.find('[data-test="thing-collaborators"]').exists()).toBe(false);
    else expect(rows(wrapper)).toEqual(expected);
  });

  it('a thing without access rows says there is no data', async () => {
    fakeSubscription();
    signInAs('admin');
    stores(aThing({ access: [] }));
    const { wrapper } = await openPage(`/things/${THING_ID}/collaborators`);
    expect(wrapper.get('[data-test="collaborators-empty"]').text()).toBe('No data available');
  });

  it.each<[Actor, boolean]>([
    ['owner', true],
    ['collaborator', true],
    ['stranger', true],
    ['guest', false],
  ])('the recording box on the timeline for %s: %s', async (actor, shown) => {
    fakeSubscription();
    signInAs(actor);
    stores(aThing());
    const { wrapper } = await openPage(`/things/${THING_ID}/dashboard`);
    // A guest cannot open the timeline; the dashboard's activity widget follows the same rule.
    expect(wrapper.find('[data-test="part-WidgetRecentActivity"]').exists()).toBe(shown);
    // A guest has no timeline header, so the `get` below would throw.
    if (actor === 'guest') return;
    await wrapper.get('[data-test="thing-tab-timeline"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="part-ActivityAction"]').exists()).toBe(true);
  });
});

describe('Thing collaborator removal', () => {
  async function openAsOwner() {
    fakeSubscription();
    signInAs('owner');
    const { things, getThingID } = stores(aThing());
    const { wrapper } = await openPage(`/things/${THING_ID}/collaborators`);
    // Mounting already loads the thing. Forgetting those calls here means that a later getThingID
    // call can be put down to the removal.
    getThingID.mockClear();
    return { wrapper, things, getThingID };
  }

  it('asks first, removes the row, tells so and reloads the thing', async () => {
    const { wrapper, things, getThingID } = await openAsOwner();
    vi.mocked(askDialog).mockResolvedValue(true);
    const remove = vi.spyOn(things, 'deleteThingAccessID').mockResolvedValue();
    await wrapper.get('[data-test="collaborator-remove"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(askDialog).mock.calls[0][0]).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure you want to remove colin as a collaborator?',
      persistent: true,
    });
    // The id passed on is that of the access row, not of the user or the thing.
    expect(remove).toHaveBeenCalledWith('a-collab');
    expect(notify).toHaveBeenCalledWith('positive', 'Collaborator removed successfully');
    expect(getThingID).toHaveBeenCalledWith(THING_ID);
  });

  // The two rows stop at different points. Cancelled: the dialog answers false, so nothing is sent
  // and nobody is told. Refused: the dialog answers true, the one request fails and the error is
  // shown. In both cases the thing is not reloaded.
  it.each([
    ['cancelled', false, null],
    ['refused', true, 'negative'],
  ] as const)('a %s removal changes nothing', async (_name, confirmed, notice) => {
    const { wrapper, things, getThingID } = await openAsOwner();
    vi.mocked(askDialog).mockResolvedValue(confirmed);
    // The rejection is prepared for both rows, but a cancelled removal never gets as far as
    // calling it.
    const remove = vi.spyOn(things, 'deleteThingAccessID').mockRejectedValue(new Error('DNIED'));
    await wrapper.get('[data-test="collaborator-remove"]').trigger('click');
    await flushPromises();
    expect(remove).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    if (notice) expect(notify).toHaveBeenCalledWith('negative', 'An error occurred');
    else expect(notify).not.toHaveBeenCalled();
    expect(getThingID).not.toHaveBeenCalled();
  });
});

describe('Thing loading and live updates', () => {
  it('loads the thing, then its group, then every thing; an event reloads the thing; leaving stops listening', async () => {
    const sub = fakeSubscription();
    signInAs('owner');
    const { getThingID, getGroupID, getThings } = stores(aThing({ groupId: 'g1' }));
    const order: string[] = [];
    // These implementations replace the silent stubs and log their name when called. `void`
    // discards the number that push returns, while the list load must still give `true`.
    getThingID.mockImplementation(async () => void order.push('thing'));
    getGroupID.mockImplementation(async () => void order.push('group'));
    getThings.mockImplementation(async () => (order.push('things'), true));
    const { wrapper } = await openPage(`/things/${THING_ID}/dashboard`);
    // The record is loaded at both ends of the sequence, first on its own and again after the
    // whole list, so mounting alone accounts for two getThingID calls.
    expect(order).toEqual(['thing', 'group', 'things', 'thing']);
    expect(sub.subscribe).toHaveBeenCalledTimes(1);
    expect(sub.subscribe.mock.calls[0][0]).toMatchObject({ variables: { id: THING_ID } });

    sub.emit();
    // Two calls from the mount plus one for the event make three. There is no flush in between, so
    // the reload has to start within the event handler itself.
    expect(getThingID).toHaveBeenCalledTimes(3);
    wrapper.unmount();
    expect(sub.unsubscribe).toHaveBeenCalled();
  });

  it('a guest does not reload every thing after the group', async () => {
    fakeSubscription();
    signInAs('guest');
    const { getGroupID, getThings } = stores(aThing({ groupId: 'g1' }));
    await openPage(`/things/${THING_ID}/dashboard`);
    expect(getGroupID).toHaveBeenCalledWith('g1');
    // The record is already held here; the next test shows the one case in which a guest does need
    // the list.
    expect(getThings).not.toHaveBeenCalled();
  });

  it('a guest opening the address of a thing the store does not hold gets it from the thing list', async () => {
    fakeSubscription();
    signInAs('guest');
    const { things, getThings, getGroupID } = stores(null);
    // The list load fills the store while it runs. The group load can then read `g1` from the new
    // record, which is why the group is expected even though the page opened with nothing held.
    getThings.mockImplementation(async () => {
      things.things = { [THING_ID]: aThing({ groupId: 'g1' }) };
      return true;
    });
    const { wrapper } = await openPage(`/things/${THING_ID}/dashboard`);
    expect(getThings).toHaveBeenCalledTimes(1);
    expect(getGroupID).toHaveBeenCalledWith('g1');
    expect(wrapper.find(`[data-test="thing-page-${THING_ID}"]`).exists()).toBe(true);
  });

  it('a failed load is not reported and the held record stays', async () => {
    fakeSubscription();
    signInAs('owner');
    const { getThingID } = stores(aThing());
    // This overrides the resolving stub, so each load of the record fails. The page has to catch
    // that itself and go on showing what the store held before.
    getThingID.mockRejectedValue(new Error('offline'));
    const { wrapper } = await openPage(`/things/${THING_ID}/dashboard`);
    expect(wrapper.find(`[data-test="thing-page-${THING_ID}"]`).exists()).toBe(true);
    expect(notify).not.toHaveBeenCalled();
  });

  it('the shown detail survives the list reload that ends the mount sequence', async () => {
    fakeSubscription();
    signInAs('owner');
    // Written in the shape the server answers with, nested `nodes` included, because this test
    // leaves getThingID and getThings real: the conversion and the merging of records in the store
    // are what it exercises.
    const detailRow = {
      id: THING_ID,
      nodeId: 'node-thing',
      groupId: 'g1',
      name: 'Corner Planter',
      type: 'PLANTER',
      isPublic: true,
      hasImage: false,
      lastSensorData: '2024-06-10T15:05:09',
      thingAccessesByThingId: {
        nodes: [{ id: 'a-owner', isOwner: true, isCollaborator: false, userByUserId: { id: USER.owner, username: 'olive', isVerified: true } }],
      },
      thingAccessInvitationsByThingId: { nodes: [] },
      devicesByThingId: { nodes: [{ id: 'dev-1', name: 'Bed probe', model: 'LSE01', deviceAccessesByDeviceId: { nodes: [] } }] },
      actionsByThingId: { nodes: [] },
    };
    // Taking these three fields out leaves a list row that says nothing about devices, invitations
    // or actions, which is different from saying that there are none.
    const { devicesByThingId: _d, thingAccessInvitationsByThingId: _i, actionsByThingId: _a, ...detailOnly } = detailRow;
    // The list selects less of each person than the detail does.
    const listRow = {
      ...detailOnly,
      thingAccessesByThingId: { nodes: [{ id: 'a-owner', isOwner: true, isCollaborator: false, userByUserId: { id: USER.owner, username: 'olive' } }] },
    };
    // Answers by the operation name inside the query document, in place of the empty answer set
    // before each test. Queries with other names still get empty data.
    vi.mocked(apiClient.query).mockImplementation((async ({ query }: { query: { definitions: Array<{ name?: { value: string } }> } }) => {
      const name = query.definitions[0]?.name?.value ?? '';
      if (name === 'thingById') return { data: { thingById: detailRow } };
      if (name === 'allThings') return { data: { allThings: { nodes: [{ ...listRow, lastAction: null }] } } };
      return { data: {} };
    }) as never);
    vi.spyOn(useGroupStore(), 'getGroupID').mockResolvedValue();
    vi.spyOn(useTaskStore(), 'getTasks').mockResolvedValue(true);
    const { wrapper } = await openPage(`/things/${THING_ID}/readings`);
    await flushPromises();
    // Proves that both queries were sent, without fixing their order or number. Without this check
    // the test would also pass if the list had never been loaded.
    expect(vi.mocked(apiClient.query).mock.calls.map(([options]) => (options.query.definitions[0] as { name?: { value: string } }).name?.value)).toEqual(
      expect.arrayContaining(['thingById', 'allThings']),
    );
    const held = useThingStore().getThingDetails(THING_ID);
    // The devices and isVerified come from the detail row alone. Had a list row simply replaced
    // the held record, both would be gone and the readings panel would have no device to show.
    expect(held?.devices?.map((d) => d.id)).toEqual(['dev-1']);
    expect(held?.access[0].user.isVerified).toBe(true);
    expect(wrapper.find('[data-test="thing-device-dev-1"]').exists()).toBe(true);
  });
});

describe('Thing in a dialog', () => {
  it('shows the store record once held, the given record until then', async () => {
    fakeSubscription();
    signInAs('owner');
    const given = aThing({ name: 'As given' });
    const { things } = stores(null);
    const { wrapper } = await openDialog(given);
    expect(wrapper.find(`[data-test="thing-page-${THING_ID}"]`).exists()).toBe(true);
    expect(wrapper.find('[data-test="part-ThingCard"]').attributes('data-thing')).toBe(THING_ID);
    things.things = { [THING_ID]: aThing({ name: 'From the store', location: located }) };
    // Filling the store is a plain reactive change with no request behind it, so one tick is
    // enough for the render.
    await nextTick();
    // The located store record offers the map tabs the given record lacked.
    expect(headerNames(wrapper)).toContain('location');
  });
});

describe('Thing timeline', () => {
  const actionsOf = (wrapper: VueWrapper): string[] => JSON.parse(wrapper.get('[data-test="part-ActivityTimeline"]').attributes('data-actions')!);

  // Two records belong to the shown thing and x1 to another one, so x1 in a result would mean that
  // the timeline is not limited to its thing.
  function heldActions(): Action[] {
    const base = { hasImage: false, user: { id: USER.owner, username: 'olive' } };
    return [
      { ...base, id: 'w1', nodeId: 'n-w1', type: 'WATERING', comments: 'Soaked', thingId: THING_ID },
      { ...base, id: 'u1', nodeId: 'n-u1', type: 'UPKEEP', comments: 'Swept', thingId: THING_ID },
      { ...base, id: 'x1', nodeId: 'n-x1', type: 'WATERING', comments: 'Elsewhere', thingId: 'another-thing' },
    ];
  }

  async function openTimeline(dialog: boolean) {
    fakeSubscription();
    signInAs('owner');
    // The thing's embedded action has no nodeId and there is no u1 among its actions. Drawn from
    // here, the marker would read `w1:undefined`; the expected `w1:n-w1` and `u1:n-u1` can come
    // only from the store's records.
    const thing = aThing({ actions: [{ id: 'w1', type: 'WATERING', comments: 'Soaked', hasImage: false }] });
    stores(thing);
    useActionStore().actions = heldActions();
    // The dialog opens over another thing's page, so a component that took its id or its filters
    // from the address would show up as wrong. `keep=1` is a foreign query value that has to
    // survive.
    const opened = dialog ? await openDialog(thing, '/things/another-thing/dashboard?keep=1') : await openPage(`/things/${THING_ID}/timeline?keep=1`);
    if (dialog) {
      await opened.wrapper.get('[data-test="thing-tab-timeline"]').trigger('click');
      await flushPromises();
    }
    return opened;
  }

  it('lists the store records of the thing, with the node ids editing needs', async () => {
    const { wrapper } = await openTimeline(false);
    expect(actionsOf(wrapper)).toEqual(['w1:n-w1', 'u1:n-u1']);
  });

  it('keeps its filters in the address under the thing keys outside a dialog', async () => {
    const { wrapper, router } = await openTimeline(false);
    const search = wrapper.get('input[data-test="timeline-search"]');
    await search.setValue('swept');
    await flushPromises();
    // The key carries the thing's id, so filters of different things do not collide in one
    // address. Typing `swept` finds the comment `Swept`, so case does not matter.
    expect(router.currentRoute.value.query).toEqual({ keep: '1', [`thing_${THING_ID}_search`]: 'swept' });
    expect(actionsOf(wrapper)).toEqual(['u1:n-u1']);
    await wrapper.get('[data-test="timeline-clear"]').trigger('click');
    await flushPromises();
    // Clearing removes the key altogether instead of leaving it empty, and the foreign value
    // stays.
    expect(router.currentRoute.value.query).toEqual({ keep: '1' });
  });

  it('in a dialog keeps its filters to itself, so the address (and the dialog) stays', async () => {
    const { wrapper, router } = await openTimeline(true);
    const before = router.currentRoute.value.fullPath;
    await wrapper.get('input[data-test="timeline-search"]').setValue('soaked');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(before);
    expect(actionsOf(wrapper)).toEqual(['w1:n-w1']);
  });

  it('with nothing left says why', async () => {
    const { wrapper } = await openTimeline(false);
    await wrapper.get('input[data-test="timeline-search"]').setValue('nothing like this');
    await flushPromises();
    expect(wrapper.get('[data-test="timeline-empty"]').text()).toContain('No activities match your current filters');
    // The timeline is taken away, not shown empty, so the message stands alone.
    expect(wrapper.find('[data-test="part-ActivityTimeline"]').exists()).toBe(false);
  });

  it('offers no filters for a thing without actions', async () => {
    fakeSubscription();
    signInAs('owner');
    stores(aThing());
    const { wrapper } = await openPage(`/things/${THING_ID}/timeline`);
    expect(wrapper.find('[data-test="timeline-search"]').exists()).toBe(false);
    // This text differs from the one for filters that match nothing: here there was nothing to
    // filter in the first place.
    expect(wrapper.get('[data-test="timeline-empty"]').text()).toContain("there's no recent activity");
  });
});

describe('Thing location and readings', () => {
  it('maps the stored things of the group, the shown one highlighted', async () => {
    fakeSubscription();
    signInAs('owner');
    const { things } = stores(aThing({ groupId: 'g1', location: located }));
    // Spreading the current things keeps the shown one. t2 shares its group g1 and t3 is in g2, so
    // the map should get the shown thing and t2.
    things.things = {
      ...things.things,
      t2: aThing({ id: 't2', groupId: 'g1' }),
      t3: aThing({ id: 't3', groupId: 'g2' }),
    };
    const { wrapper } = await openPage(`/things/${THING_ID}/location`);
    const map = wrapper.get('[data-test="part-MapView"]');
    expect(JSON.parse(map.attributes('data-things')!)).toEqual([THING_ID, 't2']);
    expect(map.attributes('data-highlighted')).toBe(THING_ID);
  });

  it("lists the thing's devices, with settings only for those the user may edit", async () => {
    fakeSubscription();
    signInAs('owner');
    // The first device has an empty name, so its entry has to fall back on a description of its
    // model, which the text check below looks for.
    const devices = [
      { id: 'dev-1', name: '', model: 'LSE01' as const, lastSensorData: '2024-06-10T15:05:09Z', access: [] },
      { id: 'dev-2', name: 'Bed probe', model: 'LSE01' as const, access: [] },
    ];
    stores(aThing({ devices, lastSensorData: '2024-06-10T15:05:09Z' }));
    const { useDeviceStore } = await import('@/core/stores/devices');
    // Only the second device's record names the signed-in user as its owner.
    useDeviceStore().devices = { 'dev-2': { id: 'dev-2', access: [{ id: 'da-1', isOwner: true, user: { id: USER.owner } }] } } as never;
    const { wrapper, router } = await openPage(`/things/${THING_ID}/readings`);
    const first = wrapper.get('[data-test="thing-device-dev-1"]');
    expect(first.text()).toContain('Soil Moisture & EC Sensor');
    // Owning the thing is not enough for the settings: dev-1 has no record in the device store and
    // no access rows, so it gets no menu.
    expect(first.find('[data-test="thing-device-menu"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="thing-device-dev-2"]').find('[data-test="thing-device-menu"]').exists()).toBe(true);
    // Opening a device does not depend on the right to edit it; dev-1 has no menu and still leads
    // to its page.
    await first.get('[data-test="thing-device-open"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/devices/dev-1');
  });
});
