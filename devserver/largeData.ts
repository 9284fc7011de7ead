/*
 * Builds linked users, groups, memberships, things and access rows in memory, sized from the
 * requested number of things. Users and groups come first because the later rows take their ids
 * from them by index, wrapping round with a modulo. Nothing is stored here; the caller receives
 * the arrays.
 */
import type { GroupMembershipRow, GroupRow, ThingAccessRow, ThingRow, UserRow } from './db.ts';
import { nowText } from './db.ts';
import { prng } from './uplinks.ts';

export interface LargeOptions {
  things: number;
  accessesPerThing: number;
}

export interface LargeData {
  users: UserRow[];
  groups: GroupRow[];
  groupMemberships: GroupMembershipRow[];
  things: ThingRow[];
  thingAccesses: ThingAccessRow[];
}

const THING_TYPES = ['PLANTER', 'TREE', 'FLOWERBED', 'BENCH', 'MEADOW', 'HEDGE', 'LINDMERE', 'GREENHOUSE', 'VEGETABLEBED', 'NOTICEBOARD'];
const GROUP_TYPES = ['COUNCIL', 'ESTATE', 'ORCHARD', 'GROWER', 'TOVELET'];

/** Stable ids, so a benchmark can address the same rows on every run. */
function id(kind: number, n: number): string {
  // The counter is written in hex: kind 0xbe1c with n 10 gives
  // 0000be1c-0000-4000-8000-00000000000a.
  const hex = n.toString(16).padStart(12, '0');
  return `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${hex}`;
}

/** A bulk data set for benchmarks: its users cannot sign in (they have no passphrase). */
export function generateLargeData(options: LargeOptions, now = Date.now()): LargeData {
  // One generator with a constant seed serves every random value. Groups draw two numbers each,
  // then things draw three each (age, x, y), so an added or reordered draw shifts the values after
  // it.
  const rand = prng(42);
  const thingCount = Math.max(0, Math.floor(options.things));
  const perThing = Math.max(1, Math.floor(options.accessesPerThing));
  // At least `perThing` users exist, so no thing lists the same user twice. With 25 things and 5
  // accesses each, the tenth part gives 3, and the floor raises it to 5.
  const userCount = Math.max(perThing, Math.ceil(thingCount / 10));
  // At least one group is made even for zero things, which keeps the modulo lookups below off an
  // empty array.
  const groupCount = Math.max(1, Math.ceil(thingCount / 100));
  const at = (daysAgo: number) => nowText(now - daysAgo * 86400000);

  const users: UserRow[] = Array.from({ length: userCount }, (_v, i) => ({
    id: id(0xbe1c, i + 1),
    username: `member${i + 1}`,
    name: `Member ${i + 1}`,
    createdAt: at(365),
    updatedAt: at(365),
    hasImage: false,
    oneThingId: null,
    notificationDaily: false,
    isAdmin: false,
    passwordHash: null,
    failedAttempts: 0,
    lockedUntil: 0,
  }));
  const groups: GroupRow[] = Array.from({ length: groupCount }, (_v, i) => ({
    id: id(0xbe2c, i + 1),
    name: `Neighbourhood ${i + 1}`,
    type: GROUP_TYPES[i % GROUP_TYPES.length],
    description: `Generated group ${i + 1}`,
    slug: `neighbourhood-${i + 1}`,
    isPublic: i % 4 !== 0,
    location: { x: 50.5 + rand() * 5, y: -4 + rand() * 5 },
    hasImage: false,
    createdAt: at(300),
    updatedAt: at(300),
  }));
  const groupMemberships: GroupMembershipRow[] = groups.map((g, i) => ({
    id: id(0xbe3c, i + 1),
    groupId: g.id,
    userId: users[i % users.length].id,
    isOwner: true,
    createdAt: g.createdAt,
  }));
  const things: ThingRow[] = [];
  const thingAccesses: ThingAccessRow[] = [];
  for (let i = 0; i < thingCount; i++) {
    const group = groups[i % groups.length];
    // Ages run from 0 to 299 days, so a thing is always newer than its group, which is dated 300
    // days back.
    const created = at(Math.floor(rand() * 300));
    const thing: ThingRow = {
      id: id(0xbe4c, i + 1),
      groupId: group.id,
      name: `Thing ${String(i + 1).padStart(5, '0')}`,
      description: `Generated thing ${i + 1}`,
      type: THING_TYPES[i % THING_TYPES.length],
      location: { x: 50.5 + rand() * 5, y: -4 + rand() * 5 },
      isPublic: i % 3 !== 0,
      hasImage: false,
      indicatorParameter: 'WATER',
      indicatorColour: 'grey',
      indicatorColourLast: null,
      indicatorColourChangedAt: null,
      locationDescription: null,
      createdAt: created,
      updatedAt: created,
    };
    things.push(thing);
    for (let k = 0; k < perThing; k++) {
      // Ids run on across things: with 3 accesses each, the third thing (i = 2) gets 7, 8 and 9.
      // Its users are consecutive from index i, the first being the owner and the rest
      // collaborators.
      thingAccesses.push({
        id: id(0xbe5c, i * perThing + k + 1),
        thingId: thing.id,
        userId: users[(i + k) % users.length].id,
        isOwner: k === 0,
        isCollaborator: k !== 0,
        createdAt: created,
      });
    }
  }
  return { users, groups, groupMemberships, things, thingAccesses };
}
