/*
 * Mounts the task list, and later the page around it, on real Pinia stores and an in-memory
 * router, then checks the rows drawn, the query in the address and the dialog asked for. The
 * stores' fetches are stubbed to resolve without loading anything, so tasks go straight into the
 * store, and this has to happen before mounting where a test reads the first drawing. The `pinia`
 * made before each test serves both the helpers and the mounted component, so both work on the
 * same state. Selects and inputs are driven by emitting their model event, while buttons, links
 * and rows are clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { i18n } from '@/i18n';
import type { Task } from '@/core/model/task';
import { transformThing } from '@/core/model/thing';
import { useAuthStore } from '@/core/stores/auth';
import { useDialogStore } from '@/core/stores/dialog';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';
import { setWindowWidth } from '../../tests/support/shell';
import TasksList from './TasksList.vue';
import TasksPage from './Tasks.vue';

/**
 * Vitest moves `vi.mock` above the imports, so the factory would run before an ordinary constant
 * had a value. `vi.hoisted` moves the mock up with it.
 */
const ask = vi.hoisted(() => vi.fn<() => Promise<boolean>>());
vi.mock('@/core/dialogs', () => ({ askDialog: ask, showDialog: vi.fn() }));
const notices = vi.hoisted(() => vi.fn());
// The result of `notifyWhile` is itself a function, so code that calls it to end the notice still
// works.
vi.mock('@/core/notify', () => ({ notify: notices, notifyWhile: () => () => undefined }));

/**
 * Replaced before each test and read when a mount helper runs, so a mounted component never gets
 * the stores of an earlier test.
 */
let pinia: Pinia;

/**
 * Defaults to an unstarted task set by alice, with no due date, no `thingId` and nobody assigned.
 * `fields` is spread last and so wins over each default. The title "Task " plus the id is relied
 * on by tests that search for "task" or read the row's button.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return { id, nodeId: `n-${id}`, actionType: 'WATERING', title: `Task ${id}`, status: 'notStarted', priority: 'normal', createdBy: 'alice', thing: {}, assignments: [], ...fields };
}

/**
 * Replaces all the tasks held, keyed by id, so of two tasks with the same id only the later one
 * stays.
 */
function holdTasks(list: Task[]): void {
  useTaskStore().tasks = Object.fromEntries(list.map((t) => [t.id, t]));
}

/**
 * An empty id also empties the token, which is how a test becomes a guest.
 */
const signIn = (id: string, role = 'tq_user') => useAuthStore().$patch({ id, role, username: id, token: id ? 'token' : '' });

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // These two mocks live as long as the module, so both their recorded calls and their prepared
  // answers have to be dropped between tests.
  ask.mockReset();
  notices.mockReset();
  // The spies come after `setActivePinia`, because `useTaskStore()` gives the store of the active
  // Pinia. Each test therefore counts its calls from zero, and the tasks it put in the store are
  // not overwritten by a load.
  vi.spyOn(useTaskStore(), 'getTasks').mockResolvedValue(true);
  vi.spyOn(useThingStore(), 'getThings').mockResolvedValue(true);
  // The one thing held at the start. Its `groupId` is what ties a task with `thingId` "planter" to
  // the group "ashdown".
  useThingStore().things = {
    planter: transformThing({ id: 'planter', nodeId: 'np', groupId: 'ashdown', name: 'Planter', type: 'PLANTER', isPublic: true, hasImage: false })!,
  };
});

// Wrappers are attached to the body and the delete entry is looked up through `document`, so
// elements left over could be found by the next test. The width is put back because the phone
// tests narrow it to 390.
afterEach(() => {
  document.body.innerHTML = '';
  setWindowWidth(1024);
});

/**
 * Resolves once the address is in place and the work started on mounting has settled, so the
 * caller can check the drawing at once. The width is set first because it decides what the first
 * drawing contains.
 */
