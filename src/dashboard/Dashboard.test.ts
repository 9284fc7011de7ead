/*
 * Mounts the dashboard page and two of its widgets against real Pinia stores, and checks what they
 * render and which loads they start. The map and the favourite-thing component are replaced by
 * stubs that expose what they were given as data attributes. Each test gets a new Pinia before it
 * touches a store, so the test and the mounted component share one instance. The widget tests
 * write records straight into the stores, before or after mounting, and read the result from the
 * DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { i18n } from '@/i18n';
import type { Thing } from '@/core/model/thing';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';
import { signIn } from '../../tests/support/shell';
import Dashboard from './Dashboard.vue';
import WidgetThingsCarousel from './WidgetThingsCarousel.vue';
import WidgetThingsMap from './WidgetThingsMap.vue';
import { mountAtRoute } from '../../tests/support/route';

// The real map needs a canvas and tiles; this one shows what it was given.
vi.mock('@/maps/Map.vue', async () => {
  // `vi.mock` is hoisted above the file's imports, so the factory imports Vue itself instead of
  // using the `defineComponent` from the top.
  const { defineComponent, h } = await import('vue');
  return {
    __esModule: true,
    default: defineComponent({
      props: { things: { type: Array, default: () => [] }, groups: { type: Array, default: () => [] } },
      // The counts are read inside the render function, so the attributes follow later prop
      // changes; read in `setup` itself they would stay at their first value.
      setup: (props) => () => h('div', { 'data-test': 'map-stub', 'data-things': props.things.length, 'data-groups': props.groups.length }),
    }),
  };
});
vi.mock('@/things/OneThing.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ setup: () => () => h('div', { 'data-test': 'one-thing-stub' }) }) };
});

/**
 * A partial record forced to the type. `access` is an empty list because the thing store's getters
 * call `filter` on it.
 */
const thing = (id: string, hasImage: boolean): Thing => ({ id, name: `Thing ${id}`, type: 'TREE', hasImage, groupId: 'g', access: [] }) as unknown as Thing;

async function mountPage(page: ReturnType<typeof defineComponent>) {
  return (await mountAtRoute(page, '/')).wrapper;
}

beforeEach(() => {
  // Must come before any `useXStore()` call, since those calls outside a component resolve to the
  // active Pinia. A new one also keeps records from leaking between tests.
  setActivePinia(createPinia());
  // jsdom has no intersection observer; the lazy sections simply stay unbuilt.
  vi.stubGlobal('IntersectionObserver', class {
    /**
     * The callback is never invoked, so nothing is ever reported as visible.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  });
});
afterEach(() => {
  // Removes whatever a test left in the body, so that it cannot be found by the next one.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('Dashboard', () => {
  // Spies on the store instances of the current Pinia, so call it after `beforeEach` has run and
  // before mounting; otherwise the page's first loads would reach the real actions.
  function stubLoads() {
    return {
      devices: vi.spyOn(useDeviceStore(), 'getDevices').mockResolvedValue(true),
      things: vi.spyOn(useThingStore(), 'getThings').mockResolvedValue(true),
      groups: vi.spyOn(useGroupStore(), 'getGroups').mockResolvedValue(true),
      user: vi.spyOn(useUserStore(), 'getUserID').mockResolvedValue(),
      tasks: vi.spyOn(useTaskStore(), 'getTasks').mockResolvedValue(true),
    };
  }

  it.each([
    ['a guest', false],
    ['a signed-in user', true],
  ])('for %s starts the loads and shows stats only when signed in', async (_label, signedIn) => {
    // The session has to exist before the page mounts, because the loads it starts depend on it.
    if (signedIn) signIn('me');
    const loads = stubLoads();
    const wrapper = await mountPage(Dashboard);
    expect(loads.devices).toHaveBeenCalled();
    expect(loads.things).toHaveBeenCalled();
    expect(loads.groups).toHaveBeenCalled();
    // A guest has no user record to fetch: the expected count is 0 for a guest and exactly 1 when
    // signed in.
    expect(loads.user).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    // The tasks card counts what the Tasks page lists, so it counts fresh tasks too.
    expect(loads.tasks).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(wrapper.find('[data-test="dashboard-stats"]').exists()).toBe(signedIn);
    expect(wrapper.find('[data-test="widget-welcome"]').exists()).toBe(true);
    // The stats block is expected right after mounting, but the component inside it only once
    // pending promises have settled.
    await flushPromises();
    expect(wrapper.find('[data-test="dashboard-stats"] [data-test="one-thing-stub"]').exists()).toBe(signedIn);
  });
});

describe('WidgetThingsMap', () => {
  it('draws the things and groups that arrive after the map was made', async () => {
    const wrapper = await mountPage(WidgetThingsMap);
    // `expect` throws while the stub is missing, and `waitFor` retries until it no longer does.
    await vi.waitFor(() => expect(wrapper.find('[data-test="map-stub"]').exists()).toBe(true));
    expect(wrapper.get('[data-test="map-stub"]').attributes('data-things')).toBe('0');
    // The map is replaced whole, as the store does. Thing `a` has no image and still counts, which
    // gives '2' below.
    useThingStore().things = { a: thing('a', false), b: thing('b', true) };
    useGroupStore().groups = { g: { id: 'g', nodeId: 'n', name: 'G', type: 'ESTATE', isPublic: true, hasImage: false, memberships: [] } } as never;
    await flushPromises();
    expect(wrapper.get('[data-test="map-stub"]').attributes('data-things')).toBe('2');
    expect(wrapper.get('[data-test="map-stub"]').attributes('data-groups')).toBe('1');
  });
});

describe('WidgetThingsCarousel', () => {
  it('shows the empty state, then the first thing with a photo once it arrives', async () => {
    const things = useThingStore();
    // The store is not empty here: it holds one thing, but without a photo, and that must still
    // give the empty state.
    things.things = { a: thing('a', false) };
    const wrapper = await mountPage(WidgetThingsCarousel);
    expect(wrapper.find('[data-test="carousel-empty"]').text()).toContain(i18n.global.t('dashboard.noThingsWithImages'));
    things.things = { a: thing('a', false), b: thing('b', true), c: thing('c', true) };
    await flushPromises();
    expect(wrapper.find('[data-test="carousel-empty"]').exists()).toBe(false);
    // `a` is skipped for lack of a photo, so `b` comes before `c`; its alt text is the thing's
    // name.
    expect(wrapper.find('[data-test="carousel-slide-b"] img').attributes('alt')).toBe('Thing b');
  });

  it.each([
    ['one thing with a photo', ['a'], false],
    ['two things with photos', ['a', 'b'], true],
  ])('with %s: arrows and dots only where there is another slide to turn to', async (_label, ids, turns) => {
    // Turns `['a', 'b']` into a map of two things keyed by id, each with a photo, so the number of
    // ids is the number of slides.
    useThingStore().things = Object.fromEntries(ids.map((id) => [id, thing(id, true)]));
    const wrapper = await mountPage(WidgetThingsCarousel);
    expect(wrapper.find('[data-test="things-carousel"]').exists()).toBe(true);
    // With one slide the arrow count is 0, so `0 > 0` gives the expected false.
    expect(wrapper.findAll('.q-carousel__arrow').length > 0).toBe(turns);
    expect(wrapper.find('.q-carousel__navigation').exists()).toBe(turns);
  });
});
