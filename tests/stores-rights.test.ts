/*
 * Tabulates what each kind of user may do on one fixed set of things, devices, groups and tasks.
 * seed() fills the stores, as() puts a session into the auth store, and the matrix then asks each
 * question once per session. Answers come from matching the session's id with the records and from
 * its role, so the same data gives different results for different users.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { transformDevice, transformGroup, transformTask, transformThing } from '@/core/model';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';

// Who is asking: the session's id and role. Owner and collaborator hold rows; the others none.
const sessions = {
  owner: { id: 'owner', role: 'tq_user' },
  collaborator: { id: 'collab', role: 'tq_user' },
  stranger: { id: 'stranger', role: 'tq_user' },
  guest: { id: 'guest', role: 'tq_anonymous' },
  administrator: { id: 'admin', role: 'tq_admin' },
} as const;
/**
 * Taken from the sessions, so a matrix row that leaves out a session or misspells one does not
 * pass type checking.
 */
type Who = keyof typeof sessions;

/**
 * The id doubles as both names; it is the id that has to equal a session's id, such as 'collab',
 * for a row to count.
 */
const person = (id: string) => ({ id, username: id, name: id, isVerified: true, hasImage: false });

/**
 * Runs before a session is chosen, so the records are built without regard to who will ask. The
 * thing t1 gets one owner row and one collaborator row.
 */
function seed(): void {
  useThingStore().things = {
    t1: transformThing({
      id: 't1',
      nodeId: 'n',
      groupId: 'g1',
      name: 'Tree',
      type: 'TREE',
      isPublic: true,
      hasImage: false,
      thingAccessesByThingId: {
        nodes: [
          { id: 'a1', isOwner: true, isCollaborator: false, userByUserId: person('owner') },
          { id: 'a2', isOwner: false, isCollaborator: true, userByUserId: person('collab') },
        ],
      },
    })!,
  };
  // Only an owner row here: collaborating on t1 gives the collaborator no right to d1.
  useDeviceStore().devices = {
    d1: transformDevice({
      id: 'd1',
      deviceId: 'eui',
      name: 'Probe',
      model: 'LSE01',
      deviceAccessesByDeviceId: { nodes: [{ id: 'da', isOwner: true, userByUserId: person('owner') }] },
    })!,
  };
  // g1 has an owner and a plain member, g2 has no members at all. Ownership can thus yield only
  // g1, while the administrator gets both.
  useGroupStore().groups = {
    g1: transformGroup({
      nodeId: 'n',
      id: 'g1',
      name: 'Estate',
      type: 'ESTATE',
      groupMembershipsByGroupId: {
        nodes: [
          { id: 'm1', isOwner: true, userByUserId: person('owner') },
          { id: 'm2', isOwner: false, userByUserId: person('collab') },
        ],
      },
    })!,
    g2: transformGroup({ nodeId: 'n2', id: 'g2', name: 'Orchard', type: 'ORCHARD', groupMembershipsByGroupId: { nodes: [] } })!,
  };
  // No assignments are given: createdBy is the only link between k1 and a user, so the task
  // belongs to 'owner' alone.
  useTaskStore().tasks = {
    k1: transformTask({ id: 'k1', nodeId: 'n', actionType: 'WATERING', title: 'Water', status: 'notStarted', priority: 'low', createdBy: 'owner' })!,
  };
}

beforeEach(() => {
  // Must precede seed(), which fills the stores of the active Pinia; without a new one, data and
  // session would carry over from test to test.
  setActivePinia(createPinia());
  seed();
});

function as(who: Who): void {
  // Only id and role are patched and the token is left as it starts, so the answers in the matrix
  // do not rest on one.
  useAuthStore().$patch(sessions[who]);
}

