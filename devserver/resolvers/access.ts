import type { Ctx } from '../context.ts';
import { fail, mailOf, requireUser, userByEmail } from '../context.ts';
import type { Db, InvitationRow, Table } from '../db.ts';
import { newId, nowText } from '../db.ts';
import { digest, randomCode } from '../passwords.ts';
import { timingSafeEqual } from 'node:crypto';
import { checkEmail, conn, type In, type Resolver } from './common.ts';

/** What thing accesses, device accesses and group memberships have in common. */
export interface AccessRow {
  id: string;
  userId: string;
  isOwner: boolean;
  createdAt: string;
}

/** What differs between the access rows and invitations of things, devices and groups. */
export interface AccessKind<R extends AccessRow> {
  /** The access rows of this kind. */
  rows: (db: Db) => Table<R>;
  /** The invitation rows of this kind. */
  table: (db: Db) => Table<InvitationRow>;
  /** The field naming the target: `thingId`, `deviceId` or `groupId`, in inputs and rows alike. */
  targetKey: string;
  /** The payload field of an access row, such as `thingAccess`; its patch is `thingAccessPatch`. */
  rowKey: string;
  /** The flags an access row's patch may set. */
  flags: readonly string[];
  /** The field of the deletion payload holding an invitation, such as `thingAccessInvitation`. */
  payloadKey: string;
  acceptPath: string;
  /** Tells those watching the target that its people changed. */
  changed?: (ctx: Ctx, targetId: string) => void;
  /** The target where the session may manage its people; fails otherwise. */
  managed: (ctx: Ctx, id: string) => { id: string; name: string };
  /** Whether the session may manage the target; others see no invited addresses. */
  canManage: (ctx: Ctx, id: string) => boolean;
  /** The target of an invitation, whoever may see it: the invitation itself is the right. */
  target: (db: Db, id: string) => { id: string; name: string } | undefined;
  hasAccess: (db: Db, targetId: string, userId: string) => boolean;
  grant: (ctx: Ctx, targetId: string, userId: string) => void;
}

type RowsOfKind<R extends AccessRow> = Pick<AccessKind<R>, 'rows' | 'targetKey'>;

/** The kind's access rows of one target. */
function rowsOf<R extends AccessRow>(kind: RowsOfKind<R>, db: Db, targetId: string): R[] {
  return kind.rows(db).by(kind.targetKey as keyof R, targetId as R[keyof R]);
}

/** Whether the user has a row of this kind on the target, whatever its flags. */
export function hasRow<R extends AccessRow>(kind: RowsOfKind<R>, db: Db, targetId: string, userId: string): boolean {
  return rowsOf(kind, db, targetId).some((row) => row.userId === userId);
}

/** Sends (or sends again) an invitation of `email` to the target. */
function invite<R extends AccessRow>(ctx: Ctx, kind: AccessKind<R>, target: { id: string; name: string }, email: unknown): void {
  const table = kind.table(ctx.db);
  const address = checkEmail(String(email ?? ''));
  const invitee = userByEmail(ctx.db, address);
  if (invitee && kind.hasAccess(ctx.db, target.id, invitee.id)) fail('ISACS');
  // One pending invitation per address: a repeat replaces the code.
  for (const old of table.by('targetId', target.id)) if (old.email.toLowerCase() === address.toLowerCase()) table.delete(old.id);
  const code = randomCode(18);
  const row = table.insert({
    id: newId(),
    targetId: target.id,
    email: address,
    codeDigest: digest(code),
    userId: invitee?.id ?? null,
    createdAt: nowText(),
  });
  ctx.app.sendMail({ to: address, kind: 'invitation', subject: `You are invited to ${target.name}`, path: kind.acceptPath, query: { id: row.id, code } });
}

/** The checks of every invitation look-up and acceptance, in the order the client reports them. */
function openInvitation(ctx: Ctx, table: Table<InvitationRow>, invitationId: string, code: unknown): InvitationRow {
  const user = requireUser(ctx);
  const row = table.get(invitationId);
  if (!row) fail('NTFND');
  const given = Buffer.from(digest(String(code ?? '')));
  const expected = Buffer.from(row.codeDigest);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) fail('DNIED');
  if (!mailOf(ctx.db, user.id).includes(row.email.toLowerCase())) fail('DNIEM');
  return row;
}

