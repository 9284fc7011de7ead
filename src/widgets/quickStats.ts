// The stat-card sets: what each page sums up from the records the stores already hold.
import type { Action } from '@/core/model/action';
import type { Group } from '@/core/model/group';
import type { Task } from '@/core/model/task';
import type { Thing } from '@/core/model/thing';
import type { User } from '@/core/model/user';

/**
 * The same eight names that `buildStats` has a case for. That function takes a plain string, so a
 * new name added here without a case there compiles and yields no cards.
 */
export type QuickStatsType = 'thing' | 'group' | 'user' | 'community' | 'things' | 'tasks' | 'admin' | 'home';

export type ColorScheme = 'blue' | 'light-blue' | 'green' | 'orange' | 'warning' | 'primary' | 'purple' | 'grey' | 'info';

/**
 * One card. `key` is unique within a set; `id` is given only by the home set. A set lists all its
 * candidate cards and marks the unwanted ones through `visible`, which `buildStats` then filters
 * on.
 */
export interface StatEntry {
  key: string;
  id?: string;
  icon: string;
  /**
   * A number everywhere except on the home badges card, which passes its count as a string.
   */
  value: number | string;
  /** Catalogue key of the label. */
  label: string;
  colorScheme: ColorScheme;
  iconColor: string;
  /** Catalogue key and its count for the corner badge. */
  badge?: { key: string; count: number };
  /** Where a click leads; null: the card does nothing. */
  to: string | null;
  /** Shown unless explicitly false. */
  visible?: boolean;
}

/** What the sets read of the stores, taken as one snapshot. */
export interface StatsFacts {
  signedIn: boolean;
  userId: string;
  thingIcon: string;
  things: readonly Thing[];
  devicesCount: number;
  groups: readonly Group[];
  usersCount: number;
  tasks: readonly Task[];
  actions: readonly Action[];
  /**
   * These two arrive already counted. They serve as card values and also hide their cards at 0.
   */
  collaborateCount: number;
  ownCount: number;
  /**
   * Asked once per group for the home count; not to be confused with the boolean of the same name
   * in `StatsSubject`, which concerns the one group being shown.
   */
  isGroupMember(groupId: string): boolean;
  /**
   * Receives the ids of one group's things; only the length of the answer is used. The result may
   * include actions that belong to no thing, so it is not simply a filter by those ids.
   */
  accessibleActions(thingIds: ReadonlySet<string>): readonly Action[];
  userDetails(userId: string): User | undefined;
}

/**
 * The record a page is about. Only the field matching the page type is read, and a null or absent
 * one gives an empty set, as when the record has not been loaded.
 */
export interface StatsSubject {
  thing?: Thing | null;
  group?: Group | null;
  user?: User | null;
  isGroupMember: boolean;
}

/**
 * The task counts of the home and Tasks pages. They count the tasks the person can see, which
 * is what the task list shows under each card's address, so a card opens the tasks it counts
 * and the two pages agree.
 */
export function taskCounts(tasks: readonly Task[]): { incomplete: number; notStarted: number; inProgress: number; completed: number } {
  // Two notStarted, one inProgress and four completed tasks give incomplete 3, notStarted 2,
  // inProgress 1 and completed 4.
  const counts = { incomplete: 0, notStarted: 0, inProgress: 0, completed: 0 };
  for (const task of tasks) {
    // Anything but 'completed' is incomplete, so a task with some other status raises only that
    // count. Hence notStarted plus inProgress can be less than incomplete, but not more.
    if (task.status === 'completed') counts.completed += 1;
    else counts.incomplete += 1;
    if (task.status === 'notStarted') counts.notStarted += 1;
    if (task.status === 'inProgress') counts.inProgress += 1;
  }
  return counts;
}

/** Every badge there is to earn; the home card shows it as a fixed goal. */
const AVAILABLE_BADGE_COUNT = 7;

/**
 * A guest keeps just the collaborators card, without a link; the other two are marked invisible.
 * The tasks card counts every status, so one task in progress and one completed on the same thing
 * read as 2.
 */
function thingSet(thing: Thing | null | undefined, f: StatsFacts): StatEntry[] {
  if (!thing) return [];
  const id = thing.id;
  return [
    { key: 'collaborators', icon: 'people', value: thing.accessCount ?? 0, label: 'user.collaborators', colorScheme: 'blue', iconColor: 'blue-6', to: f.signedIn ? `/things/${id}/collaborators` : null },
    { key: 'actions', icon: 'timeline', value: thing.actions?.length ?? 0, label: 'navigation.activity', colorScheme: 'green', iconColor: 'green-6', to: `/things/${id}/timeline`, visible: f.signedIn },
    { key: 'tasks', icon: 'assignment', value: f.tasks.filter((task) => task.thingId === id).length, label: 'navigation.tasks', colorScheme: 'warning', iconColor: 'warning', to: `/things/${id}/tasks`, visible: f.signedIn },
  ];
}

