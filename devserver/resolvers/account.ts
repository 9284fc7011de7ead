/*
 * Handles accounts from sign-up to deletion: it signs session tokens, checks passphrases, manages
 * e-mail addresses and edits profiles. The resolvers at the end validate input with the helpers
 * above them and then change the rows in ctx.db, with fail ending a request that breaks a rule.
 * Mailed links share one mechanism: oneTimeCode stores a digest for a subject and redeem later
 * accepts the matching code once, with separate tables for verification, reset and deletion.
 * Sign-in and passphrase reset also share the failure counter and lock kept on the user row.
 */
import type { Ctx } from '../context.ts';
import { fail, requireAdmin, requireUser, userByEmail, seenGroup, seenThing } from '../context.ts';
import type { Db, UserRow, UserEmailRow, OneTimeToken, Table } from '../db.ts';
import { newId, nowText } from '../db.ts';
import { awardBadge } from '../badges.ts';
import { signToken, type Role } from '../jwt.ts';
import { checkPassword, digest, hashPassword, randomCode } from '../passwords.ts';
import { checkEmail, conn, nodeIdOf, type In, type ResolverMap } from './common.ts';

/**
 * In seconds, because it is added to the token's exp; the other durations here are in milliseconds
 * and are added to Date.now().
 */
const TOKEN_LIFETIME_S = 24 * 3600;
const LOCK_AFTER_FAILURES = 5;
const LOCK_MS = 15 * 60 * 1000;
const VERIFY_TTL_MS = 24 * 3600 * 1000;
const RESET_TTL_MS = 3600 * 1000;
const DELETE_TTL_MS = 3600 * 1000;

/**
 * One letter and then 2 to 23 more characters, so a name has 3 to 24 in all.
 */
const USERNAME = /^[A-Za-z][A-Za-z0-9_-]{2,23}$/;
/**
 * Entries must be lower case, since checkUsername lowers the name before looking it up here.
 */
const RESERVED = ['admin', 'root', 'system'];
function issueToken(ctx: Ctx, userId: string, role: Role, domainName: string | null | undefined): string {
  // Token times are whole seconds while Date.now() counts milliseconds: 1700000000999 gives iat
  // 1700000000 and exp 1700086400.
  const now = Math.floor(Date.now() / 1000);
  return signToken(
    { user_id: userId, role, domain_name: (domainName ?? '').slice(0, 253), exp: now + TOKEN_LIFETIME_S, iat: now },
    ctx.app.secret,
  );
}

function checkUsername(username: string, current?: UserRow): void {
  // The seeded administrator keeps its reserved name; nobody else may take one.
  const reserved = RESERVED.includes(username.toLowerCase()) && current?.username !== username;
  // Doubled separators are refused here because the pattern alone would let them through: a_b
  // passes, a__b does not. The exemption for a reserved name needs the exact current spelling, so
  // the holder of admin can resubmit admin but not switch to Admin.
  if (!USERNAME.test(username) || /__|--/.test(username) || reserved) fail('Invalid username');
}

/**
 * Names are unique without regard to case. Passing the user's own id as exceptId lets Bob become
 * bob without clashing with himself.
 */
function usernameTaken(db: Db, username: string, exceptId?: string): boolean {
  const lower = username.toLowerCase();
  return db.users.all().some((u) => u.id !== exceptId && u.username.toLowerCase() === lower);
}

function checkPassphrase(password: string): void {
  // Only ASCII letters and digits count for the three classes: Abcdefg1 just passes, with 8
  // characters, and Abcdef1 is one short.
  if (password.length < 8 || !/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/[0-9]/.test(password)) {
    fail('Passphrase too weak');
  }
}

/**
 * A lock ends by itself once its time has passed, and the initial 0 means not locked.
 */
function isLocked(user: UserRow): boolean {
  return user.lockedUntil > Date.now();
}

/**
 * Changes the row object it is given, so callers must pass the stored row; on a copy the count
 * would be lost.
 */
function countFailure(user: UserRow): void {
  user.failedAttempts += 1;
  if (user.failedAttempts >= LOCK_AFTER_FAILURES) {
    // The fifth failure sets the lock, and Math.max keeps a later end that is already there. The
    // counter then restarts at 0, so after the lock runs out it takes five more failures to lock
    // again.
    user.lockedUntil = Math.max(user.lockedUntil, Date.now() + LOCK_MS);
    user.failedAttempts = 0;
  }
}

