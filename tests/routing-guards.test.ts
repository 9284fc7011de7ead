/*
 * Calls the routing decision functions with plain values, so no router or store is made. The facts
 * and target helpers build the two inputs of flagDecision, who is asking and where they are going,
 * while the other functions take a path, a raw query value or a small route object directly. Each
 * table row pairs an input with the exact result, where null stands for no redirect, no id or no
 * usable path.
 */
import { describe, expect, it } from 'vitest';
import {
  editionRedirect,
  flagDecision,
  recentThingId,
  safeNextPath,
  signInFrom,
  tabRedirect,
  type GuardFacts,
  type GuardTarget,
} from '@/core/routing/guards';
import type { RouteFlags } from '@/core/routing/flags';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Defaults to a signed-in user who is neither an administrator nor an owner, so each owner or
 * admin flag refuses unless a case says otherwise. The overrides are spread last and therefore
 * win.
 */
function facts(over: Partial<GuardFacts> = {}): GuardFacts {
  return {
    isSignedIn: true,
    isAdmin: false,
    isThingOwner: () => false,
    isDeviceOwner: () => false,
    isGroupOwner: () => false,
    ...over,
  };
}

/**
 * A null id leaves the key out of params altogether. The default fullPath has a query and a hash
 * that path lacks, so the sign-in case shows that next is built from the whole address.
 */
function target(meta: RouteFlags, id: string | null = '42', fullPath = '/x?y=1#z'): GuardTarget {
  return { path: '/x', fullPath, params: id === null ? {} : { id }, meta };
}

// Without an edition the chooser itself must give null, or it would redirect to itself without
// end.
describe('edition step', () => {
  it.each([
    ['', '/signin', '/whitelabel'],
    ['', '/', '/whitelabel'],
    ['', '/whitelabel', null],
    ['orravine.localhost', '/whitelabel', '/'],
    ['orravine.localhost', '/things', null],
  ])('edition %j, path %s → %j', (whiteLabel, path, expected) => {
    expect(editionRedirect(whiteLabel, path)).toEqual(expected === null ? null : { path: expected, replace: false });
  });
});

// The id counts only as a whole lower-case segment right after /things/. More segments may follow
// it, but one extra or missing character gives null.
describe('recent thing address', () => {
  it.each([
    [`/things/${ID}`, ID],
    [`/things/${ID}/timeline`, ID],
    [`/things/${ID}/`, ID],
    [`/things/${ID.toUpperCase()}`, null],
    [`/things/${ID}x`, null],
    [`/things/${ID.slice(1)}`, null],
    ['/things/new', null],
    [`/groups/${ID}`, null],
  ])('%s → %j', (path, expected) => {
    expect(recentThingId(path)).toBe(expected);
  });
});

// Each target carries several flags at once, so the result shows which check answers first. Later
// rows remove a flag or satisfy one more fact to uncover the next check: with device and thing
// ownership granted, the group check is the first to fail and gives /groups/42.
describe('flag chain order', () => {
  const all: RouteFlags = {
    requiresAuth: true,
    requiresCollaborate: true,
    requiresGroupMembership: true,
    requiresDeviceOwner: true,
    requiresThingOwner: true,
    requiresGroupOwner: true,
    requiresAdmin: true,
  };
  // Drops the named keys instead of setting them to false. The cast is needed because
  // Object.entries types its keys as plain strings.
  const without = (...names: Array<keyof RouteFlags>): RouteFlags =>
    Object.fromEntries(Object.entries(all).filter(([name]) => !names.includes(name as keyof RouteFlags)));

  it.each([
    [
      'signed out meets sign-in first',
      all,
      facts({ isSignedIn: false }),
      { kind: 'redirect', to: { name: 'signin', query: { next: '/x?y=1#z' }, replace: false } },
    ],
    ['collaborate comes before joining', all, facts(), { kind: 'collaborate', thingId: '42' }],
    ['joining comes before the owner checks', without('requiresCollaborate'), facts(), { kind: 'join', groupId: '42' }],
    [
      'device owner before thing owner',
      without('requiresCollaborate', 'requiresGroupMembership'),
      facts(),
      { kind: 'redirect', to: { path: '/devices/42', replace: true } },
    ],
    [
      'thing owner next',
      without('requiresCollaborate', 'requiresGroupMembership'),
      facts({ isDeviceOwner: () => true }),
      { kind: 'redirect', to: { path: '/things/42', replace: true } },
    ],
    [
      'group owner next',
      without('requiresCollaborate', 'requiresGroupMembership'),
      facts({ isDeviceOwner: () => true, isThingOwner: () => true }),
      { kind: 'redirect', to: { path: '/groups/42', replace: true } },
    ],
    [
      'admin last',
      without('requiresCollaborate', 'requiresGroupMembership'),
      facts({ isDeviceOwner: () => true, isThingOwner: () => true, isGroupOwner: () => true }),
      { kind: 'redirect', to: { path: '/', replace: true } },
    ],
    ['an administrator passes every owner check', without('requiresCollaborate', 'requiresGroupMembership'), facts({ isAdmin: true }), { kind: 'pass' }],
    ['no flags pass a guest', {}, facts({ isSignedIn: false }), { kind: 'pass' }],
  ])('%s', (_label, meta, given, expected) => {
    expect(flagDecision(target(meta), given)).toEqual(expected);
  });

  // requiresAdmin is left out because that check needs no id and would still send this user to the
  // home page.
  it('lets routes without an id through the action and owner checks', () => {
    expect(flagDecision(target(without('requiresAdmin'), null), facts())).toEqual({ kind: 'pass' });
  });
});

