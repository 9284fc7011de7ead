// Months of logged actions and planned tasks, generated rather than stored: a few dozen on the
// seeded things for everyday use, and tens of thousands more with the large seed for benchmarks.
import type { ActionRow, Db, TaskAssignmentRow, TaskRow, ThingRow } from './db.ts';
import { nowText } from './db.ts';
import { hashText, prng } from './uplinks.ts';

const DAY = 86400000;

/** The seeded account whose things carry the large history: alice. */
export const HEAVY_READER = '0000a000-0000-4000-8000-000000000002';

const COMMENTS: Record<string, string[]> = {
  WATERING: ['Watered at dusk.', 'Two full cans, soil was dry at 5 cm.', 'Topped up the reservoir.', 'Light watering after a hot day.', 'Soaked the roots, no run-off.'],
  LITTER_CLEANUP: ['Picked up a bag of crisp packets.', 'Cleared broken glass by the kerb.', 'Litter pick with two neighbours.', 'Removed fly-tipped cardboard.'],
  UPKEEP: ['Weeded round the edges.', 'Tightened the loose bolts.', 'Cut back the brambles.', 'Mulched with bark chips.', 'Repainted the sign.'],
  MEASUREMENT: ['Soil pH 6.4.', 'Counted 9 bees in ten minutes.', 'Moisture reading 31 %.', 'Height 1.2 m, up 10 cm since spring.'],
  EDUCATION: ['Showed the Year 4 class how compost works.', 'Talk on pollinators at the library.', 'Answered questions from passers-by.'],
  SHARE: ['The first blossom is out!', 'Lovely evening light on it today.', 'Someone left a thank-you note.', 'Photos from the open day.'],
};
const ACTION_KINDS = Object.keys(COMMENTS);

const TASK_TITLES: Record<string, string[]> = {
  WATERING: ['Water during the heat', 'Check the drip line', 'Refill the water butt'],
  LITTER_CLEANUP: ['Litter pick after the market', 'Clear the drain grate'],
  UPKEEP: ['Weed the beds', 'Replace the broken slat', 'Prune before the frost', 'Oil the hinges', 'Mulch the borders'],
  MEASUREMENT: ['Take the monthly soil reading', 'Bee count', 'Measure the growth'],
  EDUCATION: ['Plan the school visit', 'Print a new information sign'],
  SHARE: ['Post photos of the open day', 'Write the newsletter piece'],
};
const TASK_NOTES = [
  null,
  'Bring gloves and a bag.',
  'Ask at the café for the key to the tap.',
  'The tools are in the shed by the gate; the code is with the group owner. Put everything back when done, please.',
  'Best before 10 am while it is still cool.',
  'Two people needed.',
];
const STATUSES = ['notStarted', 'inProgress', 'completed'];
const PRIORITIES = ['low', 'normal', 'normal', 'medium', 'high'];

/** Stable ids, so tests and benchmarks can address the same rows on every run. */
function rowId(kind: number, n: number): string {
  return `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

const pick = <T>(rand: () => number, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

interface Pools {
  /** who may log on the thing: its owners and collaborators */
  people: string[];
  thing: ThingRow;
}

function pools(db: Db, things: ThingRow[]): Pools[] {
  return things.flatMap((thing) => {
    const people = db.thingAccesses.by('thingId', thing.id).map((a) => a.userId);
    return people.length ? [{ thing, people }] : [];
  });
}

interface Counts {
  actions: number;
  tasks: number;
  days: number;
}

function addHistory(db: Db, on: Pools[], counts: Counts, now: number, kind: { action: number; task: number; assignment: number }, seed: number): void {
  if (on.length === 0) return;
  const rand = prng(seed);
  const actions: ActionRow[] = [];
  for (let i = 0; i < counts.actions; i++) {
    const { thing, people } = on[i % on.length];
    const type = pick(rand, ACTION_KINDS);
    const at = nowText(now - Math.floor(rand() * counts.days * DAY) - 3600000);
    actions.push({
      id: rowId(kind.action, i + 1),
      thingId: thing.id,
      type,
      comments: rand() < 0.1 ? '' : pick(rand, COMMENTS[type]),
      // Seeded photos are tiles drawn by the image service.
      hasImage: rand() < 0.08,
      location: thing.location,
      createdBy: pick(rand, people),
      createdAt: at,
      updatedAt: at,
    });
  }
  for (const row of actions) db.actions.insert(row);

  for (let i = 0; i < counts.tasks; i++) {
    const { thing, people } = on[(i * 7) % on.length];
    const actionType = pick(rand, ACTION_KINDS);
    const created = now - Math.floor(rand() * counts.days * DAY) - DAY;
    // About one task in six has no due date.
    const due = rand() < 0.17 ? null : new Date(created + Math.floor((rand() * 90 - 20) * DAY)).toISOString().slice(0, 10);
    const task: TaskRow = {
      id: rowId(kind.task, i + 1),
      thingId: thing.id,
      actionType,
      title: pick(rand, TASK_TITLES[actionType]),
      notes: pick(rand, TASK_NOTES),
      status: pick(rand, STATUSES),
      priority: pick(rand, PRIORITIES),
      dueDate: due,
      createdBy: people[0],
      createdAt: nowText(created),
      updatedAt: nowText(created),
    };
    db.tasks.insert(task);
    if (rand() < 0.6) {
      const assignment: TaskAssignmentRow = { id: rowId(kind.assignment, i + 1), taskId: task.id, assignedTo: pick(rand, people), assignedAt: nowText(created + 3600000) };
      db.taskAssignments.insert(assignment);
    }
  }
}

/**
 * Adds the generated history to a seeded store: on the fixture things always, and with
 * `large` on the generated things as well, many times over.
 */
export function addActivityHistory(db: Db, large: boolean, now = Date.now()): void {
  const fixtureThings = db.things.all().filter((thing) => thing.id.startsWith('0000c000-'));
  const everyday = pools(db, fixtureThings);
  addHistory(db, everyday, { actions: 60, tasks: 24, days: 150 }, now, { action: 0xe100, task: 0xf100, assignment: 0xf180 }, hashText('everyday'));

  // One note not tied to any thing: every reader's log may show it.
  const at = nowText(now - 9 * DAY);
  db.actions.insert({ id: rowId(0xe0ff, 1), thingId: null, type: 'SHARE', comments: 'Seed swap at the library on Saturday, all welcome.', hasImage: false, location: null, createdBy: '0000a000-0000-4000-8000-000000000004', createdAt: at, updatedAt: at });

  if (!large) return;
  // Most of the bulk lands on the things of one seeded account that can sign in, so that one
  // reader holds a whole long history (the benchmarks sign in as that account).
  const heavy = everyday.filter((pool) => pool.people.includes(HEAVY_READER));
  addHistory(db, heavy, { actions: 21000, tasks: 5200, days: 1000 }, now, { action: 0xe200, task: 0xf200, assignment: 0xf280 }, hashText('large-own'));
  const generated = pools(db, db.things.all().filter((thing) => !thing.id.startsWith('0000c000-')));
  addHistory(db, generated, { actions: 8000, tasks: 2400, days: 1000 }, now, { action: 0xe300, task: 0xf300, assignment: 0xf380 }, hashText('large-other'));
}
