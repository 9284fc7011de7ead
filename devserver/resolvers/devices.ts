/*
 * Resolves devices, their sensor readings, the sharing of access to them and the downlink that
 * switches a device's output. Changes to an existing device pass through editableDevice, which
 * requires a signed-in user who can see the device and may edit it. Access and invitation handling
 * is produced by accessResolvers from the settings given here and wired into the resolver map. An
 * update also recomputes the device's colour and refreshes the things it was or is linked to, so
 * the order of writes in updateDevice matters.
 */
import type { Ctx } from '../context.ts';
import { canEditDevice, canRecordThing, canSeeDevice, fail, requireAdmin, requireUser, seenDevice, seenThing } from '../context.ts';
import type { Db, DeviceAccessRow, DeviceRow, InvitationRow, SensorDataRow } from '../db.ts';
import { newDeviceRow, newId, nowText } from '../db.ts';
import { deviceColour, refreshThingStatus } from '../status.ts';
import { conn, distanceKm, nodeIdOf, pointOf, requireText, rowByNodeId, toNumber, type In, type ResolverMap } from './common.ts';
import { accessResolvers, hasRow } from './access.ts';

const MODELS = ['LSE01', 'LSPH01', 'The Things Uno'];
/**
 * Spellings parseDownlink accepts for a priority; the match is exact, so 'normal' is refused.
 */
const PRIORITIES = ['LOWEST', 'LOW', 'BELOW_NORMAL', 'NORMAL', 'ABOVE_NORMAL', 'HIGH', 'HIGHEST'];

function visibleDevice(ctx: Ctx, id: string): DeviceRow {
  return seenDevice(ctx, id) ?? fail('NTFND');
}

/**
 * Sign-in is tested before the lookup, so a guest gets the same failure whether or not the device
 * exists. accessResolvers receives this function too, as its managed check.
 */
function editableDevice(ctx: Ctx, id: string): DeviceRow {
  requireUser(ctx);
  const device = visibleDevice(ctx, id);
  if (!canEditDevice(ctx, device.id)) fail('DNIED');
  return device;
}

/** Four rising whole percentages, as JSON text. */
function hydrationText(value: unknown): string | null {
  // Null is a valid value that means no levels, so sending null in a patch clears them.
  if (value === null || value === undefined) return null;
  // The levels may come as an object or as JSON text; both go through the same checks below.
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      fail('Invalid hydration levels');
    }
  }
  const h = parsed as Record<string, unknown>;
  // The order of this list is the order in which the levels must rise, since each value is
  // compared with the one before it.
  const keys = ['dryHigh', 'needsWaterHigh', 'goodHigh', 'saturatedHigh'];
  const values = keys.map((k) => h?.[k]);
  // Levels of 20, 40, 40, 80 pass, because equal neighbours are allowed; 20, 50, 40, 80 fail, as
  // 40 is below 50. A missing key reads as undefined and fails the number test.
  if (!values.every((v) => typeof v === 'number' && v >= 0 && v <= 100) || values.some((v, i) => i > 0 && (v as number) < (values[i - 1] as number))) {
    fail('Invalid hydration levels');
  }
  // Rebuilt from the known keys, so extra fields are dropped and the stored text has a fixed key
  // order.
  return JSON.stringify(Object.fromEntries(keys.map((k, i) => [k, values[i]])));
}

