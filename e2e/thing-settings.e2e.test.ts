/*
 * Takes the access and invitation flows of a thing end to end, through signed-in pages, the
 * outgoing mail and direct GraphQL calls. The first test carries one invitation from the owner's
 * form through the mailed link to acceptance and then removes the access again, so its steps build
 * on each other. The other two start from records that must already exist: one opens invitations
 * that cannot be accepted, the other sends mutations as non-owners and reads the result back as
 * alice.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gql, outbox, pageUrl, tokenFor, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

/**
 * Must exist beforehand with alice as owner and bob holding an access row, since the tests look
 * these up and do not create them.
 */
const PLANTER = '0000c000-0000-4000-8000-000000000001';
/**
 * Addressed to someone other than bob: opened as bob it has to give the wrong-email message.
 */
const PLANTER_INVITE = '00002000-0000-4000-8000-000000000011';

const browser = useBrowser();

/**
 * Opens an owner's page as a user gets there: the ownership guard reads only what the stores
 * hold, so the record is loaded first (as its page would), then the address is opened.
 */
async function openAsOwner(page: Page, id: string, path: string): Promise<void> {
  // The callback runs in the browser, where variables of this file are out of reach, so the id is
  // handed over as an argument.
  await page.evaluate((recordId) => appStore('things').getThingID(recordId), id);
  await page.goto(pageUrl('orravine', path));
  // A redirect by the guard would leave another pathname, so the test stops here and not later on
  // a wrong page.
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Several notices may carry the same text, and waiting on a locator with more than one match is an
 * error, hence first().
 */
const notice = (page: Page, text: string) => page.locator('.q-notification', { hasText: text }).first().waitFor();
/**
 * Matches the username element, not the whole row, so the name appearing in another column selects
 * nothing. The text match is by substring and ignores case.
 */
const accessRow = (page: Page, username: string) => page.locator('[data-test="access-row"]', { has: page.locator('[data-test="access-username"]', { hasText: username }) });

describe('thing access and invitations', () => {
  it('invites a collaborator by e-mail, who accepts through the link, and removes them again', async () => {
    const { page: alice } = await signedIn(browser(), '/things', { landing: true });
    await openAsOwner(alice, PLANTER, `/things/${PLANTER}/settings`);
    await alice.locator('[data-test="thing-access"]').waitFor();
    await alice.fill('input[data-test="invite-email"]', 'dave@orravine.example');
    await alice.click('[data-test="invite-submit"]');
    await notice(alice, 'Invitation sent');
    await alice.locator('[data-test="invite-row"]', { hasText: 'dave' }).waitFor();
    expect(await alice.inputValue('input[data-test="invite-email"]')).toBe('');

    // The same address again is refused by the field before anything is sent.
    await alice.fill('input[data-test="invite-email"]', 'dave@orravine.example');
    await alice.click('[data-test="invite-submit"]');
    await alice.getByText('An invitation has already been sent to this email address').waitFor();

    // The link is relative, which is why it needs a base address when it is parsed below.
    const mail = (await outbox()).find((m) => m.to === 'dave@orravine.example' && m.link.startsWith('/things/accept'));
    expect(mail).toBeDefined();
    const { page: dave } = await signedIn(browser(), mail!.link, { email: 'dave@orravine.example', landing: true });
    await dave.getByText('You were invited to thing Ashdown Planter').waitFor();
    // The code travels in the link only; the page never shows it.
    const code = new URL(mail!.link, 'http://x').searchParams.get('code')!;
    // Checked once the invitation text is there; on a page still loading, a missing code would
    // prove nothing.
    expect(await dave.locator('body').innerText()).not.toContain(code);
    await dave.click('[data-test="invite-accept"]');
    await notice(dave, 'Invitation accepted');
    await dave.waitForURL((url) => url.pathname === '/things');

    // Alice's page was loaded before Dave accepted, so it is loaded again to show his row.
    await alice.reload();
    await accessRow(alice, 'dave').waitFor();
    await accessRow(alice, 'dave').locator('[data-test="access-delete"]').click();
    await notice(alice, 'User access removed');
    await accessRow(alice, 'dave').waitFor({ state: 'detached' });
  });

  it('shows why an invitation cannot be accepted', async () => {
    const { page: bob } = await signedIn(browser(), `/things/accept?id=${PLANTER_INVITE}&code=planter-invite-code-1`, { email: 'bob@orravine.example', landing: true });
    await bob.getByText('Invalid invitation, incorrect email.').waitFor();
    // count() does not wait, so it is read only after the refusal is on the page.
    expect(await bob.locator('[data-test="invite-accept"]').count()).toBe(0);
    await bob.goto(pageUrl('orravine', '/things/accept?id=not-an-id&code=x'));
    await bob.getByText('This invitation could not be opened.', { exact: false }).waitFor();
  });

  it('refuses changes of access through the API to anyone but the owner and administrators', async () => {
    const alice = await tokenFor('alice');
    const detail = await gql<{ thingById: { thingAccessesByThingId: { nodes: { id: string; userByUserId: { username: string } }[] } } }>(
      'query($id: UUID!) { thingById(id: $id) { thingAccessesByThingId { nodes { id userByUserId { username } } } } }',
      { id: PLANTER },
      alice,
    );
    // Fails at once if bob has no access row, as the first two attempts below need its id.
    const bobRow = detail.data!.thingById.thingAccessesByThingId.nodes.find((r) => r.userByUserId.username === 'bob')!.id;
    const attempts: Array<[string, string, Record<string, unknown>]> = [
      ['make owner', 'mutation($id: UUID!) { updateThingAccessById(input: { id: $id, thingAccessPatch: { isOwner: true } }) { clientMutationId } }', { id: bobRow }],
      ['remove access', 'mutation($id: UUID!) { deleteThingAccessById(input: { id: $id }) { clientMutationId } }', { id: bobRow }],
      ['invite', 'mutation($t: UUID!) { inviteToThingAccess(input: { thingId: $t, email: "mallory@orravine.example" }) { clientMutationId } }', { t: PLANTER }],
      ['withdraw an invitation', 'mutation($id: UUID!) { deleteThingAccessInvitationById(input: { id: $id }) { clientMutationId } }', { id: PLANTER_INVITE }],
    ];
    for (const who of ['bob', 'carol'] as const) {
      const token = await tokenFor(who);
      for (const [what, query, variables] of attempts) {
        const reply = await gql(query, variables, token);
        // User and label are part of the comparison so that a failure tells which of the eight
        // calls (two users, four mutations) it was. A reply without errors gives undefined and
        // fails too.
        expect([who, what, reply.errors?.[0]?.message]).toEqual([who, what, 'DNIED']);
      }
    }
    const afterwards = await gql<{ thingById: { thingAccessesByThingId: { nodes: { id: string; isOwner: boolean }[] } } }>(
      'query($id: UUID!) { thingById(id: $id) { thingAccessesByThingId { nodes { id isOwner } } } }',
      { id: PLANTER },
      alice,
    );
    // A deleted row would make find return undefined and a promoted one would have isOwner true,
    // so this covers both attempts on it.
    expect(afterwards.data!.thingById.thingAccessesByThingId.nodes.find((r) => r.id === bobRow)).toEqual({ id: bobRow, isOwner: false });
    expect((await outbox()).filter((m) => m.to === 'mallory@orravine.example')).toEqual([]);
  });
});
