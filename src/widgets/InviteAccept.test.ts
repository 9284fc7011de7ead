/*
 * Runs the three invitation pages inside the app's real route table, so that addresses, guards and
 * the sign-in redirect take part. The same cases are repeated for things, devices and groups;
 * ROUTES supplies the wording of each and a way to replace its store's lookup. A case replaces the
 * lookup first, then calls open, which navigates, mounts and waits for the answer. Some cases move
 * the router on afterwards to see how the page follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, RouterView } from 'vue-router';
import { i18n } from '@/i18n';
import { StoreActionError } from '@/core/model/errors';
import { createAppRouter, type RouterServices } from '@/core/routing/router';
import { PAGE_NAMES, composedRoutes, type PageSet } from '@/app/routes';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';
import ThingInviteAccept from '@/things/ThingInviteAccept.vue';
import DeviceInviteAccept from '@/devices/DeviceInviteAccept.vue';
import GroupInviteAccept from '@/groups/GroupInviteAccept.vue';

vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

// Every other page (frames included) only draws its child, so the accept pages sit in the real table.
const pass = (name: string) => defineComponent({ name, render: () => h(RouterView) });
/**
 * The three real pages are spread after the placeholders, so they replace those of the same name.
 */
const pages = {
  ...Object.fromEntries(PAGE_NAMES.map((name) => [name, pass(name)])),
  ThingInviteAccept,
  DeviceInviteAccept,
  GroupInviteAccept,
} as unknown as PageSet;

/**
 * The router's outside dependencies are reduced to fixed answers: a signed-in user who is no admin
 * and owns nothing.
 */
const services: RouterServices = {
  whiteLabel: () => 'orravine.localhost',
  addToRecentThings: () => undefined,
  facts: () => ({ isSignedIn: true, isAdmin: false, isThingOwner: () => false, isDeviceOwner: () => false, isGroupOwner: () => false }),
  collaborate: async () => undefined,
  join: async () => undefined,
  nearestThingPath: async () => '/things',
  trackNavigation: () => undefined,
  setLastVisited: () => undefined,
};

beforeEach(() => {
  // A new pinia for each case also drops the lookups replaced on the previous case's stores.
  setActivePinia(createPinia());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
});

type Lookup = (id: string, code: string) => Promise<{ id: string; name: string }>;

/**
 * The store is fetched inside a function because the pinia of the case does not exist yet when
 * this table is built. Called within the test, it returns the same store instance that the page
 * will use, so the replaced lookup is the one the page calls.
 */
const ROUTES: Array<[string, string, () => { spy: (impl: Lookup) => ReturnType<typeof vi.fn> }]> = [
  ['things', 'You were invited to thing', () => ({ spy: (impl) => vi.spyOn(useThingStore(), 'getThingForInvitationId').mockImplementation(impl) as never })],
  ['devices', 'You were invited to device', () => ({ spy: (impl) => vi.spyOn(useDeviceStore(), 'getDeviceForInvitationId').mockImplementation(impl) as never })],
  ['groups', 'You were invited to membership of', () => ({ spy: (impl) => vi.spyOn(useGroupStore(), 'getGroupForInvitationId').mockImplementation(impl) as never })],
];

async function open(address: string) {
  const router = createAppRouter({ history: createMemoryHistory(), routes: composedRoutes(pages), services });
  // The address is settled before mounting, so the page finds its id and code on first render.
  await router.push(address);
  await router.isReady();
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, i18n] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

const subtitle = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-test="invite-subtitle"]').text();

describe.each(ROUTES)('/%s/accept', (area, invited, store) => {
  it('looks up the invitation of each address it is moved to within the app', async () => {
    const lookUp = store().spy(async (id) => ({ id, name: `Target ${id}` }));
    const { wrapper, router } = await open(`/${area}/accept?id=A1&code=C1`);
    expect(subtitle(wrapper)).toBe(`${invited} Target A1`);

    await router.push(`/${area}/accept?id=B2&code=C2`);
    await flushPromises();
    // Comparing the full list of calls also shows that neither address was looked up twice.
    expect(lookUp.mock.calls).toEqual([
      ['A1', 'C1'],
      ['B2', 'C2'],
    ]);
    expect(subtitle(wrapper)).toBe(`${invited} Target B2`);
  });

  it('drops the answer of an address the user has moved on from', async () => {
    // Holds the resolve function of each pending lookup by id, so the test decides which answer
    // arrives first.
    const answers: Record<string, (value: { id: string; name: string }) => void> = {};
    store().spy((id) => new Promise((resolve) => (answers[id] = resolve)));
    const { wrapper, router } = await open(`/${area}/accept?id=A1&code=C1`);
    // At this point both lookups are still open: A1 was never answered.
    await router.push(`/${area}/accept?id=B2&code=C2`);
    answers.B2({ id: 'B2', name: 'Second' });
    await flushPromises();
    // The older answer comes last. A page that simply showed whatever arrived would now read
    // "First" under the address of B2.
    answers.A1({ id: 'A1', name: 'First' });
    await flushPromises();
    expect(subtitle(wrapper)).toBe(`${invited} Second`);
  });

  it('offers a sign-in that returns to the same invitation when the server asks for one', async () => {
    // The lookup fails with the code LOGIN, for which the page must offer a sign-in button in
    // place of the accept button.
    store().spy(() => Promise.reject(new StoreActionError('LOGIN')));
    const { wrapper, router } = await open(`/${area}/accept?id=A1&code=C1`);
    // The page's answer stays where it is: nothing sends the user away by itself.
    expect(router.currentRoute.value.path).toBe(`/${area}/accept`);
    expect(wrapper.find('[data-test="invite-accept"]').exists()).toBe(false);
    await wrapper.get('[data-test="invite-signin"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('signin');
    // next keeps the query as well as the path; without the id and code the user would come back
    // to a page with no invitation to look up. The router hands the value back decoded, so it
    // compares as plain text.
    expect(router.currentRoute.value.query.next).toBe(`/${area}/accept?id=A1&code=C1`);
  });

  it('has the one look of all accept pages: a centred heading and the button in the catalogue\'s case', async () => {
    store().spy(async (id) => ({ id, name: 'X' }));
    const { wrapper } = await open(`/${area}/accept?id=A1&code=C1`);
    expect(wrapper.get('h1').element.parentElement?.classList).toContain('text-center');
    const button = wrapper.get('[data-test="invite-accept"]');
    expect(button.text()).toBe('Accept Invitation');
    // Only these classes are required; the button may carry others.
    expect(button.classes()).toEqual(expect.arrayContaining(['q-btn--rounded', 'q-btn--no-uppercase', 'full-width']));
  });
});
