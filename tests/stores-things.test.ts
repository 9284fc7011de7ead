/*
 * Covers the thing store's loads, changes, invitations, collaboration toggle and recent list
 * against a mocked apiClient. Server rows enter through getThings or getThingID, are transformed
 * and land in the things map, from which readers and rights take their answers. Replies queued
 * with the Once variants are used up in call order, so their sequence in a test must match the
 * requests. The loads fail differently: getThings resolves with false, while getThingID rejects
 * and leaves the error to its caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ApolloError } from '@apollo/client/core';
import { GraphQLError } from 'graphql';
import { computed } from 'vue';
import { apiClient } from '@/core/api/client';
import * as docs from '@/core/api/documents';
import { ThingImagesNotAttachedError, transformDevice, transformThing, type ThingRow } from '@/core/model';
import { notify } from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { useThingStore } from '@/core/stores/things';

// vi.mock is hoisted above the imports, so the stores already receive this mock when they load;
// notices are then only recorded.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

const serverError = (code: string) => new ApolloError({ graphQLErrors: [new GraphQLError(code)] });
const reply = (data: unknown) => ({ data }) as never;

const me = { id: 'me', username: 'me', isVerified: true, hasImage: false };

/**
 * A row as a list load returns it: it has lastAction but none of the detail fields such as
 * invitations, and by default no access rows.
 */
function listRow(id: string, name = id, access: ThingRow['thingAccessesByThingId'] = { nodes: [] }): ThingRow {
  return { id, nodeId: `n-${id}`, groupId: 'g', name, type: 'PLANTER', isPublic: true, hasImage: false, lastAction: null, thingAccessesByThingId: access };
}

function detailRow(id: string, extra: Partial<ThingRow> = {}): ThingRow {
  // Takes lastAction out entirely, so the detail row lacks the key instead of carrying a null. The
  // extra fields are spread last and can override any other.
  const { lastAction: _drop, ...row } = listRow(id);
  return {
    ...row,
    locationDescription: 'By the gate',
    thingAccessInvitationsByThingId: { nodes: [{ id: 'i1', email: 'x@example.org' }] },
    devicesByThingId: { nodes: [] },
    actionsByThingId: { nodes: [] },
    ...extra,
  };
}

beforeEach(() => {
  setActivePinia(createPinia());
  useAuthStore().$patch({ id: 'me', token: 'token-of-me', role: 'tq_user', username: 'me' });
  // The mock lives as long as the module, so calls from earlier tests would otherwise be counted
  // in the notice checks.
  vi.mocked(notify).mockClear();
});

describe('getThings', () => {
  it('replaces the whole map in the server order and resolves with yes', async () => {
    const things = useThingStore();
    things.things = { old: transformThing(listRow('old'))! };
    // The ids arrive as b, then a, and must stay so: the map's key order is the server's order.
    // The null entry is skipped, and old goes because the map is replaced, not merged.
    vi.spyOn(apiClient, 'query').mockResolvedValue(reply({ allThings: { nodes: [listRow('b', 'Apple'), null, listRow('a', 'Birch')] } }));
    await expect(things.getThings()).resolves.toBe(true);
    expect(Object.keys(things.things)).toEqual(['b', 'a']);
  });

  it('keeps the previous map on failure and still settles', async () => {
    const things = useThingStore();
    things.things = { old: transformThing(listRow('old'))! };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(apiClient, 'query').mockRejectedValue(new Error('offline'));
    await expect(things.getThings()).resolves.toBe(false);
    expect(Object.keys(things.things)).toEqual(['old']);
  });

  it('does not strip the detail of a thing the page holds', async () => {
    const things = useThingStore();
    vi.spyOn(apiClient, 'query')
      .mockResolvedValueOnce(reply({ thingById: detailRow('t1') }))
      .mockResolvedValueOnce(reply({ allThings: { nodes: [listRow('t1', 'Renamed'), listRow('t2')] } }));
    await things.getThingID('t1');
    await things.getThings();
    const held = things.getThingDetails('t1')!;
    // The list brings the new name; fields it does not carry survive from the detail load. For t2
    // no detail was loaded, so invites is absent there, which tells the two states apart.
    expect(held.name).toBe('Renamed');
    expect(held.invites).toHaveLength(1);
    expect(held.locationDescription).toBe('By the gate');
    expect(held.devices).toEqual([]);
    expect(things.getThingDetails('t2')).not.toHaveProperty('invites');
  });
});

