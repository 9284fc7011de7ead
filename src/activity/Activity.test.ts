/*
 * Checks the activity page, the timeline it shows and the recent-activity widget against one small
 * set of things, groups and actions. Before each test the stores of a fresh Pinia are filled and
 * their loading methods stubbed, so what appears depends on who is signed in, the props and the
 * address. A test signs in first, then mounts at an address through mountPage or mountWith, and
 * reads the result from the entries' ids or the router's query. Both helpers install the same
 * Pinia the fixtures were put in. Dialog answers and notices are module mocks, reset between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { i18n } from '@/i18n';
import { apiClient } from '@/core/api/client';
import type { Action } from '@/core/model/action';
import { transformGroup } from '@/core/model/group';
import { transformThing } from '@/core/model/thing';
import { useActionStore } from '@/core/stores/actions';
import { useAuthStore } from '@/core/stores/auth';
import { useDialogStore } from '@/core/stores/dialog';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';
import { setWindowWidth } from '../../tests/support/shell';
import RelativeTime from '@/core/startup/RelativeTime.vue';
import Activity from './Activity.vue';
import Timeline from './Timeline.vue';
import WidgetRecentActivity from './WidgetRecentActivity.vue';

/**
 * Vitest moves vi.mock above the imports, before ordinary constants have a value, so the functions
 * its factories use must be created in vi.hoisted. This one stands for the user's answer: true
 * confirms, false cancels.
 */
const ask = vi.hoisted(() => vi.fn<() => Promise<boolean>>());
vi.mock('@/core/dialogs', () => ({ askDialog: ask, showDialog: vi.fn() }));
const notices = vi.hoisted(() => vi.fn());
// notifyWhile has to return a function, as its caller gets something to call when the work is
// over; here that does nothing.
vi.mock('@/core/notify', () => ({ notify: notices, notifyWhile: () => () => undefined }));

/**
 * Kept at module level because the mount helpers must install the very instance that beforeEach
 * fills.
 */
let pinia: Pinia;
const person = (id: string) => ({ id, username: id, name: id, isVerified: true, hasImage: false });

/**
 * Builds the server's nested reply and sends it through the real transform, so the fixtures have
 * the shape the stores hold. A pair such as ['bob', 'collaborator'] becomes an access node with
 * isCollaborator true and isOwner false.
 */
function thing(id: string, groupId: string, access: Array<[string, 'owner' | 'collaborator']>) {
  return transformThing({
    id,
    nodeId: `n-${id}`,
    groupId,
    name: id,
    type: 'PLANTER',
    isPublic: true,
    hasImage: false,
    thingAccessesByThingId: {
      nodes: access.map(([user, role], i) => ({ id: `${id}-${i}`, isOwner: role === 'owner', isCollaborator: role === 'collaborator', userByUserId: person(user) })),
    },
  })!;
}

/**
 * Without a thingId, both thingId and thingName are left out altogether. The extra fields are
 * spread last, so they override the defaults, among them the user, which is otherwise bob.
 */
function action(id: string, thingId: string | undefined, fields: Partial<Action> = {}): Action {
  return {
    id,
    nodeId: `n-${id}`,
    type: 'WATERING',
    comments: `comment ${id}`,
    hasImage: false,
    user: { id: 'bob', username: 'bob', hasImage: false },
    ...(thingId ? { thingId, thingName: `${thingId} name` } : {}),
    ...fields,
  };
}

/**
 * Patches the session straight into the store, with no token parsed. An empty id also gives an
 * empty token, which makes a guest.
 */
