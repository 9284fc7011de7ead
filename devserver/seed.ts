/*
 * Fills a new Db with a demonstration data set read from JSON fixtures, with ages counted back
 * from a single moment. Users go in first, because invitations look up their addressee among the
 * users' e-mail addresses. Groups, things and devices follow, the devices with generated sensor
 * readings, and thing statuses are refreshed once the devices are in place. Optional bulk data is
 * added on top before the activity history. Apart from a process-wide store of passphrase hashes,
 * separate builds share no state held here.
 */
import { readFileSync } from 'node:fs';
import { Db, newDeviceRow, newId, nowText, type Point } from './db.ts';
import { hashPassword, digest } from './passwords.ts';
import { applyUplink, deviceColour, refreshThingStatus } from './status.ts';
import { seededUplinks } from './uplinks.ts';
import { generateLargeData, type LargeOptions } from './largeData.ts';
import { addActivityHistory } from './activityHistory.ts';
import { seedCommunity } from './communitySeed.ts';

export const DEFAULT_SEED_PASSPHRASE = 'Orravine-passphrase-1';

/**
 * The passphrase applies to the accounts from the fixtures. The large options are read only when
 * seed is 'large', and a default size takes their place when they are left out.
 */
export interface SeedOptions {
  seed: 'default' | 'large';
  large?: LargeOptions;
  passphrase: string;
}

const DAY = 86400000;
/**
 * Twenty minutes in milliseconds, which makes 72 readings a day.
 */
const UPLINK_EVERY_MS = 20 * 60000;
/**
 * Used when a fixture names no number of days: 200 days at 72 readings come to about 14,400 rows
 * for one device.
 */
const UPLINK_DAYS = 200;

/**
 * Resolves the name against this module, so the working directory does not matter. The type
 * parameter is only a cast: the JSON is not checked against it at run time.
 */
function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

/**
 * Ages are given in days before the build, so the data stays equally recent whenever it is made.
 * Flags left out are stored as false.
 */
interface UserFixture {
  id: string;
  username: string;
  name: string;
  isAdmin?: boolean;
  daysAgo: number;
  hasImage?: boolean;
  notificationDaily?: boolean;
  oneThingId?: string;
  locked?: boolean;
  emails: { id: string; email: string; isVerified: boolean; isPrimary?: boolean }[];
}
/**
 * Holds the code in plain text so that tests and people can use it; the database row gets only its
 * digest.
 */
interface InvitationFixture {
  id: string;
  email: string;
  code: string;
  daysAgo: number;
}
interface GroupFixture {
  id: string;
  name: string;
  type: string;
  isPublic: boolean;
  slug: string;
  description: string;
  location: Point;
  daysAgo: number;
  hasImage?: boolean;
  members: { userId: string; isOwner?: boolean }[];
  invitations?: InvitationFixture[];
}
interface ThingFixture {
  id: string;
  groupId: string;
  name: string;
  type: string;
  isPublic: boolean;
  description: string;
  location: Point;
  locationDescription?: string;
  indicatorParameter?: string;
  daysAgo: number;
  hasImage?: boolean;
  access: { userId: string; isOwner?: boolean; isCollaborator?: boolean }[];
  invitations?: InvitationFixture[];
}
/**
 * A device with thingId null belongs to no thing. uplinkDays limits how far back its readings go,
 * and hydrationLevels is stored as JSON text.
 */
interface DeviceFixture {
  id: string;
  deviceId: string;
  name: string;
  model: string;
  isPublic: boolean;
  thingId: string | null;
  location: Point;
  hydrationLevels?: Record<string, number>;
  ownerId: string;
  daysAgo: number;
  ledState: string;
  uplinkDays?: number;
}