describe('getThingID', () => {
  it('sends nothing and changes nothing while signed out', async () => {
    // Only the role changes; id and token are still those of 'me', so the role alone is enough to
    // stop the request.
    useAuthStore().$patch({ role: 'tq_anonymous' });
    const query = vi.spyOn(apiClient, 'query');
    await useThingStore().getThingID('t1');
    expect(query).not.toHaveBeenCalled();
    expect(useThingStore().things).toEqual({});
  });

  it('stores the detail in place and hands device access rows to held devices', async () => {
    const things = useThingStore();
    const devices = useDeviceStore();
    // t1 sits in the middle: removing and adding it again would put it last, as a, z, t1.
    things.things = { a: transformThing(listRow('a'))!, t1: transformThing(listRow('t1'))!, z: transformThing(listRow('z'))! };
    // d1 starts without access rows, so ownership afterwards can only come from the thing's reply.
    // The device d-unknown, which the store does not hold, is not added.
    devices.devices = { d1: transformDevice({ id: 'd1', deviceId: 'eui', name: 'Probe', model: 'LSE01' })! };
    const access = { nodes: [{ id: 'da', isOwner: true, userByUserId: me }] };
    vi.spyOn(apiClient, 'query').mockResolvedValue(
      reply({
        thingById: detailRow('t1', {
          devicesByThingId: {
            nodes: [
              { id: 'd1', name: 'Probe', model: 'LSE01', deviceAccessesByDeviceId: access },
              { id: 'd-unknown', name: 'Other', model: 'LSE01', deviceAccessesByDeviceId: access },
            ],
          },
        }),
      }),
    );
    await things.getThingID('t1');
    expect(Object.keys(things.things)).toEqual(['a', 't1', 'z']);
    expect(things.things.t1.invites).toHaveLength(1);
    expect(devices.isDeviceOwner('d1')).toBe(true);
    expect(devices.getDeviceDetails('d-unknown')).toBeUndefined();
  });

  it('lets the failure reach the caller and keeps the map', async () => {
    const things = useThingStore();
    things.things = { t1: transformThing(listRow('t1'))! };
    vi.spyOn(apiClient, 'query').mockRejectedValue(new Error('offline'));
    await expect(things.getThingID('t1')).rejects.toThrow('offline');
    expect(things.things.t1.name).toBe('t1');
  });
});

describe('thingNew and thingUpdate', () => {
  // as const makes this a tuple that can be spread into thingNew. The first entry is the session
  // id that newFiles receives later.
  const args = ['session-1', 'g', 'Bench', 'Oak', true, true, { x: 1, y: 2 }, 'BENCH', null] as const;

  it('creates the thing and always attaches the session images as a product', async () => {
    const mutate = vi
      .spyOn(apiClient, 'mutate')
      .mockResolvedValueOnce(reply({ createThing: { thing: { id: 'new-id' } } }))
      .mockResolvedValueOnce(reply({ newFiles: { movedFiles: [] } }));
    await expect(useThingStore().thingNew(...args)).resolves.toEqual({ id: 'new-id' });
    expect(mutate.mock.calls.map(([options]) => options.mutation)).toEqual([docs.thingNew, docs.newFiles]);
    expect(mutate.mock.calls[1][0].variables).toEqual({ sessionId: 'session-1', type: 'product', id: 'new-id' });
    expect(mutate.mock.calls[0][0].fetchPolicy).toBe('no-cache');
  });

  it('raises with the server code when creating fails', async () => {
    vi.spyOn(apiClient, 'mutate').mockRejectedValue(serverError('DNIED'));
    await expect(useThingStore().thingNew(...args)).rejects.toThrow('DNIED');
  });

  it('names the new thing when only the images failed, and a retry does not create it again', async () => {
    const mutate = vi
      .spyOn(apiClient, 'mutate')
      .mockResolvedValueOnce(reply({ createThing: { thing: { id: 'new-id' } } }))
      .mockRejectedValueOnce(serverError('UPLOAD'))
      .mockResolvedValueOnce(reply({ newFiles: { movedFiles: [] } }));
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // The error carries new-id, because the thing exists even though attaching its images failed.
    const error = await useThingStore().thingNew(...args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ThingImagesNotAttachedError);
    expect(error).toMatchObject({ id: 'new-id', imagesAttached: false, message: 'UPLOAD' });

    // Same arguments again: the third mutation is newFiles, not thingNew, so no second thing is
    // made.
    await expect(useThingStore().thingNew(...args)).resolves.toEqual({ id: 'new-id' });
    expect(mutate.mock.calls.map(([options]) => options.mutation)).toEqual([docs.thingNew, docs.newFiles, docs.newFiles]);
  });

  it.each([
    [{ indicatorParameter: 'WATER', location: null }, false, [docs.thingUpdate]],
    [{ indicatorParameter: 'WATER', location: null }, true, [docs.thingUpdate, docs.newFiles]],
    [{}, true, [docs.newFiles]],
    [{}, false, []],
  ] as const)('thingUpdate of %j, attaching images %s, sends %#', async (patch, attach, sent) => {
    // One reply serves either mutation, as it holds the result fields of both.
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue(reply({ updateThing: { clientMutationId: null }, newFiles: { movedFiles: 1 } }));
    const thing = transformThing(listRow('t1'))!;
    await useThingStore().thingUpdate('s', thing, patch, attach);
    expect(mutate.mock.calls.map(([options]) => options.mutation)).toEqual(sent);
    // The null location is sent as null, not left out, and the thing is addressed by its nodeId
    // n-t1, not by its id t1.
    if (sent[0] === docs.thingUpdate) {
      expect(mutate.mock.calls[0][0].variables).toEqual({ nodeId: 'n-t1', indicatorParameter: 'WATER', location: null });
    }
  });
});

