/*
 * Drives the router from createAppRouter over the app's own route table, with memory history, stub
 * pages and stub services. Tests take a fresh setup, navigate, and then read the current route,
 * the service mocks or spies on the history. The stub services read the shared world object when
 * they are called, so a test can change it between two navigations and the next guard run sees the
 * change.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { createAppRouter, type RouterServices } from '@/core/routing/router';
import { safeNextPath } from '@/core/routing/guards';
import { PAGE_NAMES, composedRoutes, type PageSet } from '@/app/routes';

/**
 * Lower-case with letters in it: only this form is recorded as recent, and its upper-case form is
 * a different string.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const EDITION = 'orravine.localhost';

// Every page is a named stub, so a test can tell which page an address reached.
const pages = Object.fromEntries(PAGE_NAMES.map((name) => [name, { name, render: () => null }])) as unknown as PageSet;

/**
 * Mutable state behind the stub services. Being an administrator is kept apart from owning,
 * because the owner checks accept either.
 */
interface World {
  whiteLabel: string;
  signedIn: boolean;
  admin: boolean;
  owns: Set<string>;
}

/**
 * Unless overridden, an edition is chosen and the user is signed in, is no administrator and owns
 * nothing. The default set is made anew on each call, so ids added in one test do not reach
 * another.
 */
function setup(over: Partial<World> = {}) {
  const world: World = { whiteLabel: EDITION, signedIn: true, admin: false, owns: new Set(), ...over };
  // Using satisfies checks the shape but keeps the mock types, which lets tests call
  // mockRejectedValueOnce on join.
  const services = {
    whiteLabel: () => world.whiteLabel,
    addToRecentThings: vi.fn(),
    facts: () => ({
      isSignedIn: world.signedIn,
      isAdmin: world.admin,
      // All three owner checks share one set, so an id added to it counts as an owned thing,
      // device and group alike.
      isThingOwner: (id: string) => world.owns.has(id),
      isDeviceOwner: (id: string) => world.owns.has(id),
      isGroupOwner: (id: string) => world.owns.has(id),
    }),
    collaborate: vi.fn(async () => undefined),
    join: vi.fn(async () => undefined),
    nearestThingPath: vi.fn(async () => `/things/${ID}/dashboard`),
    trackNavigation: vi.fn(),
    setLastVisited: vi.fn(),
  } satisfies RouterServices;
  const history = createMemoryHistory();
  const router = createAppRouter({ history, routes: composedRoutes(pages), services });
  return { world, services, history, router };
}

/** The page drawn innermost for the current route. */
function page(router: Router): string | undefined {
  const matched = router.currentRoute.value.matched;
  // The last matched record is the innermost one. The optional steps give undefined when nothing
  // is matched or the record has no component.
  const component = matched[matched.length - 1]?.components?.default as { name?: string } | undefined;
  return component?.name;
}

