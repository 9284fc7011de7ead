import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { i18n } from '@/i18n';
import type { Group } from '@/core/model/group';
import type { Thing } from '@/core/model/thing';
import { useAuthStore } from '@/core/stores/auth';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';
import { fakeToken } from '../../tests/support/shell';
import ThingList from './ThingList.vue';

// Neither the map nor the cards are what these cases look at.
vi.mock('@/maps/Map.vue', () => ({ default: defineComponent({ props: { things: { type: Array, default: () => [] } }, render: () => h('div', { 'data-test': 'map' }) }) }));
// The replacement card renders nothing but the name, which lets the cases compare card texts with
// plain lists of names.
vi.mock('./ThingCard.vue', () => ({
  default: defineComponent({ props: { thing: { type: Object, required: true } }, setup: (props) => () => h('div', { 'data-test': 'thing-card' }, (props.thing as Thing).name) }),
}));

const ME = 'u1';
/**
 * The cast through unknown is needed because just the fields used here are filled in.
 */
const thing = (id: string, name: string, groupId: string) =>
  ({ id, nodeId: `n-${id}`, groupId, name, type: 'TREE', access: [], icon: 'park' }) as unknown as Thing;
/**
 * The signed-in user is a plain member of each group made here, not an owner.
 */
const group = (id: string, name: string) =>
  ({ id, name, memberships: [{ id: `m-${id}`, isOwner: false, user: { id: ME } }] }) as unknown as Group;

let pinia: Pinia;
let router: Router;

beforeEach(async () => {
  pinia = createPinia();
  // The pinia must be active before any store is fetched below, and the same instance is handed to
  // the mounted list so both see one state.
  setActivePinia(pinia);
  const blank = defineComponent({ render: () => h('div') });
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: blank }] });
  await router.push('/groups/g1/things');
  const auth = useAuthStore();
  auth.token = fakeToken({ user_id: ME, exp: 4102444800, role: 'tq_user' });
  auth.parseToken(auth.token);
  const things = useThingStore();
  // With both loaders stubbed, nothing replaces the records put into the stores below.
  vi.spyOn(things, 'getThings').mockResolvedValue(true as never);
  vi.spyOn(useGroupStore(), 'getGroups').mockResolvedValue(true as never);
  // The things go in as Oak, Ash, Elm, Yew, Birch, which is not alphabetical, so the expected
  // lists also prove that the list sorts by name.
  things.things = Object.fromEntries(
    [thing('t1', 'Oak', 'g1'), thing('t2', 'Ash', 'g1'), thing('t3', 'Elm', 'g1'), thing('t4', 'Yew', 'g1'), thing('t5', 'Birch', 'g2')].map((t) => [t.id, t]),
  );
  useGroupStore().groups = { g1: group('g1', 'Ashdown'), g2: group('g2', 'Riverside') };
});

/**
 * The filter panel is opened before the wrapper is returned, so the cases can reach its controls
 * at once. Since the list is attached to the document body, each case unmounts it at its end.
 */
async function mountList(props: Record<string, unknown>) {
  const wrapper = mount(ThingList, { props, global: { plugins: [router, pinia, i18n] }, attachTo: document.body });
  await flushPromises();
  await wrapper.get('[data-test="thing-filter-toggle"]').trigger('click');
  return wrapper;
}

const cards = (wrapper: Awaited<ReturnType<typeof mountList>>) => wrapper.findAll('[data-test="thing-card"]').map((card) => card.text());

describe('the thing list inside a dialog', () => {
  // Four things belong to g1 and Birch to g2, so Birch shows up just in the case without a group.
  // There the group filter has a use; inside one group it is left out.
  it.each([
    ['of a group: its things, no group filter', { group: group('g1', 'Ashdown') }, ['Ash', 'Elm', 'Oak', 'Yew'], false],
    ['without a group: every thing, with the group filter', {}, ['Ash', 'Birch', 'Elm', 'Oak', 'Yew'], true],
  ])('%s', async (_name, props, names, groupFilter) => {
    const wrapper = await mountList({ ...props, forceMobile: true });
    expect(cards(wrapper)).toEqual(names);
    expect(wrapper.find('[data-test="filter-group"]').exists()).toBe(groupFilter);
    wrapper.unmount();
  });

  it('keeps its filters to itself: searching and clearing navigate nowhere', async () => {
    const wrapper = await mountList({ group: group('g1', 'Ashdown'), forceMobile: true });
    // The search ignores case: "oak" finds "Oak".
    await wrapper.get('input[data-test="filter-search"]').setValue('oak');
    await flushPromises();
    expect(cards(wrapper)).toEqual(['Oak']);
    expect(wrapper.get('[data-test="thing-filter-count"]').text()).toBe('1');
    // The full path is compared, so a filter written into the query would show up as well as a
    // change of page.
    expect(router.currentRoute.value.fullPath).toBe('/groups/g1/things');
    await wrapper.get('[data-test="thing-filter-clear"]').trigger('click');
    await flushPromises();
    expect(cards(wrapper)).toEqual(['Ash', 'Elm', 'Oak', 'Yew']);
    // The count disappears while four cards are on show, so it stands for filters in use and not
    // for matches.
    expect(wrapper.find('[data-test="thing-filter-count"]').exists()).toBe(false);
    expect(router.currentRoute.value.fullPath).toBe('/groups/g1/things');
    wrapper.unmount();
  });
});