// Names are compared with their case, so Timeline is unknown although timeline is listed. The
// fallback replaces the last segment and drops a trailing slash: /users/9/nope/ becomes
// /users/9/dashboard.
describe('tab test', () => {
  const tabs = ['dashboard', 'timeline'];
  it.each([
    ['/things/9/timeline', 'timeline', null],
    ['/things/9/Timeline', 'Timeline', '/things/9/dashboard'],
    ['/groups/9/nope', 'nope', '/groups/9/dashboard'],
    ['/users/9/nope/', 'nope', '/users/9/dashboard'],
  ])('%s → %j', (path, tab, expected) => {
    expect(tabRedirect(path, tab, tabs)).toEqual(expected === null ? null : { path: expected, replace: false });
  });
});

// The result must stay a path within the app. Two leading slashes would name a host, and browsers
// read a backslash there as a slash. Dot segments are resolved before the slashes are judged:
// /a/..//evil.example shrinks to //evil.example, and its leading slashes then collapse into one,
// giving /evil.example.
describe('safeNextPath', () => {
  it.each([
    ['/account/delete?token=T', '/account/delete?token=T'],
    ['/things/1#x', '/things/1#x'],
    ['/', '/'],
    ['//evil.example/path', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['things', null],
    ['/a\nb', null],
    ['', null],
    [undefined, null],
    [['/a', '/b'], null],
    ['/.//evil.example', '/evil.example'],
    ['/./..//evil.example/x?y=1', '/evil.example/x?y=1'],
    ['/%2e//evil.example', '/evil.example'],
    ['/a/..//evil.example', '/evil.example'],
    ['/things/./1', '/things/1'],
    ['/.\\/evil.example', '/evil.example'],
  ])('%j → %j', (next, expected) => {
    expect(safeNextPath(next)).toBe(expected);
  });
});

// Home, registration and reset give no next, while a route without a name still does. Sign-in
// passes on the next it already has, so return addresses do not nest.
describe('signInFrom', () => {
  it.each([
    ['an invitation', { name: undefined, fullPath: '/things/accept?id=I&code=C' }, { path: '/signin', query: { next: '/things/accept?id=I&code=C' } }],
    ['a thing tab', { name: 'thing-details', fullPath: '/things/1/timeline#x' }, { path: '/signin', query: { next: '/things/1/timeline#x' } }],
    ['home', { name: 'home', fullPath: '/' }, { path: '/signin' }],
    ['registration', { name: 'register', fullPath: '/register' }, { path: '/signin' }],
    ['passphrase reset', { name: 'reset-password', fullPath: '/reset?user_id=1&token=T' }, { path: '/signin' }],
    ['sign-in keeps its own return', { name: 'signin', fullPath: '/signin?next=/tasks', query: { next: '/tasks' } }, { path: '/signin', query: { next: '/tasks' } }],
  ])('from %s', (_label, current, expected) => {
    expect(signInFrom(current)).toEqual(expected);
  });
});
