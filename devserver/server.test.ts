// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { print, type DocumentNode } from 'graphql';
import { createClient } from 'graphql-ws';
import WebSocket from 'ws';
import { documentCatalogue as docs } from '@/core/api/documents/catalogue';
import { startServer, type RunningServer } from './server.ts';
import { signToken } from './jwt.ts';
import { encodePng } from './png.ts';

/**
 * Given to the server at start, so the token tests can sign tokens themselves and vary just one
 * thing, such as the expiry.
 */
const SECRET = 'test-secret';
const PASS = 'Orravine-passphrase-1';
/**
 * These ids must match the seed fixtures. In the seed, alice owns the planter, its sensor and the
 * ashdown group, bob collaborates on the planter and owns the beehives, and the orchard is a
 * private group that alice is not in.
 */
const ID = {
  admin: '0000a000-0000-4000-8000-000000000001',
  alice: '0000a000-0000-4000-8000-000000000002',
  bob: '0000a000-0000-4000-8000-000000000003',
  carol: '0000a000-0000-4000-8000-000000000004',
  dave: '0000a000-0000-4000-8000-000000000005',
  planter: '0000c000-0000-4000-8000-000000000001',
  beehives: '0000c000-0000-4000-8000-000000000003',
  ashdown: '0000b000-0000-4000-8000-000000000001',
  orchard: '0000b000-0000-4000-8000-000000000002',
  planterSensor: '0000d000-0000-4000-8000-000000000001',
  planterInvite: '00002000-0000-4000-8000-000000000011',
  orchardInvite: '00002000-0000-4000-8000-000000000001',
  deviceInvite: '00002000-0000-4000-8000-000000000021',
};

/**
 * One server is shared by all tests below, so what a test changes stays until the next reset.
 * Blocks that write data therefore reset before each test, and blocks without a reset start from
 * whatever the block before left.
 */
let server: RunningServer;
let dist: string;

interface Reply {
  data?: Record<string, any> | null; // eslint-disable-line @typescript-eslint/no-explicit-any
  errors?: { message: string }[];
}

/**
 * Sends a real HTTP request, so parsing, token checks and resolvers all take part. GraphQL errors
 * are returned and not thrown, since many tests expect a refusal. Without a token no authorization
 * header is sent at all.
 */
async function run(doc: DocumentNode, variables: object = {}, token?: string): Promise<Reply> {
  const res = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query: print(doc), variables }),
  });
  return (await res.json()) as Reply;
}

/**
 * Reduces a reply to one comparable word: the first error message, or 'ok' when there is none.
 * Refusals carry a short code as their message. 'ok' says nothing about the data, which a test has
 * to check for itself.
 */
const code = (r: Reply) => r.errors?.[0]?.message ?? 'ok';

/**
 * Throws when sign-in fails, so a test stops at the cause instead of running on without a session
 * and failing somewhere else.
 */
async function signIn(username: string, password = PASS): Promise<string> {
  const r = await run(docs.signIn, { username, password, domainName: 'orravine.localhost' });
  if (!r.data?.signIn?.jwtToken) throw new Error(`sign-in of ${username} failed: ${code(r)}`);
  return r.data.signIn.jwtToken as string;
}

/**
 * A guest does hold a token, with the anonymous role, which makes this a different case from
 * sending no token.
 */
async function guest(): Promise<string> {
  return (await run(docs.signInAsGuest, { domainName: 'lindmere.localhost' })).data?.signInAsGuest.jwtToken as string;
}

/**
 * Decodes the middle part of the token without checking its signature, which is enough to look at
 * the claims.
 */
const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

/**
 * Lists the mails the server has recorded. The query part holds the values a recipient would
 * follow from the link, such as an id and a token or code, so tests can act on a mail without
 * reading its text.
 */
async function outbox(): Promise<{ to: string; kind: string; query: Record<string, string> }[]> {
  return (await fetch(`${server.url}/__test/outbox`)).json();
}

/**
 * Calls the server's reset hook, which answers only because the server is started with testHooks
 * on. Used as a beforeEach callback, so the promise it returns is awaited.
 */
const reset = () => fetch(`${server.url}/__test/reset`, { method: 'POST' });