describe('route table', () => {
  // Both counts are exact, so adding one named route to the table means changing them to 53 and
  // 35.
  it('holds 52 records besides the bare frames, 34 of them named', () => {
    const { router } = setup();
    const frames = new Set(['MainLayout', 'FullPage', 'CenterPage', 'LeftDrawerPage']);
    // A frame is skipped only when its record has no name: /rainfall draws FullPage but is named,
    // so it counts. A record without a component counts too, since the empty string is not a frame
    // name.
    const records = router.getRoutes().filter((route) => {
      const component = route.components?.default as { name?: string } | undefined;
      return route.name || !frames.has(component?.name ?? '');
    });
    expect(records).toHaveLength(52);
    expect(records.filter((route) => route.name)).toHaveLength(34);
  });

  // Each row gives the address, the final address, the innermost page and the route name. Fixed
  // words must win over ids, so /things/new is the form and not a thing called new. Tabs belong to
  // their area: members is valid for a group, but a user address with it falls back to the
  // dashboard, and a device has no tabs, so /devices/3/dashboard is not found.
  it.each([
    ['/', '/', 'Dashboard', 'home'],
    ['/things/new', '/things/new', 'FormContainer', 'new-thing'],
    ['/things/search', '/things/search', 'ThingList', 'search'],
    ['/things/accept?id=1&code=2', '/things/accept?id=1&code=2', 'ThingInviteAccept', undefined],
    [`/things/${ID}`, `/things/${ID}/dashboard`, 'Thing', 'thing-details'],
    [`/things/${ID}/timeline`, `/things/${ID}/timeline`, 'Thing', 'thing-details'],
    [`/things/${ID}/Dashboard`, `/things/${ID}/dashboard`, 'Thing', 'thing-details'],
    [`/things/${ID}/action`, `/things/${ID}/action`, 'FormContainer', undefined],
    ['/groups/7', '/groups/7/dashboard', 'GroupDetails', 'group-details'],
    ['/groups/7/members', '/groups/7/members', 'GroupDetails', 'group-details'],
    ['/groups/new', '/groups/new', 'FormContainer', 'new-group'],
    ['/users/5', '/users/5/dashboard', 'User', 'user-details'],
    ['/users/5/badges', '/users/5/badges', 'User', 'user-details'],
    ['/users/5/members', '/users/5/dashboard', 'User', 'user-details'],
    ['/devices/3', '/devices/3', 'DeviceDetails', undefined],
    ['/devices/3/dashboard', '/devices/3/dashboard', 'ErrorNotFound', undefined],
    ['/devices/new', '/devices/new', 'FormContainer', 'new-device'],
    ['/rainfall', '/rainfall', 'FullPage', 'rainfall'],
    ['/rainfall/st1', '/rainfall/st1', 'RainfallDetails', undefined],
    ['/account', '/account', 'LeftDrawerPage', undefined],
    ['/account/about', '/account/about', 'AppVersionChecker', 'about'],
    ['/scorer', '/scorer', 'Scorer', undefined],
    ['/form', '/form', 'GenericForm', undefined],
    ['/reset?user_id=1&token=T', '/reset?user_id=1&token=T', 'ResetPassword', 'reset-password'],
    ['/no/such/place', '/no/such/place', 'ErrorNotFound', undefined],
  ])('%s lands on %s (%s)', async (address, fullPath, pageName, routeName) => {
    const { router } = setup();
    await router.push(address);
    expect(router.currentRoute.value.fullPath).toBe(fullPath);
    expect(page(router)).toBe(pageName);
    expect(router.currentRoute.value.name).toBe(routeName);
  });
});

