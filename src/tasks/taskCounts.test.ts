/*
 * Holds the number on each task card against the list its address opens, with both worked out from
 * the same eight tasks. `buildStats` makes the cards from `facts`, and `listedAt` takes a card's
 * address through reading the filters, scoping and narrowing. A change to one side alone, in what
 * it counts or in the query it uses, makes the two differ.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '@/core/model/task';
import type { Thing } from '@/core/model/thing';
import { buildStats, type StatsFacts } from '@/widgets/quickStats';
import { filtersFromQuery, narrowTasks, scopeTasks } from './taskList';

const ME = 'me';

// What a member sees: tasks they set and tasks others set, on their own things and on public
// things of others, in every status.
const mine = { id: 'mine', access: [{ id: 'r1', isOwner: true, isCollaborator: false, user: { id: ME } }] } as unknown as Thing;
const theirs = { id: 'theirs', access: [{ id: 'r2', isOwner: true, isCollaborator: false, user: { id: 'other' } }] } as unknown as Thing;
const task = (id: string, thingId: string, status: Task['status'], createdBy: string): Task => ({
  id,
  nodeId: `n-${id}`,
  actionType: 'WATERING',
  title: id,
  status,
  priority: 'normal',
  createdBy,
  thingId,
  thing: { id: thingId, name: thingId },
  assignments: [],
});
const TASKS: Task[] = [
  task('a', 'mine', 'notStarted', ME),
  task('b', 'mine', 'inProgress', ME),
  task('c', 'mine', 'inProgress', 'other'),
  task('d', 'mine', 'completed', 'other'),
  task('e', 'theirs', 'notStarted', 'other'),
  task('f', 'theirs', 'inProgress', 'other'),
  task('g', 'theirs', 'completed', 'other'),
  task('h', 'theirs', 'completed', ME),
];

const facts: StatsFacts = {
  signedIn: true,
  userId: ME,
  thingIcon: 'category',
  things: [mine, theirs],
  devicesCount: 0,
  groups: [],
  usersCount: 0,
  tasks: TASKS,
  actions: [],
  collaborateCount: 0,
  ownCount: 1,
  isGroupMember: () => false,
  accessibleActions: () => [],
  userDetails: () => undefined,
};

/** The tasks the Tasks page lists at a card's address. */
function listedAt(address: string): Task[] {
  // A card's address is relative and `URL` needs a base to read it. Only the query is used.
  const url = new URL(address, 'http://orravine.localhost');
  const query = Object.fromEntries(url.searchParams.entries());
  return narrowTasks(scopeTasks(TASKS, {}, () => undefined), filtersFromQuery(query, false), {
    userId: ME,
    isTaskOwner: (id) => TASKS.find((one) => one.id === id)?.createdBy === ME,
  });
}

/**
 * Home has cards on other subjects, so only its task card is taken.
 */
const cards = [...buildStats('tasks', { isGroupMember: true }, facts), ...buildStats('home', { isGroupMember: true }, facts).filter((card) => card.key === 'tasks')];

describe('the task cards of the home and Tasks pages', () => {
  it.each(cards.map((card) => [card.id ?? card.key, card] as const))('%s opens the list of the tasks it counts', (_key, card) => {
    // Has to come first, as the next line takes the address as present.
    expect(card.to).not.toBeNull();
    expect(listedAt(card.to!)).toHaveLength(Number(card.value));
  });

  it('agree with each other', () => {
    const tasksPage = Object.fromEntries(buildStats('tasks', { isGroupMember: true }, facts).map((card) => [card.key, card.value]));
    const home = buildStats('home', { isGroupMember: true }, facts).find((card) => card.key === 'tasks');
    // The total leaves out completed tasks: a and e are pending, b, c and f in progress, which
    // makes 5. The completed d, g and h are counted apart.
    expect(tasksPage).toEqual({ total: 5, pending: 2, 'in-progress': 3, completed: 3 });
    expect([home?.value, home?.badge?.count]).toEqual([tasksPage.total, tasksPage['in-progress']]);
  });
});
