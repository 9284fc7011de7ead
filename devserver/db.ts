/*
 * Keeps the development server's data in memory: row shapes, a generic table keyed by id, and one
 * object that bundles the tables. Reads hand out the stored row objects themselves, not copies.
 * Writes should go through a table's insert, update or delete, because these advance the version
 * that tells lookups by column to rebuild their index. Sensor readings go in through
 * addSensorData, which keeps a second list per device in step. Tables know nothing of each other,
 * so whoever deletes a row also has to remove the rows that refer to it.
 */
import { randomUUID } from 'node:crypto';

export interface Point {
  x: number;
  y: number;
}

export interface UserRow {
  id: string;
  username: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  hasImage: boolean;
  oneThingId: string | null;
  notificationDaily: boolean;
  isAdmin: boolean;
  passwordHash: string | null;
  failedAttempts: number;
  /** Epoch ms until which sign-in and reset are refused; Infinity for an account locked for good. */
  lockedUntil: number;
}
export interface UserEmailRow {
  id: string;
  userId: string;
  email: string;
  isPrimary: boolean;
  isVerified: boolean;
  createdAt: string;
  updatedAt: string;
}
export interface GroupRow {
  id: string;
  name: string;
  type: string;
  description: string;
  slug: string | null;
  isPublic: boolean;
  location: Point | null;
  hasImage: boolean;
  createdAt: string;
  updatedAt: string;
}
export interface GroupMembershipRow {
  id: string;
  groupId: string;
  userId: string;
  isOwner: boolean;
  createdAt: string;
}
/**
 * One shape serves the group, thing and device invitation tables; the table a row sits in decides
 * what targetId points to.
 */
export interface InvitationRow {
  id: string;
  /** thing, device or group id */
  targetId: string;
  email: string;
  codeDigest: string;
  userId: string | null;
  createdAt: string;
}
export interface ThingRow {
  id: string;
  groupId: string;
  name: string;
  description: string;
  type: string;
  location: Point | null;
  isPublic: boolean;
  hasImage: boolean;
  indicatorParameter: string | null;
  indicatorColour: string;
  indicatorColourLast: string | null;
  indicatorColourChangedAt: string | null;
  locationDescription: string | null;
  createdAt: string;
  updatedAt: string;
}
/**
 * A row with both flags false can exist and grants nothing, so check the flags, as hasThingAccess
 * does, and not just that a row is there.
 */
export interface ThingAccessRow {
  id: string;
  thingId: string;
  userId: string;
  isOwner: boolean;
  isCollaborator: boolean;
  createdAt: string;
}
export interface DeviceRow {
  id: string;
  deviceId: string;
  name: string;
  model: string;
  isPublic: boolean;
  location: Point | null;
  hydrationLevels: string | null;
  /**
   * Besides linking the device, this widens who may see it: canSeeDevice lets in those who can
   * record on the thing.
   */
  thingId: string | null;
  hasImage: boolean;
  ledState: string | null;
  water: number | null;
  temperature: number | null;
  conductivity: number | null;
  ph: number | null;
  battery: number | null;
  lastSensorData: string | null;
  indicatorColour: string;
  createdAt: string;
}
/**
 * A field named here is withheld from callers of newDeviceRow, which then has to give it a
 * starting value itself.
 */
type DeviceReadings = 'hasImage' | 'water' | 'temperature' | 'conductivity' | 'ph' | 'battery' | 'lastSensorData' | 'indicatorColour';

