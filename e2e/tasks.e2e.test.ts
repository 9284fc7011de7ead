/*
 * Exercises the task list in the browser and the rules on who may change a task on the server.
 * Browser tests sign in, land on a list address whose query already narrows it, act, and wait for
 * the address or the visible entries to follow. API calls made with an account's token serve two
 * ends: they set up tasks of a test's own, and they read back what the server really stored. Tasks
 * changed or created here are not restored, so a search in one test has to match only the entries
 * that test is about. The last suite goes through two hosts and two window sizes, mainly for
 * screenshots and layout.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DESKTOP, PHONE, gql, pageUrl, screenshot, tokenFor, useBrowser } from './harness.ts';
import { signedIn, type SignInOptions } from './session.ts';

const browser = useBrowser();

const PLANTER = '0000c000-0000-4000-8000-000000000001';
const ENTRY = '[data-test="task-entry"]';
// Seeded: alice's task on the planter, and bob's on the orchard beehives.
const ALICE_TASK = '0000f000-0000-4000-8000-000000000001';
const BOB_TASK = '0000f000-0000-4000-8000-000000000004';

/** Signed in on a task list, once it shows its tasks (or that there are none). */
async function onTaskList(path: string, options: SignInOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await signedIn(browser(), path, options);
  // Either marker ends the wait, so a search with no hits does not run into the timeout. first()
  // is needed because waitFor accepts a single element and a list usually matches several.
  await opened.page.locator(`${ENTRY}, [data-test="tasks-empty"]`).first().waitFor({ timeout: 15_000 });
  return opened;
}

/**
 * allInnerTexts does not wait: it returns the titles on screen at that instant, possibly none.
 * Where the list is about to change, call it inside a poll.
 */
const titles = (page: Page) => page.locator(`${ENTRY} [data-test="task-title"]`).allInnerTexts();
/**
 * The address query as a plain object, so one toEqual can show that no other parameter is present.
 * Of a repeated key only the last value is kept.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

/**
 * Picks an option from the list this select opened. The menu of the select chosen just before
 * may still be fading out, and its options can hold the same words ("Priority (High to Low)"
 * beside "High"), so the options are looked for only in the list the select names as its own.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.click(`[data-test="${field}"]`);
  // The select names its list in aria-controls once it is expanded; waiting for both attributes
  // prevents reading the id too early.
  const opened = page.locator(`[data-test="${field}"][aria-expanded="true"][aria-controls]`);
  await opened.waitFor();
  const list = await opened.getAttribute('aria-controls');
  // The attribute form [id="..."] takes the id as it is, where a # selector would need special
  // characters escaped. The text match is by substring and ignores case, and click needs exactly
  // one hit, so pass wording that fits a single option of that list.
  await page.locator(`[id="${list}"] [role="option"]`, { hasText: option }).click();
}

/**
 * Creates a high-priority task on the planter as alice, without going through the form. The
 * default status keeps it in the default view, which hides completed tasks.
 */
async function createTask(title: string, dueDate: string | null, status = 'notStarted'): Promise<string> {
  const reply = await gql<{ createTask: { task: { id: string } } }>(
    'mutation c($thingId: UUID!, $title: String!, $dueDate: Date, $status: String!) { createTask(input: { task: { thingId: $thingId, actionType: "UPKEEP", title: $title, status: $status, priority: "high", dueDate: $dueDate } }) { task { id } } }',
    { thingId: PLANTER, title, dueDate, status },
    await tokenFor('alice'),
  );
  // Fails at the setup step with the server's own message; otherwise the test would stop later,
  // waiting for an entry that was never made.
  if (!reply.data) throw new Error(reply.errors?.[0]?.message);
  return reply.data.createTask.task.id;
}