/** The network server's downlink queue takes exactly this document shape. */
function parseDownlink(message: string): 'on' | 'off' {
  let doc: unknown;
  try {
    doc = JSON.parse(message);
  } catch {
    fail('Invalid downlink message');
  }
  const list = (doc as { downlinks?: unknown })?.downlinks;
  // Exactly one entry is required, because the result is a single state: an empty list has none
  // and two could disagree.
  if (!Array.isArray(list) || list.length !== 1) fail('Invalid downlink message');
  const entry = list[0] as Record<string, unknown>;
  const payload = entry?.decoded_payload as Record<string, unknown> | undefined;
  // The port must be a whole number from 1 to 223, so 0, 224 and 1.5 are refused. A single entry
  // with port 1, priority 'NORMAL' and a decoded ledState of 'on' makes the function return 'on'.
  if (
    !entry ||
    !Number.isInteger(entry.f_port) ||
    (entry.f_port as number) < 1 ||
    (entry.f_port as number) > 223 ||
    !PRIORITIES.includes(entry.priority as string) ||
    !payload ||
    typeof payload !== 'object' ||
    (payload.ledState !== 'on' && payload.ledState !== 'off')
  ) {
    fail('Invalid downlink message');
  }
  return payload.ledState as 'on' | 'off';
}

// Devices the stand-in network server cannot reach: their downlinks fail. Kept per data set,
// so a reseed brings every device back.
const outages = new WeakMap<Db, Set<string>>();

/**
 * Returns the kept set itself, created empty on first use, so adding or removing an id on the
 * result changes which downlinks fail from then on.
 */
export function unreachableDevices(db: Db): Set<string> {
  let set = outages.get(db);
  if (!set) outages.set(db, (set = new Set()));
  return set;
}

/** Orders by time on parsed instants: sorting thousands of rows on their texts costs seconds. */
function sensorRows(rows: SensorDataRow[], args: In): { rows: SensorDataRow[]; args: In } {
  const order = Array.isArray(args.orderBy) ? args.orderBy : args.orderBy ? [args.orderBy] : [];
  // Handles a single ordering by creation time and nothing else; other orders, or several
  // together, go back unchanged for conn to deal with.
  if (order.length !== 1 || (order[0] !== 'CREATED_AT_DESC' && order[0] !== 'CREATED_AT_ASC')) return { rows, args };
  const sign = order[0] === 'CREATED_AT_DESC' ? -1 : 1;
  // Each time is parsed once before sorting, not again in every comparison. The mapping also makes
  // a new array, so the caller's rows keep their order.
  const sorted = rows
    .map((row) => ({ row, at: Date.parse(`${row.createdAt}Z`) }))
    .sort((a, b) => sign * (a.at - b.at))
    .map((entry) => entry.row);
  // The order is cleared because the rows already have it; leaving it in would ask conn for the
  // slow text sort again.
  return { rows: sorted, args: { ...args, orderBy: null } };
}

/**
 * Shared by the generated resolvers and by hasAccess, so both look in the same table under the
 * same key.
 */
const deviceRows = { rows: (db: Db) => db.deviceAccesses, targetKey: 'deviceId' };

const { rows: accesses, invitations } = accessResolvers<DeviceAccessRow>({
  ...deviceRows,
  table: (db) => db.deviceInvitations,
  rowKey: 'deviceAccess',
  flags: ['isOwner'],
  payloadKey: 'deviceAccessInvitation',
  acceptPath: '/devices/accept',
  managed: editableDevice,
  canManage: canEditDevice,
  target: (db, id) => db.devices.get(id),
  hasAccess: (db, deviceId, userId) => hasRow(deviceRows, db, deviceId, userId),
  // Accepting an invitation gives access without ownership; the creator's owner row is written by
  // createDevice.
  grant: (ctx, deviceId, userId) => {
    ctx.db.deviceAccesses.insert({ id: newId(), deviceId, userId, isOwner: false, createdAt: nowText() });
  },
});

function linkableThing(ctx: Ctx, thingId: string | null): string | null {
  // Unlinking needs no rights on a thing, so null is returned before the checks.
  if (thingId === null) return null;
  const thing = seenThing(ctx, thingId);
  if (!thing) fail('NTFND');
  // A sensor is linked by someone who looks after the thing.
  if (!canRecordThing(ctx, thing.id)) fail('DNIED');
  return thing.id;
}

