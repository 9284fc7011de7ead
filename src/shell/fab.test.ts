/*
 * Checks the quick-action buttons in three stages: which buttons a path and viewer get, how an
 * action string is split, and which dependency a dispatched action ends up calling. The first
 * block runs resolveFabButtons against five fixed viewers and compares keys in order, with labels
 * taken from the real i18n catalogue. The dispatch block passes each action to dispatchFabAction
 * together with a fresh set of mocks from deps(), whose overrides steer it into the missing-id,
 * empty-answer and rejection branches. Its console spies are restored after each test, so one
 * test's silenced warnings don't carry over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Group } from '@/core/model/group';
import type { Thing } from '@/core/model/thing';
import { i18n } from '@/i18n';
import { dispatchFabAction, type FabDeps } from './fabActions';
import { parseAction, resolveFabButtons, type FabViewer } from './fabButtons';

/**
 * Labels go through the real catalogue, so the texts expected below hold for the English locale;
 * the icons are fixed here and don't depend on an edition.
 */
const texts = { t: (key: string) => i18n.global.t(key), icon: (kind: 'thing' | 'device') => (kind === 'thing' ? 'category' : 'water_drop') };

const guest: FabViewer = { signedIn: false, admin: false, ownsGroups: () => false };
const member: FabViewer = { signedIn: true, admin: false, ownsGroups: () => false };
/**
 * Without an id the question is whether any group is owned, hence true; with an id only g-own
 * counts. That lets /things offer new-thing while /groups/g-other/dashboard withholds it.
 */
const owner: FabViewer = { signedIn: true, admin: false, ownsGroups: (id) => !id || id === 'g-own' };
const admin: FabViewer = { signedIn: true, admin: true, ownsGroups: () => true };
/**
 * Separates the admin flag from ownership: on /things this viewer loses new-thing and keeps
 * new-device, because requiresGroupsOwner has no exemption for administrators.
 */
const adminNoGroups: FabViewer = { signedIn: true, admin: true, ownsGroups: () => false };

/**
 * Keeps the resolved order, and toEqual compares arrays position by position, so moving a row in
 * the route table breaks the matching case.
 */
const keys = (path: string, viewer: FabViewer, id?: string) => resolveFabButtons(path, id, viewer, texts).map((button) => button.key);

