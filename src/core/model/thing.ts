/*
 * Turns queried thing rows, with their nested access, invitation, device and action rows, into the
 * records the rest of the program reads. transformThing is the main entry: it rejects a malformed
 * row, builds the fields common to the list and detail queries, then adds those that depend on
 * what was selected. Nested rows go through transforms of their own, which drop bad entries
 * without losing the thing. User data passes through invitedUser or accessUser, so a user never
 * appears without a text id. The invitation, device access and short-reference transforms are
 * exported for use outside a thing as well.
 */
import {
  hasTextId,
  nodesOf,
  textOr,
  orUnset,
  plusZ,
  toPoint,
  type Connection,
  type Point,
  type PointRow,
} from './common';
import { thingIcon, type ActionType, type DeviceModel, type IndicatorColour, type IndicatorParameter, type LedState, type ThingType } from './options';

export interface ThingAccessUser {
  id: string;
  name?: string;
  username?: string;
  isVerified?: boolean;
  hasImage?: boolean;
}

export interface ThingAccess {
  id: string;
  isCollaborator: boolean;
  isOwner: boolean;
  createdAt?: string;
  /**
   * Required, because transformThingAccess leaves out a row that has no user with a text id.
   */
  user: ThingAccessUser;
}

export interface InvitedUser {
  id: string;
  name?: string;
  username?: string;
  isVerified?: boolean;
}

export interface ThingAccessInvitation {
  id: string;
  email: string;
  createdAt?: string;
  /**
   * Left off when the row joins no user with a text id; the email alone then says who was invited.
   */
  user?: InvitedUser;
}

export type DeviceAccessInvitation = ThingAccessInvitation;

export interface DeviceAccess {
  id: string;
  isOwner: boolean;
  createdAt?: string;
  user: InvitedUser;
}

export interface ThingDevice {
  id: string;
  name: string;
  model: DeviceModel;
  lastSensorData?: string;
  access: DeviceAccess[];
}

/** An action as a thing's detail lists it: no nodeId, no thing fields. */
export interface ThingAction {
  id: string;
  createdAt?: string;
  type: ActionType;
  comments: string;
  hasImage: boolean;
  user?: { id: string; username?: string; hasImage?: boolean };
}

export interface Thing {
  id: string;
  nodeId: string;
  groupId: string;
  name: string;
  description: string;
  type: ThingType;
  location?: Point;
  isPublic: boolean;
  hasImage: boolean;
  water?: number;
  temperature?: number;
  conductivity?: number;
  /**
   * The row spells this field ph, so the two names must be matched by hand in transformThing.
   */
  pH?: number;
  ledState?: LedState;
  /** +Z */
  lastSensorData?: string;
  indicatorParameter?: IndicatorParameter;
  indicatorColour?: IndicatorColour;
  indicatorColourLast?: IndicatorColour;
  /** as the server sent it */
  indicatorColourChangedAt?: string;
  /** as the server sent it */
  createdAt?: string;
  /** list load only */
  lastAction?: unknown;
  /** detail load only */
  locationDescription?: string;
  accessCount?: number;
  incompleteTaskCount?: number;
  access: ThingAccess[];
  /** detail load only */
  invites?: ThingAccessInvitation[];
  /** detail load only */
  devices?: ThingDevice[];
  /** detail load only: the newest 100 */
  actions?: ThingAction[];
  /**
   * Derived from type by thingIcon and not sent by the server: TREE gives 'park', while BENCH has
   * no entry of its own and gets the default 'category'.
   */
  icon: string;
}

/** A short thing record inside devices and tasks. */
export interface ThingRef {
  id: string;
  name: string;
  type: ThingType;
}

// Wire rows, as the thing queries select them.

export interface UserRow {
  id?: string | null;
  name?: string | null;
  username?: string | null;
  isVerified?: boolean | null;
  hasImage?: boolean | null;
}

export interface ThingAccessRow {
  id: string;
  isCollaborator: boolean;
  isOwner: boolean;
  createdAt?: string | null;
  userByUserId?: UserRow | null;
}

export interface InvitationRow {
  id: string;
  email: string;
  createdAt?: string | null;
  userId?: string | null;
  userByUserId?: UserRow | null;
}

export interface DeviceAccessRow {
  id: string;
  isOwner: boolean;
  createdAt?: string | null;
  userByUserId?: UserRow | null;
}

