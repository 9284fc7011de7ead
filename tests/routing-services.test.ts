/*
 * Drives the link and navigation services against the app's shared pinia, with record loads, API
 * mutations, notices and the location lookup replaced by spies. A case puts a record or a reply in
 * place, runs one service and checks the calls it made, the path it returned or the error it
 * threw. Services and tests meet in the same store instances, so a spied load can hand over its
 * result by writing to the store. The last group asks the store-backed facts which records count
 * as held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/core/api/client';
import * as notice from '@/core/notify';
import { collaborateOnThing, joinGroup, nearestThingPath, storeServices } from '@/core/routing/services';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { pinia } from '@/core/stores/pinia';
import { useThingStore } from '@/core/stores/things';
import type { Device, Group, Thing } from '@/core/model';
import { graphQLError } from './support/things';

const THING = 'thing-1';

/**
 * The rows take their user id from the auth store at the time of the call, so they belong to
 * whoever that store names then. An empty list gives a thing without access rows.
 */
function thingWith(access: Array<{ isCollaborator: boolean; isOwner: boolean }>): Thing {
  const userId = useAuthStore(pinia).id;
  return {
    id: THING,
    access: access.map((row, i) => ({ id: `a${i}`, createdAt: '', user: { id: userId }, ...row })),
  } as unknown as Thing;
}

type MutateReply = Awaited<ReturnType<typeof apiClient.mutate>>;

beforeEach(() => {
  // The shared store outlives a case, so a thing left behind with its access rows could decide
  // whether the next case mutates.
  useThingStore(pinia).$reset();
  vi.spyOn(notice, 'notify').mockImplementation(() => undefined);
});

describe('collaborate link', () => {
  it.each([
    ['already collaborating: only shows the thing', [{ isCollaborator: true, isOwner: false }], 0],
    ['not yet collaborating: collaborates', [{ isCollaborator: false, isOwner: false }], 1],
    ['no access row: collaborates', [], 1],
  ])('%s', async (_label, access, mutations) => {
    const things = useThingStore(pinia);
    // The load returns nothing: it leaves the thing in the store, and the access flags found there
    // decide. A row with isCollaborator true leads to 0 mutations; a row with false, or no row,
    // leads to 1.
    vi.spyOn(things, 'getThingID').mockImplementation(async () => {
      things.things[THING] = thingWith(access);
    });
    const toggle = vi.spyOn(things, 'collaborateThingAccess').mockResolvedValue(undefined);
    const mutate = vi
      .spyOn(apiClient, 'mutate')
      .mockResolvedValue({ data: { collaborateThingAccess: { clientMutationId: null } } } as MutateReply);

    await collaborateOnThing(THING);

    // One number serves both spies, because the local toggle goes with the mutation: a user who
    // already collaborates causes neither.
    expect(mutate).toHaveBeenCalledTimes(mutations);
    expect(toggle).toHaveBeenCalledTimes(mutations);
  });

  it('lets a failed mutation end the navigation', async () => {
    const things = useThingStore(pinia);
    // This load leaves the store empty, so no access row is found and the service goes on to the
    // mutation, which rejects.
    vi.spyOn(things, 'getThingID').mockResolvedValue(undefined);
    vi.spyOn(apiClient, 'mutate').mockRejectedValue(graphQLError('DNIED'));
    await expect(collaborateOnThing(THING)).rejects.toThrow('DNIED');
  });
});

describe('join link', () => {
  // The last two columns are the notice type and the number of group reloads. An answer of false
  // still reloads the group, while a reply without the payload gives the same negative notice and
  // no reload.
  it.each([
    ['server says yes', { changeGroupMembership: { boolean: true } }, 'positive', 1],
    ['server says no', { changeGroupMembership: { boolean: false } }, 'negative', 1],
    ['no result', {}, 'negative', 0],
  ])('%s', async (_label, data, noticeType, reloads) => {
    const reload = vi.spyOn(useGroupStore(pinia), 'getGroupID').mockResolvedValue(undefined);
    vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data } as MutateReply);
    await joinGroup('g1');
    expect(notice.notify).toHaveBeenCalledTimes(1);
    expect(vi.mocked(notice.notify).mock.calls[0][0]).toBe(noticeType);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('reports and rethrows a failed mutation', async () => {
    vi.spyOn(apiClient, 'mutate').mockRejectedValue(graphQLError('LOGIN'));
    // The notice does not swallow the error: the caller still gets the rejection, and by then the
    // negative notice has been raised.
    await expect(joinGroup('g1')).rejects.toThrow('LOGIN');
    expect(vi.mocked(notice.notify).mock.calls[0][0]).toBe('negative');
  });
});

describe('nearest thing', () => {
  it.each([
    ['a position and a nearest thing', { x: 51.5, y: -0.1 }, { nodes: ['t9', 't2'] }, '/things/t9/dashboard'],
    ['no position', undefined, { nodes: ['t9'] }, '/things'],
    ['nothing near', { x: 51.5, y: -0.1 }, { nodes: [] }, '/things'],
  ])('%s', async (_label, location, reply, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const auth = useAuthStore(pinia);
    // The outcome travels two ways, as a position in the auth store and as a returned status.
    // Without a position the path is '/things', even though the reply lists t9.
    vi.spyOn(auth, 'getLocation').mockImplementation(async () => {
      auth.location = location;
      return location ? 'found' : 'skipped';
    });
    const nearest = vi.spyOn(useThingStore(pinia), 'nearestThing').mockResolvedValue(reply);
    // The first node wins: t9 before t2 gives /things/t9/dashboard.
    expect(await nearestThingPath()).toBe(expected);
    if (location) expect(nearest).toHaveBeenCalledWith(location.x, location.y);
  });
});

describe('records the owner check reads', () => {
  // The device list replaces the held devices with rows that carry no access rows; an owner
  // opening the settings address after it must not be sent away as if they were not the owner.
  it.each([
    ['not held', undefined, false],
    ['held from the list, without its access rows', {}, false],
    ['held with its access rows', { access: [] }, true],
  ])('a device %s', (_label, fields, held) => {
    const devices = useDeviceStore(pinia);
    devices.$reset();
    // The fields are spread over a bare id, so {} makes a device without an access property and {
    // access: [] } one with an empty list. Only the second counts as held: the presence of the
    // property decides, not the number of rows.
    if (fields) devices.devices.d1 = { id: 'd1', ...fields } as unknown as Device;
    expect(storeServices().facts().holdsRecord?.('devices', 'd1')).toBe(held);
  });

  it.each([
    ['not held', false],
    ['held', true],
  ])('a group %s', (label, held) => {
    const groups = useGroupStore(pinia);
    groups.$reset();
    // An empty memberships list is enough for a group to count as held.
    if (held) groups.groups.g1 = { id: 'g1', memberships: [] } as unknown as Group;
    expect(storeServices().facts().holdsRecord?.('groups', 'g1')).toBe(held);
  });
});
