import { GraphQLError } from 'graphql';
import type { Db, UserRow, ThingRow, GroupRow, DeviceRow, OutboxMail } from './db.ts';
import { newId, nowText } from './db.ts';
import { verifyToken, type Role, type TokenCheck } from './jwt.ts';

export type ServerErrorCode = 'LOGIN' | 'NTFND' | 'DNIED' | 'DNIEM' | 'ISACS' | 'UNEXT' | 'EMTKN' | 'EMEXT' | 'CREDS' | 'LOCKD';

/** Errors reach the client as the bare code in `message`. */
export function fail(code: ServerErrorCode | string): never {
  throw new GraphQLError(code);
}

export interface ThingEvent {
  thingId: string;
  event: string;
}

export interface App {
  db: Db;
  secret: string;
  quiet: boolean;
  /** The server's own address, for links it hands out (weather icons, chat images). */
  origin: string;
  /** Subscribers of thing changes. */
  listeners: Set<(e: ThingEvent) => void>;
  publish(thingId: string, event: string): void;
  sendMail(mail: Omit<OutboxMail, 'id' | 'sentAt' | 'link'> & { path: string }): void;
}

export interface Session {
  /** Id of a user row; null for guests and requests without a session. */
  userId: string | null;
  user: UserRow | null;
  role: Role | '';
  /** The guest's or user's id claim, also for guests. */
  claimedId: string | null;
  domainName: string;
  isAdmin: boolean;
  /** Why a token that came with the request was not accepted. */
  tokenProblem: 'malformed' | 'signature' | 'expired' | 'unknown-user' | null;
  /** The token's `exp` claim (seconds), for sessions that outlive one request. */
  expiresAt?: number;
}

export interface Ctx {
  app: App;
  db: Db;
  session: Session;
}

const NO_SESSION: Session = {
  userId: null,
  user: null,
  role: '',
  claimedId: null,
  domainName: '',
  isAdmin: false,
  tokenProblem: null,
};

/** Reads "Bearer <jwt>"; a bad or expired token leaves the request without a session. */
export function sessionFromAuthorization(app: App, header: unknown): Session {
  if (header === undefined || header === null || header === '') return NO_SESSION;
  if (typeof header !== 'string') return { ...NO_SESSION, tokenProblem: 'malformed' };
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!m) return { ...NO_SESSION, tokenProblem: 'malformed' };
  const check: TokenCheck = verifyToken(m[1], app.secret);
  if (!check.ok) return { ...NO_SESSION, tokenProblem: check.reason };
  const { claims } = check;
  if (claims.role === 'tq_anonymous') {
    return { ...NO_SESSION, role: 'tq_anonymous', claimedId: claims.user_id, domainName: claims.domain_name, expiresAt: claims.exp };
  }
  const user = app.db.users.get(claims.user_id);
  // A token of a deleted account (or of an earlier seed) names nobody any more.
  if (!user) return { ...NO_SESSION, tokenProblem: 'unknown-user' };
  return {
    userId: user.id,
    user,
    role: claims.role,
    claimedId: user.id,
    domainName: claims.domain_name,
    isAdmin: claims.role === 'tq_admin' && user.isAdmin,
    tokenProblem: null,
    expiresAt: claims.exp,
  };
}

/**
 * The context of a long-lived operation (a subscription) as it stands now: against today's
 * data, and without a session once its token has expired or its account is gone.
 */
export function liveCtx(ctx: Ctx, nowSeconds = Math.floor(Date.now() / 1000)): Ctx {
  const db = ctx.app.db;
  const s = ctx.session;
  if (s.expiresAt !== undefined && s.expiresAt <= nowSeconds) return { app: ctx.app, db, session: { ...NO_SESSION, tokenProblem: 'expired' } };
  if (!s.userId) return { app: ctx.app, db, session: s };
  const user = db.users.get(s.userId);
  if (!user) return { app: ctx.app, db, session: { ...NO_SESSION, tokenProblem: 'unknown-user' } };
  return { app: ctx.app, db, session: { ...s, user, isAdmin: s.role === 'tq_admin' && user.isAdmin } };
}

export function requireUser(ctx: Ctx): UserRow {
  if (!ctx.session.user) fail('LOGIN');
  return ctx.session.user;
}

export function requireAdmin(ctx: Ctx): UserRow {
  const user = requireUser(ctx);
  if (!ctx.session.isAdmin) fail('DNIED');
  return user;
}

