import type { NavigationGuardWithThis, RouteRecordRaw } from 'vue-router';

/** Route flags; a flag set on a record holds for its children (the router merges `meta`). */
export interface RouteFlags {
  requiresAuth?: boolean;
  requiresCollaborate?: boolean;
  requiresGroupMembership?: boolean;
  requiresDeviceOwner?: boolean;
  requiresThingOwner?: boolean;
  requiresGroupOwner?: boolean;
  requiresAdmin?: boolean;
}

declare module 'vue-router' {
  interface RouteMeta extends RouteFlags {
    /** The tab names a detail route accepts. */
    tabs?: readonly string[];
  }
}

/** The per-route checks that run when a route is entered from another route. */
export interface EnterChecks {
  tab: NavigationGuardWithThis<undefined>;
  nearestThing: NavigationGuardWithThis<undefined>;
}

/** The client's address space, built around the router's own entry checks; composed at the top of the app. */
export type RouteTable = (checks: EnterChecks) => RouteRecordRaw[];