export const deviceResolvers: ResolverMap = {
  Query: {
    allDevices: (_p, args: In, ctx) => conn(ctx.db.devices.where((d) => canSeeDevice(ctx, d)), args),
    deviceById: (_p, { id }: In, ctx) => seenDevice(ctx, id),
    allDeviceAccesses: (_p, args: In, ctx) => conn(ctx.db.deviceAccesses.where((a) => !!seenDevice(ctx, a.deviceId)), args),
    deviceAccessForInvitation: invitations.forInvitation,
    allSensorData: (_p, args: In, ctx) => {
      const c = args.condition ?? {};
      let rows: SensorDataRow[];
      // Starts from the narrowest lookup available. With both ids given the device decides, and
      // the thing condition stays in args for conn.
      if (c.deviceId) rows = ctx.db.sensorByDevice.get(c.deviceId) ?? [];
      else if (c.thingId) rows = ctx.db.sensorData.by('thingId', c.thingId);
      else rows = ctx.db.sensorData.all();
      // Remembers the answer per device, as many readings share few devices: 10,000 readings of 3
      // devices need 3 visibility checks.
      const seen = new Map<string, boolean>();
      const visible = rows.filter((r) => {
        let ok = seen.get(r.deviceId);
        // Tests for undefined because false is a remembered answer as well; a plain truth test
        // would repeat the check for each hidden reading.
        if (ok === undefined) {
          const d = ctx.db.devices.get(r.deviceId);
          ok = !!d && canSeeDevice(ctx, d);
          seen.set(r.deviceId, ok);
        }
        return ok;
      });
      const ordered = sensorRows(visible, args);
      return conn(ordered.rows, ordered.args);
    },
    nearestDevice: (_p, { latitude, longitude }: In, ctx) => {
      const here = { x: toNumber(latitude), y: toNumber(longitude) };
      let best: DeviceRow | null = null;
      // Starting at Infinity lets the first visible device with a location win. The strict
      // comparison below keeps the earlier one on a tie, and without a candidate the result is
      // null.
      let bestD = Infinity;
      for (const d of ctx.db.devices.all()) {
        if (!d.location || !canSeeDevice(ctx, d)) continue;
        const dist = distanceKm(here, d.location);
        if (dist < bestD) {
          best = d;
          bestD = dist;
        }
      }
      return best;
    },
  },
  Mutation: {
    createDevice: (_p, { input }: In, ctx) => {
      // Sensors are registered by administrators.
      const admin = requireAdmin(ctx);
      const d = input.device;
      if (!MODELS.includes(d.model)) fail('Unknown device model');
      const radioId = requireText(d.deviceId, 'Device id', 100);
      // The radio id must be unique across devices, including those held by other users.
      if (ctx.db.devices.find((x) => x.deviceId === radioId)) fail('Device id already registered');
      const at = nowText();
      // The remaining fields and the link are checked while the row is built, so a failure there
      // leaves no device and no access row.
      const device = ctx.db.devices.insert(
        newDeviceRow({
          id: newId(),
          deviceId: radioId,
          name: requireText(d.name, 'Name', 200),
          model: d.model,
          isPublic: d.isPublic ?? false,
          location: pointOf(d.location),
          hydrationLevels: hydrationText(d.hydrationLevels),
          thingId: linkableThing(ctx, d.thingId ?? null),
          ledState: 'off',
          createdAt: at,
        }),
      );
      // Makes the registering administrator an owner.
      ctx.db.deviceAccesses.insert({ id: newId(), deviceId: device.id, userId: admin.id, isOwner: true, createdAt: at });
      return { clientMutationId: input.clientMutationId ?? null, device };
    },
    updateDevice: (_p, { input }: In, ctx) => {
      requireUser(ctx);
      const found = rowByNodeId(input.nodeId, 'devices', ctx.db.devices);
      const device = editableDevice(ctx, found.id);
      const p = input.devicePatch ?? {};
      const patch: Partial<DeviceRow> = {};
      if (p.model !== undefined) {
        if (!MODELS.includes(p.model)) fail('Unknown device model');
        patch.model = p.model;
      }
      if (p.name !== undefined) patch.name = requireText(p.name, 'Name', 200);
      if (p.deviceId !== undefined) {
        const radioId = requireText(p.deviceId, 'Device id', 100);
        // The device itself is left out of the search, so sending its present id again is
        // accepted.
        if (ctx.db.devices.find((x) => x.deviceId === radioId && x.id !== device.id)) fail('Device id already registered');
        patch.deviceId = radioId;
      }
      // Null is treated like a missing value here, since the flag has no empty state.
      if (p.isPublic !== undefined && p.isPublic !== null) patch.isPublic = p.isPublic;
      if (p.location !== undefined) patch.location = pointOf(p.location);
      if (p.hydrationLevels !== undefined) patch.hydrationLevels = hydrationText(p.hydrationLevels);
      // Read before the update, because the old link is needed afterwards to refresh the thing
      // being left.
      const before = device.thingId;
      // Rights on the thing are checked only when the link changes, so an editor without them can
      // still rename the device while sending the same thingId.
      if (p.thingId !== undefined && p.thingId !== before) patch.thingId = linkableThing(ctx, p.thingId);
      ctx.db.devices.update(device.id, patch);
      // A second write, because the colour is worked out from the device after the patch, for
      // instance from its new hydration levels.
      ctx.db.devices.update(device.id, { indicatorColour: deviceColour(device) });
      // Moving a device from A to B refreshes both. An unchanged link is refreshed once, as the
      // set merges equal ids, and a null on either side is skipped.
      for (const thingId of new Set([before, device.thingId])) {
        if (!thingId) continue;
        refreshThingStatus(ctx.db, thingId);
        ctx.app.publish(thingId, 'device');
      }
      return { clientMutationId: input.clientMutationId ?? null, device };
    },
    updateDeviceAccessById: accesses.update,
    deleteDeviceAccessById: accesses.remove,
    deleteDeviceAccessInvitationById: invitations.remove,
    inviteToDeviceAccess: invitations.send,
    acceptInvitationToDeviceAccess: invitations.accept,
    deviceDownPush: (_p, { input }: In, ctx) => {
      const device = editableDevice(ctx, input.deviceId);
      // The message is checked before reachability, and the state is stored after both have
      // passed, so a failed downlink leaves ledState as it was.
      const state = parseDownlink(String(input.message ?? ''));
      if (unreachableDevices(ctx.db).has(device.id)) fail('Downlink could not be queued');
      // The stand-in network server confirms at once: the output switches as asked.
      ctx.db.devices.update(device.id, { ledState: state });
      if (device.thingId) ctx.app.publish(device.thingId, 'device');
      return { clientMutationId: input.clientMutationId ?? null, string: 'queued' };
    },
  },
  Device: {
    nodeId: nodeIdOf('devices'),
    // The link is resolved through seenThing, so seeing a device does not by itself open the thing
    // it is attached to.
    thingByThingId: (d: DeviceRow, _a, ctx) => seenThing(ctx, d.thingId),
    deviceAccessesByDeviceId: accesses.list,
    deviceAccessInvitationsByDeviceId: invitations.list,
  },
  DeviceAccess: {
    nodeId: nodeIdOf('device_accesses'),
    userByUserId: (a: DeviceAccessRow, _x, ctx) => ctx.db.users.get(a.userId) ?? null,
    deviceByDeviceId: (a: DeviceAccessRow, _x, ctx) => seenDevice(ctx, a.deviceId),
  },
  DeviceAccessInvitation: {
    nodeId: nodeIdOf('device_access_invitations'),
    userByUserId: (i: InvitationRow, _x, ctx) => ctx.db.users.get(i.userId) ?? null,
  },
  SensorDatum: { nodeId: nodeIdOf('sensor_data') },
};