describe('the task list', () => {
  it('filters, sorts and clears its filters through the address', async () => {
    const { context, page } = await onTaskList('/tasks');
    expect(query(page)).toEqual({});
    // Kept as a baseline: the default view leaves out completed tasks, so "All Tasks" must show
    // more than this.
    const incomplete = (await titles(page)).length;
    expect(incomplete).toBeGreaterThan(3);

    await choose(page, 'tasks-view', 'All Tasks');
    await page.waitForURL((url) => url.searchParams.get('view') === 'all');
    await expect.poll(async () => (await titles(page)).length).toBeGreaterThan(incomplete);

    await choose(page, 'tasks-sort', 'Name (A-Z)');
    await page.waitForURL((url) => url.searchParams.get('sort') === 'titleAsc');
    const sorted = await titles(page);
    // sort() works in place, so a copy is sorted; sorting the array itself would compare it with
    // itself and pass in whatever order. The fixed locale keeps the expected order the same on
    // each machine.
    expect(sorted).toEqual([...sorted].sort((a, b) => a.localeCompare(b, 'en-US')));

    await choose(page, 'tasks-priority', 'High');
    await page.fill('input[data-test="tasks-search"]', 'water');
    // The option is labelled High but the address holds the value high. Both parameters are
    // awaited because the two controls were changed one after the other.
    await page.waitForURL((url) => url.searchParams.get('search') === 'water' && url.searchParams.get('priority') === 'high');
    await expect.poll(() => titles(page)).toContain('Water during the dry spell');
    for (const title of await titles(page)) expect(title.toLowerCase()).toContain('water');

    // A reload restores the same list from the address.
    const before = await titles(page);
    await page.reload();
    await expect.poll(() => titles(page), { timeout: 15_000 }).toEqual(before);

    // Straight to the button: a late shift of the layout (a panel still sliding open, cards
    // above filling in) must not move the click off it.
    await page.locator('[data-test="tasks-clear-all"]').dispatchEvent('click');
    await page.waitForURL((url) => url.searchParams.get('view') === 'assigned' && !url.searchParams.has('search'));
    // Clearing drops search and priority, keeps the sort order, and sets the view to assigned
    // where the test had all.
    expect(query(page)).toEqual({ view: 'assigned', sort: 'titleAsc' });
    // "assigned" still counts as a filter, so the clear button stays.
    expect(await page.locator('[data-test="tasks-clear-all"]').count()).toBe(1);
    await context.close();
  });

  it('edits a task’s status in the record form', async () => {
    // The search leaves this one task in the list, so the list turns empty once the task is
    // completed.
    const { context, page } = await onTaskList('/tasks?search=dry%20spell');
    await page.locator(ENTRY, { hasText: 'Water during the dry spell' }).click();
    await page.locator('.q-dialog [data-test="form-submit"]').waitFor({ timeout: 15_000 });
    await page.locator('.q-dialog .q-select', { hasText: 'Status' }).click();
    // Quasar draws a select's menu at the end of the body, outside the dialog, so the option is
    // looked for from the page and not within .q-dialog.
    await page.locator('.q-menu .q-item', { hasText: 'Completed' }).click();
    await page.click('.q-dialog [data-test="form-submit"]');
    await expect.poll(() => page.locator('.q-notification').last().textContent(), { timeout: 10_000 }).toContain('Task updated successfully');
    // The default view hides completed tasks.
    await page.locator('[data-test="tasks-empty"]').waitFor({ timeout: 10_000 });
    // Asks the server itself, since the notice and the emptied list only show what the client
    // believes.
    const reply = await gql<{ taskById: { status: string } }>('query t($id: UUID!) { taskById(id: $id) { status } }', { id: ALICE_TASK }, await tokenFor('alice'));
    expect(reply.data!.taskById.status).toBe('completed');
    await context.close();
  });

  it('deletes a task after asking', async () => {
    // The test deletes a task of its own making, so the seeded tasks that others rely on stay.
    await createTask('Take the old compost away', null);
    const { context, page } = await onTaskList('/tasks?search=old%20compost');
    const entry = page.locator(ENTRY, { hasText: 'Take the old compost away' });
    await entry.locator('[data-test="task-menu"]').click();
    await page.click('[data-test="task-delete"]');
    const confirm = page.locator('.q-dialog', { hasText: 'Are you sure you want to delete this task?' });
    await confirm.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => page.locator('.q-notification').last().textContent(), { timeout: 10_000 }).toContain('Task deleted successfully');
    await page.locator('[data-test="tasks-empty"]').waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('shows a due date of 2024-05-01 as that day west of Greenwich', async () => {
    await createTask('Spring count of the bees', '2024-05-01');
    const { context, page } = await onTaskList('/tasks?search=spring%20count', { size: PHONE, timezoneId: 'America/Los_Angeles' });
    // The browser's clock is in Los Angeles: midnight UTC is the evening before there.
    expect(await page.evaluate(() => new Date('2024-05-01T00:00:00Z').getDate())).toBe(30);
    const due = page.locator(`${ENTRY} [data-test="task-due"]`);
    // A due date read as midnight UTC and printed in local time would say 4/30/2024 here, because
    // that moment is 17:00 on April 30 in Los Angeles.
    await expect.poll(() => due.innerText()).toContain('5/1/2024');
    await screenshot(page, 'tasks-due-date-los-angeles');
    await context.close();
  });

  it('someone else’s task is neither clickable nor offered for change', async () => {
    const { context, page } = await onTaskList('/tasks?view=all&search=super', { email: 'carol@orravine.example' });
    const entry = page.locator(ENTRY, { hasText: 'Add super to hive 2' });
    // The entry must be there before the next checks: a count of 0 for its menu would also be true
    // of a list still loading.
    await entry.waitFor();
    expect(await entry.getAttribute('class')).not.toContain('q-item--clickable');
    expect(await entry.locator('[data-test="task-menu"]').count()).toBe(0);
    await context.close();
  });
});

describe('task rights on the server', () => {
  // Each row gives the case's name, the account that tries (null for no token), the task, and the
  // error message expected from both mutations.
  it.each([
    ['a collaborator on the thing', 'bob', ALICE_TASK, 'DNIED'],
    ['someone with no access to the thing', 'carol', ALICE_TASK, 'DNIED'],
    ['someone who cannot see the thing', 'alice', BOB_TASK, 'NTFND'],
    ['a guest', null, ALICE_TASK, 'LOGIN'],
  ])('%s can neither change nor delete another person’s task', async (_name, who, id, code) => {
    const owner = id === BOB_TASK ? 'bob' : 'alice';
    const ownerToken = await tokenFor(owner);
    // Read with the owner's token, because the caller under test may not be allowed to see the
    // task. The update addresses it by nodeId, the deletion by plain id.
    const held = await gql<{ taskById: { nodeId: string; status: string } }>('query t($id: UUID!) { taskById(id: $id) { nodeId status } }', { id }, ownerToken);
    const token = who ? await tokenFor(who) : undefined;
    const update = await gql('mutation u($nodeId: ID!) { updateTask(input: { nodeId: $nodeId, taskPatch: { status: "completed" } }) { clientMutationId } }', { nodeId: held.data!.taskById.nodeId }, token);
    const remove = await gql('mutation d($id: UUID!) { deleteTaskById(input: { id: $id }) { clientMutationId } }', { id }, token);
    // A mutation that went through would have no error, giving undefined in its place and failing
    // the comparison. Both results are compared at once so that a failure shows the two side by
    // side.
    expect([update.errors?.[0]?.message, remove.errors?.[0]?.message]).toEqual([code, code]);
    const after = await gql<{ taskById: { status: string } }>('query t($id: UUID!) { taskById(id: $id) { status } }', { id }, ownerToken);
    // Needs the row to be there still, as well as its status to be what it was before the two
    // attempts.
    expect(after.data!.taskById.status).toBe(held.data!.taskById.status);
  });
});

describe('screens', () => {
  // as const keeps the host names as literal types, so they fit the Host type that the sign-in
  // options ask for.
  it.each([
    ['orravine', DESKTOP, 'desktop'],
    ['orravine', PHONE, 'phone'],
    ['lindmere', DESKTOP, 'desktop'],
    ['lindmere', PHONE, 'phone'],
  ] as const)('the task list in %s, %o', async (host, size, name) => {
    const { context, page } = await onTaskList('/tasks?view=all', { size, host });
    // Every task shown has its title, and nothing is wider than the window.
    expect(await page.locator(ENTRY).count()).toBeGreaterThan(0);
    expect((await titles(page)).every((title) => title.trim().length > 0)).toBe(true);
    // scrollWidth grows beyond the window when some element sticks out sideways, so a value up to
    // the window's width means there is no sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
    await screenshot(page, `tasks-${host}-${name}`);
    await page.locator('[data-test="tasks-list"]').scrollIntoViewIfNeeded();
    await screenshot(page, `tasks-${host}-${name}-list`);
    if (name === 'phone') {
      await page.click('[data-test="tasks-filter-button"]');
      const panel = page.locator('[data-test="tasks-filter-panel"]');
      await panel.waitFor();
      // The second argument of expect puts the control's name into the failure message, which the
      // bare count would not tell.
      for (const control of ['tasks-status', 'tasks-priority', 'tasks-search']) expect(await panel.locator(`[data-test="${control}"]`).count(), control).toBe(1);
      await screenshot(page, `tasks-${host}-${name}-filters`);
    } else {
      await page.goto(pageUrl(host, '/tasks?view=all&layout=tiles&sort=priorityDesc'));
      // The entries carry the same data-test name in both layouts, so the wait is for one inside
      // the tiles.
      await page.locator(`[data-test="tasks-tiles"] ${ENTRY}`).first().waitFor({ timeout: 15_000 });
      // Highest priority first.
      const rank = ['High', 'Medium', 'Normal', 'Low'];
      // Turns labels into positions: High is 0, Medium 1, Normal 2 and Low 3, so High, Normal, Low
      // becomes 0, 2, 3, which is in rising order. A label outside the list gives -1, which is
      // refused before the order is compared.
      const priorities = (await page.locator(`${ENTRY} [data-test="task-priority"]`).allInnerTexts()).map((text) => rank.indexOf(text.trim()));
      expect(priorities.length).toBeGreaterThan(0);
      expect(priorities).not.toContain(-1);
      expect(priorities).toEqual([...priorities].sort((a, b) => a - b));
      await page.locator('[data-test="tasks-list"]').scrollIntoViewIfNeeded();
      await screenshot(page, `tasks-${host}-${name}-tiles`);
    }
    await context.close();
  });
});