// ---- rights, as the row policies of the real server ----

function isGroupMember(ctx: Ctx, groupId: string): boolean {
  const uid = ctx.session.userId;
  return !!uid && ctx.db.groupMemberships.by('groupId', groupId).some((m) => m.userId === uid);
}

function isGroupOwner(ctx: Ctx, groupId: string): boolean {
  const uid = ctx.session.userId;
  return !!uid && ctx.db.groupMemberships.by('groupId', groupId).some((m) => m.userId === uid && m.isOwner);
}

export function canSeeGroup(ctx: Ctx, group: GroupRow): boolean {
  return group.isPublic || ctx.session.isAdmin || isGroupMember(ctx, group.id);
}

export function canManageGroup(ctx: Ctx, groupId: string): boolean {
  return ctx.session.isAdmin || isGroupOwner(ctx, groupId);
}

/** Owners and collaborators; a row left after collaboration was switched off grants nothing. */
export function hasThingAccess(db: Db, thingId: string, userId: string): boolean {
  return db.thingAccesses.by('thingId', thingId).some((a) => a.userId === userId && (a.isOwner || a.isCollaborator));
}

function isThingOwner(ctx: Ctx, thingId: string): boolean {
  const uid = ctx.session.userId;
  return !!uid && ctx.db.thingAccesses.by('thingId', thingId).some((a) => a.userId === uid && a.isOwner);
}

/** Owners and collaborators record actions and tasks. */
export function canRecordThing(ctx: Ctx, thingId: string): boolean {
  const uid = ctx.session.userId;
  return ctx.session.isAdmin || (!!uid && hasThingAccess(ctx.db, thingId, uid));
}

export function canEditThing(ctx: Ctx, thingId: string): boolean {
  return ctx.session.isAdmin || isThingOwner(ctx, thingId);
}

/** Public things for all; private ones for their people and the members of their group. */
export function canSeeThing(ctx: Ctx, thing: ThingRow): boolean {
  if (thing.isPublic || ctx.session.isAdmin) return true;
  if (!ctx.session.userId) return false;
  return hasThingAccess(ctx.db, thing.id, ctx.session.userId) || isGroupMember(ctx, thing.groupId);
}

function isDeviceOwner(ctx: Ctx, deviceId: string): boolean {
  const uid = ctx.session.userId;
  return !!uid && ctx.db.deviceAccesses.by('deviceId', deviceId).some((a) => a.userId === uid && a.isOwner);
}

export function canEditDevice(ctx: Ctx, deviceId: string): boolean {
  return ctx.session.isAdmin || isDeviceOwner(ctx, deviceId);
}

export function canSeeDevice(ctx: Ctx, device: DeviceRow): boolean {
  if (device.isPublic || ctx.session.isAdmin) return true;
  const uid = ctx.session.userId;
  if (!uid) return false;
  if (ctx.db.deviceAccesses.by('deviceId', device.id).some((a) => a.userId === uid)) return true;
  // The people of the thing a device is linked to see its readings.
  return !!device.thingId && canRecordThing(ctx, device.thingId);
}

/** The row where the session may see it, else null: relations and single-row reads answer so. */
export function seenThing(ctx: Ctx, id: string | null | undefined): ThingRow | null {
  const thing = ctx.db.things.get(id);
  return thing && canSeeThing(ctx, thing) ? thing : null;
}

export function seenGroup(ctx: Ctx, id: string | null | undefined): GroupRow | null {
  const group = ctx.db.groups.get(id);
  return group && canSeeGroup(ctx, group) ? group : null;
}

export function seenDevice(ctx: Ctx, id: string | null | undefined): DeviceRow | null {
  const device = ctx.db.devices.get(id);
  return device && canSeeDevice(ctx, device) ? device : null;
}

export function mailOf(db: Db, userId: string): string[] {
  return db.userEmails.by('userId', userId).map((e) => e.email.toLowerCase());
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  const lower = email.trim().toLowerCase();
  const row = db.userEmails.find((e) => e.email.toLowerCase() === lower);
  return row ? db.users.get(row.userId) : undefined;
}

export function makeMail(mail: Omit<OutboxMail, 'id' | 'sentAt' | 'link'> & { path: string }): OutboxMail {
  const { path, ...rest } = mail;
  const qs = new URLSearchParams(rest.query).toString();
  return { ...rest, id: newId(), sentAt: nowText(), link: `${path}?${qs}` };
}
