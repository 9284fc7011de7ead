/**
 * The guard chain's decisions, as plain functions of the target and the session's facts.
 * The router (router.ts) feeds them from the stores and carries out what they decide.
 */
import type { LocationQuery, RouteLocationRaw } from 'vue-router';
import type { RouteFlags } from './flags';

export interface GuardTarget {
  path: string;
  /** Path, query and fragment, as asked for. */
  fullPath: string;
  params: Record<string, string | string[] | undefined>;
  meta: RouteFlags;
}

/** What the chain needs to know of the session; read from the stores, loads nothing. */
export interface GuardFacts {
  isSignedIn: boolean;
  isAdmin: boolean;
  isThingOwner(id: string): boolean;
  isDeviceOwner(id: string): boolean;
  isGroupOwner(id: string): boolean;
  /** Whether the store holds a record of the area at all; without it, every record counts as held. */
  holdsRecord?(area: RecordArea, id: string): boolean;
}

/** The areas whose owner check loads a record the store does not hold yet. */
export type RecordArea = 'things' | 'devices' | 'groups';

export type FlagDecision =
  | { kind: 'pass' }
  | { kind: 'redirect'; to: RouteLocationRaw }
  /** The collaborate link: run the mutation, then go to the thing. */
  | { kind: 'collaborate'; thingId: string }
  /** The join link: run the mutation, then go to the group. */
  | { kind: 'join'; groupId: string };

const PASS: FlagDecision = { kind: 'pass' };

/**
 * A redirect that adds a history entry even when the navigation asked to replace one
 * (the router would otherwise carry the asked-for replace over to the redirect).
 */
export const pushTo = (path: string): RouteLocationRaw => ({ path, replace: false });

/** Step 1: no edition chosen sends everything to the chooser; a chosen one keeps it away. */
export function editionRedirect(whiteLabel: string, path: string): RouteLocationRaw | null {
  if (!whiteLabel && path !== '/whitelabel') return pushTo('/whitelabel');
  if (whiteLabel && path === '/whitelabel') return pushTo('/');
  return null;
}

const THING_ADDRESS = /^\/things\/([0-9a-f-]{36})(?:\/|$)/;

/** Step 2: the id of a thing address (36 lower-case hex digits or dashes), or null. */
export function recentThingId(path: string): string | null {
  return THING_ADDRESS.exec(path)?.[1] ?? null;
}

function idOf(target: GuardTarget): string | null {
  const id = target.params.id;
  if (typeof id === 'string' && id) return id;
  return null;
}

function ownerCheck(target: GuardTarget, facts: GuardFacts, area: string, isOwner: (id: string) => boolean): FlagDecision {
  const id = idOf(target);
  if (id === null || facts.isAdmin || isOwner(id)) return PASS;
  return { kind: 'redirect', to: { path: `/${area}/${id}`, replace: true } };
}

/**
 * Before the flags: the record an owner check is about to read, when the store holds none for
 * the id (an edit address opened right after sign-in). Loading it first lets its owner pass;
 * the checks then read what came back. Signed-out users and administrators need no load.
 */
export function recordToLoad(target: GuardTarget, facts: GuardFacts): { area: RecordArea; id: string } | null {
  const id = idOf(target);
  if (id === null || !facts.isSignedIn || facts.isAdmin || !facts.holdsRecord) return null;
  const { meta } = target;
  if (meta.requiresDeviceOwner && !facts.holdsRecord('devices', id)) return { area: 'devices', id };
  if (meta.requiresThingOwner && !facts.holdsRecord('things', id)) return { area: 'things', id };
  if (meta.requiresGroupOwner && !facts.holdsRecord('groups', id)) return { area: 'groups', id };
  return null;
}

/** Step 3: the seven flags, in this order; the first that does not pass decides. */
export function flagDecision(target: GuardTarget, facts: GuardFacts): FlagDecision {
  const { meta } = target;
  if (meta.requiresAuth && !facts.isSignedIn) {
    return { kind: 'redirect', to: { name: 'signin', query: { next: target.fullPath }, replace: false } };
  }
  if (meta.requiresCollaborate) {
    const id = idOf(target);
    if (id !== null) return { kind: 'collaborate', thingId: id };
  }
  if (meta.requiresGroupMembership) {
    const id = idOf(target);
    if (id !== null) return { kind: 'join', groupId: id };
  }
  const checks: Array<[boolean | undefined, string, (id: string) => boolean]> = [
    [meta.requiresDeviceOwner, 'devices', (id) => facts.isDeviceOwner(id)],
    [meta.requiresThingOwner, 'things', (id) => facts.isThingOwner(id)],
    [meta.requiresGroupOwner, 'groups', (id) => facts.isGroupOwner(id)],
  ];
  for (const [flag, area, isOwner] of checks) {
    if (!flag) continue;
    const decision = ownerCheck(target, facts, area, isOwner);
    if (decision.kind !== 'pass') return decision;
  }
  if (meta.requiresAdmin && !facts.isAdmin) return { kind: 'redirect', to: { path: '/', replace: true } };
  return PASS;
}

/** Tab test of a detail route: an unknown tab name (case counts) goes to the dashboard tab. */
export function tabRedirect(path: string, tab: unknown, tabs: readonly string[] | undefined): RouteLocationRaw | null {
  if (!tabs || (typeof tab === 'string' && tabs.includes(tab))) return null;
  const base = path.replace(/\/[^/]*\/?$/, '');
  return pushTo(`${base}/dashboard`);
}

/**
 * Where sign-in may send the user afterwards: only a path inside the app. One leading "/"
 * (not "//" or "/\", which browsers read as another host), so no scheme can sneak in.
 */
export function safeNextPath(next: unknown): string | null {
  if (typeof next !== 'string' || !next.startsWith('/')) return null;
  if (next.startsWith('//') || next.startsWith('/\\')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(next)) return null;
  // Dot segments are resolved as the router would ("/.//x" becomes "//x"), then the path keeps one
  // leading "/", so what it ends up as is still a path of this app.
  const cut = next.search(/[?#]/);
  const [path, rest] = cut < 0 ? [next, ''] : [next.slice(0, cut), next.slice(cut)];
  const resolved = new URL(path.replace(/\\/g, '/'), 'http://app.invalid').pathname;
  return resolved.replace(/^\/+/, '/') + rest;
}

/** The public account pages: signing in from one of them has nowhere to return to. */
const ACCOUNT_PAGES = new Set(['register', 'verify', 'forgot-password', 'reset-password']);

/**
 * The sign-in page's address from the page shown now, carrying that page as the return address
 * as `requiresAuth` does. On the sign-in page itself its own return address is kept.
 */
export function signInFrom(current: { name?: unknown; fullPath: string; query?: LocationQuery }): RouteLocationRaw {
  if (current.name === 'signin') return { path: '/signin', query: current.query ?? {} };
  if (current.fullPath === '/' || ACCOUNT_PAGES.has(String(current.name))) return { path: '/signin' };
  return signInReturningTo(current.fullPath);
}

/** The sign-in page's address that leads to `next` (an address of this app) afterwards. */
export function signInReturningTo(next: string): RouteLocationRaw {
  return { path: '/signin', query: { next } };
}