describe('access and invitation actions', () => {
  it.each([
    ['inviteToThingAccess', () => useThingStore().inviteToThingAccess('t1', 'a@b'), 'ISACS'],
    ['deleteThingAccessID', () => useThingStore().deleteThingAccessID('a1'), 'DNIED'],
    ['ownerUpdateThingAccess', () => useThingStore().ownerUpdateThingAccess('a1', true), ''],
  ])('%s raises with the first error message', async (_name, run, code) => {
    // An empty code selects a failure without any GraphQL error. Its message becomes '', and the
    // text 'network down' does not reach the caller.
    vi.spyOn(apiClient, 'mutate').mockRejectedValue(code ? serverError(code) : new Error('network down'));
    await expect(run()).rejects.toMatchObject({ message: code });
  });

  it('looks an invitation up and raises its code', async () => {
    const query = vi.spyOn(apiClient, 'query').mockResolvedValueOnce(reply({ thingAccessForInvitation: { id: 't1', name: 'Tree' } }));
    await expect(useThingStore().getThingForInvitationId('inv', 'code')).resolves.toEqual({ id: 't1', name: 'Tree' });
    query.mockRejectedValueOnce(serverError('LOGIN'));
    await expect(useThingStore().getThingForInvitationId('inv', 'code')).rejects.toThrow('LOGIN');
  });
});

describe('collaborateThingAccess', () => {
  // Loads through getThings instead of filling the map directly, because the toggle reloads a
  // thing that was merely put into the map, as the cases below show.
  async function loadList(access: ThingRow['thingAccessesByThingId']): Promise<void> {
    vi.spyOn(apiClient, 'query').mockResolvedValueOnce(reply({ allThings: { nodes: [listRow('t1', 't1', access)] } }));
    await useThingStore().getThings();
  }
  const noticeTexts = () => vi.mocked(notify).mock.calls.map(([type, message]) => `${type}:${message}`);

  it('adds a collaborator row for the user, then flips it', async () => {
    await loadList({ nodes: [] });
    const things = useThingStore();
    await things.collaborateThingAccess('t1');
    expect(things.isThingCollaborator('t1')).toBe(true);
    // With no row for the user at the start, the toggle has to create one from the session's user;
    // the second call then ends the collaboration.
    expect(things.things.t1.access[0]).toMatchObject({ isCollaborator: true, isOwner: false, user: { id: 'me', username: 'me', isVerified: true } });
    await things.collaborateThingAccess('t1');
    expect(things.isThingCollaborator('t1')).toBe(false);
    expect(noticeTexts()).toEqual(['positive:Welcome aboard, Collaborator!', 'positive:Thanks for being part of the journey']);
  });

  it.each([
    ['a thing not held', () => undefined],
    // Restored from storage, so its rows may predate a change made elsewhere.
    ['a thing restored from storage', () => void (useThingStore().things = { t1: transformThing(listRow('t1'))! })],
  ])('reloads %s and takes the direction from the fresh rows', async (_case, arrange) => {
    arrange();
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue(
      reply({ thingById: detailRow('t1', { thingAccessesByThingId: { nodes: [{ id: 'a', isOwner: false, isCollaborator: true, userByUserId: me }] } }) }),
    );
    // The fresh row already says isCollaborator: true and is taken as it is. Flipping it once more
    // would turn the welcome into a farewell.
    await useThingStore().collaborateThingAccess('t1');
    expect(query).toHaveBeenCalledWith(expect.objectContaining({ query: docs.thingByIdQuery, variables: { id: 't1' } }));
    expect(useThingStore().isThingCollaborator('t1')).toBe(true);
    expect(noticeTexts()).toEqual(['positive:Welcome aboard, Collaborator!']);
  });

  it('says the collaboration ended when the fresh rows no longer hold it', async () => {
    // The held row says false, so a plain flip would announce a welcome. The fresh reply has no
    // row for the user, and that decides the notice.
    useThingStore().things = {
      t1: transformThing(listRow('t1', 't1', { nodes: [{ id: 'a', isOwner: false, isCollaborator: false, userByUserId: me }] }))!,
    };
    vi.spyOn(apiClient, 'query').mockResolvedValue(reply({ thingById: detailRow('t1', { thingAccessesByThingId: { nodes: [] } }) }));
    await useThingStore().collaborateThingAccess('t1');
    expect(noticeTexts()).toEqual(['positive:Thanks for being part of the journey']);
  });
});