// Rows list only the world fields that differ from the defaults of setup. A refused owner check on
// a thing or group takes two steps: the guard answers with the bare record address, and the
// redirect of that route then adds /dashboard. The device address has no tab and stays as it is.
describe('guard chain through the router', () => {
  it.each([
    ['no edition: sign-in goes to the chooser', { whiteLabel: '' }, '/signin', '/whitelabel'],
    ['no edition: a thing goes to the chooser', { whiteLabel: '' }, `/things/${ID}`, '/whitelabel'],
    ['edition chosen: the chooser goes home', {}, '/whitelabel', '/'],
    ['guest meets sign-in', { signedIn: false }, '/account/profile', '/signin?next=/account/profile'],
    ['non-admin is sent home', {}, '/admin', '/'],
    ['admin enters', { admin: true }, '/admin', '/admin'],
    ['non-owner settings go to the thing', {}, `/things/${ID}/settings`, `/things/${ID}/dashboard`],
    ['owner settings pass', { owns: new Set([ID]) }, `/things/${ID}/settings`, `/things/${ID}/settings`],
    ['admin edit passes', { admin: true }, `/things/${ID}/edit`, `/things/${ID}/edit`],
    ['non-owner device edit goes to the device', {}, '/devices/3/edit', '/devices/3'],
    ['non-owner group settings go to the group', {}, '/groups/7/settings', '/groups/7/dashboard'],
  ])('%s', async (_label, world, address, expected) => {
    const { router } = setup(world);
    await router.push(address);
    // Decoding lets the table spell the next value plainly, whatever escaping the router applied
    // to it.
    expect(decodeURIComponent(router.currentRoute.value.fullPath)).toBe(expected);
  });

  // Ownership cannot be judged before the record is there, so the load has to finish first. For
  // /groups/g1/settings, holdsRecord is false, loadRecord receives 'groups' and 'g1' and adds the
  // ownership, and only then does the group check pass.
  describe('an edit address whose record the store does not hold yet', () => {
    // The world the store would hold after the load, per area: owned, held, or neither.
    function withStore(after: { owned?: boolean; exists?: boolean }) {
      const context = setup();
      const held = new Set<string>();
      // Ownership appears only when this mock runs, so an owner check made before the load would
      // refuse the owner.
      const loadRecord = vi.fn(async (area: string, id: string) => {
        // A record that is not found resolves without an error and stays neither held nor owned,
        // so the navigation ends like an ordinary refusal.
        if (after.exists === false) return;
        held.add(`${area}/${id}`);
        if (after.owned) context.world.owns.add(id);
      });
      // The original function is kept aside because its replacement calls it; looking it up on
      // services inside the replacement would make it call itself.
      const facts = context.services.facts;
      // Changes the very object the router was given, so this works only while the router reads
      // its services during navigation and not once at creation.
      Object.assign(context.services, {
        facts: () => ({ ...facts(), holdsRecord: (area: string, id: string) => held.has(`${area}/${id}`) }),
        loadRecord,
      });
      return { ...context, loadRecord, held };
    }

    it.each([
      ['its owner reaches the thing form', `/things/${ID}/edit`, { owned: true }, `/things/${ID}/edit`, ['things', ID]],
      ['its owner reaches the device form', '/devices/3/edit', { owned: true }, '/devices/3/edit', ['devices', '3']],
      ['its owner reaches the group settings', '/groups/g1/settings', { owned: true }, '/groups/g1/settings', ['groups', 'g1']],
      ['a non-owner still goes to the group', '/groups/g1/settings', { owned: false }, '/groups/g1/dashboard', ['groups', 'g1']],
      ['a non-owner still goes to the thing', `/things/${ID}/edit`, { owned: false }, `/things/${ID}/dashboard`, ['things', ID]],
      ['a record that is not found goes to the thing', `/things/${ID}/settings`, { exists: false }, `/things/${ID}/dashboard`, ['things', ID]],
    ])('loads it first: %s', async (_case, address, after, expected, load) => {
      const { router, loadRecord } = withStore(after);
      await router.push(address);
      // Comparing the whole call list also proves there was one load, even where a refusal leads
      // on to the dashboard.
      expect(loadRecord.mock.calls).toEqual([load]);
      expect(router.currentRoute.value.fullPath).toBe(expected);
    });

    // Ownership cannot change the outcome here: the guest is sent to sign-in first, and the
    // administrator passes the owner checks anyway. The record is not held, so only these facts
    // prevent the load.
    it.each([
      ['a signed-out user', { signedIn: false }],
      ['an administrator', { admin: true }],
    ])('loads nothing for %s', async (_case, world) => {
      const context = withStore({ owned: true });
      // withStore takes no world of its own, so the fields are set afterwards, which works because
      // facts reads them at each call.
      Object.assign(context.world, world);
      await context.router.push(`/things/${ID}/edit`);
      expect(context.loadRecord).not.toHaveBeenCalled();
    });

    it('loads nothing when the record is held', async () => {
      const context = withStore({ owned: true });
      // The key must have the same area/id form that holdsRecord builds. Ownership is then added
      // by hand, since the load that would grant it does not run.
      context.held.add(`things/${ID}`);
      context.world.owns.add(ID);
      await context.router.push(`/things/${ID}/edit`);
      expect(context.loadRecord).not.toHaveBeenCalled();
      expect(context.router.currentRoute.value.fullPath).toBe(`/things/${ID}/edit`);
    });
  });

  it('records a thing as recent before a later guard refuses it', async () => {
    const { router, services } = setup();
    await router.push(`/things/${ID}/settings`);
    expect(services.addToRecentThings).toHaveBeenCalledWith(ID);
    expect(router.currentRoute.value.fullPath).toBe(`/things/${ID}/dashboard`);
  });

  // The dashboard address that follows has the same upper-case id, so neither step records it.
  it('does not record an upper-case id', async () => {
    const { router, services } = setup();
    await router.push(`/things/${ID.toUpperCase()}`);
    expect(services.addToRecentThings).not.toHaveBeenCalled();
  });

  // Owner, admin and action-link redirects replace the entry even when asked to push; the
  // others add one even when asked to replace.
  it.each([
    ['admin refusal', {}, 'push', '/admin', '/', 'replace'],
    ['owner refusal', {}, 'push', `/things/${ID}/settings`, `/things/${ID}/dashboard`, 'replace'],
    ['collaborate link', {}, 'push', `/things/${ID}/collaborate`, `/things/${ID}/dashboard`, 'replace'],
    ['join link', {}, 'push', '/groups/7/membership', '/groups/7/dashboard', 'replace'],
    ['sign-in', { signedIn: false }, 'replace', '/account/emails', '/signin?next=/account/emails', 'push'],
    ['chosen edition', {}, 'replace', '/whitelabel', '/', 'push'],
    ['unknown tab', {}, 'replace', `/things/${ID}/nope`, `/things/${ID}/dashboard`, 'push'],
    ['nearest thing', {}, 'replace', '/things/nearest', `/things/${ID}/dashboard`, 'push'],
    ['detail redirect as asked', {}, 'replace', '/users/5', '/users/5/dashboard', 'replace'],
  ] as const)('%s (world %j): %s %s lands on %s, history %s', async (_label, world, method, address, expected, entry) => {
    const { router, history } = setup(world);
    // This navigation ends before the spies are set, so they count only the one under test. It is
    // also needed because vue-router replaces the entry on its first navigation even when asked to
    // push.
    await router.push('/things');
    const push = vi.spyOn(history, 'push');
    const replace = vi.spyOn(history, 'replace');
    await router[method](address);
    expect(decodeURIComponent(router.currentRoute.value.fullPath)).toBe(expected);
    // One call in total means that a chain of redirects writes a single history entry. For /admin
    // that is one replace and no push.
    expect(entry === 'push' ? push : replace).toHaveBeenCalledTimes(1);
    expect(entry === 'push' ? replace : push).not.toHaveBeenCalled();
  });

  it('sends to the chooser with a new entry when no edition is chosen', async () => {
    const { router, history, world } = setup();
    await router.push('/things');
    // Cleared only after /things has opened; without an edition the first push would already have
    // ended at the chooser, leaving no move to observe.
    world.whiteLabel = '';
    const push = vi.spyOn(history, 'push');
    await router.replace('/groups');
    expect(router.currentRoute.value.fullPath).toBe('/whitelabel');
    expect(push).toHaveBeenCalledTimes(1);
  });

  // False says only that the guest does not end at sign-in, not which page opens. An action
  // address of a thing is open to guests, while its edit, settings and collaborate addresses are
  // not.
  it.each([
    [`/things/${ID}/edit`, true],
    [`/things/${ID}/settings`, true],
    [`/things/${ID}/collaborate`, true],
    [`/things/${ID}/action`, false],
    ['/groups/7/settings', true],
    ['/devices/3/edit', true],
    ['/devices/3/settings', true],
    ['/account/delete-account', true],
    ['/account/about', true],
    ['/form', true],
    ['/users/new', false],
    ['/things/new', false],
    ['/register', false],
  ])('a guest opening %s meets sign-in: %s', async (address, signIn) => {
    const { router } = setup({ signedIn: false });
    await router.push(address);
    expect(router.currentRoute.value.name === 'signin').toBe(signIn);
  });

  // Moving between tabs changes only a parameter of the same route, so the entry check does not
  // run and bogus stays. After leaving for /things, the same address enters the route again and
  // falls back to dashboard.
  it('tests tab names only when the route is entered', async () => {
    const { router } = setup();
    await router.push(`/things/${ID}/timeline`);
    await router.push(`/things/${ID}/bogus`);
    expect(router.currentRoute.value.params.tab).toBe('bogus');
    await router.push('/things');
    await router.push(`/things/${ID}/bogus`);
    expect(router.currentRoute.value.params.tab).toBe('dashboard');
  });

  // The & and # of the return address must be escaped inside next. Otherwise x=1 would become a
  // query value of the sign-in page itself, and #end its hash.
  it('carries the whole address through sign-in and back', async () => {
    const { router, world } = setup({ signedIn: false });
    await router.push('/account/delete?token=T&x=1#end');
    const route = router.currentRoute.value;
    expect(route.name).toBe('signin');
    // The address bar alone (a reload) still carries the whole address.
    expect(router.resolve(route.fullPath).query.next).toBe('/account/delete?token=T&x=1#end');

    world.signedIn = true;
    // A query value may be null or an array, so safeNextPath also narrows it to a string, with the
    // home page as the fallback.
    await router.push(safeNextPath(route.query.next) ?? '/');
    expect(router.currentRoute.value.fullPath).toBe('/account/delete?token=T&x=1#end');
    expect(router.currentRoute.value.query.token).toBe('T');
  });
});

