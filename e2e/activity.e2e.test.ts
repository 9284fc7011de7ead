/*
 * Exercises the activity log from both ends: through the page, by recording, filtering and
 * deleting actions, and through GraphQL, to see who may change them. The page tests treat the
 * address as the holder of the filters, waiting for the query to change before they count entries.
 * The lavender entry is shared: one test filters for it, another deletes it, and the rights tests
 * expect it unchanged, so they depend on the starting data being restored in between. The last
 * block takes screenshots in both editions and widths.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, gql, pageUrl, screenshot, tokenFor, useBrowser } from './harness.ts';
import { signedIn } from './session.ts';

const browser = useBrowser();

/**
 * The id of the thing shown as 'Ashdown Planter', used in addresses where the form itself is
 * driven by the title.
 */
const PLANTER = '0000c000-0000-4000-8000-000000000001';
const ALICE = '0000a000-0000-4000-8000-000000000002';
/**
 * Dashboard widgets use the same marker for their entries, so on a dashboard it has to be searched
 * within the widget.
 */
const ENTRY = '[data-test="timeline-entry"]';

// Read without waiting: while a reload runs the list gives way to the spinner.
const firstEntryText = async (page: Page) => (await page.locator(ENTRY).allInnerTexts())[0] ?? '';

describe('the activity page', () => {
  it('records an action through the recording box and shows it first', async () => {
    const { context, page } = await signedIn(browser(), '/activity');
    await page.locator(ENTRY).first().waitFor({ timeout: 15_000 });
    await page.click('[data-test="activity-action"]');
    await page.locator('.q-dialog [data-test="form-submit"]').waitFor({ timeout: 15_000 });
    // Thing, then type, then the comment.
    await page.locator('.q-dialog [data-test="item-entry"]', { hasText: 'Ashdown Planter' }).click();
    await page.locator('.q-dialog [data-test="list-option"]', { hasText: 'Litter' }).click();
    // The markup is deliberate: the log must show the tags as typed. Later checks look for the
    // literal text and for the absence of a real b element inside the entries.
    await page.fill('.q-dialog textarea[name="comments"]', 'Swept up <b>conkers</b> by the gate');
    await page.click('.q-dialog [data-test="form-submit"]');
    await expect.poll(() => page.locator('.q-notification').last().textContent(), { timeout: 10_000 }).toContain('Action recorded successfully');
    // The form goes on to the thing it recorded on; the log has the entry on top.
    await page.waitForURL((url) => url.pathname === `/things/${PLANTER}/dashboard`, { timeout: 10_000 });
    await page.goto(pageUrl('orravine', '/activity'));
    await expect.poll(() => firstEntryText(page), { timeout: 10_000 }).toContain('Swept up <b>conkers</b> by the gate');
    // The thing's name is checked as well, which ties the comment to the thing chosen in the form.
    expect(await firstEntryText(page)).toContain('Ashdown Planter');
    expect(await page.locator(`${ENTRY} b`).count()).toBe(0);
    // The recent-activity widget of the author's dashboard has it first too.
    await page.goto(pageUrl('orravine', `/users/${ALICE}/dashboard`));
    const widget = page.locator('[data-test="widget-recent-activity"]');
    await expect.poll(async () => (await widget.locator(ENTRY).allInnerTexts())[0] ?? '', { timeout: 15_000 }).toContain('Swept up <b>conkers</b> by the gate');
    // The widget is a short extract of the log and may hold five entries at most.
    expect(await widget.locator(ENTRY).count()).toBeLessThanOrEqual(5);
    await context.close();
  });

  it('filters by type and search into the address, and a reload finds the same filters', async () => {
    const { context, page } = await signedIn(browser(), '/activity');
    // Entries already held (a widget's few) may show before the whole log has loaded.
    await expect.poll(() => page.locator(ENTRY).count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // Kept as the measure for the end of the test, where clearing the filters must bring back the
    // same number.
    const all = await page.locator(ENTRY).count();

    await page.click('[data-test="filter-type"]');
    await page.locator('.q-menu .q-item', { hasText: 'Upkeep' }).click();
    // Waiting for the address after each filter makes the two changes separate steps in the
    // history, which the later step back relies on.
    await page.waitForURL((url) => url.searchParams.get('activityType') === 'UPKEEP');
    await page.fill('input[data-test="filter-search"]', 'lavender');
    await page.waitForURL((url) => url.searchParams.get('search') === 'lavender');
    await expect.poll(() => page.locator(ENTRY).count()).toBe(1);
    expect(await firstEntryText(page)).toContain('Dead-headed the lavender.');
    expect(all).toBeGreaterThan(1);

    // The entry, the search box and the type label are all checked after the reload, so the
    // filters must be both applied and shown again.
    await page.reload();
    await page.locator(ENTRY).first().waitFor({ timeout: 15_000 });
    expect(await page.locator(ENTRY).count()).toBe(1);
    expect(await page.inputValue('input[data-test="filter-search"]')).toBe('lavender');
    expect(await page.locator('[data-test="activity-filters"]').innerText()).toContain('Upkeep');

    // Back undoes one change at a time.
    await page.goBack();
    // One step back removes the search, the later change, and leaves the type filter standing.
    await page.waitForURL((url) => !url.searchParams.has('search') && url.searchParams.get('activityType') === 'UPKEEP');
    await page.click('[data-test="activity-clear-all"]');
    await page.waitForURL((url) => url.search === '');
    await expect.poll(() => page.locator(ENTRY).count()).toBe(all);
    await context.close();
  });

  it('deletes an action after asking, says so and drops it', async () => {
    // Starts from a filtered address that matches a single entry. Once that entry is deleted
    // nothing is left, and the empty state appears.
    const { context, page } = await signedIn(browser(), '/activity?search=lavender');
    const entry = page.locator(ENTRY, { hasText: 'Dead-headed the lavender.' });
    await entry.waitFor({ timeout: 15_000 });
    await entry.locator('[data-test="entry-menu"]').click();
    await page.click('[data-test="entry-delete"]');
    const confirm = page.locator('.q-dialog', { hasText: 'Are you sure you want to delete this action?' });
    await confirm.waitFor();
    // The question stays until answered.
    await page.mouse.click(5, 5);
    expect(await confirm.isVisible()).toBe(true);
    await confirm.locator('button', { hasText: 'Delete action' }).click();
    await expect.poll(() => page.locator('.q-notification').last().textContent(), { timeout: 10_000 }).toContain('Action deleted successfully');
    await page.locator('[data-test="activity-empty"]').waitFor({ timeout: 10_000 });

    // Asks the server too, since the page could drop the entry from its list while the action
    // still existed.
    const reply = await gql<{ allActions: { nodes: Array<{ comments: string }> } }>('query { allActions { nodes { comments } } }', {}, await tokenFor('alice'));
    expect(reply.data!.allActions.nodes.some((a) => a.comments === 'Dead-headed the lavender.')).toBe(false);
    await context.close();
  });

  it('the phone form keeps the filters in a panel with a count', async () => {
    // The address sets two filters, one thing and one type, and the badge must therefore read 2.
    const { context, page } = await signedIn(browser(), `/activity?things=${PLANTER}&activityType=WATERING`, { size: PHONE });
    await page.locator(ENTRY).first().waitFor({ timeout: 15_000 });
    expect(await page.innerText('[data-test="activity-filter-count"]')).toBe('2');
    await page.click('[data-test="activity-filter-button"]');
    await page.locator('[data-test="activity-filter-panel"]').waitFor();
    // Straight to the button: a late shift of the layout (a panel still sliding open, cards
    // above filling in) must not move the click off it.
    await page.locator('[data-test="activity-clear-filters"]').dispatchEvent('click');
    await page.waitForURL((url) => url.search === '');
    // With no filters the badge is absent altogether; it does not show a zero.
    expect(await page.locator('[data-test="activity-filter-count"]').count()).toBe(0);
    await context.close();
  });
});

describe('action rights on the server', () => {
  // The id of the lavender entry, whose comment is read back at the end of each case.
  const ALICE_ACTION = '0000e000-0000-4000-8000-000000000003';

  // The expected code is the message of the GraphQL error: signed-in users without the right get
  // one code, a guest gets the other. Being a collaborator on the thing gives no right over
  // someone else's action.
  it.each([
    ['a collaborator on the thing', 'bob', 'DNIED'],
    ['someone with no access to it', 'carol', 'DNIED'],
    ['a guest', null, 'LOGIN'],
  ])('%s can neither change nor delete another person’s action', async (_name, who, code) => {
    const token = who ? await tokenFor(who) : undefined;
    // The update takes the nodeId and the deletion takes the plain id, so the nodeId is looked up
    // first. Alice's token is used for this, as the user under test might not see the entry.
    const { data } = await gql<{ allActions: { nodes: Array<{ id: string; nodeId: string }> } }>('query { allActions { nodes { id nodeId } } }', {}, await tokenFor('alice'));
    const nodeId = data!.allActions.nodes.find((a) => a.id === ALICE_ACTION)!.nodeId;
    const update = await gql('mutation u($nodeId: ID!) { updateAction(input: { nodeId: $nodeId, actionPatch: { comments: "mine now" } }) { clientMutationId } }', { nodeId }, token);
    const remove = await gql('mutation d($id: UUID!) { deleteActionById(input: { id: $id }) { clientMutationId } }', { id: ALICE_ACTION }, token);
    // Both replies are compared as a pair, so a failure shows at once which of the two mutations
    // behaved differently.
    expect([update.errors?.[0]?.message, remove.errors?.[0]?.message]).toEqual([code, code]);
    // An error message alone does not prove that nothing happened. Reading the comment back rules
    // out both a change and a deletion, as a missing entry would give undefined.
    const after = await gql<{ allActions: { nodes: Array<{ id: string; comments: string }> } }>('query { allActions { nodes { id comments } } }', {}, await tokenFor('alice'));
    expect(after.data!.allActions.nodes.find((a) => a.id === ALICE_ACTION)?.comments).toBe('Dead-headed the lavender.');
  });
});

describe('screens', () => {
  it.each([
    ['orravine', DESKTOP, 'desktop'],
    ['orravine', PHONE, 'phone'],
    ['lindmere', DESKTOP, 'desktop'],
    ['lindmere', PHONE, 'phone'],
  ] as const)('the activity page in %s, %o', async (host, size, name) => {
    const { context, page } = await signedIn(browser(), '/activity', { size, host });
    await page.locator(ENTRY).first().waitFor({ timeout: 15_000 });
    // A document wider than the window would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
    await screenshot(page, `activity-${host}-${name}`);
    if (name === 'phone') {
      await page.click('[data-test="activity-filter-button"]');
      await page.locator('[data-test="activity-filter-panel"]').waitFor();
      await screenshot(page, `activity-${host}-${name}-filters`);
    } else {
      await page.goto(pageUrl(host, '/activity?activityType=UPKEEP&search=e'));
      await page.locator(ENTRY).first().waitFor({ timeout: 15_000 });
      // Only upkeep, and only entries with the searched letter.
      const entries = await page.locator(ENTRY).allInnerTexts();
      // Without this an empty list would pass, because the loop below would check nothing.
      expect(entries.length).toBeGreaterThan(0);
      // The type must come first and an 'e' somewhere after it. [\s\S] also matches line breaks,
      // so the letter may stand on a later line of the entry, as in 'Upkeep', then 'Dead-headed'.
      for (const entry of entries) expect(entry).toMatch(/Upkeep[\s\S]*e/);
      await screenshot(page, `activity-${host}-${name}-filtered`);
    }
    await context.close();
  });
});