/** Issues a single-use code; only its digest is kept. */
function oneTimeCode(table: Table<OneTimeToken>, subjectId: string, ttlMs: number): string {
  // A new code replaces the earlier ones of the same subject.
  for (const old of table.where((t) => t.subjectId === subjectId)) old.used = true;
  const code = randomCode();
  // The expiry is stored as an absolute time in milliseconds, which redeem compares with
  // Date.now().
  table.insert({ id: newId(), subjectId, digest: digest(code), expiresAt: Date.now() + ttlMs, used: false });
  // The caller has to mail the code now, since it cannot be recovered from the stored digest.
  return code;
}

function redeem(table: Table<OneTimeToken>, subjectId: string, code: string): boolean {
  const d = digest(code);
  // The code has to belong to this subject, be unused and not yet expired. A miss changes nothing
  // and does not tell which condition failed.
  const hit = table.where((t) => t.subjectId === subjectId && t.digest === d && !t.used && t.expiresAt > Date.now())[0];
  if (!hit) return false;
  // Marking the row before returning is what makes the code single-use; a second call with it
  // finds no hit.
  hit.used = true;
  return true;
}

function sendVerification(ctx: Ctx, email: UserEmailRow): void {
  // The subject is the address row, not the user, so a code verifies just the address it was
  // mailed to. Sending again makes the earlier link void.
  const token = oneTimeCode(ctx.db.emailTokens, email.id, VERIFY_TTL_MS);
  ctx.app.sendMail({
    to: email.email,
    kind: 'verification',
    subject: 'Verify your email address',
    path: '/verify',
    query: { id: email.id, token },
  });
}

function primaryEmail(db: Db, userId: string): UserEmailRow | undefined {
  const list = db.userEmails.by('userId', userId);
  // Falls back to the first address when none is flagged primary, and gives undefined for a user
  // without addresses.
  return list.find((e) => e.isPrimary) ?? list[0];
}

/**
 * Checks nothing itself: callers run checkNewAccount first, and signUp also checkPassphrase. A
 * null password leaves passwordHash null, which checkPassword refuses whatever is typed.
 */
function createUser(ctx: Ctx, name: string, username: string, email: string, password: string | null): UserRow {
  const at = nowText();
  const user = ctx.db.users.insert({
    id: newId(),
    username,
    name,
    createdAt: at,
    updatedAt: at,
    hasImage: false,
    oneThingId: null,
    notificationDaily: false,
    isAdmin: false,
    passwordHash: password ? hashPassword(password) : null,
    failedAttempts: 0,
    lockedUntil: 0,
  });
  // The first address becomes primary although it is still unverified, so the new account has
  // somewhere to receive mail from the start.
  const row = ctx.db.userEmails.insert({
    id: newId(),
    userId: user.id,
    email,
    isPrimary: true,
    isVerified: false,
    createdAt: at,
    updatedAt: at,
  });
  sendVerification(ctx, row);
  return user;
}

/**
 * Returns the address as checkEmail gives it, and callers store that value rather than the raw
 * input. Nothing is written here, so a failure leaves no half-made account.
 */
function checkNewAccount(ctx: Ctx, name: string, username: string, email: string): string {
  if (!name.trim()) fail('Name is required');
  checkUsername(username);
  if (usernameTaken(ctx.db, username)) fail('UNEXT');
  const address = checkEmail(email);
  const lower = address.toLowerCase();
  const existing = ctx.db.userEmails.find((e) => e.email.toLowerCase() === lower);
  // A primary address is taken by its account; a secondary one exists but is not yet claimed as anyone's main address.
  if (existing) fail(existing.isPrimary ? 'EMTKN' : 'EMEXT');
  return address;
}