/** The owner flag change and removal of an access row, and the target's relation to its rows. */
function rowResolvers<R extends AccessRow>(kind: AccessKind<R>) {
  /** The row the session may manage; fails otherwise. */
  const managedRow = (ctx: Ctx, id: string): { row: R; targetId: string } => {
    requireUser(ctx);
    const row = kind.rows(ctx.db).get(id);
    if (!row) fail('NTFND');
    const targetId = String(row[kind.targetKey as keyof R]);
    kind.managed(ctx, targetId);
    return { row, targetId };
  };
  // A target always keeps an owner.
  const lastOwner = (ctx: Ctx, row: R, targetId: string) => row.isOwner && rowsOf(kind, ctx.db, targetId).filter((r) => r.isOwner).length === 1;
  const update: Resolver = (_p, { input }: In, ctx) => {
    const { row, targetId } = managedRow(ctx, input.id);
    const p = input[`${kind.rowKey}Patch`] ?? {};
    if (p.isOwner === false && lastOwner(ctx, row, targetId)) fail('DNIED');
    const patch: Partial<R> = {};
    for (const flag of kind.flags) if (typeof p[flag] === 'boolean') Object.assign(patch, { [flag]: p[flag] });
    kind.rows(ctx.db).update(row.id, patch);
    kind.changed?.(ctx, targetId);
    return { clientMutationId: input.clientMutationId ?? null, [kind.rowKey]: row };
  };
  const remove: Resolver = (_p, { input }: In, ctx) => {
    const { row, targetId } = managedRow(ctx, input.id);
    if (lastOwner(ctx, row, targetId)) fail('DNIED');
    kind.rows(ctx.db).delete(row.id);
    kind.changed?.(ctx, targetId);
    const deletedKey = `deleted${kind.rowKey[0].toUpperCase()}${kind.rowKey.slice(1)}Id`;
    return { clientMutationId: input.clientMutationId ?? null, [kind.rowKey]: row, [deletedKey]: row.id };
  };
  const list: Resolver = (parent: { id: string }, args: In, ctx) => conn(rowsOf(kind, ctx.db, parent.id), args);
  return { update, remove, list };
}

/** The look-up, invitation, withdrawal and acceptance resolvers of one kind, plus its relation. */
function invitationResolvers<R extends AccessRow>(kind: AccessKind<R>) {
  const out = (row: InvitationRow) => ({ ...row, [kind.targetKey]: row.targetId });
  const forInvitation: Resolver = (_p, { invitationId, code }: In, ctx) => {
    const inv = openInvitation(ctx, kind.table(ctx.db), invitationId, code);
    return kind.target(ctx.db, inv.targetId) ?? fail('NTFND');
  };
  const remove: Resolver = (_p, { input }: In, ctx) => {
    requireUser(ctx);
    const table = kind.table(ctx.db);
    const row = table.get(input.id);
    if (!row) fail('NTFND');
    kind.managed(ctx, row.targetId);
    table.delete(row.id);
    const deletedKey = `deleted${kind.payloadKey[0].toUpperCase()}${kind.payloadKey.slice(1)}Id`;
    return { clientMutationId: input.clientMutationId ?? null, [kind.payloadKey]: out(row), [deletedKey]: row.id };
  };
  const send: Resolver = (_p, { input }: In, ctx) => {
    invite(ctx, kind, kind.managed(ctx, input[kind.targetKey]), input.email);
    return { clientMutationId: input.clientMutationId ?? null };
  };
  const accept: Resolver = (_p, { input }: In, ctx) => {
    const table = kind.table(ctx.db);
    const inv = openInvitation(ctx, table, input.invitationId, input.code);
    const user = requireUser(ctx);
    if (!kind.target(ctx.db, inv.targetId)) fail('NTFND');
    if (!kind.hasAccess(ctx.db, inv.targetId, user.id)) kind.grant(ctx, inv.targetId, user.id);
    table.delete(inv.id);
    return { clientMutationId: input.clientMutationId ?? null };
  };
  /** Invited addresses are for the people who manage the target. */
  const list: Resolver = (parent: { id: string }, args: In, ctx) =>
    conn(kind.canManage(ctx, parent.id) ? kind.table(ctx.db).by('targetId', parent.id).map(out) : [], args);
  return { forInvitation, remove, send, accept, list };
}

/** Every access and invitation resolver of one kind: `rows` for access rows, `invitations` for invitations. */
export function accessResolvers<R extends AccessRow>(kind: AccessKind<R>) {
  return { rows: rowResolvers(kind), invitations: invitationResolvers(kind) };
}
