/*
 * Follows group membership from both sides: an owner who invites, promotes and removes a member,
 * and a member who joins from a card, leaves, or signs in on the way to joining. The browser
 * journeys read notices, rows and cards as a person would, while the last one sends GraphQL
 * straight to the server to check that its rules hold without the client. The server's data is
 * reseeded before each journey, so member counts and names start from the same fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, ORRAVINE_EDITION, PHONE, gql, newContext, outbox, pageUrl, screenshot, signInThroughPage, tokenFor, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

const ASHDOWN = '0000b000-0000-4000-8000-000000000001';
const RIVERSIDE = '0000b000-0000-4000-8000-000000000003';
const PLANTER_SENSOR = '0000d000-0000-4000-8000-000000000001';
const HERE = { latitude: 51.5105, longitude: -0.1335 };

const browser = useBrowser();

/**
 * Several notices can be on screen together; the last match is taken as the newest.
 */
const notice = (page: Page) => page.locator('.q-notification').last();
/**
 * The name is looked for in the row's username element, not in the whole row, whose text also
 * holds marks such as `(Owner)`. hasText matches part of a text without regard to case, so a
 * second username containing this one would match as well.
 */
const membershipRow = (page: Page, username: string) =>
  page.locator('[data-test="group-settings-memberships"] .q-item', { has: page.locator('[data-test="membership-username"]', { hasText: username }) });

