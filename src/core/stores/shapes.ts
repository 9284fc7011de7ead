// Checks of restored state, one per kind of value. Storage is outside input: another build,
// another tab or a hand may have written anything there, `null` included.

import { isPlainObject } from '@/core/model/common';

/**
 * Gives a plain boolean and not a type guard, so a value that passes is still `unknown` to the
 * compiler.
 */
export type Check = (value: unknown) => boolean;

/**
 * The empty string passes: this tests the kind of value, not whether it has content.
 */
export const text: Check = (value) => typeof value === 'string';
/**
 * `typeof NaN` is 'number', hence the second test. Infinity still passes, and a numeric string
 * such as '5' does not.
 */
export const num: Check = (value) => typeof value === 'number' && !Number.isNaN(value);
export const flag: Check = (value) => typeof value === 'boolean';
export const anything: Check = () => true;

/** Absent (undefined); JSON drops undefined fields, so a stored `null` is not absent. */
export const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

/**
 * Lets through only `null` on top of what `check` accepts. `undefined` still goes to `check`, so
 * `nullable(text)` fails for a missing field; wrap it in `optional` to allow both.
 */
export const nullable =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);

/**
 * `includes` compares without conversion, so '1' does not match 1, and objects match only by
 * identity.
 */
export const oneOf =
  (values: readonly unknown[]): Check =>
  (value) =>
    values.includes(value);

/**
 * An empty array passes, while a single bad item fails the whole list. `every` also hands over
 * index and array, which the checks here ignore.
 */
export const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);

/** An object whose named fields pass their checks; other fields are left as they are. */
export const shape =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isPlainObject(value) && Object.entries(fields).every(([key, check]) => check(value[key]));

/**
 * Both coordinates are required: for `{ x: 1 }`, `y` reads as undefined and `num` rejects it.
 */
export const point = shape({ x: num, y: num });

// Records as the stores keep them: what the getters and screens read must be there and of its kind.

const userRef = shape({ id: text, name: optional(text), username: optional(text), isVerified: optional(flag), hasImage: optional(flag) });

/**
 * `user` is required because the thing store reads `row.user.id` on every access row without a
 * guard.
 */
const thingAccess = shape({ id: text, isCollaborator: flag, isOwner: flag, createdAt: optional(text), user: userRef });
const invitation = shape({ id: text, email: text, createdAt: optional(text), user: optional(userRef) });
const deviceAccess = shape({ id: text, isOwner: flag, createdAt: optional(text), user: userRef });
/**
 * Every field may be absent but the object itself may not: `{}` passes, undefined fails.
 */
const thingRef = shape({ id: optional(text), name: optional(text), type: optional(text) });

/**
 * Checks nest, so one bad row in `access` or `devices` fails the whole thing. `access` must be
 * present, if only as an empty list, since the store's getters filter it directly. `invites`,
 * `devices` and `actions` are optional because records from a list load can lack them. A stored
 * `null` in an optional field, such as `water: null`, fails.
 */
export const thingRecord = shape({
  id: text,
  nodeId: text,
  groupId: text,
  name: text,
  description: text,
  type: text,
  location: optional(point),
  isPublic: flag,
  hasImage: flag,
  water: optional(num),
  temperature: optional(num),
  conductivity: optional(num),
  pH: optional(num),
  ledState: optional(text),
  lastSensorData: optional(text),
  indicatorParameter: optional(text),
  indicatorColour: optional(text),
  indicatorColourLast: optional(text),
  indicatorColourChangedAt: optional(text),
  createdAt: optional(text),
  locationDescription: optional(text),
  accessCount: optional(num),
  incompleteTaskCount: optional(num),
  access: listOf(thingAccess),
  invites: optional(listOf(invitation)),
  devices: optional(listOf(shape({ id: text, name: text, model: text, lastSensorData: optional(text), access: listOf(deviceAccess) }))),
  actions: optional(listOf(shape({ id: text, type: text, comments: text, hasImage: flag, createdAt: optional(text), user: optional(userRef) }))),
  icon: text,
});

/**
 * All or nothing: a device may lack its levels entirely, but a set with one of the four missing
 * fails the device.
 */
const hydration = shape({ dryHigh: num, needsWaterHigh: num, goodHigh: num, saturatedHigh: num });
const deviceShow = shape({ water: flag, temperature: flag, conductivity: flag, pH: flag, battery: flag, moreInfo: flag, pump: flag });

/**
 * Unlike a thing, a device passes without `access` or `nodeId`. `show` needs each of its flags, so
 * adding a flag to `deviceShow` makes stored devices without it fail.
 */
export const deviceRecord = shape({
  id: text,
  nodeId: optional(text),
  deviceId: text,
  name: text,
  model: text,
  isPublic: flag,
  hasImage: flag,
  hydrationLevels: optional(hydration),
  location: optional(point),
  water: optional(num),
  temperature: optional(num),
  conductivity: optional(num),
  battery: optional(num),
  pH: optional(num),
  ledState: optional(text),
  lastSensorData: optional(text),
  indicatorColour: optional(text),
  thing: thingRef,
  access: optional(listOf(deviceAccess)),
  invites: optional(listOf(invitation)),
  show: deviceShow,
  icon: text,
});

export const groupRecord = shape({
  nodeId: text,
  id: text,
  createdAt: optional(text),
  name: text,
  description: text,
  slug: optional(text),
  type: text,
  isPublic: flag,
  hasImage: flag,
  location: optional(point),
  memberCount: optional(num),
  memberships: listOf(shape({ id: text, isOwner: flag, createdAt: optional(text), user: optional(userRef) })),
  invites: optional(listOf(invitation)),
});

/**
 * `status` and `priority` are checked as strings only, so an unknown status passes here and is
 * then counted by none of the task store's status counts. `createdBy` is required because
 * ownership is decided by comparing it with the session's id.
 */
export const taskRecord = shape({
  id: text,
  nodeId: text,
  actionType: text,
  title: text,
  notes: optional(text),
  status: text,
  priority: text,
  dueDate: optional(text),
  createdBy: text,
  createdAt: optional(text),
  updatedAt: optional(text),
  thingId: optional(text),
  thing: thingRef,
  assignments: listOf(shape({ id: text })),
});

/**
 * `user` has its own smaller shape: a `name` or `isVerified` found there is not checked, whatever
 * its kind.
 */
export const actionRecord = shape({
  id: text,
  nodeId: text,
  type: text,
  createdAt: optional(text),
  comments: text,
  hasImage: flag,
  user: optional(shape({ id: text, username: optional(text), hasImage: optional(flag) })),
  thingId: optional(text),
  thingName: optional(text),
  thingType: optional(text),
});

export const userRecord = shape({
  id: text,
  username: text,
  hasImage: flag,
  createdAt: optional(text),
  oneThingId: optional(text),
  badgesAwarded: listOf(shape({ awardedAt: optional(text), badgeType: text, badgeTypeId: text })),
  memberships: listOf(shape({ groupId: text })),
});

export const badgeTypeRecord = shape({ id: text, badgeType: text, description: text, level: optional(num), isActive: flag });

export const userEmailRecord = shape({ id: text, email: text, isPrimary: flag, isVerified: flag, createdAt: optional(text) });
