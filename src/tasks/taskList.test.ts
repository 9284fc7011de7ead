/*
 * Checks the rules behind the task list as plain functions, with no component or store. The groups
 * follow the way of a list: filters are read from the address or held locally, tasks are scoped to
 * a person, thing or group, then narrowed, sorted and cut to the layout. The remaining groups
 * cover the options offered and the marks, chip colours and dates shown on a row. Expected lists
 * are compared by id and in order.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '@/core/model/task';
import { contrastRatio } from '@/core/editions/contrast';
import {
  LOCAL_START,
  activeFilterCount,
  filtersCleared,
  filtersFromQuery,
  formatDueDate,
  layoutRows,
  narrowTasks,
  PRIORITY_COLOURS,
  priorityChip,
  priorityOptions,
  queryCleared,
  queryWith,
  scopeTasks,
  sortTasks,
  statusMark,
  statusOptions,
  viewOptions,
  type SortKey,
  type TaskFilters,
} from './taskList';

/**
 * The title is the bare id and the creator alice unless `fields` says otherwise, since it is
 * spread last.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    nodeId: `n-${id}`,
    actionType: 'WATERING',
    title: id,
    status: 'notStarted',
    priority: 'normal',
    createdBy: 'alice',
    thing: {},
    assignments: [],
    ...fields,
  };
}

const ids = (list: readonly Task[]) => list.map((t) => t.id);
/**
 * Starts from view "all", because the "incomplete" of `LOCAL_START` would drop completed tasks
 * from cases that test something else.
 */
const filters = (fields: Partial<TaskFilters> = {}): TaskFilters => ({ ...LOCAL_START, view: 'all', ...fields });

describe('the filters in the address', () => {
  it.each([
    ['nothing: the defaults', {}, false, { layout: 'list', view: 'incomplete', status: 'all', priority: 'all', search: '', sort: 'dueDateAsc' }],
    ['nothing, on a person: view all', {}, true, { view: 'all' }],
    ['values not allowed fall back', { sort: 'byMood', layout: 'map', view: 'mine' }, false, { layout: 'list', view: 'incomplete', sort: 'dueDateAsc' }],
    ['a person’s list has no "own"', { view: 'own' }, true, { view: 'all' }],
    ['a person’s list keeps "incomplete"', { view: 'incomplete' }, true, { view: 'incomplete' }],
    ['every key read', { layout: 'tiles', view: 'assigned', status: 'inProgress', priority: 'high', search: 'weed', sort: 'statusDesc' }, false, { layout: 'tiles', view: 'assigned', status: 'inProgress', priority: 'high', search: 'weed', sort: 'statusDesc' }],
    ['any status text is kept', { status: 'archived' }, false, { status: 'archived' }],
  ])('%s', (_name, query, forUser, expected) => {
    // Compares only the keys a row names, so a row can state just what it is about.
    expect(filtersFromQuery(query, forUser)).toMatchObject(expected);
  });

  // For status, priority and search, "no filter" is written by leaving the key out. View, sort and
  // layout are written even at their default. The `tab` key in the first row shows that keys of
  // others survive a change.
  it.each([
    ['status "all" is removed', { status: 'completed', tab: 't' }, { status: 'all' }, { tab: 't' }],
    ['priority set', {}, { priority: 'high' }, { priority: 'high' }],
    ['priority empty is removed', { priority: 'low' }, { priority: '' }, {}],
    ['search empty is removed', { search: 'x', sort: 'titleAsc' }, { search: '' }, { sort: 'titleAsc' }],
    ['search set', {}, { search: 'weed' }, { search: 'weed' }],
    ['view always set', {}, { view: 'incomplete' }, { view: 'incomplete' }],
    ['sort always set, even its default', { view: 'all' }, { sort: 'dueDateAsc' }, { view: 'all', sort: 'dueDateAsc' }],
    ['layout always set', {}, { layout: 'list' }, { layout: 'list' }],
  ] as const)('a change: %s', (_name, query, change, expected) => {
    // The rows are readonly through `as const`, so the query is copied into an ordinary object.
    expect(queryWith({ ...query }, change)).toEqual(expected);
  });

  it.each([
    ['a signed-in person: assigned', false, true, 'assigned'],
    ['a guest: incomplete', false, false, 'incomplete'],
    ['a person’s list: all', true, true, 'all'],
  ])('clearing, %s; layout and sort stay', (_name, forUser, signedIn, view) => {
    const query = { layout: 'tiles', sort: 'titleDesc', view: 'own', search: 's', status: 'completed', priority: 'low' };
    expect(queryCleared(query, forUser, signedIn)).toEqual({ layout: 'tiles', sort: 'titleDesc', view });
    // The same clearing for a list that keeps its filters locally. Here the cleared keys stay and
    // go back to "" or "all", where the address simply loses them.
    const local = filtersCleared({ ...LOCAL_START, layout: 'tiles', sort: 'titleDesc', search: 's', status: 'completed', priority: 'low' }, forUser, signedIn);
    expect(local).toEqual({ layout: 'tiles', sort: 'titleDesc', view, search: '', status: 'all', priority: 'all' });
  });

  // View, status, priority and search count one each when they differ from the start, so the
  // fourth row gives 4. An empty status counts as none.
  it.each([
    [LOCAL_START, 0],
    [{ ...LOCAL_START, view: 'all' }, 1],
    [{ ...LOCAL_START, view: 'assigned' }, 1],
    [{ ...LOCAL_START, search: 'x', status: 'completed', priority: 'high', view: 'own' }, 4],
    [{ ...LOCAL_START, status: '', priority: 'all' }, 0],
  ] as Array<[TaskFilters, number]>)('%j has %i active filters', (state, count) => {
    expect(activeFilterCount(state)).toBe(count);
  });
});