export interface ThingDeviceRow {
  id: string;
  name: string;
  model: DeviceModel;
  lastSensorData?: string | null;
  deviceAccessesByDeviceId?: Connection<DeviceAccessRow> | null;
}

export interface ThingActionRow {
  id: string;
  type: ActionType;
  createdAt?: string | null;
  comments?: string | null;
  hasImage?: boolean | null;
  userByCreatedBy?: UserRow | null;
}

/**
 * One type serves both the list and the detail query. A key the query did not select is absent
 * from the row, and transformThing tells that apart from a key that is present with null.
 */
export interface ThingRow {
  id: string;
  nodeId: string;
  groupId: string;
  name: string;
  description?: string | null;
  type: ThingType;
  location?: PointRow | null;
  isPublic: boolean;
  hasImage: boolean;
  water?: number | null;
  temperature?: number | null;
  conductivity?: number | null;
  ph?: number | null;
  ledState?: LedState | null;
  lastSensorData?: string | null;
  indicatorParameter?: IndicatorParameter | null;
  indicatorColour?: IndicatorColour | null;
  indicatorColourLast?: IndicatorColour | null;
  indicatorColourChangedAt?: string | null;
  createdAt?: string | null;
  lastAction?: unknown;
  locationDescription?: string | null;
  accessCount?: number | null;
  incompleteTaskCount?: number | null;
  thingAccessesByThingId?: Connection<ThingAccessRow> | null;
  thingAccessInvitationsByThingId?: Connection<InvitationRow> | null;
  devicesByThingId?: Connection<ThingDeviceRow> | null;
  actionsByThingId?: Connection<ThingActionRow> | null;
}

/**
 * Narrows the nullable user and its nullable id in one test, so callers can use user.id as a
 * string without a cast.
 */
function hasUserId(user: UserRow | null | undefined): user is UserRow & { id: string } {
  return hasTextId(user);
}


// Only the user fields the query selected are copied, so list and detail forms stay honest.
// Written out field by field: a list load runs this for every access row of every thing.

function invitedUser(user: UserRow & { id: string }): InvitedUser {
  const result: InvitedUser = { id: user.id };
  // Undefined means the query did not select the field, so the key stays off the result. Null
  // means it was selected without a value, and the key is then set. The same holds for the fields
  // below.
  if (user.name !== undefined) result.name = textOr(user.name, undefined);
  if (user.username !== undefined) result.username = textOr(user.username, undefined);
  if (user.isVerified !== undefined) result.isVerified = user.isVerified ?? undefined;
  return result;
}

function accessUser(user: UserRow & { id: string }): ThingAccessUser {
  // invitedUser returns a new object on each call, so adding hasImage here alters neither the row
  // nor another record.
  const result: ThingAccessUser = invitedUser(user);
  if (user.hasImage !== undefined) result.hasImage = user.hasImage ?? undefined;
  return result;
}

export function transformThingAccess(rows: Connection<ThingAccessRow> | null | undefined): ThingAccess[] {
  const nodes = nodesOf(rows);
  const result: ThingAccess[] = [];
  for (let i = 0; i < nodes.length; i++) {
    const row = nodes[i];
    // Read before the row itself is tested, hence the optional chaining.
    const user = row?.userByUserId;
    // A row whose user was deleted names nobody: it is dropped.
    if (!hasTextId(row) || !hasUserId(user)) continue;
    result.push({
      id: row.id,
      isCollaborator: row.isCollaborator === true,
      isOwner: row.isOwner === true,
      createdAt: plusZ(row.createdAt),
      user: accessUser(user),
    });
  }
  return result;
}

export function transformInvitations(rows: Connection<InvitationRow> | null | undefined): ThingAccessInvitation[] {
  // Unlike an access row, an invitation is kept when it has no user, but it must have a text
  // email.
  return nodesOf(rows).filter((row) => hasTextId(row) && typeof row.email === 'string').map((row) => {
    const invitation: ThingAccessInvitation = { id: row.id, email: row.email, createdAt: plusZ(row.createdAt) };
    if (hasUserId(row.userByUserId)) invitation.user = invitedUser(row.userByUserId);
    return invitation;
  });
}