function signIn(id: string, role = 'tq_user'): void {
  useAuthStore().$patch({ id, role, username: id, hasImage: false, token: id ? 'token' : '' });
}

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  ask.mockReset();
  notices.mockReset();
  const things = useThingStore();
  // Alice owns planter and collaborates on oak but has no access to hive, so a3, the action on
  // hive, must stay hidden from her. Hive is nevertheless in the ashdown group, which tests group
  // filters against access.
  things.things = {
    planter: thing('planter', 'ashdown', [['alice', 'owner'], ['bob', 'collaborator']]),
    oak: thing('oak', 'orchard', [['bob', 'owner'], ['alice', 'collaborator']]),
    hive: thing('hive', 'ashdown', [['carol', 'owner']]),
  };
  useGroupStore().groups = {
    ashdown: transformGroup({ nodeId: 'g1', id: 'ashdown', name: 'Ashdown', type: 'ESTATE', groupMembershipsByGroupId: { nodes: [{ id: 'm', isOwner: true, userByUserId: person('alice') }] } })!,
  };
  // The default user is bob, so a2, a3 and a4 are his and a1 is alice's. a4 belongs to no thing.
  useActionStore().actions = [
    action('a1', 'planter', { type: 'UPKEEP', user: { id: 'alice', username: 'alice' } }),
    action('a2', 'oak'),
    action('a3', 'hive'),
    action('a4', undefined, { type: 'SHARE' }),
  ];
  // The pages load their data on their own; the stubs let them do so without a request and without
  // replacing the fixtures above.
  vi.spyOn(useActionStore(), 'fetchAllActions').mockResolvedValue();
  vi.spyOn(useThingStore(), 'getThings').mockResolvedValue(true);
  vi.spyOn(useGroupStore(), 'getGroups').mockResolvedValue(true);
});

afterEach(() => {
  document.body.innerHTML = '';
  // Undoes the width set by mountPage, so a phone-sized test does not change the layout of the
  // next one.
  setWindowWidth(1024);
});

/**
 * The group route renders an empty div because the group test mounts Activity itself, with a group
 * prop, and needs the route only for its address.
 */
function pageRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/activity', component: Activity },
      { path: '/groups/:id/activity', component: defineComponent({ render: () => h('div') }) },
    ],
  });
}

async function mountPage(path: string, width = 1280) {
  // The width is set before mounting so that the first render already picks the wide or the phone
  // form.
  setWindowWidth(width);
  const router = pageRouter();
  await router.push(path);
  // Waits for the first navigation, so the page sees its query from the first render on.
  await router.isReady();
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router, pinia, i18n], components: { RelativeTime } }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Mounts a component directly, for cases that need props. The router still holds the given
 * address, but the window width is left as it is.
 */