async function mountList(props: Record<string, unknown> = {}, path = '/tasks', width = 1280) {
  setWindowWidth(width);
  // The list is mounted directly, not through a route, so the route components are blank. The
  // router only holds the address, and the second path lets the thing link resolve.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tasks', component: defineComponent({ render: () => h('div') }) },
      { path: '/things/:id/tasks', component: defineComponent({ render: () => h('div') }) },
    ],
  });
  // Navigation finishes before the mount, so the list finds the query on its first reading.
  await router.push(path);
  await router.isReady();
  const wrapper = mount(TasksList, { props: props as never, global: { plugins: [router, pinia, i18n] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Gives the ids in the order drawn, so comparing with an array checks the sorting as well as the
 * selection.
 */
const shown = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) => wrapper.findAll('[data-test="task-entry"]').map((e) => e.attributes('data-task-id'));

/**
 * Searches the Quasar selects and inputs by the `data-test` attribute they were given. It throws
 * when there is no match, and the test of a thing's list uses that to show that the view select is
 * absent.
 */
function field(wrapper: Awaited<ReturnType<typeof mountList>>['wrapper'], test: string) {
  const all = [...wrapper.findAllComponents({ name: 'QSelect' }), ...wrapper.findAllComponents({ name: 'QInput' })];
  const found = all.find((c) => (c.vm.$attrs as Record<string, unknown>)['data-test'] === test);
  if (!found) throw new Error(`no field ${test}`);
  return found;
}

describe('TasksList', () => {
  it('loads on mount', async () => {
    await mountList();
    expect(useTaskStore().getTasks).toHaveBeenCalled();
  });

  it('an address with an unknown sort and layout shows the list by due date, earliest first', async () => {
    signIn('alice');
    // The store's order is late, none, early, so the expected order can only come from sorting by
    // date with the undated task last.
    holdTasks([task('late', { dueDate: '2024-09-01' }), task('none'), task('early', { dueDate: '2024-01-01' })]);
    const { wrapper } = await mountList({}, '/tasks?sort=sideways&layout=map');
    expect(wrapper.find('[data-test="tasks-rows"]').exists()).toBe(true);
    expect(shown(wrapper)).toEqual(['early', 'late', 'none']);
  });

  it('with ten matching tasks the tiles show five and the list ten; the count is the scoped one', async () => {
    signIn('alice');
    // Eleven tasks are held. The default view "incomplete" drops the completed one, which leaves
    // ten rows to draw, while the count is taken before that and says 11.
    holdTasks([...Array.from({ length: 10 }, (_v, i) => task(`t${i}`)), task('done', { status: 'completed' })]);
    const tiles = await mountList({}, '/tasks?layout=tiles');
    expect(shown(tiles.wrapper)).toHaveLength(5);
    expect(tiles.wrapper.find('[data-test="tasks-count"]').text()).toBe('11 tasks');
    // Taken down first so that only one list is attached and working on the store when the second
    // is mounted.
    tiles.wrapper.unmount();
    const list = await mountList({}, '/tasks?layout=list');
    expect(shown(list.wrapper)).toHaveLength(10);
  });

  it('Clear all filters sets the view "assigned" in one navigation; the button stays and the badge shows 1', async () => {
    signIn('alice');
    holdTasks([task('a', { assignments: [{ id: 'x', assignedTo: 'alice' }] }), task('b')]);
    const { wrapper, router } = await mountList({}, '/tasks?search=task&status=notStarted&sort=titleDesc&layout=list', 390);
    // Search and status make 2. Sort and layout are in the address too but do not count as
    // filters.
    expect(wrapper.find('[data-test="tasks-filter-count"]').text()).toBe('2');
    await wrapper.find('[data-test="tasks-filter-button"]').trigger('click');
    // The spy still calls the real `push`, so the navigation takes place. It is set after
    // mounting, which keeps the helper's own navigation out of the count.
    const push = vi.spyOn(router, 'push');
    await wrapper.find('[data-test="tasks-clear-filters"]').trigger('click');
    await flushPromises();
    expect(push).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.query).toEqual({ sort: 'titleDesc', layout: 'list', view: 'assigned' });
    // "assigned" differs from the default view "incomplete", so it counts as one filter even after
    // clearing.
    expect(wrapper.find('[data-test="tasks-filter-count"]').text()).toBe('1');
    expect(wrapper.find('[data-test="tasks-clear-filters"]').exists()).toBe(true);
    expect(shown(wrapper)).toEqual(['a']);
  });

  // A row holds the name, the field's `data-test`, the value emitted and the query keys expected
  // from it.
  it.each([
    ['view', 'tasks-view', 'own', { view: 'own' }],
    ['sort', 'tasks-sort', 'priorityDesc', { sort: 'priorityDesc' }],
    ['status to all', 'tasks-status', 'all', {}],
    ['priority', 'tasks-priority', 'high', { priority: 'high' }],
    ['search', 'tasks-search', 'weed', { search: 'weed' }],
  ])('changing the %s writes the address', async (_name, test, value, expected) => {
    signIn('alice');
    holdTasks([task('a', { status: 'completed', priority: 'high' }), task('b')]);
    const { wrapper, router } = await mountList({}, '/tasks?status=completed');
    field(wrapper, test).vm.$emit('update:modelValue', value);
    await flushPromises();
    // The address starts with `status=completed`. Choosing "all" removes that key, while a change
    // to another field has to leave it in place.
    expect(router.currentRoute.value.query).toEqual(test === 'tasks-status' ? expected : { status: 'completed', ...expected });
  });

  it('a change made while the one before is still navigating carries it along', async () => {
    signIn('alice');
    holdTasks([task('a', { priority: 'high' }), task('b')]);
    const { wrapper, router } = await mountList();
    // The starting function is only a placeholder. A promise runs its executor at once, so
    // `release` is the real resolver before the guard is added.
    let release = () => undefined as void;
    const slow = new Promise<void>((done) => (release = done));
    // Added after mounting, so it holds back only the navigations the test causes.
    router.beforeEach(() => slow);
    field(wrapper, 'tasks-priority').vm.$emit('update:modelValue', 'high');
    // The first navigation is still waiting here, so the current route has no `priority` yet. A
    // query built from that route alone would lose it.
    field(wrapper, 'tasks-search').vm.$emit('update:modelValue', 'water');
    release();
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ priority: 'high', search: 'water' });
  });

  it('a person’s tasks tab offers "all" and "incomplete" only, and view=own falls back to all', async () => {
    signIn('alice');
    const user = { id: 'bob', username: 'bob', hasImage: false, badgesAwarded: [], memberships: [] };
    // The task assigned to bob is completed, so it shows under "all" but would vanish under
    // "incomplete". The last check thereby confirms the fallback as well.
    holdTasks([task('mine', { assignments: [{ id: 'x', assignedTo: 'bob' }], status: 'completed' }), task('other')]);
    const { wrapper } = await mountList({ user }, '/tasks?view=own');
    const view = field(wrapper, 'tasks-view');
    expect((view.props('options') as Array<{ value: string }>).map((o) => o.value)).toEqual(['all', 'incomplete']);
    expect(view.props('modelValue')).toBe('all');
    expect(shown(wrapper)).toEqual(['mine']);
  });

  // The task is set by alice, the helper's default, so bob is neither its creator nor an
  // administrator.
  it.each([
    ['the creator', 'alice', 'tq_user', true],
    ['someone else', 'bob', 'tq_user', false],
    ['an administrator', 'root', 'tq_admin', true],
  ])('%s may open and change the task: %s', async (_name, id, role, editable) => {
    signIn(id, role);
    holdTasks([task('a')]);
    const { wrapper } = await mountList();
    const entry = wrapper.find('[data-test="task-entry"]');
    expect(entry.find('[data-test="task-open"]').exists()).toBe(editable);
    expect(entry.find('[data-test="task-menu"]').exists()).toBe(editable);
    // Clicks the row itself and not its button, so for bob this also checks that the row does not
    // open the task.
    await entry.trigger('click');
    expect(useDialogStore().dialogType).toBe(editable ? 'edit-task' : null);
  });

  it.each(['list', 'tiles'])('in the %s layout a row is a list item whose title is the button that opens it; its thing link does not', async (layout) => {
    signIn('alice');
    holdTasks([task('a', { thingId: 'planter', thing: { name: 'Planter' } })]);
    const { wrapper } = await mountList({}, `/tasks?layout=${layout}`);
    const entry = wrapper.get('[data-test="task-entry"]');
    expect(entry.attributes('role')).toBe('listitem');
    expect(entry.attributes('tabindex')).toBeUndefined();
    const opener = entry.get('[data-test="task-open"]');
    expect(opener.element.tagName).toBe('BUTTON');
    expect(opener.text()).toBe('Task a');
    // The link lies inside the row, which opens the task when clicked, so its click must not count
    // as one on the row. It comes before the opener because the dialog type is still null then.
    await entry.get('[data-test="task-thing"]').trigger('click');
    expect(useDialogStore().dialogType).toBe(null);
    await opener.trigger('click');
    expect(useDialogStore().dialogType).toBe('edit-task');
  });

  it('at phone width the filter button is named with the count its badge shows', async () => {
    signIn('alice');
    holdTasks([task('a'), task('b', { status: 'completed' })]);
    const { wrapper } = await mountList({}, '/tasks?search=Task', 390);
    const button = wrapper.get('[data-test="tasks-filter-button"]');
    const count = button.get('[data-test="tasks-filter-count"]').text();
    // Requires digits first, so that an empty badge cannot match an equally empty place in the
    // label.
    expect(count).toMatch(/^\d+$/);
    expect(button.attributes('aria-label')).toBe(`Filters: ${count} active`);
  });

  it('inside a dialog: starts at list, due date first, incomplete; changes stay local', async () => {
    signIn('alice');
    holdTasks([task('b', { dueDate: '2024-02-01' }), task('done', { status: 'completed', dueDate: '2023-01-01' }), task('a', { dueDate: '2024-01-01' })]);
    // The address asks for view "all" and titles descending, which would show the completed task
    // and put b before a. Getting a, b shows that a list in a dialog ignores it.
    const { wrapper, router } = await mountList({ forceMobile: true }, '/tasks?view=all&sort=titleDesc');
    expect(shown(wrapper)).toEqual(['a', 'b']);
    expect(wrapper.find('[data-test="tasks-rows"]').exists()).toBe(true);
    field(wrapper, 'tasks-view').vm.$emit('update:modelValue', 'all');
    // The select can emit null, which the list has to take as "all" and not as a status to match.
    field(wrapper, 'tasks-status').vm.$emit('update:modelValue', null);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/tasks?view=all&sort=titleDesc');
    // With view "all" the completed task appears, and its date in 2023 puts it first.
    expect(shown(wrapper)).toEqual(['done', 'a', 'b']);
    expect(field(wrapper, 'tasks-status').props('modelValue')).toBe('all');
  });

  it('a group’s tab leaves out tasks whose thing the store does not hold, and names the group when empty', async () => {
    signIn('alice');
    holdTasks([task('in', { thingId: 'planter' }), task('unknown', { thingId: 'elsewhere' }), task('loose')]);
    // The markup in the name has to appear as plain text. The last check makes sure that no `b`
    // element was created from it.
    const group = { id: 'ashdown', name: 'Ashdown <b>Estate</b>' };
    const { wrapper } = await mountList({ group });
    expect(shown(wrapper)).toEqual(['in']);
    expect(wrapper.find('h2').text()).toBe('Tasks');
    // Emptying the store after mounting also checks that the list follows it without a new mount.
    holdTasks([]);
    await flushPromises();
    expect(wrapper.find('[data-test="tasks-empty"]').text()).toContain('No tasks found for Ashdown <b>Estate</b>');
    expect(wrapper.find('[data-test="tasks-empty"] b').exists()).toBe(false);
  });

  it('a group’s tab opened on a fresh store loads the things its tasks are found through', async () => {
    signIn('alice');
    const store = useThingStore();
    const planter = store.things.planter;
    // The store is emptied and the stubbed load puts the planter back, so the task can only be
    // found if the list itself asks for the things.
    store.things = {};
    vi.mocked(store.getThings).mockImplementation(async () => {
      store.things = { planter };
      return true;
    });
    holdTasks([task('in', { thingId: 'planter' })]);
    const { wrapper } = await mountList({ group: { id: 'ashdown', name: 'Ashdown' } });
    expect(store.getThings).toHaveBeenCalledTimes(1);
    expect(shown(wrapper)).toEqual(['in']);
  });

  it('the thing link goes to the thing’s tasks tab without opening the task', async () => {
    signIn('alice');
    holdTasks([task('a', { thingId: 'planter', thing: { id: 'planter', name: 'Planter' } })]);
    const { wrapper, router } = await mountList();
    await wrapper.find('[data-test="task-thing"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/things/planter/tasks');
    expect(useDialogStore().dialogType).toBeNull();
  });

  it('a list scoped to a thing leaves out the thing link and the view select on the phone', async () => {
    signIn('alice');
    holdTasks([task('a', { thingId: 'planter', thing: { id: 'planter', name: 'Planter' } })]);
    const thing = useThingStore().things.planter;
    const { wrapper } = await mountList({ thing }, '/tasks', 390);
    expect(wrapper.find('[data-test="task-thing"]').exists()).toBe(false);
    await wrapper.find('[data-test="tasks-filter-button"]').trigger('click');
    // The layout field checked next is found, so the filters are open and the view select is truly
    // left out.
    expect(() => field(wrapper, 'tasks-view')).toThrow();
    expect(field(wrapper, 'tasks-layout')).toBeTruthy();
  });

  it('shows the due date as the calendar date stored', async () => {
    signIn('alice');
    // `Date` reads a bare date as midnight UTC, which local formatting west of Greenwich would
    // turn into 4/30/2024.
    holdTasks([task('a', { dueDate: '2024-05-01' })]);
    const { wrapper } = await mountList();
    expect(wrapper.find('[data-test="task-due"]').text()).toContain('5/1/2024');
  });

  describe('deleting', () => {
    // The answer of `ask` and the outcome of `deleteTaskID` have to be set before this runs, as it
    // goes through the whole deletion.
    async function deleteFirst() {
      signIn('alice');
      holdTasks([task('a')]);
      const { wrapper } = await mountList();
      await wrapper.find('[data-test="task-menu"]').trigger('click');
      await flushPromises();
      // Quasar draws an open menu outside the element of its component, so the entry is looked up
      // in the document and not in the wrapper.
      (document.querySelector('[data-test="task-delete"]') as HTMLElement).click();
      await flushPromises();
      return wrapper;
    }

    // A row holds the name, the answer to the question, the error thrown if there is one, and the
    // arguments expected for the notice. No notice given means that none may appear.
    it.each([
      ['cancelled: nothing happens', false, undefined, undefined],
      ['confirmed: deleted, reloaded, said', true, null, ['positive', 'Task deleted successfully']],
      ['refused: said, nothing reloaded', true, new Error('DNIED'), ['negative', 'Failed to delete task']],
    ])('%s', async (_name, confirmed, failure, notice) => {
      ask.mockResolvedValue(confirmed);
      const remove = vi.spyOn(useTaskStore(), 'deleteTaskID');
      if (failure) remove.mockRejectedValue(failure);
      else remove.mockResolvedValue();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await deleteFirst();
      expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Delete Task', message: 'Are you sure you want to delete this task?', persistent: true, cancel: true }));
      expect(remove).toHaveBeenCalledTimes(confirmed ? 1 : 0);
      if (notice) expect(notices).toHaveBeenCalledWith(...notice);
      else expect(notices).not.toHaveBeenCalled();
      // Once on mount, once more after a deletion.
      expect(useTaskStore().getTasks).toHaveBeenCalledTimes(confirmed && !failure ? 2 : 1);
    });
  });
});