beforeAll(async () => {
  // A tiny client build in a temporary directory, so the tests of static files do not depend on
  // the real client having been built.
  dist = mkdtempSync(join(tmpdir(), 'orravine-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orravine</title>');
  writeFileSync(join(dist, 'version.json'), JSON.stringify({ version: '1.2.3', gitCommit: 'abc123', gitBranch: 'main', buildTimestamp: 1 }));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // Port 0 lets the system choose a free port, so runs side by side do not collide; server.url
  // tells which one was taken.
  server = await startServer({ port: 0, distDir: dist, jwtSecret: SECRET, testHooks: true, quiet: true });
});

afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('session and account', () => {
  beforeEach(reset);

  it('issues tokens with the session claims', async () => {
    const g = claims(await guest());
    expect(g).toMatchObject({ role: 'tq_anonymous', domain_name: 'lindmere.localhost' });
    // The claim counts in seconds and Date.now in milliseconds, hence the division.
    expect(g.exp).toBeGreaterThan(Date.now() / 1000);
    // Here the sign-in name is an e-mail address and on the next line a username; both have to
    // work. The domain name sent at sign-in comes back in the claims.
    expect(claims(await signIn('admin@orravine.example'))).toMatchObject({ user_id: ID.admin, role: 'tq_admin', domain_name: 'orravine.localhost' });
    expect(claims(await signIn('alice'))).toMatchObject({ user_id: ID.alice, role: 'tq_user' });
  });

  // A wrong passphrase and an unknown address give the same code, so the reply does not tell which
  // of the two was wrong. The locked account is refused even though its passphrase is right.
  it.each([
    ['a wrong passphrase', 'alice@orravine.example', 'Wrong-pass-1', 'CREDS'],
    ['an unknown address', 'nobody@orravine.example', PASS, 'CREDS'],
    ['a locked account', 'erin@orravine.example', PASS, 'LOCKD'],
  ])('refuses sign-in with %s', async (_what, username, password, expected) => {
    expect(code(await run(docs.signIn, { username, password }))).toBe(expected);
  });

  it('locks an account after five failed sign-ins', async () => {
    // The replies are not looked at; only the count matters. The sixth attempt uses the right
    // passphrase, so its LOCKD can only come from the lock.
    for (let i = 0; i < 5; i++) await run(docs.signIn, { username: 'bob', password: 'Wrong-pass-1' });
    expect(code(await run(docs.signIn, { username: 'bob', password: PASS }))).toBe('LOCKD');
  });

  // The differing capitals are deliberate: 'Alice' has to clash with alice and 'BOB@' with bob's
  // stored address. Primary and secondary addresses of other accounts are told apart by their
  // codes.
  it.each([
    ['a taken username', { username: 'Alice', email: 'new@orravine.example' }, 'UNEXT'],
    ['a primary address of another account', { username: 'newbie', email: 'BOB@orravine.example' }, 'EMTKN'],
    ['a secondary address of another account', { username: 'newbie', email: 'carol.garden@orravine.example' }, 'EMEXT'],
  ])('refuses sign-up with %s', async (_what, v, expected) => {
    expect(code(await run(docs.signUp, { name: 'New', password: 'Passphrase-9', ...v }))).toBe(expected);
  });

  // Follows a new account from sign-up through the mailed token to a lookup with the session it
  // was given.
  it('signs up, verifies the address once and finds the user by id', async () => {
    const r = await run(docs.signUp, { name: 'Nia New', username: 'nia', email: 'nia@orravine.example', password: 'Passphrase-9' });
    const token = r.data?.signUp.jwtToken as string;
    // Matched by address and kind, so that a mail to someone else cannot be picked up instead.
    const mail = (await outbox()).find((m) => m.to === 'nia@orravine.example' && m.kind === 'verification');
    expect(mail).toBeDefined();
    const verify = { userEmailId: mail!.query.id, token: mail!.query.token };
    expect((await run(docs.verifyEmail, verify)).data?.verifyEmail.boolean).toBe(true);
    // The same id and token again are refused, which shows that the first call used the token up.
    expect(code(await run(docs.verifyEmail, verify))).toBe('DNIED');
    const me = await run(docs.userById, { id: claims(token).user_id }, token);
    expect(me.data?.userById).toMatchObject({ username: 'nia', name: 'Nia New' });
  });

  // Walks through a forgotten passphrase: request, mailed code, new passphrase, then a sign-in
  // with it.
  it('resets a passphrase with a single-use code', async () => {
    await run(docs.forgotPassword, { email: 'bob@orravine.example' });
    const mail = (await outbox()).find((m) => m.kind === 'reset')!;
    // The mail names the account by id, and the reset call needs that id together with the token.
    expect(mail.query.user_id).toBe(ID.bob);
    const vars = { userId: mail.query.user_id, resetToken: mail.query.token, newPassword: 'Fresh-pass-2' };
    expect(code(await run(docs.resetPassword, vars))).toBe('ok');
    // Sends exactly the variables that worked a line earlier, so the refusal is due to the code
    // having been used.
    expect(code(await run(docs.resetPassword, vars))).toBe('DNIED');
    expect(code(await run(docs.resetPassword, { ...vars, userId: '' }))).toMatch(/UUID/);
    // This is a check although it has no expect: signIn throws unless the new passphrase is
    // accepted.
    await signIn('bob', 'Fresh-pass-2');
  });

  it('changes a passphrase only with the old one', async () => {
    const t = await signIn('carol');
    expect(code(await run(docs.changePassword, { oldPassword: 'nope', newPassword: 'Other-pass-3' }, t))).toBe('CREDS');
    expect((await run(docs.changePassword, { oldPassword: PASS, newPassword: 'Other-pass-3' }, t)).data?.changePassword.boolean).toBe(true);
  });

  // The steps build on one another: carol starts with two addresses, a third is added, and the
  // list is then used by position.
  it('manages e-mail addresses', async () => {
    const t = await signIn('carol');
    expect(code(await run(docs.addEmail, { email: 'alice@orravine.example' }, t))).toBe('EMTKN');
    expect(code(await run(docs.addEmail, { email: 'carol2@orravine.example' }, t))).toBe('ok');
    const list = (await run(docs.allUserEmails, {}, t)).data?.allUserEmails.nodes as { id: string; email: string; isPrimary: boolean; isVerified: boolean }[];
    // Fixes the order as well as the content, because the next lines take the primary address from
    // position 0 and the unverified one from position 1.
    expect(list.map((e) => e.email)).toEqual(['carol@orravine.example', 'carol.garden@orravine.example', 'carol2@orravine.example']);
    const primary = list[0];
    const unverified = list[1];
    // The primary address cannot be deleted, and on the next line an unverified address cannot be
    // made primary.
    expect(code(await run(docs.deleteEmail, { emailId: primary.id }, t))).toBe('DNIED');
    expect(code(await run(docs.makeEmailPrimary, { emailId: unverified.id }, t))).toBe('DNIED');
    expect(code(await run(docs.resendEmailVerificationCode, { emailId: unverified.id }, t))).toBe('ok');
    // For bob the address counts as not found rather than denied. The same call by its owner
    // succeeds right after, so the row was there all along.
    expect(code(await run(docs.deleteEmail, { emailId: unverified.id }, await signIn('bob')))).toBe('NTFND');
    expect(code(await run(docs.deleteEmail, { emailId: unverified.id }, t))).toBe('ok');
  });

  // Asking for deletion removes nothing yet; the account goes only when the mailed code is sent
  // back.
  it('deletes an account only with the e-mailed code', async () => {
    const t = await signIn('dave');
    expect((await run(docs.requestAccountDeletetion, {}, t)).data?.requestAccountDeletion.boolean).toBe(true);
    const mail = (await outbox()).find((m) => m.kind === 'deletion')!;
    // A wrong code has to leave both the account and the pending request in place, since the right
    // code must still work on the next line.
    expect(code(await run(docs.confirmAccountDeletetion, { token: 'wrong' }, t))).toBe('DNIED');
    expect((await run(docs.confirmAccountDeletetion, { token: mail.query.token }, t)).data?.confirmAccountDeletion.boolean).toBe(true);
    // Read without a token, so the null shows the user is gone and does not depend on any session.
    expect((await run(docs.userById, { id: ID.dave })).data?.userById).toBeNull();
    // The deleted account's token now counts as no session.
    expect((await run(docs.currentUserId, {}, t)).data?.currentUserId).toBeNull();
  });

  // Covers a taken name, a free name and someone else's profile in turn, using one set of values
  // with only the username or id changed.
  it('updates the profile, refusing a taken username and other people', async () => {
    const t = await signIn('alice');
    const v = { id: ID.alice, name: 'Alice A', notificationDaily: false };
    expect(code(await run(docs.currentUserUpdate, { ...v, username: 'bob' }, t))).toBe('UNEXT');
    expect(code(await run(docs.currentUserUpdate, { ...v, username: 'alice2' }, t))).toBe('ok');
    expect(code(await run(docs.currentUserUpdate, { ...v, id: ID.bob, username: 'bobby' }, t))).toBe('DNIED');
    // The beehives are private and alice has no access to them, so choosing them is answered as if
    // they did not exist.
    expect(code(await run(docs.userOneThingIdUpdate, { id: ID.alice, thingId: ID.beehives }, t))).toBe('NTFND');
  });
});

// No reset is needed here: tokens are signed by hand instead of through sign-in, so the tests
// depend on neither passphrases nor usernames.
describe('token checks', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // Tokens are made by functions so that their expiry is counted from the moment the test runs, in
  // seconds. Each one has a single fault: the wrong secret, an expiry one second in the past, or
  // an unsigned header with nothing after the last dot.
  it.each([
    ['no token', undefined],
    ['a token signed with another secret', () => signToken({ user_id: ID.alice, role: 'tq_user', domain_name: '', exp: now() + 60 }, 'other')],
    ['an expired token', () => signToken({ user_id: ID.alice, role: 'tq_user', domain_name: '', exp: now() - 1 }, SECRET)],
    ['a token with alg none', () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ user_id: ID.admin, role: 'tq_admin', exp: now() + 60 })).toString('base64url')}.`],
  ])('treats %s as no session', async (_what, make) => {
    // The first row has no function, so token stays undefined and no header is sent.
    const token = make?.();
    // The same missing session shows in two ways: a query for the current user gives null without
    // an error, while a mutation that needs a user is refused with LOGIN.
    expect((await run(docs.currentUserId, {}, token)).data?.currentUserId).toBeNull();
    expect(code(await run(docs.changePassword, { oldPassword: PASS, newPassword: 'Other-pass-3' }, token))).toBe('LOGIN');
    // Signing out always works, so a client holding a dead token can start over.
    expect(code(await run(docs.signOut, {}, token))).toBe('ok');
  });

  it('rejects malformed ids before any resolver runs', async () => {
    // The message comes from the UUID scalar and not from a resolver, so it is matched as text and
    // not as a short code.
    expect(code(await run(docs.thingByIdQuery, { id: 'not-a-uuid' }))).toMatch(/UUID/);
  });
});

describe('rights', () => {
  beforeEach(reset);
  // The roles are relative to the planter: each name stands for the account whose seeded rights on
  // it fit the role. The admin needs no access row of its own.
  const actors = { owner: 'alice', collaborator: 'bob', stranger: 'carol', admin: 'admin' } as const;
  type Actor = keyof typeof actors | 'guest';
  const tokenOf = async (actor: Actor) => (actor === 'guest' ? guest() : signIn(actors[actor]));

  // Reads the node id as the acting user and falls back to a fixed one when that read gives
  // nothing. The update is thus sent in every case, and the test meets its refusal instead of an
  // error about a missing variable.
  async function planterUpdate(t: string) {
    const thing = (await run(docs.thingByIdQuery, { id: ID.planter }, t)).data?.thingById;
    return run(
      docs.thingUpdate,
      { nodeId: thing?.nodeId ?? 'WyJ0aGluZ3MiLCIwMDAwYzAwMC0wMDAwLTQwMDAtODAwMC0wMDAwMDAwMDAwMDEiXQ==', groupId: ID.ashdown, name: 'Planter', description: '', hasImage: false, isPublic: true, type: 'PLANTER' },
      t,
    );
  }

  // Each row is an action with the code expected for each role. The pattern is that guests get
  // LOGIN, signed-in users without the right get DNIED and the admin always passes. A collaborator
  // may record actions and plan tasks but not edit, invite, add things or switch a pump.
  it.each<[string, (t: string) => Promise<Reply>, Record<Actor, string>]>([
    ['edit a thing', planterUpdate, { owner: 'ok', collaborator: 'DNIED', stranger: 'DNIED', guest: 'LOGIN', admin: 'ok' }],
    ['record an action', (t) => run(docs.newAction, { thingId: ID.planter, type: 'WATERING', comments: 'x' }, t), { owner: 'ok', collaborator: 'ok', stranger: 'DNIED', guest: 'LOGIN', admin: 'ok' }],
    ['plan a task', (t) => run(docs.createTask, { thingId: ID.planter, actionType: 'UPKEEP', title: 'T', status: 'notStarted', priority: 'low' }, t), { owner: 'ok', collaborator: 'ok', stranger: 'DNIED', guest: 'LOGIN', admin: 'ok' }],
    ['invite to a thing', (t) => run(docs.inviteToThingAccess, { thingId: ID.planter, email: 'x@orravine.example' }, t), { owner: 'ok', collaborator: 'DNIED', stranger: 'DNIED', guest: 'LOGIN', admin: 'ok' }],
    ['change an access row', async (t) => {
      // The rows are read as alice whoever is acting, so that the update itself is what gets
      // allowed or refused, not the search for the row.
      const rows = (await run(docs.thingByIdQuery, { id: ID.planter }, await signIn('alice'))).data?.thingById.thingAccessesByThingId.nodes;
      const bobRow = rows.find((r: { userByUserId: { id: string } }) => r.userByUserId.id === ID.bob);
      return run(docs.updateThingAccessCollaboratorMutation, { id: bobRow.id, isCollaborator: true }, t);
    }, { owner: 'ok', collaborator: 'DNIED', stranger: 'DNIED', guest: 'LOGIN', admin: 'ok' }],
    ['create a thing in the group', (t) => run(docs.thingNew, { groupId: ID.ashdown, name: 'N', hasImage: false, isPublic: true, type: 'BENCH' }, t), { owner: 'ok', collaborator: 'DNIED', stranger: 'DNIED', guest: 'LOGIN', admin: 'ok' }],
    ['switch a device pump', (t) => run(docs.deviceDownPush, { deviceId: ID.planterSensor, message: '{"downlinks":[{"f_port":1,"decoded_payload": {"ledState": "on"},"priority":"NORMAL"}]}' }, t), { owner: 'ok', collaborator: 'DNIED', stranger: 'DNIED', guest: 'LOGIN', admin: 'ok' }],
    ['invite to a group', (t) => run(docs.inviteToGroupMembership, { groupId: ID.ashdown, email: 'x@orravine.example' }, t), { owner: 'ok', collaborator: 'DNIED', stranger: 'DNIED', guest: 'LOGIN', admin: 'ok' }],
  ])('%s', async (_what, act, expected) => {
    // All roles act in turn on the same data, with no reset between them. In the two invite rows
    // owner and admin invite the same address and both get 'ok', so a pending invitation does not
    // block a second one.
    for (const actor of Object.keys(expected) as Actor[]) {
      // Comparing pairs puts the role into the failure message, which a bare code would not show.
      expect([actor, code(await act(await tokenOf(actor)))]).toEqual([actor, expected[actor]]);
    }
  });

  it.each<[Actor, boolean]>([
    ['owner', false],
    ['guest', false],
    ['admin', true],
  ])('lets only members see a private thing (%s)', async (actor, sees) => {
    // bob owns the beehives, carol collaborates, alice is outside the orchard group.
    const t = await tokenOf(actor);
    // The detail and the list are both checked, because they have to agree: a hidden thing is
    // empty in one and absent from the other, in neither case with an error that would give it
    // away.
    const r = await run(docs.thingByIdQuery, { id: ID.beehives }, t);
    expect(!!r.data?.thingById).toBe(sees);
    const all = (await run(docs.allThingsQuery, {}, t)).data?.allThings.nodes as { id: string }[];
    expect(all.some((x) => x.id === ID.beehives)).toBe(sees);
  });

  it('hides private groups and invitation addresses from outsiders', async () => {
    const alice = await signIn('alice');
    // An outsider gets null for a private group, the same answer as for an id that does not exist.
    expect((await run(docs.groupById, { id: ID.orchard }, alice)).data?.groupById).toBeNull();
    const bob = await signIn('bob');
    const orchard = (await run(docs.groupById, { id: ID.orchard }, bob)).data?.groupById;
    // bob sees the one seeded invitation. carol can open the group too, but for her the list is
    // empty, so reading a group does not include reading whom it has invited.
    expect(orchard.groupMembershipInvitationsByGroupId.nodes).toHaveLength(1);
    const carol = await signIn('carol');
    expect((await run(docs.groupById, { id: ID.orchard }, carol)).data?.groupById.groupMembershipInvitationsByGroupId.nodes).toEqual([]);
  });
});

describe('invitations and memberships', () => {
  beforeEach(reset);

  // The codes show what is checked: a session, then whether the invitation exists, then its code,
  // and last whether it is addressed to this user. carol is the invited person, so her wrong code
  // fails on the code alone; bob's code is right, so he fails on the address alone.
  it.each([
    ['a guest', 'guest', ID.planterInvite, 'planter-invite-code-1', 'LOGIN'],
    ['an unknown invitation', 'carol', '00002000-0000-4000-8000-0000000000ff', 'planter-invite-code-1', 'NTFND'],
    ['a wrong code', 'carol', ID.planterInvite, 'wrong', 'DNIED'],
    ['someone else', 'bob', ID.planterInvite, 'planter-invite-code-1', 'DNIEM'],
  ])('refuses the thing invitation look-up for %s', async (_what, who, invitationId, c, expected) => {
    const t = who === 'guest' ? await guest() : await signIn(who);
    expect(code(await run(docs.thingAccessForInvitation, { invitationId, code: c }, t))).toBe(expected);
  });

  // Goes through both ways of having access, by seed and by invitation, and then invites someone
  // new from start to finish.
  it('accepts a thing invitation and refuses inviting someone who has access', async () => {
    const carol = await signIn('carol');
    // The look-up shows the target's name before accepting. It does not use the invitation up, as
    // accepting with the same code works two lines later.
    const target = await run(docs.thingAccessForInvitation, { invitationId: ID.planterInvite, code: 'planter-invite-code-1' }, carol);
    expect(target.data?.thingAccessForInvitation).toEqual({ id: ID.planter, name: 'Ashdown Planter' });
    expect(code(await run(docs.acceptInvitationToThingAccess, { invitationId: ID.planterInvite, code: 'planter-invite-code-1' }, carol))).toBe('ok');
    const alice = await signIn('alice');
    // carol has access from the invitation she just accepted and bob from the seed; inviting
    // either of them again gives the same refusal.
    for (const email of ['carol@orravine.example', 'bob@orravine.example']) {
      expect(code(await run(docs.inviteToThingAccess, { thingId: ID.planter, email }, alice))).toBe('ISACS');
    }
    await run(docs.inviteToThingAccess, { thingId: ID.planter, email: 'dave@orravine.example' }, alice);
    // Takes the first invitation mail there is, which has to be dave's. This also requires the two
    // refused invitations above to have sent nothing.
    const mail = (await outbox()).find((m) => m.kind === 'invitation')!;
    const dave = await signIn('dave');
    expect(code(await run(docs.acceptInvitationToThingAccess, { invitationId: mail.query.id, code: mail.query.code }, dave))).toBe('ok');
  });

  // The same steps for the three kinds of invitation, which differ in their documents, invitee and
  // target name.
  it.each([
    ['thing', docs.thingAccessForInvitation, docs.acceptInvitationToThingAccess, 'carol', ID.planterInvite, 'planter-invite-code-1', 'Ashdown Planter'],
    ['group', docs.groupMembershipForInvitation, docs.acceptInvitationToGroupMembership, 'dave', ID.orchardInvite, 'orchard-invite-code-1', 'Hollow Lane Orchard'],
    ['device', docs.deviceAccessForInvitation, docs.acceptInvitationToDeviceAccess, 'bob', ID.deviceInvite, 'device-invite-code-1', 'Planter Soil Sensor'],
  ])('uses up an accepted %s invitation', async (_kind, lookup, accept, who, invitationId, c, name) => {
    const t = await signIn(who);
    const v = { invitationId: invitationId.toUpperCase(), code: c };
    // Each look-up answers under a field name of its own, so the test takes the only value in the
    // data instead of naming the field.
    expect(Object.values((await run(lookup, v, t)).data ?? {})[0]).toMatchObject({ name });
    expect(code(await run(accept, v, t))).toBe('ok');
    // A used invitation is answered like an unknown one: the second try gets NTFND although the
    // code is right.
    expect(code(await run(accept, v, t))).toBe('NTFND');
  });

  it('gives a device invitation access to the device', async () => {
    const bob = await signIn('bob');
    await run(docs.acceptInvitationToDeviceAccess, { invitationId: ID.deviceInvite, code: 'device-invite-code-1' }, bob);
    const rows = (await run(docs.deviceByIdQuery, { id: ID.planterSensor }, bob)).data?.deviceById.deviceAccessesByDeviceId.nodes as { isOwner: boolean; userByUserId: { id: string } }[];
    // Accepting gives access without ownership.
    expect(rows.find((r) => r.userByUserId.id === ID.bob)).toMatchObject({ isOwner: false });
    expect(code(await run(docs.inviteToDeviceAccess, { deviceId: ID.planterSensor, email: 'bob@orravine.example' }, await signIn('alice')))).toBe('ISACS');
  });

  it('accepts a group invitation into a private group', async () => {
    const dave = await signIn('dave');
    // Joining directly works for public groups only; a private one is reported as not found, so an
    // invitation is the only way in for dave.
    expect(code(await run(docs.changeGroupMembership, { groupId: ID.orchard, join: true }, dave))).toBe('NTFND');
    const v = { invitationId: ID.orchardInvite, code: 'orchard-invite-code-1' };
    expect((await run(docs.groupMembershipForInvitation, v, dave)).data?.groupMembershipForInvitation.name).toBe('Hollow Lane Orchard');
    expect(code(await run(docs.acceptInvitationToGroupMembership, v, dave))).toBe('ok');
    // The seed has two members, and dave makes three.
    expect((await run(docs.groupById, { id: ID.orchard }, dave)).data?.groupById.memberCount).toBe(3);
  });

  // One mutation both joins and leaves, depending on the join flag.
  it('joins and leaves a public group; an owner cannot leave', async () => {
    const carol = await signIn('carol');
    expect((await run(docs.changeGroupMembership, { groupId: ID.ashdown, join: true }, carol)).data?.changeGroupMembership.boolean).toBe(true);
    expect(code(await run(docs.changeGroupMembership, { groupId: ID.ashdown, join: false }, carol))).toBe('ok');
    // alice owns the group, so leaving is denied to her while it worked for carol, an ordinary
    // member, one line earlier.
    expect(code(await run(docs.changeGroupMembership, { groupId: ID.ashdown, join: false }, await signIn('alice')))).toBe('DNIED');
  });

  it('toggles collaboration on a thing', async () => {
    const carol = await signIn('carol');
    // Reads carol's own access row afresh at each call. It gives undefined when she has no row, so
    // the later check for false also proves that the row stays with its flag turned off.
    const mine = async () =>
      ((await run(docs.thingByIdQuery, { id: ID.planter }, carol)).data?.thingById.thingAccessesByThingId.nodes as { isCollaborator: boolean; userByUserId: { id: string } }[]).find(
        (a) => a.userByUserId.id === ID.carol,
      )?.isCollaborator;
    // The same call switches collaboration on and then off again; it takes no flag, so its effect
    // depends on the current state.
    await run(docs.collaborateThingAccess, { thingId: ID.planter }, carol);
    expect(await mine()).toBe(true);
    await run(docs.collaborateThingAccess, { thingId: ID.planter }, carol);
    expect(await mine()).toBe(false);
    // The row left behind grants nothing: carol may be invited again.
    expect(code(await run(docs.inviteToThingAccess, { thingId: ID.planter, email: 'carol@orravine.example' }, await signIn('alice')))).toBe('ok');
  });

  it('keeps the last owner of a thing', async () => {
    const alice = await signIn('alice');
    const rows = (await run(docs.thingByIdQuery, { id: ID.planter }, alice)).data?.thingById.thingAccessesByThingId.nodes;
    // The planter has one owner in the seed, so deleting this row would leave it without any.
    const own = rows.find((r: { isOwner: boolean }) => r.isOwner);
    expect(code(await run(docs.deleteThingAccess, { id: own.id }, alice))).toBe('DNIED');
  });

  // Thing accesses, device accesses and group memberships share one set of rules.
  it.each([
    ['thing', docs.thingByIdQuery, ID.planter, (d: any) => d.thingById.thingAccessesByThingId, docs.updateThingAccessOwnerMutation, docs.deleteThingAccess], // eslint-disable-line @typescript-eslint/no-explicit-any
    ['device', docs.deviceByIdQuery, ID.planterSensor, (d: any) => d.deviceById.deviceAccessesByDeviceId, docs.updateDeviceAccess, docs.deleteDeviceAccess], // eslint-disable-line @typescript-eslint/no-explicit-any
    ['group', docs.groupById, ID.ashdown, (d: any) => d.groupById.groupMembershipsByGroupId, docs.updateGroupMembership, docs.deleteGroupMembership], // eslint-disable-line @typescript-eslint/no-explicit-any
  ])('keeps the last owner of a %s and refuses others its rows', async (_kind, load, id, rowsOf, update, remove) => {
    // rowsOf picks the access list out of each kind of reply, which lets one body test all three.
    // These rows are also the reference for the last line.
    const alice = await signIn('alice');
    const rows = rowsOf((await run(load, { id }, alice)).data).nodes as { id: string; isOwner: boolean; userByUserId: { id: string } }[];
    const own = rows.find((r) => r.isOwner && r.userByUserId.id === ID.alice)!;
    // Ownership could be lost in two ways, by clearing the flag or by deleting the row, and both
    // have to be refused for the last owner.
    expect(code(await run(update, { id: own.id, isOwner: false }, alice))).toBe('DNIED');
    expect(code(await run(remove, { id: own.id }, alice))).toBe('DNIED');
    const dave = await signIn('dave');
    // Either code is accepted, because the answer depends on whether dave can see the record at
    // all, and that differs between the kinds.
    expect(['DNIED', 'NTFND']).toContain(code(await run(update, { id: own.id, isOwner: true }, dave)));
    expect(['DNIED', 'NTFND']).toContain(code(await run(remove, { id: own.id }, dave)));
    // A well-formed id that belongs to no row gets past the UUID check and has to be refused by
    // the resolver.
    expect(code(await run(update, { id: '00000000-0000-4000-8000-00000000ffff', isOwner: true }, alice))).toBe('NTFND');
    expect(code(await run(update, { id: own.id, isOwner: false }))).toBe('LOGIN');
    // After all those refusals the list must equal the first reading, so none of them changed a
    // row before giving up.
    expect(rowsOf((await run(load, { id }, alice)).data).nodes).toEqual(rows);
  });

  it('sets only the flags a patch names on a thing access', async () => {
    const alice = await signIn('alice');
    const rowsNow = async () =>
      (await run(docs.thingByIdQuery, { id: ID.planter }, alice)).data?.thingById.thingAccessesByThingId.nodes as { id: string; isOwner: boolean; isCollaborator: boolean }[];
    // Any access row that is not an owner's will do. The patch flips its collaborator flag, so the
    // test holds whichever value the seed gave it.
    const other = (await rowsNow()).find((r) => !r.isOwner)!;
    expect(code(await run(docs.updateThingAccessCollaboratorMutation, { id: other.id, isCollaborator: !other.isCollaborator }, alice))).toBe('ok');
    // The patch did not mention isOwner, and it has to stay false rather than be lost or reset.
    expect((await rowsNow()).find((r) => r.id === other.id)).toMatchObject({ isOwner: false, isCollaborator: !other.isCollaborator });
  });
});

describe('devices', () => {
  // The message is JSON carried as text, so GraphQL cannot check its shape and the resolver has
  // to. Sent as the owner, so rights are not the reason for the refusal. The last row differs from
  // a good message only in having its port as text.
  it.each([
    ['not JSON', 'on'],
    ['no downlinks', '{"downlinks":[]}'],
    ['an unknown state', '{"downlinks":[{"f_port":1,"decoded_payload": {"ledState": "dim"},"priority":"NORMAL"}]}'],
    ['a text port', '{"downlinks":[{"f_port":"1","decoded_payload": {"ledState": "on"},"priority":"NORMAL"}]}'],
  ])('refuses a downlink with %s', async (_what, message) => {
    expect(code(await run(docs.deviceDownPush, { deviceId: ID.planterSensor, message }, await signIn('alice')))).toBe('Invalid downlink message');
  });

  // Relies on the generated seed readings of the sensor and not on any upload in the test.
  it('answers sensor data newest first, with the window and limit applied', async () => {
    const since = new Date(Date.now() - 2 * 86400000).toISOString();
    const r = await run(docs.allSensorDataByDeviceQuery, { deviceId: ID.planterSensor, greaterThan: since });
    const rows = r.data?.allSensorData.nodes as { createdAt: string; data: string }[];
    // One uplink every 20 minutes.
    expect(rows.length).toBeGreaterThanOrEqual(143);
    // Two days of 72 readings make 144; one more or less is allowed, since the window need not
    // line up with the moments of the readings.
    expect(rows.length).toBeLessThanOrEqual(145);
    // ISO timestamps of one format sort as text in order of time, so comparing the strings is
    // enough.
    expect(rows[0].createdAt > rows[1].createdAt).toBe(true);
    // The reading is stored as JSON text holding the whole uplink message, which clients parse
    // themselves.
    expect(JSON.parse(rows[0].data).uplink_message.decoded_payload.water_SOIL).toBeTypeOf('number');
    const last = await run(docs.lastSensorData, { deviceId: ID.planterSensor });
    // The shorter query must return exactly the newest row of the longer one. The id is matched as
    // any string, so the rows compared need not carry it.
    expect(last.data?.allSensorData.nodes).toEqual([rows[0]].map((x) => ({ ...x, id: expect.any(String) })));
  });
});

describe('subscriptions', () => {
  beforeEach(reset);

  it('publishes thing changes over WebSocket', async () => {
    const token = await signIn('alice');
    // Turns http into ws at the start of the address. The token travels in the connection
    // parameters, which are sent once when the socket opens, and not in a header with each
    // request.
    const client = createClient({ url: server.url.replace('http', 'ws') + '/graphql', webSocketImpl: WebSocket, connectionParams: { Authorization: `Bearer ${token}` } });
    const events: unknown[] = [];
    // Resolves on the first event and rejects on a subscription error, so the await further down
    // reports such an error.
    const done = new Promise<void>((resolve, reject) => {
      client.subscribe(
        { query: print(docs.thingUpdated), variables: { id: ID.planter } },
        { next: (v) => { events.push(v); resolve(); }, error: reject, complete: () => undefined },
      );
    });
    // The subscription starts some time after it is sent: act until its first event arrives.
    await vi.waitFor(
      async () => {
        await run(docs.newAction, { thingId: ID.planter, type: 'SHARE', comments: 'hello' }, token);
        // Throws while no event has come, which makes waitFor run the whole function again.
        // Several actions may thus be recorded, and for that reason only the first event is
        // checked.
        expect(events).not.toHaveLength(0);
      },
      { timeout: 20_000, interval: 20 },
    );
    await done;
    // Closes the socket, so that no open connection is left when the server shuts down.
    await client.dispose();
    expect(events[0]).toMatchObject({ data: { thingUpdated: { event: 'action', thing: { id: ID.planter, name: 'Ashdown Planter' } } } });
  });
});

/** The smallest JPEG that carries an EXIF position: 51.5 N, 0.125 W. */
function jpegWithGps(): Buffer {
  // Layout of the 128 bytes: header at 0, first directory at 8, GPS directory at 26, latitude
  // values at 80 and longitude values at 104. The GPS directory ends before byte 80: 26 plus 2 for
  // its count, 48 for its four entries and 4 for the link. The links to a next directory stay
  // zero, which means there is none.
  const tiff = Buffer.alloc(128);
  // Declares little-endian order, so all numbers in this block are written with the LE methods.
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  // The offset of the first directory, counted from the start of this block like every offset in
  // it.
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(1, 8); // IFD0: one entry pointing at the GPS directory
  // The entry that points to the GPS directory; its value, written below, is the offset 26.
  tiff.writeUInt16LE(0x8825, 10);
  tiff.writeUInt16LE(4, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt32LE(26, 18);
  let o = 26;
  tiff.writeUInt16LE(4, o);
  o += 2;
  // Writes one 12-byte directory entry at o and moves o on. Text has a count of 2, the letter and
  // its closing NUL, and fits into the entry's own value bytes. A coordinate is three fractions of
  // 8 bytes each, too long for that, so the entry holds the offset of the data instead.
  const entry = (tag: number, type: number, write: (at: number) => void) => {
    tiff.writeUInt16LE(tag, o);
    tiff.writeUInt16LE(type, o + 2);
    tiff.writeUInt32LE(type === 2 ? 2 : 3, o + 4);
    write(o + 8);
    o += 12;
  };
  // Hemisphere and latitude come first, then hemisphere and longitude, in ascending order of tag.
  // The directory's count of 4, written above, has to match the number of these calls.
  entry(1, 2, (at) => tiff.write('N\0', at, 'latin1'));
  entry(2, 5, (at) => tiff.writeUInt32LE(80, at));
  entry(3, 2, (at) => tiff.write('W\0', at, 'latin1'));
  entry(4, 5, (at) => tiff.writeUInt32LE(104, at));
  // Degrees, minutes and seconds of both coordinates, each as a fraction over 1. 51 degrees 30
  // minutes is 51.5, and 7 minutes 30 seconds is 0.125. The fourth number lands at 80 + 3 * 8 =
  // 104, where the longitude entry points.
  [51, 30, 0, 0, 7, 30].forEach((n, i) => {
    tiff.writeUInt32LE(n, 80 + i * 8);
    tiff.writeUInt32LE(1, 84 + i * 8);
  });
  // The Exif marker goes in front of the block and is not counted in the offsets above.
  const app1 = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const len = Buffer.alloc(2);
  // The segment length includes its own two bytes: 6 + 128 + 2 = 136. JPEG writes it high byte
  // first, unlike the block inside.
  len.writeUInt16BE(app1.length + 2);
  // Start marker, the one segment and end marker; there is no picture data, so only a reader of
  // the metadata can use this.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), len, app1, Buffer.from([0xff, 0xd9])]);
}

describe('uploads and images', () => {
  beforeEach(reset);
  // A red square of two by two pixels, small but a real PNG.
  const png = encodePng(2, 2, () => [255, 0, 0, 255]);
  // The file name always ends in .png whatever the bytes are. fetch sets the content type of the
  // form itself, including its boundary, so the headers carry nothing but the token.
  const upload = (sessionId: string, bytes: Buffer, token?: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'photo-1.png');
    return fetch(`${server.url}/upload?sessionId=${sessionId}&path=image`, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} });
  };

  it('stores an upload and attaches it with newFiles', async () => {
    const alice = await signIn('alice');
    const session = '11111111-2222-4333-8444-555555555555';
    expect((await upload(session, png)).status).toBe(401);
    // These bytes are SVG under a .png name, so the 415 shows that the content decides and not the
    // name.
    expect((await upload(session, Buffer.from('<svg/>'), alice)).status).toBe(415);
    const res = await upload(session, png, alice);
    expect(res.status).toBe(200);
    expect((await res.json()).path).toMatch(/^image\/11111111-2222-4333-8444-555555555555\/.+\.png$/);
    const bench = '0000c000-0000-4000-8000-000000000007';
    // The bench has no picture yet; without this check the later request could succeed for another
    // reason.
    expect((await fetch(`${server.url}/image/product/${bench}`)).status).toBe(404);
    // Someone else cannot move alice's upload.
    expect(code(await run(docs.newFiles, { sessionId: session, type: 'product', id: bench }, await signIn('bob')))).toBe('DNIED');
    // bob's attempt has to leave the file where it was, since alice still moves one file here. The
    // session id alone is not enough to claim an upload.
    const moved = await run(docs.newFiles, { sessionId: session, type: 'product', id: bench }, alice);
    expect(moved.data?.newFiles.movedFiles).toBe(1);
    // The answer is an SVG of the requested size with the PNG embedded. The fill mode shows as
    // "slice", which covers the whole area and crops what sticks out.
    const img = await fetch(`${server.url}/image/product/${bench}?width=100&height=50&mode=fill`);
    expect(img.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await img.text();
    expect(svg).toContain('width="100" height="50"');
    expect(svg).toContain('preserveAspectRatio="xMidYMid slice"');
    expect(svg).toContain('data:image/png;base64,');
  });

  // The padding comes on top of the PNG's own bytes, so 10 MiB of it is just over a 10 MiB limit.
  // The larger size checks that the client still gets a reply when far more is sent than will be
  // accepted.
  it.each([
    ['just over the limit', 10 * 1024 * 1024],
    ['far over the limit', 12 * 1024 * 1024],
  ])('refuses an image %s with an answer, attaching nothing', async (_what, padding) => {
    const alice = await signIn('alice');
    const session = '11111111-2222-4333-8444-777777777777';
    // The file still starts as a proper PNG, so size is the only ground for refusing it.
    const big = Buffer.concat([png, Buffer.alloc(padding)]);
    const res = await upload(session, big, alice);
    expect(res.status).toBe(413);
    expect((await res.json()).error).toBe('Image too large');
    const bench = '0000c000-0000-4000-8000-000000000007';
    // Nothing of the refused file may be left under the session, so there is nothing to move.
    expect((await run(docs.newFiles, { sessionId: session, type: 'product', id: bench }, alice)).data?.newFiles.movedFiles).toBe(0);
  });

  it('answers the photo position from its EXIF data', async () => {
    const res = await upload('11111111-2222-4333-8444-666666666666', jpegWithGps(), await signIn('alice'));
    // West is given as a letter in the file and has to come out as a negative longitude.
    expect((await res.json()).meta).toEqual({ gps: { latitude: 51.5, longitude: -0.125 } });
  });
});

describe('analytics', () => {
  beforeEach(reset);

  // Sends two events through the normal call and one more through the beacon, then checks that the
  // separate figures agree on a total of three.
  it('aggregates synced navigation events, the beacon included', async () => {
    const alice = await signIn('alice');
    const sessionId = 'session-1';
    await run(docs.syncUserSession, { input: { sessionId, userId: ID.alice, startedAt: new Date(Date.now() - 60000).toISOString(), userAgent: 'test' } }, alice);
    // A moment the given number of seconds ago.
    const at = (s: number) => new Date(Date.now() - s * 1000).toISOString();
    const events = [
      { fromRoute: '/', toRoute: '/things', timestamp: at(50), userAgent: 'test' },
      { fromRoute: '/things', toRoute: '/', timestamp: at(40), timeSpentMs: 10000, userAgent: 'test' },
    ];
    // The events are passed as JSON text inside the input, not as a GraphQL list.
    const r = await run(docs.syncNavigationEvents, { input: { sessionId, userId: ID.alice, events: JSON.stringify(events) } }, alice);
    expect(r.data?.syncNavigationEvents).toMatchObject({ success: true, syncedCount: 2 });
    // The unload beacon: text/plain, no token, one event already delivered and one new.
    const beacon = {
      query: 'mutation SyncNavigationEvents($input: SyncNavigationEventsInput!) { syncNavigationEvents(input: $input) { success syncedCount } }',
      variables: { input: { sessionId, userId: ID.bob, events: JSON.stringify([events[1], { fromRoute: '/', toRoute: '/things', timestamp: at(30), timeSpentMs: 10000 }]) } },
    };
    // The beacon names bob as its user, yet the figures for alice below include its new event, so
    // the events count for the owner of the session. The repeated event is not counted again: 2 +
    // 2 sent make 3 stored.
    const b = await fetch(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: JSON.stringify(beacon) });
    expect((await b.json()).data.syncNavigationEvents.success).toBe(true);

    // A signed-in user is denied these figures; only the admin may read them.
    expect(code(await run(docs.getFilteredNavigationAnalytics, {}, alice))).toBe('DNIED');
    const admin = await signIn('admin');
    const node = (await run(docs.getFilteredNavigationAnalytics, { targetUserId: ID.alice }, admin)).data?.getNavigationAnalytics.nodes[0];
    // The first visit to /things has no time spent. The average is still 10000, so it is taken
    // over the visits that have a time; counting the missing one as zero would give 5000. The
    // lists are JSON text and have to be parsed first.
    expect(JSON.parse(node.mostVisitedRoutes)).toEqual([
      { route: '/things', visitCount: 2, averageTimeSpent: 10000 },
      { route: '/', visitCount: 1, averageTimeSpent: 10000 },
    ]);
    expect(JSON.parse(node.sessionSummary)).toMatchObject({ totalSessions: 1, totalNavigations: 3 });
    // The end lies a second in the future, so that events and sessions written just now fall
    // inside the range.
    const active = await run(docs.GetActiveUsersOverTime, { startDate: at(3600), endDate: new Date(Date.now() + 1000).toISOString() }, admin);
    expect(active.data?.allNavigationEvents.nodes).toHaveLength(3);
    expect(active.data?.allNavigationSessionAnalytics.nodes[0]).toMatchObject({ userId: ID.alice, totalSessions: 1, totalNavigations: 3 });
  });
});

describe('the session summary of the filtered analytics', () => {
  beforeEach(reset);

  it('counts only the sessions of the user and the range asked for, as the other figures do', async () => {
    const alice = await signIn('alice');
    const at = (s: number) => new Date(Date.now() - s * 1000).toISOString();
    // One session began two hours ago with a single move, the other ten minutes ago with two. A
    // range of one hour therefore separates them cleanly.
    for (const [sessionId, startedAt, moves] of [
      ['alice-old', 7200, [7100]],
      ['alice-new', 600, [500, 400]],
    ] as const) {
      // No user id is sent, so the session has to take its user from the token.
      await run(docs.syncUserSession, { input: { sessionId, startedAt: at(startedAt), userAgent: 'test' } }, alice);
      const events = moves.map((s) => ({ fromRoute: '/', toRoute: '/things', timestamp: at(s), timeSpentMs: 1000, userAgent: 'test' }));
      await run(docs.syncNavigationEvents, { input: { sessionId, events: JSON.stringify(events) } }, alice);
    }
    const admin = await signIn('admin');
    // Reads only the summary of the first node, which has to exist even when nothing matches.
    const summary = async (variables: Record<string, unknown>) =>
      JSON.parse((await run(docs.getFilteredNavigationAnalytics, variables, admin)).data?.getNavigationAnalytics.nodes[0].sessionSummary);
    // The two numbers are the sessions and navigations expected. The last hour leaves out the
    // older session and its one move, giving 1 and 2. A user or range without data has to give
    // zeros, not the overall totals.
    const table: Array<[string, Record<string, unknown>, number, number]> = [
      ['everyone, all time', {}, 2, 3],
      ['the user, all time', { targetUserId: ID.alice }, 2, 3],
      ['a user without navigations', { targetUserId: ID.bob }, 0, 0],
      ['the last hour', { startDate: at(3600), endDate: at(0) }, 1, 2],
      ['the user, a range before any session', { targetUserId: ID.alice, startDate: at(90_000), endDate: at(80_000) }, 0, 0],
    ];
    for (const [name, variables, totalSessions, totalNavigations] of table) {
      // The second argument of expect names the failing row, since all rows run inside one test.
      expect(await summary(variables), name).toMatchObject({ totalSessions, totalNavigations });
    }
  });
});

describe('analytics sessions', () => {
  beforeEach(reset);

  it('hands a session begun as a guest to the user who signs in, and to nobody else', async () => {
    const sessionId = 'session-2';
    const startedAt = new Date(Date.now() - 60000).toISOString();
    // Sends the same session id and start each time, so only the token and the extra fields differ
    // between calls.
    const sync = (t: string, more: object = {}) => run(docs.syncUserSession, { input: { sessionId, startedAt, ...more } }, t);
    // The order of the calls is the test: the guest opens the session, alice takes it over, and
    // from then on neither bob nor another guest may touch it.
    expect((await sync(await guest())).data?.syncUserSession.success).toBe(true);
    const alice = await signIn('alice');
    expect((await sync(alice, { endedAt: new Date().toISOString() })).data?.syncUserSession.success).toBe(true);
    // The refusal comes as success false in the data and not as a GraphQL error.
    expect((await sync(await signIn('bob'))).data?.syncUserSession.success).toBe(false);
    expect((await sync(await guest())).data?.syncUserSession.success).toBe(false);
    const rows = (await run(docs.getNavigationSessionAnalytics, { userId: ID.alice }, await signIn('admin'))).data?.allNavigationSessionAnalytics.nodes;
    // Exactly one row means the session was handed over and not copied.
    expect(rows).toEqual([expect.objectContaining({ userId: ID.alice, totalSessions: 1, averageSessionDuration: expect.any(Number) })]);
    // The session began 60 seconds before the test, so its length is about 60000 ms; the bound
    // leaves a second of slack.
    expect(rows[0].averageSessionDuration).toBeGreaterThanOrEqual(59000);
  });
});

describe('HTTP endpoints', () => {
  // A page path without a file gets the client's index page, so that its router can take over, but
  // a missing asset gets 404 instead of HTML. The slashes in the paths that climb upwards are
  // encoded because fetch would otherwise resolve the dots before sending. A broken percent
  // sequence must end in 404 too, not in a server error.
  it.each([
    ['/version.json', 200, 'application/json'],
    ['/things/abc/dashboard', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/assets/..%2f..%2f..%2f..%2fetc%2fpasswd', 404, 'text/plain'],
    ['/tiles/osm/3/4/2.png', 200, 'image/png'],
    ['/wms/soilscapes?SERVICE=WMS&WIDTH=64&HEIGHT=64', 200, 'image/png'],
    ['/geoserver/soilscapes/wms?SERVICE=WMS&REQUEST=GetMap&WIDTH=64&HEIGHT=64&BBOX=-20037.5,6700000,0,6720000', 200, 'image/png'],
    ['/tiles/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/5/10/15', 200, 'image/png'],
    ['/fonts/fredoka.css', 200, 'text/css'],
    ['/fonts/fredoka/fredoka-latin-400-normal.woff2', 200, 'font/woff2'],
    ['/fonts/fredoka/fredoka-latin-900-normal.woff2', 404, 'text/plain'],
    ['/fonts/fredoka/..%2F..%2F..%2Fpackage.json', 404, 'text/plain'],
    ['/image/user/0000a000-0000-4000-8000-000000000001', 200, 'image/svg+xml'],
    ['/image/user/0000a000-0000-4000-8000-000000000003', 404, 'text/plain'],
    ['/image/user/%E0%A4%A', 404, 'text/plain'],
    ['/image/user/..%2F..%2Fpackage.json', 404, 'text/plain'],
    ['/support', 200, 'text/html'],
  ])('GET %s', async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    // Only contained, not equal, since the header may also name a character set.
    expect(res.headers.get('content-type')).toContain(type);
  });

  // The browser client runs on other host names than a plain localhost, so the server has to
  // repeat the asking origin and allow the headers the client sends.
  it('answers CORS preflights for the edition hosts', async () => {
    const res = await fetch(`${server.url}/graphql`, {
      method: 'OPTIONS',
      headers: { origin: 'http://lindmere.localhost:8087', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://lindmere.localhost:8087');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  // Missing session, missing right and wrong content type each have their own status. The content
  // type row uses the admin, so that rights cannot be what fails there.
  it.each([
    ['no token', undefined, 'application/json', 401],
    ['a member token', 'alice', 'application/json', 403],
    ['the wrong content type', 'admin', 'text/plain', 415],
    ['an administrator', 'admin', 'application/json', 200],
  ])('starts the B-Lines import only for administrators (%s)', async (_what, who, type, status) => {
    const headers: Record<string, string> = { 'content-type': type };
    if (who) headers.authorization = `Bearer ${await signIn(who)}`;
    expect((await fetch(`${server.url}/api/beelines/import`, { method: 'POST', headers })).status).toBe(status);
  });
});

describe('test hooks', () => {
  beforeEach(reset);

  it('fail a named operation with HTTP 500 until the next reset, and only that one', async () => {
    // Sends the operation name along with the query, because the hook picks its requests by that
    // name.
    const post = (operationName: string, query: string) =>
      fetch(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ operationName, query }) });
    const devices = () => post('allDevices', 'query allDevices { allDevices { nodes { id } } }');
    const groups = () => post('allGroups', 'query allGroups { allGroups { nodes { id } } }');
    // Without an operation to fail the hook itself answers 400.
    expect((await fetch(`${server.url}/__test/fail`, { method: 'POST' })).status).toBe(400);
    expect((await fetch(`${server.url}/__test/fail?operation=allDevices`, { method: 'POST' })).status).toBe(200);
    // Both requests are made while the failure is set, which shows that it hits the named one
    // only.
    expect([(await devices()).status, (await groups()).status]).toEqual([500, 200]);
    await reset();
    expect((await devices()).status).toBe(200);
  });
});

describe('edits of one record', () => {
  beforeEach(reset);

  type Row = Record<string, unknown>;
  // Tasks and actions are taken from their lists, since any record will do as long as both reads
  // find the same one first.
  const first = async (doc: DocumentNode, field: string, t: string) => ((await run(doc, {}, t)).data?.[field].nodes as Row[])[0];
  const byId = async (doc: DocumentNode, field: string, id: unknown, t: string) => (await run(doc, { id }, t)).data?.[field] as Row;

  // Two people each change one field; the second patch must not put back the first one's field.
  it.each([
    ['thing', async (t: string) => byId(docs.thingByIdQuery, 'thingById', ID.planter, t), docs.thingUpdate, { name: 'Renamed Planter' }, { description: 'New words' }],
    ['group', async (t: string) => byId(docs.groupById, 'groupById', ID.ashdown, t), docs.groupUpdate, { name: 'Renamed Group' }, { isPublic: false }],
    ['device', async (t: string) => byId(docs.deviceByIdQuery, 'deviceById', ID.planterSensor, t), docs.deviceUpdate, { name: 'Renamed Probe' }, { location: { x: 52, y: 1 } }],
    ['task', async (t: string) => first(docs.allTasksWithThing, 'allTasks', t), docs.updateTask, { title: 'Renamed task' }, { status: 'completed' }],
    ['action', async (t: string) => first(docs.allActionsWithThing, 'allActions', t), docs.actionUpdate, { comments: 'New words' }, { type: 'UPKEEP' }],
  ] as const)('keeps both changes of a %s', async (_kind, read, update, one, other) => {
    // The admin may edit all five kinds, so rights play no part here.
    const admin = await signIn('admin');
    const before = await read(admin);
    // Each patch is a request of its own with just the node id and one changed field, as two
    // people with separate forms would send them.
    for (const patch of [one, other]) expect(code(await run(update, { nodeId: before.nodeId, ...patch }, admin))).toBe('ok');
    const after = await read(admin);
    expect(after).toMatchObject({ ...one, ...other });
    // Everything else the document selects must be the same as before. updatedAt is left out
    // because saving moves it, and indicatorColour because it is derived and not edited.
    const untouched = Object.keys(before).filter((key) => !(key in one) && !(key in other) && !['updatedAt', 'indicatorColour'].includes(key));
    expect(Object.fromEntries(untouched.map((key) => [key, after[key]]))).toEqual(Object.fromEntries(untouched.map((key) => [key, before[key]])));
  });

  // Profiles are updated by plain id and not by node id, so they get a test of their own. The
  // username is in neither patch and has to survive both.
  it('keeps both changes of a profile', async () => {
    const alice = await signIn('alice');
    for (const patch of [{ name: 'Alice Renamed' }, { notificationDaily: true }]) {
      expect(code(await run(docs.currentUserUpdate, { id: ID.alice, ...patch }, alice))).toBe('ok');
    }
    expect(await byId(docs.userById, 'userById', ID.alice, alice)).toMatchObject({ name: 'Alice Renamed', username: 'alice', notificationDaily: true });
  });
});

// A broad sweep over the client's documents: it checks not what they return but that the server
// can run each of them.
describe('every client document', () => {
  it('runs without a server fault', async () => {
    const admin = await signIn('admin');
    // The updates below need current node ids, so the three records are read first.
    const thing = (await run(docs.thingByIdQuery, { id: ID.planter }, admin)).data?.thingById;
    const device = (await run(docs.deviceByIdQuery, { id: ID.planterSensor }, admin)).data?.deviceById;
    const group = (await run(docs.groupById, { id: ID.ashdown }, admin)).data?.groupById;
    // Has the form of a UUID, so it passes the scalar check and reaches the resolver, but belongs
    // to no record. Delete calls can use it without removing data that later documents need.
    const uuid = '00000000-0000-4000-8000-0000000000ee';
    // Keyed by the document's name in the catalogue. A new document with required variables needs
    // an entry here, or the sweep fails with the message about the missing variable.
    const vars: Record<string, object> = {
      addEmail: { email: 'admin2@orravine.example' },
      changePassword: { oldPassword: 'x', newPassword: 'Other-pass-3' },
      confirmAccountDeletetion: { token: 'x' },
      currentUserUpdate: { id: ID.admin, name: 'Ada', username: 'admin', notificationDaily: true },
      deleteEmail: { emailId: uuid },
      forgotPassword: { email: 'x@orravine.example' },
      makeEmailPrimary: { emailId: uuid },
      newUser: { name: 'Zed', username: 'zed', email: 'zed@orravine.example' },
      resendEmailVerificationCode: { emailId: uuid },
      resetPassword: { userId: uuid, resetToken: 'x', newPassword: 'Other-pass-3' },
      signIn: { username: 'admin', password: PASS },
      signUp: { name: 'Y', username: 'yara', email: 'yara@orravine.example', password: 'Other-pass-3' },
      userOneThingIdUpdate: { id: ID.admin, thingId: ID.planter },
      verifyEmail: { userEmailId: uuid, token: 'x' },
      getAllUsersForAdmin: { first: 5 },
      userById: { id: ID.alice },
      acceptInvitationToThingAccess: { invitationId: uuid, code: 'x' },
      collaborateThingAccess: { thingId: ID.planter },
      deleteThing: { id: uuid },
      deleteThingAccess: { id: uuid },
      deleteThingInvite: { id: uuid },
      inviteToThingAccess: { thingId: ID.planter, email: 'q@orravine.example' },
      nearestThing: { latitude: '51.5', longitude: -0.13 },
      newFiles: { sessionId: uuid, type: 'product', id: ID.planter },
      ownedThingAccessesQuery: { id: ID.alice },
      thingAccessForInvitation: { invitationId: uuid, code: 'x' },
      thingByIdQuery: { id: ID.planter },
      thingNew: { groupId: ID.ashdown, name: 'New', hasImage: false, isPublic: true, type: 'TREE', location: { x: 51.5, y: -0.1 }, indicatorParameter: 'WATER' },
      thingUpdate: { nodeId: thing.nodeId, groupId: ID.ashdown, name: 'Ashdown Planter', description: '', hasImage: true, isPublic: true, type: 'PLANTER', location: null, indicatorParameter: null },
      updateThingAccessCollaboratorMutation: { id: uuid, isCollaborator: true },
      updateThingAccessOwnerMutation: { id: uuid, isOwner: true },
      acceptInvitationToGroupMembership: { invitationId: uuid, code: 'x' },
      changeGroupMembership: { groupId: ID.ashdown, join: true },
      deleteGroup: { id: uuid },
      deleteGroupInvite: { id: uuid },
      deleteGroupMembership: { id: uuid },
      groupById: { id: ID.ashdown },
      groupMembershipForInvitation: { invitationId: uuid, code: 'x' },
      groupUpdate: { nodeId: group.nodeId, name: group.name, type: 'ESTATE', description: '', hasImage: true, isPublic: true, location: null },
      inviteToGroupMembership: { groupId: ID.ashdown, email: 'q@orravine.example' },
      nearestGroup: { latitude: 51.5, longitude: -0.13 },
      newGroup: { name: 'G', type: 'COUNCIL', isPublic: true, location: null },
      updateGroupMembership: { id: uuid, isOwner: true },
      acceptInvitationToDeviceAccess: { invitationId: uuid, code: 'x' },
      allSensorDataByDeviceQuery: { deviceId: ID.planterSensor, greaterThan: new Date(Date.now() - 86400000).toISOString() },
      allSensorDataByThingQuery: { thingId: ID.planter },
      deleteDeviceAccess: { id: uuid },
      deleteDeviceInvite: { id: uuid },
      deviceAccessForInvitation: { invitationId: uuid, code: 'x' },
      deviceByIdQuery: { id: ID.planterSensor },
      deviceDownPush: { deviceId: ID.planterSensor, message: '{"downlinks":[{"f_port":1,"decoded_payload": {"ledState": "off"},"priority":"NORMAL"}]}' },
      deviceNew: { model: 'LSE01', name: 'D', deviceId: 'lse01-test', isPublic: true, x: 51.5, y: -0.1 },
      deviceUpdate: { nodeId: device.nodeId, model: 'LSE01', name: 'S', isPublic: true, location: { x: 51.5, y: -0.1 }, deviceId: device.deviceId, thingId: ID.planter, hydrationLevels: '{"dryHigh":20,"needsWaterHigh":30,"goodHigh":60,"saturatedHigh":100}' },
      inviteToDeviceAccess: { deviceId: ID.planterSensor, email: 'q@orravine.example' },
      lastSensorData: { deviceId: ID.planterSensor },
      nearestDevice: { latitude: 51.5, longitude: -0.13 },
      ownedDeviceAccessesQuery: { id: ID.alice },
      updateDeviceAccess: { id: uuid, isOwner: true },
      chatMessagesByRecipient: { id: ID.planter },
      nearestWeatherForecasts: { latitude: 51.5, longitude: -0.13 },
      rainfallMeasures: { stationReference: '240662TP' },
      rainfallReadings: { stationId: '240662TP', startdate: '2020-01-01', enddate: '2020-01-02', _limit: 4000 },
      rainfallStations: { x: 51.5, y: -0.13, dist: 50 },
      sendChatMessage: { message: 'Hi', sender: ID.admin, metadata: { type: 'thing', id: ID.planter } },
      soilscape: { x: 51.5, y: -0.13 },
      actionUpdate: { nodeId: 'eA==', type: 'SHARE', comments: '' },
      createTask: { thingId: ID.planter, actionType: 'UPKEEP', title: 'T', status: 'notStarted', priority: 'low', dueDate: '2030-01-01' },
      deleteAction: { actionId: uuid },
      deleteTask: { id: uuid },
      newAction: { thingId: ID.planter, type: 'WATERING', comments: 'c', location: { x: 51.5, y: -0.1 } },
      taskById: { id: '0000f000-0000-4000-8000-000000000001' },
      updateTask: { nodeId: 'eA==', actionType: 'UPKEEP', title: 'T', status: 'completed', priority: 'low' },
      GetActiveUsersOverTime: { startDate: '2020-01-01T00:00:00.000Z', endDate: new Date().toISOString() },
      getFilteredNavigationAnalytics: {},
      getNavigationDailyStats: { first: 10, orderBy: 'DATE_DESC' },
      getNavigationPatternAnalytics: { first: 10, orderBy: 'OCCURRENCE_COUNT_DESC' },
      getNavigationRouteAnalytics: { first: 10, orderBy: 'VISIT_COUNT_DESC' },
      getNavigationSessionAnalytics: { userId: ID.alice },
      syncNavigationEvents: { input: { sessionId: 's', userId: ID.admin, events: '[]' } },
      syncUserSession: { input: { sessionId: 's', userId: ID.admin, startedAt: new Date().toISOString() } },
    };
    // Refusals of made-up ids are answers; anything else is a fault of the server.
    const answers = ['ok', 'NTFND', 'DNIED', 'CREDS'];
    // Everything runs as the admin, in the order of the catalogue and on one state, so a document
    // sees what earlier ones have changed.
    for (const [name, doc] of Object.entries(docs)) {
      // This one is a subscription, which is tested over WebSocket above and not by a single
      // request and reply.
      if (name === 'thingUpdated') continue;
      const r = await run(doc, vars[name] ?? {}, admin);
      // A refusal is reduced to 'answered', while any other message is kept, so a failure shows
      // both the document and what the server said.
      expect([name, answers.includes(code(r)) ? 'answered' : code(r)]).toEqual([name, 'answered']);
    }
  });
});