async function mountWith(component: unknown, props: Record<string, unknown>, path = '/activity') {
  const router = pageRouter();
  await router.push(path);
  await router.isReady();
  const wrapper = mount(component as never, { props: props as never, global: { plugins: [router, pinia, i18n], components: { RelativeTime } }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

/** A field of the UI kit by the data-test it passes on to its input. */
function control(wrapper: ReturnType<typeof mount>, test: string) {
  // Selects and inputs are looked up as components, not elements, so that a test can emit
  // update:modelValue with an option object instead of working the popup. Quasar passes data-test
  // through as an attribute, which is why it is read from $attrs.
  const all = [...wrapper.findAllComponents({ name: 'QSelect' }), ...wrapper.findAllComponents({ name: 'QInput' })];
  const found = all.find((c) => (c.vm.$attrs as Record<string, unknown>)['data-test'] === test);
  if (!found) throw new Error(`no field ${test}`);
  return found;
}

/**
 * Ids come in the order they stand on the page, so comparing with a list also checks the order.
 */
const shownIds = (wrapper: { findAll(selector: string): Array<{ attributes(name: string): string | undefined }> }) =>
  wrapper.findAll('[data-test="timeline-entry"]').map((entry) => entry.attributes('data-action-id'));

describe('Activity page', () => {
  it('loads the actions once created and the things and groups once shown', async () => {
    signIn('alice');
    await mountPage('/activity');
    expect(useActionStore().fetchAllActions).toHaveBeenCalledWith(apiClient);
    expect(useThingStore().getThings).toHaveBeenCalled();
    expect(useGroupStore().getGroups).toHaveBeenCalled();
  });

  // Without filters a4 shows although it has no thing, but a group or thing filter drops it. An
  // unknown id such as 'gone' is ignored beside a known one, and the search ignores case: 'COMMENT
  // A2' finds 'comment a2'.
  it.each([
    // address, what shows (alice's scope: planter and oak, plus actions on no thing)
    ['/activity', ['a1', 'a2', 'a4']],
    ['/activity?activityType=UPKEEP', ['a1']],
    ['/activity?activityType=EDUCATION', []],
    ['/activity?things=oak,gone', ['a2']],
    ['/activity?group=ashdown', ['a1']],
    ['/activity?search=COMMENT%20A2', ['a2']],
  ])('%s shows %j', async (path, expected) => {
    signIn('alice');
    const { wrapper } = await mountPage(path);
    expect(shownIds(wrapper)).toEqual(expected);
    if (expected.length === 0) expect(wrapper.find('[data-test="activity-empty"]').exists()).toBe(true);
  });

  // No action in the fixtures is of type EDUCATION, so the list is empty and the selector shows no
  // choice instead of a value it has no option for.
  it('a type in the address that no action has selects nothing', async () => {
    signIn('alice');
    const { wrapper } = await mountPage('/activity?activityType=EDUCATION');
    const select = control(wrapper, 'filter-type');
    expect(select.props('modelValue')).toBeNull();
  });

  // The "All Things" option has an empty value, which is dropped: chosen with oak and planter it
  // gives 'oak,planter', and chosen alone it removes the key. The group field hands over a plain
  // id where the others hand over options, and null removes its key.
  it.each([
    ['search', 'filter-search', 'oak', { group: 'ashdown', search: 'oak' }],
    ['type', 'filter-type', { label: 'Upkeep', value: 'UPKEEP' }, { group: 'ashdown', activityType: 'UPKEEP' }],
    ['things', 'filter-things', [{ label: 'All Things', value: '' }, { label: 'oak', value: 'oak' }, { label: 'p', value: 'planter' }], { group: 'ashdown', things: 'oak,planter' }],
    ['things, "All Things" alone', 'filter-things', [{ label: 'All Things', value: '' }], { group: 'ashdown' }],
    ['group, as a plain id', 'filter-group', 'orchard', { group: 'orchard' }],
    ['group cleared', 'filter-group', null, {}],
  ])('changing %s is one navigation to the new query', async (_name, field, value, expected) => {
    signIn('alice');
    const { wrapper, router } = await mountPage('/activity?group=ashdown&things=hive');
    // The things rows start from things=hive to show that the old choice is replaced. The other
    // rows drop that key first, since it would otherwise be carried into the new query.
    if (field !== 'filter-things') await router.replace('/activity?group=ashdown');
    const fieldControl = control(wrapper, field);
    // Spied on only now, so the navigations made while setting up are not counted.
    const push = vi.spyOn(router, 'push');
    fieldControl.vm.$emit('update:modelValue', value);
    await flushPromises();
    expect(push).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe('/activity');
    expect(router.currentRoute.value.query).toEqual(expected);
  });

  it('a change made while the one before is still navigating carries it along', async () => {
    signIn('alice');
    const { wrapper, router } = await mountPage('/activity');
    // Holds the function that lets the navigation go on; it is assigned as soon as the promise
    // below is created.
    let release = () => undefined as void;
    const slow = new Promise<void>((done) => (release = done));
    // The guard returns the open promise, so each navigation waits until release is called.
    router.beforeEach(() => slow);
    control(wrapper, 'filter-type').vm.$emit('update:modelValue', { label: 'Upkeep', value: 'UPKEEP' });
    // The current address is still '/activity' here, since the first change has not arrived. A
    // query built from that address would hold the search alone and lose the type.
    control(wrapper, 'filter-search').vm.$emit('update:modelValue', 'oak');
    release();
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ activityType: 'UPKEEP', search: 'oak' });
  });

  it('clearing the filters keeps other keys and removes the four', async () => {
    signIn('alice');
    const { wrapper, router } = await mountPage('/activity?search=x&activityType=UPKEEP&things=oak&group=ashdown&keep=1');
    await wrapper.find('[data-test="activity-clear-all"]').trigger('click');
    await flushPromises();
    // keep=1 is not one of the page's filters, so it survives. With none of the four left, the
    // clear button goes too.
    expect(router.currentRoute.value.fullPath).toBe('/activity?keep=1');
    expect(wrapper.find('[data-test="activity-clear-all"]').exists()).toBe(false);
  });

  it('the phone form has a filter button with the count and a panel', async () => {
    signIn('alice');
    const { wrapper } = await mountPage('/activity?search=x&things=oak', 390);
    expect(wrapper.find('[data-test="activity-filters"]').exists()).toBe(false);
    const button = wrapper.find('[data-test="activity-filter-button"]');
    // Counts the filters in use, not the matching actions: search and things make 2.
    expect(wrapper.find('[data-test="activity-filter-count"]').text()).toBe('2');
    await button.trigger('click');
    expect(wrapper.find('[data-test="activity-filter-panel"]').isVisible()).toBe(true);
    expect(wrapper.find('[data-test="activity-clear-filters"]').exists()).toBe(true);
  });

  it.each([
    ['loading', { loading: true }, 'activity-loading', 'Loading activities...'],
    ['an error, shown as text', { error: '<img src=x onerror=alert(1)>' }, 'activity-error', 'Error loading activities: <img src=x onerror=alert(1)>'],
  ])('while %s it shows that state alone', async (_name, state, test, text) => {
    signIn('alice');
    // Patched before mounting, with the actions still in the store, so the missing timeline shows
    // that the state takes precedence over the list.
    useActionStore().$patch(state);
    const { wrapper } = await mountPage('/activity');
    expect(wrapper.find(`[data-test="${test}"] [data-test="state-text"]`).text()).toBe(text);
    expect(wrapper.find(`[data-test="${test}"] img`).exists()).toBe(false);
    expect(wrapper.find('[data-test="timeline"]').exists()).toBe(false);
  });

  // No signIn call: the fresh auth store has no user, so none of the things are in scope and just
  // a4 is left.
  it('a guest sees no recording box, and only actions on no thing', async () => {
    const { wrapper } = await mountPage('/activity');
    expect(wrapper.find('[data-test="activity-action"]').exists()).toBe(false);
    expect(shownIds(wrapper)).toEqual(['a4']);
  });

  // The group prop wins over group=elsewhere in the address, which is then no filter of this page
  // and survives clearing. a4 stays in view since it has no thing and its comment matches the
  // search.
  it('with a group: a heading, no group selector, only its things, and clearing keeps it', async () => {
    signIn('alice');
    const group = useGroupStore().groups.ashdown;
    const { wrapper, router } = await mountWith(Activity, { group }, '/groups/ashdown/activity?search=comment&group=elsewhere');
    expect(wrapper.find('h2').text()).toBe('Activity');
    expect(wrapper.find('[data-test="filter-group"]').exists()).toBe(false);
    expect(shownIds(wrapper)).toEqual(['a1', 'a4']);
    const things = control(wrapper, 'filter-things');
    // The empty value is "All Things". Oak is missing because it belongs to orchard, and hive
    // because alice has no access to it.
    expect((things.props('options') as Array<{ value: string }>).map((o) => o.value)).toEqual(['', 'planter']);
    await wrapper.find('[data-test="activity-clear-all"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/groups/ashdown/activity?group=elsewhere');
  });

  // Three of the actions are bob's. a3 drops out because alice cannot reach hive, and a4 because
  // its type is SHARE, which leaves a2.
  it('with a person: no header or recording box; their actions, narrowed by the address', async () => {
    signIn('alice');
    const user = { id: 'bob', username: 'bob', hasImage: false, badgesAwarded: [], memberships: [] };
    const { wrapper } = await mountWith(Activity, { user }, '/activity?activityType=WATERING');
    expect(wrapper.find('.activity__header').exists()).toBe(false);
    expect(wrapper.find('[data-test="activity-action"]').exists()).toBe(false);
    expect(shownIds(wrapper)).toEqual(['a2']);
  });

  // With forceMobile the filters start empty although the address says UPKEEP, and changes stay
  // inside the component, so the page behind the dialog keeps its address.
  it('inside a dialog the filters are local: no navigation, clear empties them', async () => {
    signIn('alice');
    const { wrapper, router } = await mountWith(Activity, { forceMobile: true }, '/activity?activityType=UPKEEP');
    expect(shownIds(wrapper)).toEqual(['a1', 'a2', 'a4']);
    const search = control(wrapper, 'filter-search');
    search.vm.$emit('update:modelValue', 'a2');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/activity?activityType=UPKEEP');
    expect(shownIds(wrapper)).toEqual(['a2']);
    await wrapper.find('[data-test="activity-filter-button"]').trigger('click');
    await wrapper.find('[data-test="activity-clear-filters"]').trigger('click');
    await flushPromises();
    expect(shownIds(wrapper)).toEqual(['a1', 'a2', 'a4']);
  });
});

// An entry changes side when its thing differs from the one before, and the thing's name is shown
// just at the start of such a run. For planter, planter, oak that gives left, left, right, with
// the name on the first and third.
describe('Timeline', () => {
  it('three actions on A, A, B: sides and thing names', async () => {
    signIn('alice');
    const list = [action('x1', 'planter'), action('x2', 'planter'), action('x3', 'oak')];
    const { wrapper } = await mountWith(Timeline, { actions: list, showThingName: true });
    const entries = wrapper.findAll('[data-test="timeline-entry"]');
    expect(entries.map((e) => e.attributes('data-side'))).toEqual(['left', 'left', 'right']);
    expect(entries.map((e) => e.find('[data-test="entry-thing"]').exists())).toEqual([true, false, true]);
    expect(entries[0].find('[data-test="entry-title"]').text()).toBe('Watering in planter name');
  });

  it('an unknown type shows the raw value, a circle and grey', async () => {
    // The cast is needed because PRUNING is not among the known types, though the server could
    // still send it.
    const { wrapper } = await mountWith(Timeline, { actions: [action('x', undefined, { type: 'PRUNING' as Action['type'] })] });
    const entry = wrapper.find('[data-test="timeline-entry"]');
    expect(entry.find('[data-test="entry-title"]').text()).toBe('PRUNING');
    expect(entry.find('.q-timeline__dot').classes()).toContain('text-grey');
  });

  it('comments and names are text, never markup', async () => {
    // The same markup goes into the comment, the thing's name and the author's name; reading it
    // back as text, with no b element in the entry, shows that it was escaped in all three.
    const evil = '<b>bold</b><img src=x onerror=alert(1)>';
    const list = [action('x', 'planter', { comments: evil, thingName: evil, user: { id: 'u', username: evil } })];
    const { wrapper } = await mountWith(Timeline, { actions: list, showThingName: true });
    expect(wrapper.find('[data-test="entry-comments"]').text()).toBe(evil);
    expect(wrapper.find('[data-test="entry-author"]').text()).toBe(evil);
    expect(wrapper.find('[data-test="entry-thing"]').text()).toBe(evil);
    expect(wrapper.find('[data-test="timeline-entry"] b').exists()).toBe(false);
  });

  // Only ownership or the administrator role opens the menu. Root has no access entry on planter,
  // so for that row the role alone decides.
  it.each([
    ['the owner of the thing', 'alice', 'tq_user', true],
    ['a collaborator', 'bob', 'tq_user', false],
    ['an administrator', 'root', 'tq_admin', true],
    ['a guest', '', 'tq_anonymous', false],
  ])('%s gets the entry menu: %s', async (_name, id, role, menu) => {
    signIn(id, role);
    const { wrapper } = await mountWith(Timeline, { actions: [action('x', 'planter')] });
    expect(wrapper.find('[data-test="entry-menu"]').exists()).toBe(menu);
  });

  it('links open the thing (when held) and the author', async () => {
    const dialog = useDialogStore();
    const list = [action('x', 'planter'), action('y', 'gone')];
    const { wrapper } = await mountWith(Timeline, { actions: list, showThingName: true });
    const links = wrapper.findAll('[data-test="entry-thing"]');
    // The entry whose thing is not in the store is clicked first, while no dialog is open, so that
    // active staying false means the click did nothing.
    await links[1].trigger('click');
    expect(dialog.active).toBe(false);
    await links[0].trigger('click');
    expect(dialog.dialogType).toBe('thing');
    expect(dialog.thing?.id).toBe('planter');
    await wrapper.find('[data-test="entry-author"]').trigger('click');
    expect(dialog.dialogType).toBe('user');
    expect(dialog.user).toEqual({ id: 'bob', username: 'bob', hasImage: false });
  });

  describe('deleting', () => {
    // Opens the menu of a single entry and presses delete. The answer must be given to ask
    // beforehand, because the question is put during this call.
    async function deleteFirst() {
      signIn('alice');
      const { wrapper } = await mountWith(Timeline, { actions: [action('x', 'planter')] });
      await wrapper.find('[data-test="entry-menu"]').trigger('click');
      await flushPromises();
      // Quasar renders an open menu at the end of the body, outside the mounted wrapper, so the
      // item has to be looked up in the document.
      (document.querySelector('[data-test="entry-delete"]') as HTMLElement).click();
      await flushPromises();
      return wrapper;
    }

    it('asks first, persistently; cancel sends nothing', async () => {
      ask.mockResolvedValue(false);
      const mutate = vi.spyOn(apiClient, 'mutate');
      await deleteFirst();
      expect(ask).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Delete action',
          message: 'Are you sure you want to delete this action?',
          persistent: true,
          ok: expect.objectContaining({ label: 'Delete action', color: 'negative' }),
          cancel: expect.objectContaining({ label: 'Cancel' }),
        }),
      );
      expect(mutate).not.toHaveBeenCalled();
      expect(notices).not.toHaveBeenCalled();
    });

    // A result object counts as success even though the clientMutationId inside it is null.
    it('confirmed: deletes by id, reloads and says so', async () => {
      ask.mockResolvedValue(true);
      const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: { deleteActionById: { clientMutationId: null } } } as never);
      await deleteFirst();
      expect(mutate).toHaveBeenCalledWith(expect.objectContaining({ variables: { actionId: 'x' }, fetchPolicy: 'no-cache' }));
      expect(useActionStore().fetchAllActions).toHaveBeenCalled();
      expect(notices).toHaveBeenCalledWith('positive', 'Action deleted successfully');
    });

    // Apart from the refusal these replies raise no error, so the absence of deleteActionById must
    // itself be taken as failure. Reloading or reporting success on them would tell the user that
    // something was deleted when it was not.
    it.each([
      ['a refusal', () => Promise.reject(new Error('DNIED'))],
      ['a reply with no result and no error', () => Promise.resolve({ data: {} })],
      ['a reply with an empty result', () => Promise.resolve({ data: { deleteActionById: null } })],
      ['a reply with no data', () => Promise.resolve({ data: null })],
    ])('%s says it failed and leaves the list', async (_name, reply) => {
      ask.mockResolvedValue(true);
      vi.spyOn(apiClient, 'mutate').mockImplementation(reply as never);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await deleteFirst();
      // The list is reloaded only after a confirmed deletion, so the entry stays where it was.
      expect(useActionStore().fetchAllActions).not.toHaveBeenCalled();
      expect(notices).toHaveBeenCalledWith('negative', 'Failed to delete action');
    });
  });
});

describe('WidgetRecentActivity', () => {
  // None of the actions are carol's, so her row is empty. For ashdown, a3 is left out because
  // alice cannot reach hive, although hive is in the group, while a4 counts because it has no
  // thing.
  it.each([
    ['a thing counts its own actions only', { thingId: 'planter' }, ['a1']],
    ['a person with nothing accessible renders nothing', { userId: 'carol' }, []],
    ['a group: the session’s things in it and actions on no thing', { groupId: 'ashdown' }, ['a1', 'a4']],
  ])('%s', async (_name, props, expected) => {
    signIn('alice');
    const { wrapper } = await mountWith(WidgetRecentActivity, props);
    expect(shownIds(wrapper)).toEqual(expected);
    // With nothing to show, the widget's own root is missing too, so no empty box is left on the
    // page.
    expect(wrapper.find('[data-test="widget-recent-activity"]').exists()).toBe(expected.length > 0);
  });
});
