// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { print, type DocumentNode } from 'graphql';
import { documentCatalogue as docs } from '@/core/api/documents/catalogue';
import { startServer, type RunningServer } from './server.ts';

// Groups, memberships and badges, through the documents the client sends.
const PASS = 'Orravine-passphrase-1';
/**
 * These ids must match the rows that a reset puts back, because the tests look members and awards
 * up by them.
 */
const ID = {
  admin: '0000a000-0000-4000-8000-000000000001',
  alice: '0000a000-0000-4000-8000-000000000002',
  bob: '0000a000-0000-4000-8000-000000000003',
  carol: '0000a000-0000-4000-8000-000000000004',
  dave: '0000a000-0000-4000-8000-000000000005',
  ashdown: '0000b000-0000-4000-8000-000000000001',
  orchard: '0000b000-0000-4000-8000-000000000002',
  riverside: '0000b000-0000-4000-8000-000000000003',
  greenhill: '0000b000-0000-4000-8000-000000000005',
  planter: '0000c000-0000-4000-8000-000000000001',
};

/**
 * Set once in beforeAll and shared by the tests; run reads its url at call time, so no request can
 * go out before that.
 */
let server: RunningServer;

interface Reply {
  data?: Record<string, any> | null; // eslint-disable-line @typescript-eslint/no-explicit-any
  errors?: { message: string }[];
}

/**
 * Sends the document as printed text over real HTTP. Without a token no authorization header is
 * set, so the request counts as a guest's. A GraphQL error does not throw here: callers have to
 * look at code or at the data themselves.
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
 * fail puts the bare code into the error message, so the first message is the code itself; a reply
 * without errors reads as 'ok'.
 */
const code = (r: Reply) => r.errors?.[0]?.message ?? 'ok';

/**
 * Throws on a refused sign-in, so a test stops at the cause and not at a later call with an
 * undefined token. Signing in can itself earn a badge, which matters wherever awards are counted.
 */
async function signIn(username: string): Promise<string> {
  const r = await run(docs.signIn, { username, password: PASS, domainName: 'orravine.localhost' });
  if (!r.data?.signIn?.jwtToken) throw new Error(`sign-in of ${username} failed: ${code(r)}`);
  return r.data.signIn.jwtToken as string;
}

type Row = { id: string; isOwner: boolean; userByUserId: { id: string } | null };
/**
 * The token must belong to someone who may see the group: there is no fallback for a missing
 * group, so a hidden one ends in an exception and not in an empty list.
 */
async function memberships(groupId: string, token: string): Promise<Row[]> {
  return (await run(docs.groupById, { id: groupId }, token)).data?.groupById.groupMembershipsByGroupId.nodes as Row[];
}
/**
 * Gives undefined when the user has no row in the group, which the tests use as proof that a
 * membership is gone.
 */
const rowOf = async (groupId: string, userId: string, token: string) => (await memberships(groupId, token)).find((m) => m.userByUserId?.id === userId);

/**
 * Asks without a token, so the list holds what a guest can read of the user's awards.
 */
async function awards(userId: string): Promise<string[]> {
  const r = await run(docs.userById, { id: userId });
  return (r.data?.userById.badgesAwardedsByUserId.nodes as { badgeType: string }[]).map((a) => a.badgeType);
}

let dist: string;

// Port 0 lets the system pick a free port, so parallel runs do not collide. The temporary folder
// gets a minimal index.html to stand for the built client, and testHooks goes with the reset route
// called before each test.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orravine-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orravine</title>');
  server = await startServer({ port: 0, distDir: dist, jwtSecret: 'community-secret', testHooks: true, quiet: true });
});
// The server is closed first, so the folder is not removed while it is still being served.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});
// Memberships, awards and invitations made by one test would otherwise change the counts in the
// next.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});