/**
 * Membership decides here, not being signed in: a non-member sees the member count without a link
 * and the things card, while activities and tasks are marked invisible.
 */
function groupSet(group: Group | null | undefined, member: boolean, f: StatsFacts): StatEntry[] {
  if (!group) return [];
  const id = group.id;
  // The group's things among those in the snapshot. Three cards depend on this set: its size is
  // the things count, and the activities and tasks are picked by its ids. A task without a thing
  // belongs to no group.
  const thingIds = new Set(f.things.filter((thing) => thing.groupId === id).map((thing) => thing.id));
  return [
    { key: 'members', icon: 'group', value: group.memberCount ?? 0, label: 'dashboard.groupMembers', colorScheme: 'light-blue', iconColor: 'light-blue-8', to: member ? `/groups/${id}/members` : null },
    { key: 'things', icon: f.thingIcon, value: thingIds.size, label: 'navigation.things', colorScheme: 'primary', iconColor: 'primary', to: `/groups/${id}/things` },
    { key: 'activities', icon: 'timeline', value: f.accessibleActions(thingIds).length, label: 'dashboard.groupActivities', colorScheme: 'green', iconColor: 'green-6', to: `/groups/${id}/activity`, visible: member },
    { key: 'tasks', icon: 'assignment', value: f.tasks.filter((task) => !!task.thingId && thingIds.has(task.thingId)).length, label: 'dashboard.groupTasks', colorScheme: 'orange', iconColor: 'orange-6', to: `/groups/${id}/tasks`, visible: member },
  ];
}

/**
 * All four cards show even at 0, and none depends on who is looking. Tasks and things are tested
 * with `some`, so a task assigned twice to the same user, or a thing with both an owner and a
 * collaborator row for them, still counts once.
 */
function userSet(user: User | null | undefined, f: StatsFacts): StatEntry[] {
  if (!user) return [];
  const id = user.id;
  return [
    { key: 'activity', icon: 'timeline', value: f.actions.filter((action) => action.user?.id === id).length, label: 'navigation.activity', colorScheme: 'green', iconColor: 'green-6', to: `/users/${id}/activity` },
    { key: 'badges', icon: 'military_tech', value: user.badgesAwarded?.length ?? 0, label: 'settings.badges', colorScheme: 'orange', iconColor: 'orange-6', to: `/users/${id}/badges` },
    { key: 'tasks', icon: 'task', value: f.tasks.filter((task) => task.assignments.some((a) => a.assignedTo === id)).length, label: 'navigation.tasks', colorScheme: 'warning', iconColor: 'warning', to: `/users/${id}/tasks` },
    {
      key: 'things',
      icon: f.thingIcon,
      value: f.things.filter((thing) => thing.access.some((row) => row.user?.id === id && (row.isOwner || row.isCollaborator))).length,
      label: 'navigation.things',
      colorScheme: 'purple',
      iconColor: 'purple-6',
      to: `/users/${id}/things`,
    },
  ];
}

function homeSet(f: StatsFacts): StatEntry[] {
  // Beyond being the groups card's value, this decides whether the badges card appears: someone
  // with two badges but no group sees no badges card, while a member with none sees '0'.
  const myGroups = f.groups.filter((group) => f.isGroupMember(group.id)).length;
  // Tasks in progress are part of the open ones, so the badge shows a share of the card's value:
  // with one task in progress and one not started, the card reads 2 and its badge 1. At 0 in
  // progress the badge is left out.
  const { incomplete: open, inProgress } = taskCounts(f.tasks);
  // An unknown user or a missing badge list both read as 0.
  const badges = f.userDetails(f.userId)?.badgesAwarded?.length ?? 0;
  return [
    { key: 'groups', id: 'dashboard-groups', icon: 'people', value: myGroups, label: 'dashboard.myGroups', colorScheme: 'blue', iconColor: 'blue-6', to: '/groups?view=membership', visible: myGroups > 0 },
    { key: 'things', id: 'dashboard-things', icon: f.thingIcon, value: f.collaborateCount, label: 'dashboard.myThingsCollaborate', colorScheme: 'primary', iconColor: 'primary', to: '/things/search?view=collaborate', visible: f.collaborateCount > 0 },
    {
      key: 'tasks',
      id: 'dashboard-tasks',
      icon: 'task',
      value: open,
      label: 'dashboard.incompleteTasks',
      badge: inProgress > 0 ? { key: 'dashboard.inProgressCount', count: inProgress } : undefined,
      colorScheme: 'warning',
      iconColor: 'warning',
      to: '/tasks',
      visible: open > 0,
    },
    {
      key: 'badges',
      id: 'dashboard-badges',
      icon: 'stars',
      value: String(badges),
      label: 'dashboard.myBadges',
      badge: { key: 'userBadges.available', count: AVAILABLE_BADGE_COUNT },
      colorScheme: 'orange',
      iconColor: 'orange',
      to: `/users/${f.userId}/badges`,
      visible: myGroups > 0,
    },
  ];
}