// Each row: what owner, collaborator, stranger, guest and administrator get.
const matrix: Array<[string, () => unknown, Record<Who, unknown>]> = [
  ['isThingOwner(t1)', () => useThingStore().isThingOwner('t1'), { owner: true, collaborator: false, stranger: false, guest: false, administrator: false }],
  ['isThingCollaborator(t1)', () => useThingStore().isThingCollaborator('t1'), { owner: false, collaborator: true, stranger: false, guest: false, administrator: false }],
  ['canEditThing(t1)', () => useThingStore().canEditThing('t1'), { owner: true, collaborator: false, stranger: false, guest: false, administrator: true }],
  ['canEditThing(unknown)', () => useThingStore().canEditThing('nope'), { owner: false, collaborator: false, stranger: false, guest: false, administrator: true }],
  ['canRecordThing(t1)', () => useThingStore().canRecordThing('t1'), { owner: true, collaborator: true, stranger: false, guest: false, administrator: true }],
  ['canRecordThing(unknown)', () => useThingStore().canRecordThing('nope'), { owner: false, collaborator: false, stranger: false, guest: false, administrator: false }],
  ['getUserAccessibleThings', () => useThingStore().getUserAccessibleThings.length, { owner: 1, collaborator: 1, stranger: 0, guest: 0, administrator: 0 }],
  ['getThingsOwnCount', () => useThingStore().getThingsOwnCount, { owner: 1, collaborator: 0, stranger: 0, guest: 0, administrator: 0 }],
  ['getThingsCollaborateCount', () => useThingStore().getThingsCollaborateCount, { owner: 0, collaborator: 1, stranger: 0, guest: 0, administrator: 0 }],
  ['isDeviceOwner(d1)', () => useDeviceStore().isDeviceOwner('d1'), { owner: true, collaborator: false, stranger: false, guest: false, administrator: false }],
  ['canEditDevice(d1)', () => useDeviceStore().canEditDevice('d1'), { owner: true, collaborator: false, stranger: false, guest: false, administrator: true }],
  ['isGroupOwner(g1)', () => useGroupStore().isGroupOwner('g1'), { owner: true, collaborator: false, stranger: false, guest: false, administrator: false }],
  ['isGroupMember(g1)', () => useGroupStore().isGroupMember('g1'), { owner: true, collaborator: true, stranger: false, guest: false, administrator: false }],
  ['canEditGroup(g1)', () => useGroupStore().canEditGroup('g1'), { owner: true, collaborator: false, stranger: false, guest: false, administrator: true }],
  ['getGroupsWhereUserIsOwner()', () => useGroupStore().getGroupsWhereUserIsOwner().map((g) => g.id), { owner: ['g1'], collaborator: [], stranger: [], guest: [], administrator: ['g1', 'g2'] }],
  ['getGroupsWhereUserIsOwner(g2)', () => useGroupStore().getGroupsWhereUserIsOwner('g2').map((g) => g.id), { owner: [], collaborator: [], stranger: [], guest: [], administrator: ['g2'] }],
  ['getGroupsWhereUserIsOwner(unknown)', () => useGroupStore().getGroupsWhereUserIsOwner('nope'), { owner: [], collaborator: [], stranger: [], guest: [], administrator: [] }],
  ['isTaskOwner(k1)', () => useTaskStore().isTaskOwner('k1'), { owner: true, collaborator: false, stranger: false, guest: false, administrator: false }],
  ['canEditTask(k1)', () => useTaskStore().canEditTask('k1'), { owner: true, collaborator: false, stranger: false, guest: false, administrator: true }],
  ['canEditTask(unknown)', () => useTaskStore().canEditTask('nope'), { owner: false, collaborator: false, stranger: false, guest: false, administrator: false }],
  ['getPendingTasksCount', () => useTaskStore().getPendingTasksCount, { owner: 1, collaborator: 0, stranger: 0, guest: 0, administrator: 1 }],
];

describe.each(Object.keys(sessions) as Who[])('as %s', (who) => {
  // The expected value is picked per session here, while read stays a function because it may run
  // only after as(who). Unknown ids are not treated alike for the administrator:
  // canEditThing('nope') is true, but canRecordThing('nope') and canEditTask('nope') are false.
  it.each(matrix.map(([name, read, expected]) => [name, read, expected[who]] as const))('%s', (_name, read, expected) => {
    as(who);
    expect(read()).toEqual(expected);
  });
});

describe('rights follow the session', () => {
  it('answers for the new user after the session changes', () => {
    as('owner');
    // The same store object is asked twice, so an answer cached for the first user would show as a
    // wrong true after the switch.
    const things = useThingStore();
    expect(things.canEditThing('t1')).toBe(true);
    as('stranger');
    expect(things.canEditThing('t1')).toBe(false);
  });
});
