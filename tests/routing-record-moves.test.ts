import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onBeforeUnmount } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, RouterView, useRoute, type Router } from 'vue-router';
import FullPage from '@/shell/FullPage.vue';
import { createAppRouter, type RouterServices } from '@/core/routing/router';
import { PAGE_NAMES, composedRoutes, type PageSet } from '@/app/routes';
import { i18n } from '@/i18n';

const FIRST = '0f8fad5b-d9cb-469f-a165-70867728950e';
const SECOND = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

// Each page reads its record's id once, when it is made, the way a page that loads a record and
// listens for it does; what it shows is the record it was made for. Leaving stops its listening.
const stopped: string[] = [];
const recordPage = (name: string) =>
  defineComponent({
    name,
    setup() {
      const id = String(useRoute().params.id ?? '');
      onBeforeUnmount(() => stopped.push(id));
      return () => h('div', { 'data-test': 'record-page', 'data-page': name }, id);
    },
  });
const plainPage = (name: string) => defineComponent({ name, render: () => h('div', { 'data-page': name }) });
const frame = defineComponent({ name: 'MainLayout', render: () => h(RouterView) });

const pages = Object.fromEntries(PAGE_NAMES.map((name) => [name, plainPage(name)])) as unknown as PageSet;
Object.assign(pages, { MainLayout: frame, FullPage, CenterPage: frame, LeftDrawerPage: frame });

function services(): RouterServices {
  return {
    whiteLabel: () => 'orravine.localhost',
    addToRecentThings: vi.fn(),
    // An administrator who owns, collaborates on and belongs to everything passes every guard.
    facts: () => ({ isSignedIn: true, isAdmin: true, isThingOwner: () => true, isDeviceOwner: () => true, isGroupOwner: () => true }),
    collaborate: vi.fn(async () => undefined),
    join: vi.fn(async () => undefined),
    nearestThingPath: vi.fn(async () => `/things/${FIRST}/dashboard`),
    trackNavigation: vi.fn(),
    setLastVisited: vi.fn(),
  };
}

/** Every page of the route table whose address names a record, with an address for a given id. */
function recordRoutes(router: Router): Array<[string, (id: string) => string]> {
  return router
    .getRoutes()
    .filter((route) => route.path.includes(':id') && !route.redirect && route.components?.default)
    .map((route) => [route.path, (id: string) => route.path.replace(':id', id).replace(':tab', 'dashboard')]);
}

function setup() {
  const all = { ...pages };
  const router = createAppRouter({ history: createMemoryHistory(), routes: composedRoutes(all), services: services() });
  // Record pages are known once the table is built: make each a page that reads its id once.
  for (const path of recordRoutes(router).map(([path]) => path)) {
    const record = router.getRoutes().find((route) => route.path === path)!;
    const name = (record.components!.default as { name?: string }).name ?? path;
    record.components!.default = recordPage(name);
  }
  return router;
}

// The page frame's own box needs the whole layout around it; its content is what counts here.
const stubs = { QPage: { template: '<div><slot /></div>' } };

afterEach(() => {
  stopped.length = 0;
  document.body.innerHTML = '';
});

describe('pages follow the record their address names', () => {
  const table = recordRoutes(createAppRouter({ history: createMemoryHistory(), routes: composedRoutes(pages), services: services() }));

  it('covers every record page of the table', () => {
    expect(table.map(([path]) => path).sort()).toEqual(
      [
        '/devices/:id',
        '/devices/:id/edit',
        '/devices/:id/settings',
        '/groups/:id/:tab',
        '/groups/:id/membership',
        '/groups/:id/settings',
        '/rainfall/:id',
        '/things/:id/:tab',
        '/things/:id/action',
        '/things/:id/collaborate',
        '/things/:id/edit',
        '/things/:id/settings',
        '/users/:id/:tab',
      ].sort(),
    );
  });

  it.each(table)('%s: moving to another record and back shows each one', async (_path, address) => {
    const router = setup();
    await router.push(address(FIRST));
    await router.isReady();
    const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, i18n], stubs }, attachTo: document.body });
    await flushPromises();
    const shown = () => wrapper.get('[data-test="record-page"]').text();
    expect(shown()).toBe(FIRST);
    // Joining and collaborating lead on to the record's page: their entry is not one to go back to.
    const leadsOn = router.currentRoute.value.path !== address(FIRST);

    await router.push(address(SECOND));
    await flushPromises();
    expect(shown()).toBe(SECOND);
    expect(stopped).toContain(FIRST);

    if (leadsOn) await router.push(address(FIRST));
    else router.back();
    await vi.waitFor(() => expect(String(router.currentRoute.value.params.id)).toBe(FIRST));
    await flushPromises();
    expect(shown()).toBe(FIRST);
    expect(stopped).toContain(SECOND);
    wrapper.unmount();
  });

  it('a tab of the same record keeps its page', async () => {
    const router = setup();
    await router.push(`/things/${FIRST}/dashboard`);
    await router.isReady();
    const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, i18n], stubs }, attachTo: document.body });
    await flushPromises();
    await router.push(`/things/${FIRST}/location`);
    await router.push(`/things/${FIRST}/location?thing_${FIRST}_search=water`);
    await flushPromises();
    expect(wrapper.get('[data-test="record-page"]').text()).toBe(FIRST);
    expect(stopped).toEqual([]);
    wrapper.unmount();
  });
});