/** The visible entries of a set, in its order; an unknown type gives none. */
export function buildStats(type: string, subject: StatsSubject, f: StatsFacts): StatEntry[] {
  // Each case only assembles candidates; hiding happens once, at the end, so a new case needs no
  // filter of its own.
  let entries: StatEntry[];
  switch (type) {
    case 'thing':
      entries = thingSet(subject.thing, f);
      break;
    case 'group':
      entries = groupSet(subject.group, subject.isGroupMember, f);
      break;
    case 'user':
      entries = userSet(subject.user, f);
      break;
    // A guest gets the groups card alone, because the users card requires signing in.
    case 'community':
      entries = [
        { key: 'groups', icon: 'groups', value: f.groups.length, label: 'community.totalGroups', colorScheme: 'blue', iconColor: 'blue-12', to: '/groups?view=all' },
        { key: 'users', icon: 'person', value: f.usersCount, label: 'community.totalUsers', colorScheme: 'light-blue', iconColor: 'light-blue-8', to: '/users', visible: f.signedIn },
      ];
      break;
    // The first card shows at any count. Devices need only a signed-in person, so they appear at
    // 0, while the collaborate and own cards also need a count above 0.
    case 'things':
      entries = [
        { key: 'all-things', icon: f.thingIcon, value: f.things.length, label: 'dashboard.myThingsAll', colorScheme: 'primary', iconColor: 'primary', to: '/things/search' },
        { key: 'collaborate-things', icon: f.thingIcon, value: f.collaborateCount, label: 'dashboard.myThingsCollaborate', colorScheme: 'primary', iconColor: 'primary', to: '/things/search?view=collaborate', visible: f.signedIn && f.collaborateCount > 0 },
        { key: 'own-things', icon: f.thingIcon, value: f.ownCount, label: 'dashboard.myThingsOwn', colorScheme: 'primary', iconColor: 'primary', to: '/things/search?view=own', visible: f.signedIn && f.ownCount > 0 },
        { key: 'devices', icon: 'opacity', value: f.devicesCount, label: 'dashboard.myDevices', colorScheme: 'grey', iconColor: 'grey-8', to: '/devices', visible: f.signedIn },
      ];
      break;
    case 'tasks': {
      // The total card has no `visible` and therefore stays at 0, which keeps the strip from being
      // empty when there are no tasks. The three status cards drop out at 0.
      const counts = taskCounts(f.tasks);
      entries = [
        { key: 'total', icon: 'assignment', value: counts.incomplete, label: 'tasks.incompleteTasks', colorScheme: 'warning', iconColor: 'warning', to: '/tasks?view=incomplete' },
        { key: 'pending', icon: 'radio_button_unchecked', value: counts.notStarted, label: 'tasks.notStartedTasks', colorScheme: 'orange', iconColor: 'orange-6', to: '/tasks?status=notStarted', visible: counts.notStarted > 0 },
        { key: 'in-progress', icon: 'timelapse', value: counts.inProgress, label: 'tasks.inProgressTasks', colorScheme: 'blue', iconColor: 'blue-6', to: '/tasks?status=inProgress', visible: counts.inProgress > 0 },
        { key: 'completed', icon: 'check_circle', value: counts.completed, label: 'tasks.completedTasks', colorScheme: 'green', iconColor: 'green-6', to: '/tasks?view=all&status=completed', visible: counts.completed > 0 },
      ];
      break;
    }
    // Things and users show at any count; devices disappear at 0, unlike on the 'things' page.
    case 'admin':
      // The lists these counts come from; the account area has no pages of its own for them.
      entries = [
        { key: 'things', icon: f.thingIcon, value: f.things.length, label: 'admin.totalThings', colorScheme: 'primary', iconColor: 'primary', to: '/things/search' },
        { key: 'devices', icon: 'opacity', value: f.devicesCount, label: 'admin.totalDevices', colorScheme: 'grey', iconColor: 'grey-8', to: '/devices', visible: f.devicesCount > 0 },
        { key: 'users', icon: 'person', value: f.usersCount, label: 'admin.totalUsers', colorScheme: 'info', iconColor: 'info', to: '/users' },
      ];
      break;
    case 'home':
      entries = homeSet(f);
      break;
    default:
      entries = [];
  }
  // Compared with false on purpose: many entries leave `visible` unset, and a plain truth test
  // would drop them.
  return entries.filter((entry) => entry.visible !== false);
}