/** Removes a user and everything that only made sense with them. */
function deleteUser(db: Db, userId: string): void {
  // Dependent rows go first and the user row last; each lookup uses only the id.
  for (const e of db.userEmails.by('userId', userId)) db.userEmails.delete(e.id);
  for (const a of db.thingAccesses.by('userId', userId)) db.thingAccesses.delete(a.id);
  for (const a of db.deviceAccesses.by('userId', userId)) db.deviceAccesses.delete(a.id);
  for (const m of db.groupMemberships.by('userId', userId)) db.groupMemberships.delete(m.id);
  for (const b of db.badgeAwards.by('userId', userId)) db.badgeAwards.delete(b.id);
  for (const t of db.taskAssignments.by('assignedTo', userId)) db.taskAssignments.delete(t.id);
  // Actions and tasks outlive their creator, so they only lose the reference, while assignments to
  // the user are deleted above.
  for (const a of db.actions.by('createdBy', userId)) db.actions.update(a.id, { createdBy: null });
  for (const t of db.tasks.by('createdBy', userId)) db.tasks.update(t.id, { createdBy: null });
  for (const c of db.chatMessages.by('conversationUserId', userId)) db.chatMessages.delete(c.id);
  for (const table of [db.thingInvitations, db.deviceInvitations, db.groupInvitations]) {
    // An invitation is addressed to an e-mail, so it stays pending and just loses its link to the
    // user.
    for (const inv of table.by('userId', userId)) table.update(inv.id, { userId: null });
  }
  db.images.delete(`user/${userId}`);
  db.users.delete(userId);
}

