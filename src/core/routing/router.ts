import {
  createRouter,
  createWebHistory,
  START_LOCATION,
  type NavigationGuardWithThis,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router';
import type { RouteTable } from './flags';
import { editionRedirect, flagDecision, pushTo, recentThingId, recordToLoad, tabRedirect, type GuardFacts, type RecordArea } from './guards';
import { loadDeferredStyles } from '@/css';
import { scrollToTop } from './scroll';

/** Everything the router reads from or does to the rest of the client. */
export interface RouterServices {
  whiteLabel(): string;
  addToRecentThings(id: string): void;
  facts(): GuardFacts;
  /** Loads one record into its store; never fails (a failed load leaves the store as it was). */
  loadRecord?(area: RecordArea, id: string): Promise<void>;
  /** The collaborate link's work; resolves once the thing may be shown. */
  collaborate(thingId: string): Promise<void>;
  /** The join link's work; resolves once the group may be shown. */
  join(groupId: string): Promise<void>;
  /** Where `/things/nearest` leads; never fails. */
  nearestThingPath(): Promise<string>;
  trackNavigation(from: string, to: string): void;
  setLastVisited(path: string, time: number): void;
}

export interface AppRouterOptions {
  history?: RouterHistory;
  /** Which page serves which route: composed above the ground, which knows no screen. */
  routes: RouteTable;
  /** The stores' own in the app (`storeServices`); a test's stand-ins otherwise. */
  services: RouterServices;
}

/** Paths whose last visit the client remembers (the activity tab counts from `/activity`'s). */
const REMEMBERED_PATHS = new Set(['/', '/activity', '/things', '/devices']);

function globalGuard(services: RouterServices): NavigationGuardWithThis<undefined> {
  return async (to: RouteLocationNormalized) => {
    const edition = editionRedirect(services.whiteLabel(), to.path);
    if (edition !== null) return edition;

    const thingId = recentThingId(to.path);
    if (thingId !== null) services.addToRecentThings(thingId);

    const missing = recordToLoad(to, services.facts());
    if (missing && services.loadRecord) await services.loadRecord(missing.area, missing.id);

    const decision = flagDecision(to, services.facts());
    switch (decision.kind) {
      case 'redirect':
        return decision.to;
      case 'collaborate':
        await services.collaborate(decision.thingId);
        return { path: `/things/${decision.thingId}`, replace: true };
      case 'join':
        await services.join(decision.groupId);
        return { path: `/groups/${decision.groupId}`, replace: true };
      default:
        return true;
    }
  };
}

export function createAppRouter(options: AppRouterOptions): Router {
  const { services } = options;
  const tab: NavigationGuardWithThis<undefined> = (to) => tabRedirect(to.path, to.params.tab, to.meta.tabs) ?? true;
  const nearestThing: NavigationGuardWithThis<undefined> = async () => pushTo(await services.nearestThingPath());

  const router = createRouter({
    history: options.history ?? createWebHistory(),
    routes: options.routes({ tab, nearestThing }),
    scrollBehavior: scrollToTop,
  });

  router.beforeEach(globalGuard(services));
  // Every screen but home may show components whose styles the first download left out.
  router.beforeEach(async (to) => {
    if (to.name !== 'home') await loadDeferredStyles();
  });

  router.afterEach((to, from, failure) => {
    if (failure) return;
    services.trackNavigation(from.path, to.path);
    if (REMEMBERED_PATHS.has(to.path)) services.setLastVisited(to.path, Date.now());
  });

  // An action link that fails on the very first navigation leaves no screen to stay on:
  // show the record the link was about instead of an empty page.
  router.onError((error, to) => {
    console.error('Navigation failed:', error);
    if (router.currentRoute.value !== START_LOCATION) return;
    if (!to.meta.requiresCollaborate && !to.meta.requiresGroupMembership) return;
    const area = to.meta.requiresCollaborate ? 'things' : 'groups';
    void router.replace(`/${area}/${String(to.params.id)}`).catch(() => undefined);
  });

  return router;
}