// These addresses have no lasting screen of their own: the guard runs the mutation, waits for it
// and then leads on to the record.
describe('action routes', () => {
  it('collaborates, then shows the thing', async () => {
    const { router, services } = setup();
    await router.push(`/things/${ID}/collaborate`);
    expect(services.collaborate).toHaveBeenCalledWith(ID);
    expect(router.currentRoute.value.fullPath).toBe(`/things/${ID}/dashboard`);
  });

  it('joins, then shows the group', async () => {
    const { router, services } = setup();
    await router.push('/groups/7/membership');
    expect(services.join).toHaveBeenCalledWith('7');
    expect(router.currentRoute.value.fullPath).toBe('/groups/7/dashboard');
  });

  // The sign-in check comes before the join in the flag order, so no change is requested on behalf
  // of a guest.
  it('sends a guest to sign-in before any mutation', async () => {
    const { router, services } = setup({ signedIn: false });
    await router.push('/groups/7/membership');
    expect(services.join).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('signin');
  });

  // The error from join reaches the caller of push, and the current route does not move.
  it('keeps the previous screen when the mutation fails', async () => {
    const { router, services } = setup();
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await router.push('/things');
    // Only the next join fails; later calls resolve again as defined in setup.
    services.join.mockRejectedValueOnce(new Error('DNIED'));
    await expect(router.push('/groups/7/membership')).rejects.toThrow('DNIED');
    expect(router.currentRoute.value.fullPath).toBe('/things');
  });

  // On a first navigation there is no earlier screen to stay on, so the group itself is shown
  // although the join failed.
  it('shows the group when the join fails on the first navigation', async () => {
    const { router, services } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    services.join.mockRejectedValueOnce(new Error('DNIED'));
    // The outcome of this push does not matter here. The group may be reached by a further
    // navigation after it has settled, so the next line polls for the address.
    await router.push('/groups/7/membership').catch(() => undefined);
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/groups/7/dashboard'));
  });

  it('opens the nearest thing', async () => {
    const { router } = setup();
    await router.push('/things/nearest');
    expect(router.currentRoute.value.fullPath).toBe(`/things/${ID}/dashboard`);
  });
});

describe('after each navigation', () => {
  // The first move starts from '/', the path vue-router gives its start location. Of the two pages
  // only /activity gets a visit time, and the time is matched by type because it changes from run
  // to run.
  it('records the move and the visit time of the remembered paths', async () => {
    const { router, services } = setup();
    await router.push('/activity');
    await router.push('/tasks');
    expect(services.trackNavigation.mock.calls).toEqual([
      ['/', '/activity'],
      ['/activity', '/tasks'],
    ]);
    expect(services.setLastVisited).toHaveBeenCalledTimes(1);
    expect(services.setLastVisited).toHaveBeenCalledWith('/activity', expect.any(Number));
  });

  it('records nothing for a refused navigation', async () => {
    const { router, services } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await router.push('/things');
    services.join.mockRejectedValueOnce(new Error('x'));
    await router.push('/groups/1/membership').catch(() => undefined);
    // The one call belongs to the push to /things; the failed join adds none.
    expect(services.trackNavigation).toHaveBeenCalledTimes(1);
  });
});