export function transformDeviceAccess(rows: Connection<DeviceAccessRow> | null | undefined): DeviceAccess[] {
  // flatMap filters and maps in one pass: an empty array leaves the row out, a one-element array
  // adds its record. This keeps the user narrowed by the test available when the record is built.
  return nodesOf(rows).flatMap((row) => {
    const user = row.userByUserId;
    if (!hasTextId(row) || !hasUserId(user)) return [];
    return [
      {
        id: row.id,
        isOwner: row.isOwner === true,
        createdAt: plusZ(row.createdAt),
        user: invitedUser(user),
      },
    ];
  });
}

/**
 * Expects a row whose id and name were already tested, as transformThing does before mapping. The
 * model is copied unchecked.
 */
function transformThingDevice(row: ThingDeviceRow): ThingDevice {
  return {
    id: row.id,
    name: row.name,
    model: row.model,
    lastSensorData: plusZ(row.lastSensorData),
    access: transformDeviceAccess(row.deviceAccessesByDeviceId),
  };
}

function transformThingAction(row: ThingActionRow): ThingAction {
  const action: ThingAction = {
    id: row.id,
    createdAt: plusZ(row.createdAt),
    type: row.type,
    comments: textOr(row.comments, ''),
    hasImage: row.hasImage === true,
  };
  const user = row.userByCreatedBy;
  // An action without a user is kept and only lacks the user property, whereas an access row in
  // that state is dropped.
  if (hasUserId(user)) {
    action.user = { id: user.id, username: textOr(user.username, undefined), hasImage: orUnset(user.hasImage) };
  }
  return action;
}

/**
 * Flags become true only for a real true, so null reads as false. The thing's createdAt stays as
 * sent, while the createdAt of its access rows goes through plusZ; code comparing the two must
 * allow for that.
 */
export function transformThing(row: ThingRow | null | undefined): Thing | undefined {
  // A row without a text id or name is of the wrong shape: it is dropped, not shown half-read.
  if (!hasTextId(row) || typeof row.name !== 'string') return undefined;
  const thing: Thing = {
    id: row.id,
    nodeId: row.nodeId,
    groupId: row.groupId,
    name: row.name,
    description: textOr(row.description, ''),
    type: row.type,
    location: toPoint(row.location),
    isPublic: row.isPublic === true,
    hasImage: row.hasImage === true,
    water: orUnset(row.water),
    temperature: orUnset(row.temperature),
    conductivity: orUnset(row.conductivity),
    pH: orUnset(row.ph),
    ledState: orUnset(row.ledState),
    lastSensorData: plusZ(row.lastSensorData),
    indicatorParameter: orUnset(row.indicatorParameter),
    indicatorColour: orUnset(row.indicatorColour),
    indicatorColourLast: orUnset(row.indicatorColourLast),
    indicatorColourChangedAt: orUnset(row.indicatorColourChangedAt),
    createdAt: orUnset(row.createdAt),
    accessCount: orUnset(row.accessCount),
    incompleteTaskCount: orUnset(row.incompleteTaskCount),
    access: transformThingAccess(row.thingAccessesByThingId),
    icon: thingIcon(row.type),
  };
  // Fields only one of the two queries selects stay absent in the other's records.
  if ('lastAction' in row) thing.lastAction = row.lastAction ?? undefined;
  if ('locationDescription' in row) thing.locationDescription = orUnset(row.locationDescription);
  // A selected connection goes through the transform even when it is null, so invites is a list
  // after a detail load and absent after a list load.
  if ('thingAccessInvitationsByThingId' in row) thing.invites = transformInvitations(row.thingAccessInvitationsByThingId);
  if ('devicesByThingId' in row) {
    // One malformed device is left out here without rejecting the thing. Actions, below, are
    // tested for their id only.
    thing.devices = nodesOf(row.devicesByThingId).filter((d) => hasTextId(d) && typeof d.name === 'string').map(transformThingDevice);
  }
  if ('actionsByThingId' in row) thing.actions = nodesOf(row.actionsByThingId).filter(hasTextId).map(transformThingAction);
  return thing;
}

/** A thing row's short form, or an empty record when it names no thing. */
export function toThingRef(row: { id?: string | null; name?: string | null; type?: ThingType | null } | null | undefined): Partial<ThingRef> {
  // Callers recognise a missing thing by the absent id, since the result is an object in either
  // case.
  if (!hasTextId(row)) return {};
  // The id alone decides whether there is a reference; a null type becomes undefined and does not
  // discard it.
  return { id: row.id, name: textOr(row.name, ''), type: row.type ?? undefined } as Partial<ThingRef>;
}