describe('group memberships', () => {
  it('answers yes only when the membership is as asked', async () => {
    const carol = await signIn('carol');
    // A refused call leaves no boolean to read and gives undefined, so toBe(true) fails on it as
    // well.
    const change = async (join: boolean) => (await run(docs.changeGroupMembership, { groupId: ID.ashdown, join }, carol)).data?.changeGroupMembership.boolean;
    expect(await change(true)).toBe(true);
    // The row is read back after each change, because the returned boolean alone would not show
    // that anything was stored.
    expect(await rowOf(ID.ashdown, ID.carol, carol)).toBeDefined();
    expect(await change(false)).toBe(true);
    expect(await rowOf(ID.ashdown, ID.carol, carol)).toBeUndefined();
  });

  // Every membership change names who may make it; the others are refused with the code.
  it.each([
    ['a member removes another member', 'bob', async (t: string) => run(docs.deleteGroupMembership, { id: (await rowOf(ID.riverside, ID.alice, t))!.id }, t)],
    ['a member makes themself owner', 'alice', async (t: string) => run(docs.updateGroupMembership, { id: (await rowOf(ID.riverside, ID.alice, t))!.id, isOwner: true }, t)],
    ['a member invites someone', 'alice', (t: string) => run(docs.inviteToGroupMembership, { groupId: ID.riverside, email: 'q@orravine.example' }, t)],
    ['a member deletes the group', 'alice', (t: string) => run(docs.deleteGroup, { id: ID.riverside }, t)],
    ['an owner leaves their group', 'alice', (t: string) => run(docs.changeGroupMembership, { groupId: ID.ashdown, join: false }, t)],
    ['a stranger joins a private group', 'carol', (t: string) => run(docs.changeGroupMembership, { groupId: ID.greenhill, join: true }, t)],
  ])('refuses: %s', async (_label, who, attempt) => {
    const token = await signIn(who);
    // Bob is not in Riverside: make him a plain member first, so the refusal is about rights alone.
    if (who === 'bob') await run(docs.changeGroupMembership, { groupId: ID.riverside, join: true }, token);
    // The attempt looks up its row id when it runs, after Bob's join, with the same token that
    // then tries the change.
    const reply = await attempt(token);
    // Either code counts as a refusal: the caller may lack the right, or may be told that there is
    // no such row.
    expect(['DNIED', 'NTFND']).toContain(code(reply));
    const admin = await signIn('admin');
    // An admin passes canSeeGroup for every group, so this count does not depend on the rights of
    // the refused user.
    expect((await memberships(ID.riverside, admin)).length).toBeGreaterThanOrEqual(2);
  });

  it('lets an owner make a member owner and then remove them, but never the last owner', async () => {
    const alice = await signIn('alice');
    const bobRow = (await rowOf(ID.ashdown, ID.bob, alice))!;
    expect(code(await run(docs.updateGroupMembership, { id: bobRow.id, isOwner: true }, alice))).toBe('ok');
    // Replies are JSON snapshots, so bobRow still says what it said before; the new flag shows
    // only in a fresh read.
    expect((await rowOf(ID.ashdown, ID.bob, alice))!.isOwner).toBe(true);
    // Taking Bob out again leaves Alice as the last owner, the state the two refusals at the end
    // need.
    expect(code(await run(docs.deleteGroupMembership, { id: bobRow.id }, alice))).toBe('ok');
    expect(await rowOf(ID.ashdown, ID.bob, alice)).toBeUndefined();
    const aliceRow = (await rowOf(ID.ashdown, ID.alice, alice))!;
    expect(code(await run(docs.updateGroupMembership, { id: aliceRow.id, isOwner: false }, alice))).toBe('DNIED');
    expect(code(await run(docs.deleteGroupMembership, { id: aliceRow.id }, alice))).toBe('DNIED');
  });

  it('invites by address, refuses a member with ISACS and hides invited addresses from members', async () => {
    const alice = await signIn('alice');
    // This refusal must leave no invitation behind, or the count of one below, meant for Dave's,
    // would be two.
    expect(code(await run(docs.inviteToGroupMembership, { groupId: ID.ashdown, email: 'bob@orravine.example' }, alice))).toBe('ISACS');
    expect(code(await run(docs.inviteToGroupMembership, { groupId: ID.ashdown, email: 'dave@orravine.example' }, alice))).toBe('ok');
    const invites = async (token: string) => (await run(docs.groupById, { id: ID.ashdown }, token)).data?.groupById.groupMembershipInvitationsByGroupId.nodes as unknown[];
    expect(await invites(alice)).toHaveLength(1);
    // Bob is a plain member and can read the group, so he gets an empty list and not an error.
    expect(await invites(await signIn('bob'))).toHaveLength(0);
  });
});

describe('badges', () => {
  it('awards a badge once for the first act of its kind', async () => {
    // dave has never signed in before: his first sign-in earns the badge.
    expect(await awards(ID.dave)).toEqual([]);
    // Two sign-ins, one award: awardBadge finds the first award by its badge type id and inserts
    // nothing the second time.
    await signIn('dave');
    await signIn('dave');
    expect(await awards(ID.dave)).toEqual(['signin']);

    const alice = await signIn('alice');
    // Counted after Alice's own sign-in, so a badge earned by that is already included and the
    // rise measured below comes from the actions alone.
    const before = (await awards(ID.alice)).length;
    // The badge key is the action type in lower case without underscores, so both rounds aim at
    // littercleanup and the second adds nothing.
    for (let i = 0; i < 2; i++) {
      await run(docs.newAction, { thingId: ID.planter, type: 'LITTER_CLEANUP', comments: 'bags' }, alice);
    }
    expect((await awards(ID.alice)).filter((key) => key === 'littercleanup')).toHaveLength(1);
    // The filter above would miss a second badge of another kind; the total shows that exactly one
    // award was added.
    expect((await awards(ID.alice)).length).toBe(before + 1);
  });

  it('awards the registration badge for a first thing', async () => {
    const bob = await signIn('bob');
    // Checked beforehand, so that the badge found at the end can only come from the new thing.
    expect(await awards(ID.bob)).not.toContain('created');
    const r = await run(docs.thingNew, { name: 'New bed', type: 'FLOWERBED', groupId: ID.orchard, isPublic: true, hasImage: false, description: '', location: { x: 53.4, y: -2.2 } }, bob);
    expect(code(r)).toBe('ok');
    expect(await awards(ID.bob)).toContain('created');
  });
});