describe('groups', () => {
  it('creates a group, invites a member who accepts, makes them owner and removes them', async () => {
    const owner = await signedIn(browser(), '/groups/new', { position: HERE });
    const { page } = owner;
    await page.locator('[data-test="list-option"]', { hasText: 'Estate' }).click();
    await page.fill('input[name="name"]', 'Willow Walk Neighbours');
    await page.fill('textarea[name="description"]', 'Looking after the willows by the canal.');
    // The position is filled in on its own after the form opens. Sending before it is there could
    // store the group without it.
    await expect.poll(() => page.locator('input[type="hidden"][name="location"]').inputValue()).toBe(`${HERE.latitude},${HERE.longitude}`);
    await page.click('[data-test="form-submit"]');
    await page.waitForURL(/\/groups\/[0-9a-f-]{36}\/dashboard$/, { timeout: 15_000 });
    const groupId = new URL(page.url()).pathname.split('/')[2];
    await page.locator(`[data-test="group-page-${groupId}"]`).waitFor();
    expect(await page.locator('[data-test="group-card-name"]').innerText()).toBe('Willow Walk Neighbours');

    // The card's menu leads to the settings page.
    await page.click('[data-test="group-actions"]');
    // Looked up on the page, not inside the card: Quasar attaches menus to the end of the document
    // body.
    await page.click('[data-test="group-menu-settings"]');
    await page.waitForURL(`**/groups/${groupId}/settings`);
    await page.locator('[data-test="group-settings"]').waitFor();

    await page.fill('input[data-test="invite-email"]', 'carol@orravine.example');
    await page.click('[data-test="invite-submit"]');
    await expect.poll(() => notice(page).innerText()).toContain('Invitation sent');
    await expect.poll(() => page.locator('[data-test="invite-name"]').allInnerTexts()).toEqual(['carol']);
    expect(await page.locator('input[data-test="invite-email"]').inputValue()).toBe('');
    // The same address again is refused at the field, before anything is sent.
    await page.fill('input[data-test="invite-email"]', 'carol@orravine.example');
    await page.click('[data-test="invite-submit"]');
    await expect.poll(() => page.locator('[data-test="group-settings-invitations"]').innerText()).toContain('An invitation has already been sent');

    const mail = (await outbox()).find((m) => m.to === 'carol@orravine.example' && m.link.startsWith('/groups/accept'));
    expect(mail).toBeDefined();
    // A second context has its own storage and session, so carol can accept while the owner's page
    // stays signed in.
    const invited = await signedIn(browser(), '/', { email: 'carol@orravine.example', position: HERE });
    await invited.page.goto(pageUrl('orravine', mail!.link));
    await expect.poll(() => invited.page.locator('[data-test="invite-subtitle"]').innerText()).toBe('You were invited to membership of Willow Walk Neighbours');
    await invited.page.click('[data-test="invite-accept"]');
    await invited.page.waitForURL((url) => url.pathname === '/groups');
    await expect.poll(() => notice(invited.page).innerText()).toContain('Invitation accepted');
    await invited.context.close();

    // The owner's page was loaded before carol accepted; the reload brings the new membership in.
    // Waiting for her row first keeps the count of invitations, which does not wait, from being
    // read off an unfinished page.
    await page.reload();
    await membershipRow(page, 'carol').waitFor();
    expect(await page.locator('[data-test="invite-name"]').count()).toBe(0);
    await membershipRow(page, 'carol').locator('[data-test="membership-owner-toggle"]').click();
    await expect.poll(() => notice(page).innerText()).toContain('User access updated');
    await expect.poll(() => membershipRow(page, 'carol').innerText()).toContain('(Owner)');
    // An owner row offers no delete; taking ownership back first, then removing.
    expect(await membershipRow(page, 'carol').locator('[data-test="membership-delete"]').count()).toBe(0);
    await membershipRow(page, 'carol').locator('[data-test="membership-owner-toggle"]').click();
    // Watched on the row rather than through the notice, because `User access updated` from the
    // first toggle may still be on screen and would match at once.
    await expect.poll(() => membershipRow(page, 'carol').innerText()).not.toContain('(Owner)');
    await membershipRow(page, 'carol').locator('[data-test="membership-delete"]').click();
    await expect.poll(() => notice(page).innerText()).toContain('User access removed');
    await expect.poll(() => membershipRow(page, 'carol').count()).toBe(0);
    await owner.context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('joins and leaves a group from its card (%s)', async (label, size) => {
    const { context, page } = await signedIn(browser(), '/groups', { email: 'carol@orravine.example', size, position: HERE });
    const card = page.locator(`[data-test="group-card-${ASHDOWN}"]`);
    await card.locator('[data-test="group-join"]').click();
    await expect.poll(() => notice(page).innerText()).toContain('Group membership updated');
    await expect.poll(() => card.locator('[data-test="group-join"]').count()).toBe(0);
    // Carol is the third: the fixtures give this group two members, and the count returns to two
    // once she has left.
    await expect.poll(() => card.locator('[data-test="group-card-members"]').innerText()).toContain('3 members');
    await screenshot(page, `groups-joined-${label}`);

    await card.locator('[data-test="group-actions"]').click();
    await page.click('[data-test="group-menu-leave"]');
    // Leaving asks first; cancelling keeps the membership.
    await page.click('[data-test="leave-cancel"]');
    await card.locator('[data-test="group-actions"]').click();
    await page.click('[data-test="group-menu-leave"]');
    await page.click('[data-test="leave-confirm"]');
    await expect.poll(() => card.locator('[data-test="group-join"]').count()).toBe(1);
    await expect.poll(() => card.locator('[data-test="group-card-members"]').innerText()).toContain('2 members');
    await context.close();
  });

  it('shows a member the group\'s tabs with its activity, tasks and devices', async () => {
    const { context, page } = await signedIn(browser(), `/groups/${ASHDOWN}/dashboard`, { position: HERE });
    const panel = page.locator('[data-test="group-tab-panel"]');
    await panel.locator('[data-test="group-dashboard"]').waitFor();
    // Each tab name serves twice, in the tab's test id and as the last part of the path. The
    // second entry marks content that must show up inside the panel, so a match elsewhere on the
    // page does not count.
    for (const [tab, inside] of [
      ['activity', '[data-test="activity"]'],
      ['tasks', '[data-test="tasks-list"]'],
      ['devices', `[data-test="device-card-${PLANTER_SENSOR}"]`],
    ]) {
      await page.click(`[data-test="group-tab-${tab}"]`);
      await page.waitForURL((url) => url.pathname === `/groups/${ASHDOWN}/${tab}`);
      await panel.locator(inside).waitFor();
    }
    await context.close();
  });

  it('leads a signed-out visitor through sign-in to joining', async () => {
    const context = await newContext(browser(), { ...DESKTOP, storage: ORRAVINE_EDITION });
    const page = await context.newPage();
    await page.goto(pageUrl('orravine', '/groups'));
    await page.locator(`[data-test="group-card-${ASHDOWN}"] [data-test="group-join"]`).click();
    await page.waitForURL((url) => url.pathname === '/signin');
    await signInThroughPage(page, 'carol@orravine.example');
    // Signing in takes her on to the dashboard of the group whose Join was clicked, not back to
    // the list she came from.
    await page.waitForURL((url) => url.pathname === `/groups/${ASHDOWN}/dashboard`, { timeout: 15_000 });
    await expect.poll(() => page.locator('[data-test="group-tab-members"]').count()).toBe(1);
    await context.close();
  });

  it('a member who is not an owner cannot remove others through the API', async () => {
    const alice = await tokenFor('alice');
    // Alice may read the membership rows, so she knows the id of the administrator's row; the
    // refusal below is thus about removing, not about a wrong id.
    const group = await gql<{ groupById: { groupMembershipsByGroupId: { nodes: Array<{ id: string; userByUserId: { username: string } }> } } }>(
      'query g($id: UUID!) { groupById(id: $id) { groupMembershipsByGroupId { nodes { id userByUserId { username } } } } }',
      { id: RIVERSIDE },
      alice,
    );
    const adminRow = group.data!.groupById.groupMembershipsByGroupId.nodes.find((m) => m.userByUserId.username === 'admin')!;
    const removal = 'mutation d($id: UUID!) { deleteGroupMembershipById(input: { id: $id }) { clientMutationId } }';
    expect((await gql(removal, { id: adminRow.id }, alice)).errors?.[0]?.message).toBe('DNIED');
    // The same request without a token gets its own message, so a caller can tell a missing
    // sign-in from a missing right.
    expect((await gql(removal, { id: adminRow.id })).errors?.[0]?.message).toBe('LOGIN');
    // An error reply alone would not prove that the row is still there, so the stored count is
    // read too.
    const after = await gql<{ groupById: { memberCount: number } }>('query g($id: UUID!) { groupById(id: $id) { memberCount } }', { id: RIVERSIDE }, alice);
    expect(after.data!.groupById.memberCount).toBe(2);
  });
});