/** A device as registered: no image and no readings until its first uplink. */
export function newDeviceRow(fields: Omit<DeviceRow, DeviceReadings>): DeviceRow {
  // The given fields are spread first, so the starting values below win even if a wider object
  // brings readings along.
  return {
    ...fields,
    hasImage: false,
    water: null,
    temperature: null,
    conductivity: null,
    ph: null,
    battery: null,
    lastSensorData: null,
    indicatorColour: 'grey',
  };
}
export interface DeviceAccessRow {
  id: string;
  /**
   * Holds the `id` of the device row, not its `deviceId` field; canSeeDevice looks accesses up
   * that way.
   */
  deviceId: string;
  userId: string;
  isOwner: boolean;
  createdAt: string;
}
export interface SensorDataRow {
  id: string;
  deviceId: string;
  thingId: string | null;
  createdAt: string;
  data: string;
}
export interface ActionRow {
  id: string;
  thingId: string | null;
  type: string;
  comments: string;
  hasImage: boolean;
  location: Point | null;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
}
export interface TaskRow {
  id: string;
  thingId: string | null;
  actionType: string;
  title: string;
  notes: string | null;
  status: string;
  priority: string;
  dueDate: string | null;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
}
export interface TaskAssignmentRow {
  id: string;
  taskId: string;
  assignedTo: string;
  assignedAt: string;
}
export interface BadgeTypeRow {
  id: string;
  badgeType: string;
  title: string;
  description: string;
  /**
   * awardBadge passes over inactive types, so switching one off stops new awards and leaves
   * earlier ones in place.
   */
  isActive: boolean;
  level: number;
}
export interface BadgeAwardRow {
  id: string;
  userId: string;
  badgeTypeId: string;
  badgeType: string;
  awardedAt: string;
}
export interface ChatMessageRow {
  id: string;
  eventId: number;
  recipientId: string;
  /** The user whose conversation with the thing this row belongs to. */
  conversationUserId: string;
  typeName: string;
  messageText: string;
  createdAt: string;
}
export interface NavigationEventRow {
  id: string;
  sessionId: string;
  userId: string | null;
  fromRoute: string;
  toRoute: string;
  timestamp: string;
  timeSpentMs: number | null;
  userAgent: string | null;
}
export interface NavigationSessionRow {
  id: string;
  sessionId: string;
  userId: string | null;
  startedAt: string;
  endedAt: string | null;
  userAgent: string | null;
}
export interface RainfallStationRow {
  id: string;
  stationReference: string;
  label: string;
  lat: number;
  long: number;
  town: string;
  riverName: string;
}
export interface WeatherPointRow {
  id: string;
  name: string;
  region: string;
  location: Point;
}
export interface SoilscapeRow {
  id: string;
  soilscape: string;
  texture: string;
  drainage: string;
  fertility: string;
  landcover: string;
  habitats: string;
  carbon: string;
  drains_to: string;
  water_protection: string;
  general_cropping: string;
  red: number;
  green: number;
  blue: number;
}
export interface OneTimeToken {
  id: string;
  /** user id, or user e-mail id for verification */
  subjectId: string;
  digest: string;
  expiresAt: number;
  used: boolean;
}
export interface StoredImage {
  bytes: Buffer;
  mime: string;
}
export interface UploadRow {
  path: string;
  userId: string;
  image: StoredImage;
  /** When it arrived, in milliseconds. */
  at: number;
}
export interface OutboxMail {
  id: string;
  to: string;
  kind: 'verification' | 'reset' | 'invitation' | 'deletion';
  subject: string;
  /**
   * makeMail builds this from a path and `query`: path /a with query {b: '1'} gives /a?b=1.
   */
  link: string;
  query: Record<string, string>;
  sentAt: string;
}

export class Table<T extends { id: string }> {
  /**
   * Keyed by row id, in order of first insertion. Adding or removing entries directly on this map
   * leaves the version unchanged, and `by` would go on answering from an old index.
   */
  readonly rows = new Map<string, T>();
  private version = 0;
  /**
   * One index per column, built the first time `by` is asked for that column and stamped with the
   * version it was built at.
   */
  private indexes = new Map<keyof T, { version: number; map: Map<unknown, T[]> }>();

  /** Rows whose `key` equals `value`, through an index rebuilt after any change. */
  by<K extends keyof T>(key: K, value: T[K] | null | undefined): T[] {
    // Null matches nothing, even where rows hold null: devices.by('thingId', null) gives an empty
    // list, not the unlinked devices. Use `where` for those.
    if (value === null || value === undefined) return [];
    let index = this.indexes.get(key);
    // An index built at version 3 serves lookups until a write makes it 4; the next lookup on that
    // column then walks the whole table once. Alternating writes and lookups therefore cost a full
    // pass each time.
    if (!index || index.version !== this.version) {
      const map = new Map<unknown, T[]>();
      for (const row of this.rows.values()) {
        const k = row[key];
        const list = map.get(k);
        if (list) list.push(row);
        else map.set(k, [row]);
      }
      index = { version: this.version, map };
      this.indexes.set(key, index);
    }
    // This is the index's own list, so sorting or pushing to it would alter later answers; copy it
    // first. Deleting rows while looping over it is fine, since a rebuild makes new lists and
    // leaves this one as it was.
    return index.map.get(value) ?? [];
  }

