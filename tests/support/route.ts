// Mounting a page the way the app shows it: as the page of its route, opened at an address.
import { defineComponent, h, type Component, type Plugin } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router';
import { i18n } from '@/i18n';

/** Where a page lands when it leaves: every other address shows this. */
export const Landing = defineComponent({ render: () => h('div', { 'data-test': 'landing' }) });

export interface RouteMountOptions {
  /** Props the route hands the page. */
  props?: Record<string, unknown>;
  /** Named list routes the page may leave for, each at `/<name>`; the page's own route takes the name when it sits there. */
  leavesFor?: readonly string[];
  /** Further routes, before the catch-all. */
  routes?: RouteRecordRaw[];
  /** Plugins beside the router and the catalogue (a pinia, for one). */
  plugins?: Plugin[];
  stubs?: Record<string, boolean | Component>;
  /** What holds the router view, for a page that needs a layout around it. */
  frame?: (view: () => ReturnType<typeof h>) => ReturnType<typeof h>;
}

/** Mounts `page` as the page of `pattern`, opened at `path`, with the catalogue installed. */
export async function mountAtRoute(page: Component, pattern: string, path: string = pattern, options: RouteMountOptions = {}) {
  const leaves = options.leavesFor ?? [];
  const own = leaves.find((name) => pattern === `/${name}`);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: pattern, component: page, ...(own ? { name: own } : {}), ...(options.props ? { props: () => options.props! } : {}) },
      ...leaves.filter((name) => name !== own).map((name) => ({ path: `/${name}`, name, component: Landing })),
      ...(options.routes ?? []),
      { path: '/:rest(.*)*', component: Landing },
    ],
  });
  await router.push(path);
  await router.isReady();
  const view = () => h(RouterView);
  const wrapper = mount(
    { render: () => (options.frame ? options.frame(view) : view()) },
    { global: { plugins: [router, i18n, ...(options.plugins ?? [])], stubs: options.stubs }, attachTo: document.body },
  );
  await flushPromises();
  return { wrapper, router };
}