describe('buttons by path and viewer', () => {
  it.each([
    ['/', guest, undefined, ['sign-in', 'map-view', 'nearest-thing', 'nearest-group']],
    ['/', member, undefined, ['map-view', 'new-action', 'nearest-thing', 'nearest-group']],
    ['/community', guest, undefined, ['nearest-group']],
    ['/community', admin, undefined, ['new-group', 'new-user', 'nearest-group']],
    ['/things', member, undefined, ['nearest-thing']],
    ['/things', owner, undefined, ['new-thing', 'nearest-thing']],
    ['/things', admin, undefined, ['new-thing', 'new-device', 'nearest-thing']],
    ['/things', adminNoGroups, undefined, ['new-device', 'nearest-thing']],
    ['/activity', member, undefined, ['new-action']],
    ['/admin', admin, undefined, ['import-beeline', 'advanced-bi']],
    ['/admin', member, undefined, []],
    ['/tasks', member, undefined, ['new-action', 'new-task']],
    ['/devices', member, undefined, []],
    ['/devices', admin, undefined, ['new-device']],
    ['/groups', admin, undefined, ['new-group']],
    ['/users', admin, undefined, ['new-user']],
    ['/groups/g-other/dashboard', owner, 'g-other', ['new-action']],
    ['/groups/g-own/dashboard', owner, 'g-own', ['new-action', 'new-thing']],
    ['/groups/g-other/dashboard', admin, 'g-other', ['new-action', 'new-thing']],
    ['/groups/g-own/things', owner, 'g-own', ['new-thing']],
    ['/groups/g-own/activity', owner, 'g-own', ['new-action']],
    ['/things/search', member, undefined, ['new-thing']],
    ['/things/t1/dashboard', guest, 't1', ['chat']],
    ['/things/t1/dashboard', member, 't1', ['chat', 'new-task', 'new-action']],
    ['/things/t1/readings', member, 't1', []],
    ['/map', admin, undefined, []],
  ])('%s for %o (id %s) offers %j', (path, viewer, id, expected) => {
    expect(keys(path, viewer, id)).toEqual(expected);
  });

  it.each([
    ['/things/t1/timeline', 'new-action-', 'dialog:new-action-with-thing:', 'accent'],
    ['/things/t1/tasks', 'new-task-', 'dialog:new-task-with-thing:', 'primary'],
    ['/groups/g1/tasks', 'new-task-', 'dialog:new-task-with-group:', 'accent'],
  ])('%s offers one button per action type but CREATED, by label descending', (path, keyPrefix, actionPrefix, shareColour) => {
    const buttons = resolveFabButtons(path, 'x', member, texts);
    // Sorting is by translated label and not by option value, so this list changes with the
    // catalogue texts. The icons on the next line follow the same order, so each icon must have
    // stayed with its label.
    expect(buttons.map((b) => b.label)).toEqual(['Watering', 'Upkeep', 'Share', 'Measurement', 'Litter Cleanup', 'Education']);
    expect(buttons.map((b) => b.icon)).toEqual(['water_drop', 'handyman', 'share', 'analytics', 'recycling', 'school']);
    // The option value is lower-cased for the key and kept as it is in the action: WATERING gives
    // new-task-watering and dialog:new-task-with-thing:WATERING on the thing's task page.
    expect(buttons[0]).toMatchObject({ key: `${keyPrefix}watering`, action: `${actionPrefix}WATERING`, color: 'primary' });
    // Share gets the accent colour on the thing timeline and the group tasks, where perActionType
    // is called with accentShare true; on the thing's tasks it stays primary.
    expect(buttons.find((b) => b.label === 'Share')?.color).toBe(shareColour);
    expect(resolveFabButtons(path, 'x', guest, texts)).toEqual([]);
  });

  it('labels the administrators buttons with their own texts and points the BI button outside', () => {
    const [imports, bi] = resolveFabButtons('/admin', undefined, admin, texts);
    expect([imports.label, bi.label]).toEqual(['Import Beeline DB', 'Go to advanced BI']);
    // The address comes from configuration, so the test pins the external: prefix and the scheme
    // and leaves the host open.
    expect(bi.action).toMatch(/^external:https?:\/\//);
  });
});

describe('action strings', () => {
  it.each([
    ['dialog:new-thing', { prefix: 'dialog', rest: 'new-thing', kind: 'new-thing' }],
    ['dialog:new-action-with-thing:WATERING', { prefix: 'dialog', rest: 'new-action-with-thing:WATERING', kind: 'new-action-with-thing', value: 'WATERING' }],
    ['route:/map', { prefix: 'route', rest: '/map' }],
    ['external:https://bi.example/a:b', { prefix: 'external', rest: 'https://bi.example/a:b' }],
    ['import-beeline', { prefix: 'import-beeline', rest: '' }],
  ])('%s splits into %o', (action, parsed) => {
    // toEqual treats a property set to undefined like a missing one, so the rows without kind or
    // value don't tell the two apart.
    expect(parseAction(action)).toEqual(parsed);
  });
});

describe('dispatching', () => {
  const thing = { id: 't1', name: 'Planter' } as Thing;
  const group = { id: 'g1', name: 'Ashdown' } as Group;

  // Builds new mocks on each call, so call counts start at zero. The dismiss returned by
  // notifyWhile is the same mock that is exposed on the result, which is how a test sees the
  // notice being closed. Overrides are spread last and replace whole entries: passing dialog would
  // drop the other openers.
  function deps(overrides: Partial<FabDeps> = {}): FabDeps & { dismiss: ReturnType<typeof vi.fn> } {
    const dismiss = vi.fn();
    return {
      routeId: () => 't1',
      navigate: vi.fn(),
      openExternal: vi.fn(),
      // The marks around the key show that a message went through t; a raw key passed to notify
      // would fail the comparison.
      t: (key) => `«${key}»`,
      notify: vi.fn(),
      notifyWhile: vi.fn(() => dismiss),
      dialog: {
        openThingNewDialog: vi.fn(),
        openActionNewDialog: vi.fn(),
        openTaskNewDialog: vi.fn(),
        openGroupNewDialog: vi.fn(),
        openUserNewDialog: vi.fn(),
        openDeviceNewDialog: vi.fn(),
        openChatDialog: vi.fn(),
        openThingDialog: vi.fn(),
        openGroupDialog: vi.fn(),
      },
      // Knows t1 alone; any other id, such as 'gone' or 'unknown', gives undefined and leads into
      // the not-found branches.
      thing: (id) => (id === 't1' ? thing : undefined),
      group: (id) => (id === 'g1' ? group : undefined),
      getLocation: vi.fn(async () => undefined),
      location: () => ({ x: 51.5, y: -0.1 }),
      nearestThing: vi.fn(async () => ({ nodes: ['t1', 't2'] })),
      nearestGroup: vi.fn(async () => ({ nodes: ['g1'] })),
      importBeelineData: vi.fn(async () => ({ message: 'started' })),
      dismiss,
      ...overrides,
    };
  }

  // Puts back the real console methods that single tests replace with silent spies.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['dialog:new-thing', 't1', 'openThingNewDialog', []],
    ['dialog:new-thing-with-group', 'g1', 'openThingNewDialog', [group]],
    ['dialog:new-thing-with-group', undefined, 'openThingNewDialog', []],
    ['dialog:new-action', 't1', 'openActionNewDialog', [null, null]],
    ['dialog:new-action-with-group', 'g1', 'openActionNewDialog', [null, null]],
    ['dialog:new-action-with-thing:WATERING', 't1', 'openActionNewDialog', [thing, 'WATERING']],
    ['dialog:new-action-with-thing', undefined, 'openActionNewDialog', [null, null]],
    ['dialog:new-task:UPKEEP', 't1', 'openTaskNewDialog', [null, 'UPKEEP']],
    ['dialog:new-task-with-thing', 't1', 'openTaskNewDialog', [thing, null]],
    ['dialog:new-task-with-group:SHARE', 'g1', 'openTaskNewDialog', [null, 'SHARE']],
    ['dialog:new-group', undefined, 'openGroupNewDialog', []],
    ['dialog:new-user', undefined, 'openUserNewDialog', []],
    ['dialog:new-device', undefined, 'openDeviceNewDialog', []],
    ['dialog:chat-with-thing', 't1', 'openChatDialog', [thing]],
  ] as const)('%s with route id %s calls %s', async (action, id, opener, args) => {
    const d = deps({ routeId: () => id });
    await dispatchFabAction(action, d);
    // An empty args list matches a call made with no arguments at all, so the row with
    // new-thing-with-group and no route id would fail if the dispatcher passed null instead.
    expect(d.dialog[opener]).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['dialog:chat-with-thing', 'gone', ['Thing not found for chat dialog:', 'gone']],
    ['dialog:chat-with-thing', undefined, ['No thing ID found for chat dialog']],
    ['dialog:nonsense', 't1', ['Unknown dialog type:', 'nonsense']],
    ['teleport:/x', 't1', ['Unknown action type:', 'teleport']],
  ])('%s with route id %s warns %j', async (action, id, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = deps({ routeId: () => id });
    await dispatchFabAction(action, d);
    expect(warn).toHaveBeenCalledWith(...warning);
    expect(d.dialog.openChatDialog).not.toHaveBeenCalled();
  });

  it('navigates for route: and opens outside links for external:', async () => {
    const d = deps();
    await dispatchFabAction('route:/map', d);
    await dispatchFabAction('external:https://bi.example/x', d);
    expect(d.navigate).toHaveBeenCalledWith('/map');
    expect(d.openExternal).toHaveBeenCalledWith('https://bi.example/x');
  });

  it.each([
    ['an answer', async () => ({ message: 'started' }), 'positive', 'Beeline import completed successfully! started'],
    ['an answer without a message', async () => ({}), 'positive', 'Beeline import completed successfully! '],
    [
      'a failure',
      async () => {
        throw new Error('HTTP 403: Forbidden');
      },
      'negative',
      'Failed to import beeline data. Please try again.',
    ],
  ])('the B-Lines import with %s', async (_label, importBeelineData, type, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = deps({ importBeelineData });
    await dispatchFabAction('import-beeline', d);
    expect(d.notifyWhile).toHaveBeenCalledWith('Starting beeline data import...');
    // The starting notice is gone before the outcome shows.
    expect(d.dismiss.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(d.notify).mock.invocationCallOrder[0]);
    expect(d.notify).toHaveBeenCalledTimes(1);
    expect(d.notify).toHaveBeenCalledWith(type, message, { position: 'top', timeout: 5000 });
    if (type === 'negative') expect(error.mock.calls[0][0]).toBe('Import failed:');
  });

  it.each([
    ['find-nearest-thing', 'nearestThing', 'openThingDialog', thing],
    ['find-nearest-group', 'nearestGroup', 'openGroupDialog', group],
  ] as const)('%s opens the nearest record after the position notice', async (action, query, opener, record) => {
    const d = deps();
    await dispatchFabAction(action, d);
    expect(d.notifyWhile).toHaveBeenCalledWith('«geolocation.findingLocation»');
    expect(d.dismiss).toHaveBeenCalled();
    expect(d[query]).toHaveBeenCalledWith(51.5, -0.1);
    // nearestThing answers ['t1', 't2'] and t1 is opened, so the first node counts as the nearest.
    expect(d.dialog[opener]).toHaveBeenCalledWith(record);
  });

  it.each([
    ['find-nearest-thing', { nearestThing: vi.fn(async () => ({ nodes: [] })) }, 'warning', 'geolocation.noThingsNearby'],
    ['find-nearest-thing', { nearestThing: vi.fn(async () => ({ nodes: ['unknown'] })) }, 'warning', 'geolocation.thingNotFound'],
    ['find-nearest-group', { nearestGroup: vi.fn(async () => ({ nodes: [] })) }, 'warning', 'geolocation.noGroupsNearby'],
    ['find-nearest-group', { nearestGroup: vi.fn(async () => ({ nodes: ['unknown'] })) }, 'warning', 'geolocation.groupNotFound'],
    ['find-nearest-thing', { nearestThing: vi.fn(async () => Promise.reject(new Error('x'))) }, 'negative', 'geolocation.findNearestThingFailed'],
    ['find-nearest-group', { nearestGroup: vi.fn(async () => Promise.reject(new Error('x'))) }, 'negative', 'geolocation.findNearestGroupFailed'],
  ])('%s: %o gives the %s notice %s', async (action, overrides, type, key) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = deps(overrides as Partial<FabDeps>);
    await dispatchFabAction(action, d);
    // These notices carry no timeout, unlike the import's 5000; the options must equal { position:
    // 'top' }.
    expect(d.notify).toHaveBeenCalledWith(type, `«${key}»`, { position: 'top' });
    expect(d.dialog.openThingDialog).not.toHaveBeenCalled();
    expect(d.dialog.openGroupDialog).not.toHaveBeenCalled();
  });

  it('with no position to be had ends after the position notice, with no further notice', async () => {
    // getLocation resolves as usual while location() yields undefined, so findNearest returns
    // between closing the notice and asking for the nearest thing.
    const d = deps({ location: () => undefined });
    await dispatchFabAction('find-nearest-thing', d);
    expect(d.dismiss).toHaveBeenCalled();
    expect(d.nearestThing).not.toHaveBeenCalled();
    expect(d.notify).not.toHaveBeenCalled();
  });
});