export const accountResolvers: ResolverMap = {
  Query: {
    currentUserId: (_p, _a, ctx) => ctx.session.userId,
    allUsers: (_p, args: In, ctx) => conn(ctx.db.users.all(), args),
    userById: (_p, { id }: In, ctx) => ctx.db.users.get(id) ?? null,
    allUserEmails: (_p, args: In, ctx) => {
      const uid = ctx.session.userId;
      // Without a signed-in user the answer is an empty list rather than an error.
      if (!uid) return { nodes: [] };
      // Primary first, then oldest first. The spread makes a new array, so the sort cannot reorder
      // the one returned by the table.
      const rows = [...ctx.db.userEmails.by('userId', uid)].sort(
        (a, b) => Number(b.isPrimary) - Number(a.isPrimary) || a.createdAt.localeCompare(b.createdAt),
      );
      return conn(rows, args);
    },
    allBadgeTypes: (_p, args: In, ctx) => conn(ctx.db.badgeTypes.all(), args),
  },
  Mutation: {
    // A guest gets a fresh id in the token and no row in users, so looking that id up there finds
    // nothing.
    signInAsGuest: (_p, { input }: In, ctx) => ({
      clientMutationId: input.clientMutationId ?? null,
      jwtToken: issueToken(ctx, newId(), 'tq_anonymous', input.domainName),
    }),
    signIn: (_p, { input }: In, ctx) => {
      const login = String(input.username ?? '').trim();
      const lower = login.toLowerCase();
      // A username match wins; the login is tried as an e-mail address only when no username fits.
      const user = ctx.db.users.find((u) => u.username.toLowerCase() === lower) ?? userByEmail(ctx.db, login);
      // Unknown accounts take the passphrase check's time as well.
      const matches = checkPassword(String(input.password ?? ''), user?.passwordHash ?? null);
      if (!user) fail('CREDS');
      // Tested before the passphrase result, so a locked account is refused even with the right
      // passphrase, and attempts during the lock are not counted.
      if (isLocked(user)) fail('LOCKD');
      if (!matches) {
        countFailure(user);
        fail('CREDS');
      }
      // Only failures in a row add up: four misses and then a success start again from 0.
      user.failedAttempts = 0;
      awardBadge(ctx.db, user.id, 'signin');
      return {
        clientMutationId: input.clientMutationId ?? null,
        jwtToken: issueToken(ctx, user.id, user.isAdmin ? 'tq_admin' : 'tq_user', input.domainName),
      };
    },
    // Tokens are self-contained: ending the session is the client dropping its token.
    signOut: (_p, { input }: In) => ({ clientMutationId: input.clientMutationId ?? null }),
    signUp: (_p, { input }: In, ctx) => {
      const address = checkNewAccount(ctx, input.name, input.username, input.email);
      // Both checks come before createUser, so a weak passphrase leaves no account behind and
      // sends no mail.
      checkPassphrase(input.password);
      const user = createUser(ctx, input.name.trim(), input.username, address, input.password);
      return { clientMutationId: input.clientMutationId ?? null, jwtToken: issueToken(ctx, user.id, 'tq_user', '') };
    },
    forgotPassword: (_p, { input }: In, ctx) => {
      // Unknown addresses succeed as well, so the form tells nobody which addresses exist.
      const user = userByEmail(ctx.db, String(input.email ?? ''));
      if (user) {
        const token = oneTimeCode(ctx.db.resetTokens, user.id, RESET_TTL_MS);
        ctx.app.sendMail({
          to: input.email.trim(),
          kind: 'reset',
          subject: 'Reset your passphrase',
          path: '/reset',
          query: { user_id: user.id, token },
        });
      }
      return { clientMutationId: input.clientMutationId ?? null };
    },
    resetPassword: (_p, { input }: In, ctx) => {
      const user = ctx.db.users.get(input.userId);
      if (!user) fail('DNIED');
      if (isLocked(user)) fail('LOCKD');
      // Checked before redeem, so a passphrase that is too weak does not use up the code from the
      // mail.
      checkPassphrase(input.newPassword);
      if (!redeem(ctx.db.resetTokens, user.id, String(input.resetToken ?? ''))) {
        // Wrong codes feed the same counter as wrong passphrases at sign-in, so guessing here
        // locks the account too.
        countFailure(user);
        fail('DNIED');
      }
      for (const t of ctx.db.resetTokens.where((r) => r.subjectId === user.id)) t.used = true;
      ctx.db.users.update(user.id, { passwordHash: hashPassword(input.newPassword), failedAttempts: 0, updatedAt: nowText() });
      return { clientMutationId: input.clientMutationId ?? null };
    },
    changePassword: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      // An account without a passphrase fails here as well, because checkPassword returns false
      // for a null hash.
      if (!checkPassword(String(input.oldPassword ?? ''), user.passwordHash)) fail('CREDS');
      checkPassphrase(input.newPassword);
      ctx.db.users.update(user.id, { passwordHash: hashPassword(input.newPassword), updatedAt: nowText() });
      return { clientMutationId: input.clientMutationId ?? null, boolean: true };
    },
    createUserEmail: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const address = checkEmail(String(input.userEmail?.email ?? ''));
      if (userByEmail(ctx.db, address)) fail('EMTKN');
      const at = nowText();
      // The new address becomes primary only if the user has no other; otherwise makeEmailPrimary
      // has to promote it once it is verified.
      const row = ctx.db.userEmails.insert({
        id: newId(),
        userId: user.id,
        email: address,
        isPrimary: ctx.db.userEmails.by('userId', user.id).length === 0,
        isVerified: false,
        createdAt: at,
        updatedAt: at,
      });
      sendVerification(ctx, row);
      return { clientMutationId: input.clientMutationId ?? null, userEmail: row };
    },
    deleteUserEmailById: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const row = ctx.db.userEmails.get(input.id);
      // Someone else's address is reported just like a missing one, except to an administrator,
      // who may delete it.
      if (!row || (row.userId !== user.id && !ctx.session.isAdmin)) fail('NTFND');
      // The primary address is where account notices go; it has to be replaced first.
      if (row.isPrimary) fail('DNIED');
      ctx.db.userEmails.delete(row.id);
      return { clientMutationId: input.clientMutationId ?? null, userEmail: row, deletedUserEmailId: row.id };
    },
    makeEmailPrimary: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const row = ctx.db.userEmails.get(input.emailId);
      if (!row || row.userId !== user.id) fail('NTFND');
      if (!row.isVerified) fail('DNIED');
      const at = nowText();
      // One pass sets the chosen address and clears the others, so the user ends up with exactly
      // one primary address.
      for (const e of ctx.db.userEmails.by('userId', user.id)) ctx.db.userEmails.update(e.id, { isPrimary: e.id === row.id, updatedAt: at });
      return { clientMutationId: input.clientMutationId ?? null, boolean: true };
    },
    resendEmailVerificationCode: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const row = ctx.db.userEmails.get(input.emailId);
      if (!row || row.userId !== user.id) fail('NTFND');
      if (row.isVerified) fail('DNIED');
      sendVerification(ctx, row);
      return { clientMutationId: input.clientMutationId ?? null, boolean: true };
    },
    verifyEmail: (_p, { input }: In, ctx) => {
      const row = ctx.db.userEmails.get(input.userEmailId);
      if (!row) fail('NTFND');
      // No session is asked for, so the link also works in a browser that is not signed in; the
      // code is the proof.
      if (!redeem(ctx.db.emailTokens, row.id, String(input.token ?? ''))) fail('DNIED');
      ctx.db.userEmails.update(row.id, { isVerified: true, updatedAt: nowText() });
      return { clientMutationId: input.clientMutationId ?? null, boolean: true };
    },
    updateUserById: (_p, { input }: In, ctx) => {
      const me = requireUser(ctx);
      const target = ctx.db.users.get(input.id);
      if (!target) fail('NTFND');
      if (target.id !== me.id && !ctx.session.isAdmin) fail('DNIED');
      const patch = input.userPatch ?? {};
      // Changes are collected here and written by the single update at the end, so a field that
      // fails its check leaves the whole row as it was. A field missing from the patch stays
      // untouched.
      const changes: Partial<UserRow> = { updatedAt: nowText() };
      if (patch.name !== undefined) {
        // Null is refused as well as blank text, since a name can be replaced but not removed.
        if (patch.name === null || !String(patch.name).trim()) fail('Name is required');
        changes.name = String(patch.name).trim();
      }
      if (patch.username !== undefined) {
        if (patch.username === null) fail('Invalid username');
        checkUsername(patch.username, target);
        if (usernameTaken(ctx.db, patch.username, target.id)) fail('UNEXT');
        changes.username = patch.username;
      }
      if (patch.notificationDaily !== undefined) changes.notificationDaily = Boolean(patch.notificationDaily);
      if (patch.oneThingId !== undefined) {
        // Null clears the choice; an id is accepted only if seenThing finds it for this session.
        if (patch.oneThingId !== null) {
          if (!seenThing(ctx, patch.oneThingId)) fail('NTFND');
        }
        changes.oneThingId = patch.oneThingId;
      }
      const user = ctx.db.users.update(target.id, changes);
      return { clientMutationId: input.clientMutationId ?? null, user };
    },
    requestAccountDeletion: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const to = primaryEmail(ctx.db, user.id);
      if (!to) fail('NTFND');
      const token = oneTimeCode(ctx.db.deletionTokens, user.id, DELETE_TTL_MS);
      ctx.app.sendMail({ to: to.email, kind: 'deletion', subject: 'Confirm the deletion of your account', path: '/account/delete', query: { token } });
      return { clientMutationId: input.clientMutationId ?? null, boolean: true };
    },
    confirmAccountDeletion: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      // Deletion needs both a session and the mailed code, and the code must have been issued for
      // that same user.
      if (!redeem(ctx.db.deletionTokens, user.id, String(input.token ?? ''))) fail('DNIED');
      deleteUser(ctx.db, user.id);
      return { clientMutationId: input.clientMutationId ?? null, boolean: true };
    },
    newUser: (_p, { input }: In, ctx) => {
      requireAdmin(ctx);
      const address = checkNewAccount(ctx, input.name, input.username, input.email);
      // No passphrase yet: the new member sets one through the reset link.
      const user = createUser(ctx, input.name.trim(), input.username, address, null);
      return { clientMutationId: input.clientMutationId ?? null, user };
    },
  },
  User: {
    nodeId: nodeIdOf('users'),
    // Only the address picked by primaryEmail counts: a verified secondary one does not make the
    // user verified, and a user without addresses is not.
    isVerified: (u: UserRow, _a, ctx) => !!primaryEmail(ctx.db, u.id)?.isVerified,
    // Personal settings are for the user and administrators only.
    notificationDaily: (u: UserRow, _a, ctx) => (ctx.session.userId === u.id || ctx.session.isAdmin ? u.notificationDaily : null),
    badgesAwardedsByUserId: (u: UserRow, args: In, ctx) => conn(ctx.db.badgeAwards.by('userId', u.id), args),
    // Groups this session cannot see are removed before conn applies the arguments, so those act
    // on the visible memberships only.
    groupMembershipsByUserId: (u: UserRow, args: In, ctx) =>
      conn(ctx.db.groupMemberships.by('userId', u.id).filter((m) => !!seenGroup(ctx, m.groupId)), args),
  },
  UserEmail: { nodeId: nodeIdOf('user_emails') },
  BadgeType: { nodeId: nodeIdOf('badge_types') },
  BadgesAwarded: { nodeId: nodeIdOf('badges_awarded') },
};