// A reseed before every journey would otherwise derive every seeded account's hash again: each
// account's hash (with its own salt) is made once per passphrase for the life of the process.
const seededHashes = new Map<string, string>();
function seededHash(userId: string, passphrase: string): string {
  // The NUL character keeps the two parts apart, so that "ab" with "c" and "a" with "bc" do not
  // end up under one key.
  const key = `${userId}\u0000${passphrase}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPassword(passphrase);
    seededHashes.set(key, hash);
  }
  return hash;
}

/**
 * Callers may pass a fixed moment to get repeatable timestamps. Rows without an id in the
 * fixtures, such as memberships and readings, still get a new id on each build.
 */
export function buildDb(options: SeedOptions, now = Date.now()): Db {
  const db = new Db();
  const ago = (days: number) => nowText(now - days * DAY);
  // Maps a lower-cased address to its user id. The user loop fills it and the invitation helper
  // reads it, so the users have to be done before any invitation is built.
  const emailOwner = new Map<string, string>();

  const users = fixture<{ users: UserFixture[]; badgeTypes: { id: string; badgeType: string; title: string; description: string; level: number }[]; badgeAwards: { userId: string; badgeType: string; daysAgo: number }[] }>('users.json');
  for (const u of users.users) {
    const at = ago(u.daysAgo);
    db.users.insert({
      id: u.id,
      username: u.username,
      name: u.name,
      createdAt: at,
      updatedAt: at,
      hasImage: !!u.hasImage,
      oneThingId: u.oneThingId ?? null,
      notificationDaily: !!u.notificationDaily,
      isAdmin: !!u.isAdmin,
      // Seeded accounts share the passphrase setting but each hash has its own salt.
      passwordHash: seededHash(u.id, options.passphrase),
      failedAttempts: 0,
      lockedUntil: u.locked ? Number.POSITIVE_INFINITY : 0,
    });
    // The first address is primary unless the fixture says otherwise. A fixture that marks a later
    // address as primary must therefore set the first one to false, or the user ends up with two.
    u.emails.forEach((e, i) => {
      db.userEmails.insert({
        id: e.id,
        userId: u.id,
        email: e.email,
        isPrimary: e.isPrimary ?? i === 0,
        isVerified: e.isVerified,
        createdAt: at,
        updatedAt: at,
      });
      emailOwner.set(e.email.toLowerCase(), u.id);
    });
  }
  for (const b of users.badgeTypes) db.badgeTypes.insert({ ...b, isActive: true });
  for (const a of users.badgeAwards) {
    // Awards name their badge by type text and the row needs the type's id; an award whose type is
    // not in the fixture is left out.
    const type = users.badgeTypes.find((b) => b.badgeType === a.badgeType);
    if (type) db.badgeAwards.insert({ id: newId(), userId: a.userId, badgeTypeId: type.id, badgeType: type.badgeType, awardedAt: ago(a.daysAgo) });
  }

  seedCommunity(db, now);

  // Shared by groups, things and devices. userId is the account that owns the invited address,
  // compared without regard to case, or null when no seeded user has it.
  const invitation = (targetId: string, inv: InvitationFixture) => ({
    id: inv.id,
    targetId,
    email: inv.email,
    codeDigest: digest(inv.code),
    userId: emailOwner.get(inv.email.toLowerCase()) ?? null,
    createdAt: ago(inv.daysAgo),
  });

  for (const g of fixture<{ groups: GroupFixture[] }>('groups.json').groups) {
    const at = ago(g.daysAgo);
    db.groups.insert({
      id: g.id,
      name: g.name,
      type: g.type,
      description: g.description,
      slug: g.slug,
      isPublic: g.isPublic,
      location: g.location,
      hasImage: !!g.hasImage,
      createdAt: at,
      updatedAt: at,
    });
    for (const m of g.members) {
      db.groupMemberships.insert({ id: newId(), groupId: g.id, userId: m.userId, isOwner: !!m.isOwner, createdAt: at });
    }
    for (const inv of g.invitations ?? []) db.groupInvitations.insert(invitation(g.id, inv));
  }

  const things = fixture<{ things: ThingFixture[]; devices: DeviceFixture[]; deviceInvitations: (InvitationFixture & { deviceId: string })[] }>('things.json');
  for (const t of things.things) {
    const at = ago(t.daysAgo);
    // Things start out grey with no colour history, since their devices are not there yet;
    // refreshThingStatus is called for each of them after the device loop.
    db.things.insert({
      id: t.id,
      groupId: t.groupId,
      name: t.name,
      description: t.description,
      type: t.type,
      location: t.location,
      isPublic: t.isPublic,
      hasImage: !!t.hasImage,
      indicatorParameter: t.indicatorParameter ?? null,
      indicatorColour: 'grey',
      indicatorColourLast: null,
      indicatorColourChangedAt: null,
      locationDescription: t.locationDescription ?? null,
      createdAt: at,
      updatedAt: at,
    });
    for (const a of t.access) {
      db.thingAccesses.insert({ id: newId(), thingId: t.id, userId: a.userId, isOwner: !!a.isOwner, isCollaborator: !!a.isCollaborator, createdAt: at });
    }
    for (const inv of t.invitations ?? []) db.thingInvitations.insert(invitation(t.id, inv));
  }

  for (const d of things.devices) {
    const device = db.devices.insert(
      newDeviceRow({
        id: d.id,
        deviceId: d.deviceId,
        name: d.name,
        model: d.model,
        isPublic: d.isPublic,
        location: d.location,
        hydrationLevels: d.hydrationLevels ? JSON.stringify(d.hydrationLevels) : null,
        thingId: d.thingId,
        ledState: d.ledState,
        createdAt: ago(d.daysAgo),
      }),
    );
    db.deviceAccesses.insert({ id: newId(), deviceId: d.id, userId: d.ownerId, isOwner: true, createdAt: ago(d.daysAgo) });
    // Months of readings, generated rather than stored.
    const days = Math.min(d.uplinkDays ?? UPLINK_DAYS, d.daysAgo);
    // The number of days never exceeds the age of the device: one created 30 days ago gets 30 days
    // of readings, about 2,160 rows at the usual step but only about 30 for this model.
    const step = d.model === 'The Things Uno' ? 24 * 3600000 : UPLINK_EVERY_MS;
    let latest: Record<string, unknown> | null = null;
    let latestAt = '';
    // The last uplink yielded is kept as the latest one, so the generator has to yield them from
    // oldest to newest.
    for (const uplink of seededUplinks(device, days, step, now)) {
      db.addSensorData({ id: newId(), deviceId: d.id, thingId: d.thingId, createdAt: uplink.at, data: uplink.data });
      latest = uplink.payload;
      latestAt = uplink.at;
    }
    // Only the newest payload is applied to the device, not each reading in turn. A device without
    // uplinks keeps the values it was created with.
    if (latest) db.devices.update(d.id, applyUplink(device, latest, latestAt));
    db.devices.update(d.id, { indicatorColour: deviceColour(device) });
  }
  // Unlike those of groups and things, device invitations form a list of their own in the fixture,
  // each naming its device.
  for (const inv of things.deviceInvitations) db.deviceInvitations.insert(invitation(inv.deviceId, inv));
  // Has to follow the device loop, so that the devices and their latest readings are already
  // stored.
  for (const t of db.things.all()) refreshThingStatus(db, t.id, ago(1));

  const activity = fixture<{
    actions: { id: string; thingId: string; type: string; comments: string; createdBy: string; daysAgo: number; hasImage?: boolean }[];
    tasks: { id: string; thingId: string; actionType: string; title: string; notes: string | null; status: string; priority: string; dueInDays: number | null; createdBy: string; daysAgo: number; assignments?: { assignedTo: string; daysAgo: number }[] }[];
    chat: { recipientId: string; conversationUserId: string; typeName: string; messageText: string; minutesAgo: number }[];
  }>('activity.json');
  for (const a of activity.actions) {
    const at = ago(a.daysAgo);
    // An action takes the place of its thing; when the thing is not found the location is null.
    const thing = db.things.get(a.thingId);
    db.actions.insert({ id: a.id, thingId: a.thingId, type: a.type, comments: a.comments, hasImage: !!a.hasImage, location: thing?.location ?? null, createdBy: a.createdBy, createdAt: at, updatedAt: at });
  }
  for (const t of activity.tasks) {
    const at = ago(t.daysAgo);
    // Keeps only the day, in UTC. With now at noon UTC on 1 May, a dueInDays of 3 gives 4 May, and
    // a negative number gives a day already past.
    const due = t.dueInDays === null ? null : new Date(now + t.dueInDays * DAY).toISOString().slice(0, 10);
    db.tasks.insert({ id: t.id, thingId: t.thingId, actionType: t.actionType, title: t.title, notes: t.notes, status: t.status, priority: t.priority, dueDate: due, createdBy: t.createdBy, createdAt: at, updatedAt: at });
    for (const a of t.assignments ?? []) db.taskAssignments.insert({ id: newId(), taskId: t.id, assignedTo: a.assignedTo, assignedAt: ago(a.daysAgo) });
  }
  // Event ids count up from 1 in the order of the fixture, whatever the ages of the messages.
  activity.chat.forEach((c, i) => {
    db.chatMessages.insert({ id: newId(), eventId: i + 1, recipientId: c.recipientId, conversationUserId: c.conversationUserId, typeName: c.typeName, messageText: c.messageText, createdAt: nowText(now - c.minutesAgo * 60000) });
  });

  const env = fixture<{
    rainfallStations: { stationReference: string; label: string; lat: number; long: number; town: string; riverName: string }[];
    weatherPoints: { id: string; name: string; region: string; location: Point }[];
    soilscapes: Record<string, string | number>[];
  }>('environment.json');
  for (const s of env.rainfallStations) db.rainfallStations.insert({ id: s.stationReference, ...s });
  for (const w of env.weatherPoints) db.weatherPoints.insert(w);
  // Ids are "1", "2" and so on by position; an id in the fixture itself would win, because the
  // spread comes later.
  env.soilscapes.forEach((s, i) => db.soilscapes.insert({ id: String(i + 1), ...(s as object) } as never));

  // Adds to the fixture rows rather than replacing them, so the known accounts and records are
  // there in both modes.
  if (options.seed === 'large') {
    const large = generateLargeData(options.large ?? { things: 10000, accessesPerThing: 3 }, now);
    for (const u of large.users) db.users.insert(u);
    for (const g of large.groups) db.groups.insert(g);
    for (const m of large.groupMemberships) db.groupMemberships.insert(m);
    for (const t of large.things) db.things.insert(t);
    for (const a of large.thingAccesses) db.thingAccesses.insert(a);
  }
  // Runs last, so the Db it is given already holds the bulk rows as well.
  addActivityHistory(db, options.seed === 'large', now);
  return db;
}
