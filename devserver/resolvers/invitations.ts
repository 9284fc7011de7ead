import type { Ctx } from '../context.ts';
import { fail, mailOf, requireUser, userByEmail } from '../context.ts';
import type { InvitationRow, Table } from '../db.ts';
import { newId, nowText } from '../db.ts';
import { digest, randomCode } from '../passwords.ts';
import { timingSafeEqual } from 'node:crypto';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Sends (or sends again) an invitation of `email` to the thing, device or group `targetId`. */
export function invite(
  ctx: Ctx,
  table: Table<InvitationRow>,
  targetId: string,
  email: string,
  hasAccess: (userId: string) => boolean,
  acceptPath: string,
  what: string,
): InvitationRow {
  const address = String(email ?? '').trim();
  if (!EMAIL.test(address) || address.length > 254) fail('Invalid email');
  const invitee = userByEmail(ctx.db, address);
  if (invitee && hasAccess(invitee.id)) fail('ISACS');
  // One pending invitation per address: a repeat replaces the code.
  for (const old of table.by('targetId', targetId)) if (old.email.toLowerCase() === address.toLowerCase()) table.delete(old.id);
  const code = randomCode(18);
  const row = table.insert({
    id: newId(),
    targetId,
    email: address,
    codeDigest: digest(code),
    userId: invitee?.id ?? null,
    createdAt: nowText(),
  });
  ctx.app.sendMail({ to: address, kind: 'invitation', subject: `You are invited to ${what}`, path: acceptPath, query: { id: row.id, code } });
  return row;
}

/** The checks of every invitation look-up and acceptance, in the order the client reports them. */
export function openInvitation(ctx: Ctx, table: Table<InvitationRow>, invitationId: string, code: string): InvitationRow {
  const user = requireUser(ctx);
  const row = table.get(invitationId);
  if (!row) fail('NTFND');
  const given = Buffer.from(digest(String(code ?? '')));
  const expected = Buffer.from(row.codeDigest);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) fail('DNIED');
  if (!mailOf(ctx.db, user.id).includes(row.email.toLowerCase())) fail('DNIEM');
  return row;
}