describe('the Tasks page', () => {
  // Goes through `RouterView`, so the page is drawn by its route. The named sign-in route gives
  // the prompt's link somewhere to go.
  async function mountPage() {
    const blank = defineComponent({ render: () => h('div') });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/tasks', component: TasksPage },
        { path: '/signin', name: 'signin', component: blank },
      ],
    });
    await router.push('/tasks?view=all');
    await router.isReady();
    const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, pinia, i18n] }, attachTo: document.body });
    await flushPromises();
    return { wrapper, router };
  }

  it('asks a guest to sign in, coming back to the page, instead of saying no task matches', async () => {
    signIn('');
    // What an earlier session left in the store is not the guest's.
    holdTasks([task('left-over')]);
    const { wrapper, router } = await mountPage();
    expect(wrapper.find('[data-test="tasks-list"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="quick-stats"]').exists()).toBe(false);
    const prompt = wrapper.get('[data-test="sign-in-prompt"]');
    expect(prompt.text()).toContain(i18n.global.t('tasks.welcomeGuest'));
    await prompt.get('[data-test="sign-in-prompt-link"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('signin');
    // The whole address is carried along, query included, so the chosen view is not lost by
    // signing in.
    expect(router.currentRoute.value.query.next).toBe('/tasks?view=all');
  });

  it('shows a signed-in person the stats and the list', async () => {
    signIn('alice');
    // Set before mounting, so whatever the signed-in page draws can create an observer. This one
    // never reports anything.
    vi.stubGlobal('IntersectionObserver', class {
      observe() {}
      unobserve() {}
      disconnect() {}
    });
    const { wrapper } = await mountPage();
    expect(wrapper.find('[data-test="quick-stats"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="sign-in-prompt"]').exists()).toBe(false);
    vi.unstubAllGlobals();
  });
});