describe('recent things', () => {
  // Pads the number to twelve digits, so id(7) ends in 000000000007. The letter a in the first
  // group is what makes toUpperCase() give a different string, which then counts as unknown.
  const id = (n: number) => `0000000a-0000-0000-0000-${String(n).padStart(12, '0')}`;

  beforeEach(() => {
    const things = useThingStore();
    // Sixty held things, since ids that are not in the map are ignored and the limit test needs 51
    // known ones.
    things.things = Object.fromEntries(Array.from({ length: 60 }, (_, n) => [id(n), transformThing(listRow(id(n)))!]));
  });

  it('keeps the 50 newest distinct ids, newest first', () => {
    const things = useThingStore();
    // Ids 0 to 50 are 51 adds, one over the limit, so id(0) drops out. Adding id(50) again must
    // not push out id(1).
    for (let n = 0; n <= 50; n++) things.addToRecentThings(id(n));
    things.addToRecentThings(id(50));
    expect(things.recentThings).toHaveLength(50);
    expect(things.recentThings[0]).toBe(id(50));
    expect(things.recentThings.at(-1)).toBe(id(1));
    expect(things.recentThings).not.toContain(id(0));
  });

  it('moves a known id to the front without a duplicate', () => {
    const things = useThingStore();
    [1, 2, 3, 1].forEach((n) => things.addToRecentThings(id(n)));
    expect(things.recentThings).toEqual([id(1), id(3), id(2)]);
  });

  it.each([
    ['an unknown id', 'ffffffff-0000-0000-0000-000000000000'],
    ['an upper-case spelling of a known id', id(7).toUpperCase()],
  ])('ignores %s', (_case, candidate) => {
    const things = useThingStore();
    things.addToRecentThings(id(1));
    things.addToRecentThings(candidate);
    expect(things.recentThings).toEqual([id(1)]);
  });

  it('skips ids no longer held and empties on reset', () => {
    const things = useThingStore();
    [1, 2].forEach((n) => things.addToRecentThings(id(n)));
    // Deleted straight from the map, without the recent list being told, so getRecentThings has to
    // pass over an id that has no thing behind it.
    delete things.things[id(2)];
    expect(things.getRecentThings().map((thing) => thing.id)).toEqual([id(1)]);
    things.resetState();
    expect(things.recentThings).toEqual([]);
    expect(things.getRecentThings()).toEqual([]);
  });
});

describe('what screens read follows every change of the map', () => {
  const collaborating = { nodes: [{ id: 'a', isOwner: false, isCollaborator: true, userByUserId: me }] };

  it.each([
    ['a list load', () => useThingStore().getThings(), { allThings: { nodes: [listRow('t1', 'Renamed'), listRow('t2')] } }, 'Renamed/2/false'],
    ['a detail load', () => useThingStore().getThingID('t1'), { thingById: detailRow('t1', { name: 'Renamed', thingAccessesByThingId: collaborating }) }, 'Renamed/1/true'],
    ['a collaboration toggle', () => useThingStore().collaborateThingAccess('t1'), undefined, 't1/1/true'],
    ['the session reset', () => useThingStore().resetState(), undefined, '-/0/false'],
  ])('after %s', async (_case, change, data, expected) => {
    const things = useThingStore();
    const query = vi.spyOn(apiClient, 'query').mockResolvedValueOnce(reply({ allThings: { nodes: [listRow('t1')] } }));
    await things.getThings();
    // Joins the name, the number of things and the user's collaborator state, so one string
    // depends on three readers; '-' marks a thing not held.
    const shown = computed(
      () => `${things.getThingDetails('t1')?.name ?? '-'}/${things.getAllThingDetails().length}/${things.isThingCollaborator('t1')}`,
    );
    // This first read fills the computed's cache. A change that did not notify Vue would leave it
    // at t1/1/false.
    expect(shown.value).toBe('t1/1/false');
    if (data) query.mockResolvedValueOnce(reply(data));
    await change();
    expect(shown.value).toBe(expected);
  });
});