describe('scope', () => {
  const tasks = [
    task('t1', { thingId: 'planter', assignments: [{ id: 'a', assignedTo: 'bob' }] }),
    task('t2', { thingId: 'oak' }),
    task('t3', { thingId: 'gone' }),
    task('t4', {}),
    task('t5', { thingId: 'planter', assignments: [{ id: 'b', assignedTo: 'carol' }, { id: 'c', assignedTo: 'bob' }] }),
  ];
  // Gives undefined for "gone", as for a thing the store does not hold, so t3 belongs to no group.
  const groupOf = (id: string) => ({ planter: 'ashdown', oak: 'orchard' })[id];
  // In the last row t5 is carol's task but hangs on the planter. Applying both limits would give
  // nothing, and the thing alone would give t2.
  it.each([
    ['everything, empty entries dropped', {}, ['t1', 't2', 't3', 't4', 't5']],
    ['a person: their assignments', { userId: 'bob' }, ['t1', 't5']],
    ['a thing', { thingId: 'planter' }, ['t1', 't5']],
    ['a group: only things the store holds', { groupId: 'ashdown' }, ['t1', 't5']],
    ['the person wins over the thing', { userId: 'carol', thingId: 'oak' }, ['t5']],
  ])('%s', (_name, scope, expected) => {
    // The empty entries are added in each case, so every kind of scope has to cope with them.
    expect(ids(scopeTasks([...tasks, null, undefined], scope, groupOf))).toEqual(expected);
  });
});

describe('narrowing', () => {
  // Alice set two of the tasks and is only assigned to the third, so "own" and "assigned" pick
  // different ones.
  const tasks = [
    task('mine-done', { status: 'completed', createdBy: 'alice', title: 'Weed the beds', priority: 'high' }),
    task('theirs', { createdBy: 'bob', notes: 'Bring GLOVES', assignments: [{ id: 'a', assignedTo: 'alice' }] }),
    task('mine-open', { status: 'inProgress', createdBy: 'alice', title: 'Water', priority: 'low' }),
  ];
  const session = { userId: 'alice', isTaskOwner: (id: string) => tasks.find((t) => t.id === id)?.createdBy === 'alice' };
  // In the combined row "own" leaves mine-done and mine-open, and "low" leaves mine-open, whose
  // title "Water" contains "wat".
  it.each([
    ['view all', { view: 'all' }, ['mine-done', 'theirs', 'mine-open']],
    ['view own', { view: 'own' }, ['mine-done', 'mine-open']],
    ['view assigned', { view: 'assigned' }, ['theirs']],
    ['view incomplete', { view: 'incomplete' }, ['theirs', 'mine-open']],
    ['search title, trimmed, any case', { search: '  WEED ' }, ['mine-done']],
    ['search notes', { search: 'gloves' }, ['theirs']],
    ['blank search keeps all', { search: '   ' }, ['mine-done', 'theirs', 'mine-open']],
    ['status', { status: 'inProgress' }, ['mine-open']],
    ['a status no task has', { status: 'archived' }, []],
    ['priority', { priority: 'high' }, ['mine-done']],
    ['combined', { view: 'own', priority: 'low', search: 'wat' }, ['mine-open']],
  ] as const)('%s', (_name, change, expected) => {
    expect(ids(narrowTasks(tasks, filters(change as Partial<TaskFilters>), session))).toEqual(expected);
  });
});

