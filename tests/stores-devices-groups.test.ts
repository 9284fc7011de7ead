/*
 * Covers switching a pump, loading and updating devices, and the group actions, with apiClient
 * spied on in place of a server. Records start as rows, pass through the model's transform
 * functions and are put into the store or handed to an update method. The assertions then compare
 * the variables sent and the state left behind. How a failure surfaces differs by method: the LED
 * change resolves to false, list loads keep the old map, and detail or invitation look-ups reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ApolloError } from '@apollo/client/core';
import { GraphQLError } from 'graphql';
import { apiClient } from '@/core/api/client';
import * as docs from '@/core/api/documents';
import { transformDevice, transformGroup, type DeviceRow } from '@/core/model';
import { useAuthStore } from '@/core/stores/auth';
import { downlinkMessage, useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';

const reply = (data: unknown) => ({ data }) as never;
/**
 * The hardware id differs from the record id, eui-d1 against d1, so a test can tell which of them
 * was sent. Fields in extra override the defaults because they are spread last.
 */
const deviceRow = (id: string, extra: Partial<DeviceRow> = {}): DeviceRow => ({ id, deviceId: `eui-${id}`, name: id, model: 'The Things Uno', ledState: 'off', ...extra });

beforeEach(() => {
  setActivePinia(createPinia());
  useAuthStore().$patch({ id: 'me', role: 'tq_user' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('pump downlink', () => {
  // The text is compared character by character, including the space after decoded_payload, which
  // JSON.stringify would not produce. Rebuilding the message that way would break this test.
  it.each([
    ['on', '{"downlinks":[{"f_port":1,"decoded_payload": {"ledState": "on"},"priority":"NORMAL"}]}'],
    ['off', '{"downlinks":[{"f_port":1,"decoded_payload": {"ledState": "off"},"priority":"NORMAL"}]}'],
  ] as const)('the %s message is exactly the queued text', (state, text) => {
    expect(downlinkMessage(state)).toBe(text);
    // Still one JSON document for the network server.
    expect(JSON.parse(downlinkMessage(state)).downlinks[0]).toEqual({ f_port: 1, decoded_payload: { ledState: state }, priority: 'NORMAL' });
  });

  it('sends the record id and sets the state once accepted', async () => {
    const devices = useDeviceStore();
    devices.devices = { d1: transformDevice(deviceRow('d1'))! };
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue(reply({ deviceDownPush: { string: 'ok' } }));
    await expect(devices.changeLEDState('d1', 'on')).resolves.toBe(true);
    // The variable is named deviceId but carries the record id d1, not eui-d1.
    expect(mutate).toHaveBeenCalledWith(
      expect.objectContaining({ mutation: docs.deviceDownPush, variables: { deviceId: 'd1', message: downlinkMessage('on') }, fetchPolicy: 'no-cache' }),
    );
    // The row started as off, so this value comes from the accepted change.
    expect(devices.devices.d1.ledState).toBe('on');
  });

  it('leaves the state when the server refuses', async () => {
    const devices = useDeviceStore();
    devices.devices = { d1: transformDevice(deviceRow('d1'))! };
    vi.spyOn(apiClient, 'mutate').mockRejectedValue(new ApolloError({ graphQLErrors: [new GraphQLError('DNIED')] }));
    // A refusal does not reject; callers have to look at the boolean, and the stored state stays
    // as it was.
    await expect(devices.changeLEDState('d1', 'on')).resolves.toBe(false);
    expect(devices.devices.d1.ledState).toBe('off');
  });

  // Matching is exact, so ON in capitals is refused as well. The last value contains quotes and
  // braces that would alter the JSON structure if placed in the message text as they are.
  it.each(['ON', 'blink', '', 'on"},{"f_port":2'])('refuses the state %j before any request', async (state) => {
    const devices = useDeviceStore();
    devices.devices = { d1: transformDevice(deviceRow('d1'))! };
    const mutate = vi.spyOn(apiClient, 'mutate');
    await expect(devices.changeLEDState('d1', state as never)).resolves.toBe(false);
    expect(mutate).not.toHaveBeenCalled();
    expect(devices.devices.d1.ledState).toBe('off');
  });
});

describe('device loads and updates', () => {
  it('sends the thresholds as JSON text of the four fields and the linked thing', async () => {
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue(reply({ updateDevice: { clientMutationId: null } }));
    const device = transformDevice(deviceRow('d1', { nodeId: 'node-d1' }))!;
    // The extra field checks that just the four known thresholds are written, in this order, into
    // one JSON string.
    const levels = { dryHigh: 15, needsWaterHigh: 35, goodHigh: 65, saturatedHigh: 100, extra: 1 };
    const patch = { model: 'LSE01', name: 'Probe', isPublic: true, location: { x: 51.5, y: -0.1 }, deviceId: 'eui', thingId: 't1', hydrationLevels: levels } as const;
    await useDeviceStore().deviceUpdate('s', device, patch);
    expect(mutate.mock.calls[0][0].variables).toEqual({
      nodeId: 'node-d1',
      model: 'LSE01',
      name: 'Probe',
      isPublic: true,
      location: { x: 51.5, y: -0.1 },
      deviceId: 'eui',
      thingId: 't1',
      hydrationLevels: '{"dryHigh":15,"needsWaterHigh":35,"goodHigh":65,"saturatedHigh":100}',
    });
  });

  // A missing field is left out, while an empty thingId is sent as null, which unlinks the thing.
  // The empty patch has null as its expectation, meaning no request.
  it.each([
    [{ name: 'Probe' }, { nodeId: 'node-d1', name: 'Probe' }],
    [{ thingId: '' }, { nodeId: 'node-d1', thingId: null }],
    [{}, null],
  ])('sends only the fields of the patch %j', async (patch, sent) => {
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue(reply({ updateDevice: { clientMutationId: null } }));
    await useDeviceStore().deviceUpdate('s', transformDevice(deviceRow('d1', { nodeId: 'node-d1' }))!, patch);
    // Comparing the variables of the whole call list checks the number of requests together with
    // their content; for the empty patch the list must be empty.
    expect(mutate.mock.calls.map(([options]) => options.variables)).toEqual(sent ? [sent] : []);
  });

  it('replaces the device map on a list load and keeps it on failure', async () => {
    const devices = useDeviceStore();
    devices.devices = { old: transformDevice(deviceRow('old'))! };
    // Device a carries hydrationLevels that are not valid JSON, yet it must still be loaded, and
    // the earlier entry old must disappear.
    const query = vi.spyOn(apiClient, 'query').mockResolvedValueOnce(reply({ allDevices: { nodes: [deviceRow('b'), deviceRow('a', { hydrationLevels: '{' })] } }));
    await devices.getDevices();
    expect(Object.keys(devices.devices)).toEqual(['b', 'a']);
    query.mockRejectedValueOnce(new Error('offline'));
    await devices.getDevices();
    expect(Object.keys(devices.devices)).toEqual(['b', 'a']);
  });

  it('stores nothing for a missing device and raises for a failed detail load', async () => {
    const devices = useDeviceStore();
    const query = vi.spyOn(apiClient, 'query').mockResolvedValueOnce(reply({ deviceById: null }));
    await devices.getDeviceID('gone');
    expect(devices.devices).toEqual({});
    query.mockRejectedValueOnce(new Error('offline'));
    // A failed detail load reaches the caller, in contrast to getDevices above, which resolves.
    await expect(devices.getDeviceID('d1')).rejects.toThrow('offline');
  });
});

describe('group actions', () => {
  // A function rather than a constant, so a test that changes its group cannot affect the next
  // one.
  const group = () => transformGroup({ nodeId: 'node-g', id: 'g1', name: 'G', type: 'GROWER', groupMembershipsByGroupId: { nodes: [] } })!;

  // The patch and the image flag decide independently: an empty patch skips groupUpdate, and a
  // false flag skips newFiles. When both are sent, the update goes first.
  it.each([
    [{ description: 'D' }, false, [docs.groupUpdate]],
    [{ description: 'D' }, true, [docs.groupUpdate, docs.newFiles]],
    [{}, true, [docs.newFiles]],
    [{}, false, []],
  ])('groupUpdate of %j, attaching images %s, sends %#', async (patch, attach, sent) => {
    // One reply holds the fields of both mutations, so it suits whichever is sent.
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue(reply({ updateGroup: { clientMutationId: null }, newFiles: { movedFiles: 1 } }));
    await useGroupStore().groupUpdate('s', group(), patch, attach);
    expect(mutate.mock.calls.map(([options]) => options.mutation)).toEqual(sent);
    if (sent[0] === docs.groupUpdate) expect(mutate.mock.calls[0][0].variables).toEqual({ nodeId: 'node-g', description: 'D' });
    // newFiles is last whether or not an update preceded it, hence at(-1). It addresses the group
    // by id, while the update uses nodeId.
    if (attach) expect(mutate.mock.calls.at(-1)![0].variables).toEqual({ sessionId: 's', type: 'group', id: 'g1' });
  });

  it('raises the invitation look-up code and replaces groups on a detail load in place', async () => {
    const groups = useGroupStore();
    // Two entries, so the later check can show that reloading g1 leaves a alone and keeps the key
    // order.
    groups.groups = { a: { ...group(), id: 'a' }, g1: group() };
    const query = vi.spyOn(apiClient, 'query').mockRejectedValueOnce(new ApolloError({ graphQLErrors: [new GraphQLError('DNIEM')] }));
    await expect(groups.getGroupForInvitationId('i', 'c')).rejects.toMatchObject({ message: 'DNIEM' });
    query.mockResolvedValueOnce(
      reply({ groupById: { nodeId: 'node-g', id: 'g1', name: 'Renamed', type: 'GROWER', groupMembershipInvitationsByGroupId: { nodes: [] } } }),
    );
    await groups.getGroupID('g1');
    expect(Object.keys(groups.groups)).toEqual(['a', 'g1']);
    // The empty invitation list in the reply becomes an empty invites array on the group.
    expect(groups.groups.g1).toMatchObject({ name: 'Renamed', invites: [] });
  });
});