  /**
   * A fresh array that may be sorted or cut freely, though the rows in it are still the stored
   * ones.
   */
  all(): T[] {
    return [...this.rows.values()];
  }
  get(id: string | null | undefined): T | undefined {
    return id ? this.rows.get(id) : undefined;
  }
  /**
   * A row whose id is already present replaces the old one and keeps its place in the order.
   */
  insert(row: T): T {
    this.version++;
    this.rows.set(row.id, row);
    return row;
  }
  /**
   * Changes the stored object in place, so code that already holds the row sees the new values
   * too. The patch must not change `id`, as the map key would stay the old one.
   */
  update(id: string, patch: Partial<T>): T | undefined {
    const row = this.rows.get(id);
    if (!row) return undefined;
    this.version++;
    // A property present in the patch with the value undefined overwrites the stored value; leave
    // it out to keep the old one.
    Object.assign(row, patch);
    return row;
  }
  delete(id: string): T | undefined {
    const row = this.rows.get(id);
    // An unknown id changes nothing, so the indexes stay valid and need no rebuild.
    if (row) this.version++;
    this.rows.delete(id);
    return row;
  }
  where(test: (row: T) => boolean): T[] {
    const out: T[] = [];
    for (const row of this.rows.values()) if (test(row)) out.push(row);
    return out;
  }
  /**
   * With several matches the earliest inserted row wins. Each call scans from the start, so `by`
   * suits repeated lookups on one column better.
   */
  find(test: (row: T) => boolean): T | undefined {
    for (const row of this.rows.values()) if (test(row)) return row;
    return undefined;
  }
}

/** All data of one run; rebuilt from the seed on reset. */
export class Db {
  users = new Table<UserRow>();
  userEmails = new Table<UserEmailRow>();
  groups = new Table<GroupRow>();
  groupMemberships = new Table<GroupMembershipRow>();
  groupInvitations = new Table<InvitationRow>();
  things = new Table<ThingRow>();
  thingAccesses = new Table<ThingAccessRow>();
  thingInvitations = new Table<InvitationRow>();
  devices = new Table<DeviceRow>();
  deviceAccesses = new Table<DeviceAccessRow>();
  deviceInvitations = new Table<InvitationRow>();
  sensorData = new Table<SensorDataRow>();
  actions = new Table<ActionRow>();
  tasks = new Table<TaskRow>();
  taskAssignments = new Table<TaskAssignmentRow>();
  badgeTypes = new Table<BadgeTypeRow>();
  badgeAwards = new Table<BadgeAwardRow>();
  chatMessages = new Table<ChatMessageRow>();
  navigationEvents = new Table<NavigationEventRow>();
  navigationSessions = new Table<NavigationSessionRow>();
  rainfallStations = new Table<RainfallStationRow>();
  weatherPoints = new Table<WeatherPointRow>();
  soilscapes = new Table<SoilscapeRow>();
  /**
   * Separate tables per purpose, so a token made for one is not found when another is being
   * checked.
   */
  emailTokens = new Table<OneTimeToken>();
  resetTokens = new Table<OneTimeToken>();
  deletionTokens = new Table<OneTimeToken>();
  /** Uploaded images waiting for newFiles, by upload session. */
  uploads = new Map<string, UploadRow[]>();
  /** Attached images by "<object>/<id>". */
  images = new Map<string, StoredImage>();
  outbox: OutboxMail[] = [];
  /** Sensor rows by device, newest last, so the thing and device readings stay cheap. */
  sensorByDevice = new Map<string, SensorDataRow[]>();

  /**
   * Puts the same row object into both stores. A row inserted straight into sensorData would be
   * missing from the device's list. Nothing sorts here, so newest last holds only if rows are
   * added in time order.
   */
  addSensorData(row: SensorDataRow): void {
    this.sensorData.insert(row);
    const list = this.sensorByDevice.get(row.deviceId) ?? [];
    list.push(row);
    this.sensorByDevice.set(row.deviceId, list);
  }
}

/** Server time text: UTC without a zone, as the client expects. */
export function nowText(ms = Date.now()): string {
  // For example, 86400000 gives 1970-01-02T00:00:00.000. The fixed width makes ordinary four-digit
  // years sort as text in time order. Date would parse such text as local time, so add the Z back
  // before parsing. A non-finite number makes toISOString throw.
  return new Date(ms).toISOString().replace('Z', '');
}

export function newId(): string {
  return randomUUID();
}