describe('the eight sort orders', () => {
  // In the store's order: by due date, earliest first, undated last.
  const tasks = [
    task('a', { title: 'beta', dueDate: '2024-05-01', priority: 'low', status: 'notStarted' }),
    task('b', { title: 'Alpha', dueDate: '2024-05-01', priority: 'high', status: 'completed' }),
    task('c', { title: 'beta', dueDate: '2024-06-10', priority: 'urgent' as Task['priority'], status: 'inProgress' }),
    task('d', { title: 'gamma', priority: 'medium', status: 'notStarted' }),
    task('e', { title: undefined as unknown as string, dueDate: 'soon', priority: undefined as unknown as Task['priority'], status: 'completed' }),
  ];
  // Descending is not ascending turned round. For status, a and d tie and keep that order both
  // ways, as do b and e, so `statusDesc` gives a, d, c, b, e, where a plain reversal would give d,
  // a, c, e, b.
  it.each([
    // ties keep the incoming order; absent titles compare as empty text
    ['titleAsc', ['e', 'b', 'a', 'c', 'd']],
    ['titleDesc', ['d', 'a', 'c', 'b', 'e']],
    // undated (and unreadable) due dates last in both directions
    ['dueDateAsc', ['a', 'b', 'c', 'd', 'e']],
    ['dueDateDesc', ['c', 'a', 'b', 'd', 'e']],
    // high 4, medium 3, normal 2, low 1, anything else 0
    ['priorityDesc', ['b', 'd', 'a', 'c', 'e']],
    ['priorityAsc', ['c', 'e', 'a', 'd', 'b']],
    // stored values, not labels: completed < inProgress < notStarted
    ['statusAsc', ['b', 'e', 'c', 'a', 'd']],
    ['statusDesc', ['a', 'd', 'c', 'b', 'e']],
  ] as Array<[SortKey, string[]]>)('%s', (sort, expected) => {
    expect(ids(sortTasks(tasks, sort))).toEqual(expected);
  });

  it('three tasks on two dates and one undated: the undated is last both ways', () => {
    // The undated task comes first in the input, so its last place is the work of the sort.
    const three = [task('undated'), task('late', { dueDate: '2024-09-01' }), task('early', { dueDate: '2024-01-01' })];
    expect(ids(sortTasks(three, 'dueDateAsc'))).toEqual(['early', 'late', 'undated']);
    expect(ids(sortTasks(three, 'dueDateDesc'))).toEqual(['late', 'early', 'undated']);
  });

  it('leaves its input alone', () => {
    const input = [task('z', { title: 'z' }), task('y', { title: 'y' })];
    // Sorting in place would turn the input into y, z. A list from a store must not be reordered
    // by drawing it.
    sortTasks(input, 'titleAsc');
    expect(ids(input)).toEqual(['z', 'y']);
  });
});

describe('options and marks', () => {
  it('tiles show five, the list all', () => {
    const ten = Array.from({ length: 10 }, (_v, i) => task(`t${i}`));
    expect(layoutRows(ten, 'tiles')).toHaveLength(5);
    expect(layoutRows(ten, 'list')).toHaveLength(10);
  });

  it('views: four, or two on a person’s list', () => {
    expect(viewOptions(false).map((o) => o.value)).toEqual(['all', 'own', 'assigned', 'incomplete']);
    expect(viewOptions(true).map((o) => o.value)).toEqual(['all', 'incomplete']);
  });

  it('status and priority options follow first occurrence in the scoped list', () => {
    // The third task repeats inProgress, which must give one option only. "high" comes before
    // "low" because it is met first, not because it ranks higher.
    const base = [task('1', { status: 'inProgress', priority: 'high' }), task('2', { status: 'notStarted', priority: 'high' }), task('3', { status: 'inProgress', priority: 'low' })];
    // The labels compared here are translation keys, not the text a reader sees.
    expect(statusOptions(base).map((o) => [o.value, o.label])).toEqual([
      ['all', 'tasks.allStatuses'],
      ['inProgress', 'tasks.statusList.inProgress'],
      ['notStarted', 'tasks.statusList.notStarted'],
    ]);
    expect(priorityOptions(base).map((o) => o.value)).toEqual(['all', 'high', 'low']);
    // With no tasks at all "all" is still offered, so the select is never empty.
    expect(statusOptions([])).toHaveLength(1);
  });

  // A status the list does not know, such as "archived", gets the same mark as one not started.
  it.each([
    ['completed', 'check_circle', 'positive'],
    ['inProgress', 'timelapse', 'blue'],
    ['notStarted', 'radio_button_unchecked', 'orange'],
    ['archived', 'radio_button_unchecked', 'orange'],
  ])('status %s is marked %s in %s', (status, icon, colour) => {
    expect(statusMark(status)).toEqual({ icon, colour });
  });

  // "normal" has no chip at all, hence the undefined colour, while an unknown priority still gets
  // a grey one.
  it.each([
    ['high', 'red'],
    ['medium', 'orange'],
    ['low', 'grey'],
    ['urgent', 'grey'],
    ['normal', undefined],
  ])('priority %s has chip colour %s', (priority, colour) => {
    expect(priorityChip(priority)?.colour).toBe(colour);
  });

  // White on the palette's red, orange and grey falls below 4.5:1.
  it.each([
    ['high', 'black'],
    ['medium', 'black'],
    ['low', 'black'],
  ])('priority %s chip text is %s, which reads on the chip', (priority, textColour) => {
    const chip = priorityChip(priority)!;
    expect(chip.textColour).toBe(textColour);
    // The ratio is worked out from the colour value the chip uses, so changing a palette colour to
    // one its text cannot be read on fails here.
    expect(contrastRatio(PRIORITY_COLOURS[chip.colour], { white: '#ffffff', black: '#000000' }[chip.textColour])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('due dates', () => {
  // Months and days have no leading zero, and a time after the date is not shown. A missing or
  // unreadable date gives empty text, so a row never shows "Invalid Date".
  it.each([
    ['2024-05-01', '5/1/2024'],
    ['2024-12-31T00:00:00', '12/31/2024'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%s shows as %j', (due, shown) => {
    expect(formatDueDate(due)).toBe(shown);
  });
});
