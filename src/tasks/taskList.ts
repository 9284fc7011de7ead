// The task list's decisions as plain functions: the filter state and its address, the scope,
// the narrowing steps, the eight sort orders and the option lists.
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import { allowedOr, queryText } from '@/core/routing/query';
import { textColourOn } from '@/core/editions/contrast';
import type { Task } from '@/core/model/task';

export const LAYOUTS = ['tiles', 'list'] as const;
export type Layout = (typeof LAYOUTS)[number];

export const VIEWS = ['all', 'own', 'assigned', 'incomplete'] as const;
export type View = (typeof VIEWS)[number];
/** A person's own list offers only these. */
export const USER_VIEWS: readonly View[] = ['all', 'incomplete'];

export const SORT_KEYS = ['titleAsc', 'titleDesc', 'dueDateAsc', 'dueDateDesc', 'priorityDesc', 'priorityAsc', 'statusAsc', 'statusDesc'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export interface TaskFilters {
  layout: Layout;
  view: View;
  /** "all" or a status value */
  status: string;
  /** "all" or a priority value */
  priority: string;
  search: string;
  sort: SortKey;
}

export const ALL = 'all';
export const TILES_COUNT = 5;

/** Where a list kept in its own state starts, whoever it shows. */
export const LOCAL_START: Readonly<TaskFilters> = Object.freeze({
  layout: 'list',
  view: 'incomplete',
  status: ALL,
  priority: ALL,
  search: '',
  sort: 'dueDateAsc',
});

/** The filters the address holds; a value that is absent or not allowed gives its default. */
export function filtersFromQuery(query: LocationQuery, forUser: boolean): TaskFilters {
  return {
    layout: allowedOr(LAYOUTS, queryText(query.layout), 'list'),
    view: allowedOr(forUser ? USER_VIEWS : VIEWS, queryText(query.view), forUser ? 'all' : 'incomplete'),
    status: queryText(query.status) || ALL,
    priority: queryText(query.priority) || ALL,
    search: queryText(query.search),
    sort: allowedOr(SORT_KEYS, queryText(query.sort), 'dueDateAsc'),
  };
}

/** The address after a change: the current query merged with it, "all" and empty texts removed. */
export function queryWith(query: LocationQueryRaw, change: Partial<TaskFilters>): LocationQueryRaw {
  const next: LocationQueryRaw = { ...query };
  for (const [key, value] of Object.entries(change) as Array<[keyof TaskFilters, string]>) {
    const removable = key === 'status' || key === 'priority' ? !value || value === ALL : key === 'search' ? !value : false;
    if (removable) delete next[key];
    else next[key] = value;
  }
  return next;
}

/** The view "Clear all filters" puts in force. */
export function clearedView(forUser: boolean, signedIn: boolean): View {
  if (forUser) return 'all';
  return signedIn ? 'assigned' : 'incomplete';
}

/** Clear all filters in the address: one navigation; layout and sort stay. */
export function queryCleared(query: LocationQueryRaw, forUser: boolean, signedIn: boolean): LocationQueryRaw {
  const next: LocationQueryRaw = { ...query, view: clearedView(forUser, signedIn) };
  delete next.search;
  delete next.status;
  delete next.priority;
  return next;
}

/** Clear all filters kept locally. */
export function filtersCleared(filters: TaskFilters, forUser: boolean, signedIn: boolean): TaskFilters {
  return { ...filters, view: clearedView(forUser, signedIn), search: '', status: ALL, priority: ALL };
}

/** Filters that count as active; the view "incomplete" is the one that does not. */
export function activeFilterCount(filters: TaskFilters): number {
  return [
    filters.search !== '',
    !!filters.status && filters.status !== ALL,
    !!filters.priority && filters.priority !== ALL,
    !!filters.view && filters.view !== 'incomplete',
  ].filter(Boolean).length;
}

export interface ScopeInput {
  userId?: string;
  thingId?: string;
  groupId?: string;
}

/** The tasks the list is about: a person's assignments, one thing's, one group's, or all. */
export function scopeTasks(tasks: ReadonlyArray<Task | null | undefined>, scope: ScopeInput, groupOfThing: (id: string) => string | undefined): Task[] {
  const present = tasks.filter((task): task is Task => !!task);
  if (scope.userId) return present.filter((task) => task.assignments.some((a) => a.assignedTo === scope.userId));
  if (scope.thingId) return present.filter((task) => task.thingId === scope.thingId);
  if (scope.groupId) return present.filter((task) => !!task.thingId && groupOfThing(task.thingId) === scope.groupId);
  return present;
}

export interface Session {
  userId: string;
  isTaskOwner: (id: string) => boolean;
}

/** View, search, status and priority, in that order. */
export function narrowTasks(tasks: readonly Task[], filters: TaskFilters, session: Session): Task[] {
  let list: Task[];
  switch (filters.view) {
    case 'own':
      list = tasks.filter((task) => session.isTaskOwner(task.id));
      break;
    case 'assigned':
      list = tasks.filter((task) => task.assignments.some((a) => a.assignedTo === session.userId));
      break;
    case 'incomplete':
      list = tasks.filter((task) => task.status !== 'completed');
      break;
    default:
      list = tasks.slice();
  }
  const search = filters.search.trim().toLowerCase();
  if (search) list = list.filter((task) => (task.title ?? '').toLowerCase().includes(search) || (task.notes ?? '').toLowerCase().includes(search));
  if (filters.status && filters.status !== ALL) list = list.filter((task) => task.status === filters.status);
  if (filters.priority && filters.priority !== ALL) list = list.filter((task) => task.priority === filters.priority);
  return list;
}

const collator = new Intl.Collator('en-US');

const PRIORITY_RANK: Record<string, number> = { high: 4, medium: 3, normal: 2, low: 1 };
const rank = (task: Task) => PRIORITY_RANK[task.priority as string] ?? 0;

/** The calendar date of a due date as UTC midnight milliseconds, or undefined when there is none. */
export function dueDay(dueDate: string | null | undefined): number | undefined {
  if (!dueDate) return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dueDate);
  if (!match) return undefined;
  const day = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day) ? undefined : day;
}

/** Undated tasks after every dated one, in both due-date orders. */
const UNDATED_LAST = Number.POSITIVE_INFINITY;

/**
 * Each order as a key read once per task and a comparison of two keys: a sort then reads and
 * parses every task once, not once per comparison.
 */
interface Order<K> {
  key: (task: Task) => K;
  compare: (a: K, b: K) => number;
}

const byText = (read: (task: Task) => string | undefined, direction: 1 | -1): Order<string> => ({
  key: (task) => read(task) ?? '',
  compare: (a, b) => collator.compare(a, b) * direction,
});

const byNumber = (key: (task: Task) => number, direction: 1 | -1): Order<number> => ({
  key,
  // Infinity on both sides (two undated tasks) is a tie, not NaN.
  compare: (a, b) => (a === b ? 0 : a === UNDATED_LAST ? 1 : b === UNDATED_LAST ? -1 : (a - b) * direction),
});

const dueKey = (task: Task) => dueDay(task.dueDate) ?? UNDATED_LAST;

const ORDERS: Record<SortKey, Order<string> | Order<number>> = {
  titleAsc: byText((task) => task.title, 1),
  titleDesc: byText((task) => task.title, -1),
  dueDateAsc: byNumber(dueKey, 1),
  dueDateDesc: byNumber(dueKey, -1),
  priorityDesc: byNumber(rank, -1),
  priorityAsc: byNumber(rank, 1),
  statusAsc: byText((task) => task.status, 1),
  statusDesc: byText((task) => task.status, -1),
};

/** A stable sort: equal tasks keep the order they came in (the store's due-date order). */
export function sortTasks(tasks: readonly Task[], sort: SortKey): Task[] {
  const order = (ORDERS[sort] ?? ORDERS.dueDateAsc) as Order<string | number>;
  const keyed = tasks.map((task) => ({ task, key: order.key(task) }));
  keyed.sort((a, b) => order.compare(a.key, b.key));
  return keyed.map((entry) => entry.task);
}

/** The shown rows of a layout: the tiles show the first few. */
export function layoutRows(tasks: readonly Task[], layout: Layout): readonly Task[] {
  return layout === 'tiles' ? tasks.slice(0, TILES_COUNT) : tasks;
}

export interface Choice {
  value: string;
  /** a catalogue key, unless `literal` */
  label: string;
  literal?: boolean;
  icon?: string;
}

// Six of the sort labels are the list's own English texts.
export const SORT_OPTIONS: readonly Choice[] = [
  { value: 'titleAsc', label: 'navigation.sortNameAsc', icon: 'sort_by_alpha' },
  { value: 'titleDesc', label: 'navigation.sortNameDesc', icon: 'sort_by_alpha' },
  { value: 'dueDateAsc', label: 'Due Date (Earliest first)', literal: true, icon: 'schedule' },
  { value: 'dueDateDesc', label: 'Due Date (Latest first)', literal: true, icon: 'schedule' },
  { value: 'priorityDesc', label: 'Priority (High to Low)', literal: true, icon: 'priority_high' },
  { value: 'priorityAsc', label: 'Priority (Low to High)', literal: true, icon: 'priority_high' },
  { value: 'statusAsc', label: 'Status (A-Z)', literal: true, icon: 'assignment' },
  { value: 'statusDesc', label: 'Status (Z-A)', literal: true, icon: 'assignment' },
];

const VIEW_OPTIONS: readonly Choice[] = [
  { value: 'all', label: 'tasks.viewAll', icon: 'assignment' },
  { value: 'own', label: 'tasks.viewOwn', icon: 'person' },
  { value: 'assigned', label: 'tasks.viewAssigned', icon: 'assignment_ind' },
  { value: 'incomplete', label: 'tasks.viewIncomplete', icon: 'pending' },
];

export function viewOptions(forUser: boolean): Choice[] {
  return VIEW_OPTIONS.filter((option) => !forUser || USER_VIEWS.includes(option.value as View));
}

export const LAYOUT_OPTIONS: readonly Choice[] = [
  { value: 'tiles', label: 'navigation.tilesLayout', icon: 'grid_view' },
  { value: 'list', label: 'navigation.listLayout', icon: 'list' },
];

function occurring(base: readonly Task[], field: 'status' | 'priority', allLabel: string, prefix: string): Choice[] {
  const seen = new Set<string>();
  const options: Choice[] = [{ value: ALL, label: allLabel }];
  for (const task of base) {
    const value = task[field] as string | undefined;
    if (!value || seen.has(value)) continue;
    seen.add(value);
    options.push({ value, label: `${prefix}.${value}` });
  }
  return options;
}

/** "All Statuses", then each status of the scoped list in order of first occurrence. */
export const statusOptions = (base: readonly Task[]) => occurring(base, 'status', 'tasks.allStatuses', 'tasks.statusList');
/** "All Priorities", then each priority of the scoped list in order of first occurrence. */
export const priorityOptions = (base: readonly Task[]) => occurring(base, 'priority', 'tasks.allPriorities', 'tasks.priorityList');

export function statusMark(status: string): { icon: string; colour: string } {
  if (status === 'completed') return { icon: 'check_circle', colour: 'positive' };
  if (status === 'inProgress') return { icon: 'timelapse', colour: 'blue' };
  return { icon: 'radio_button_unchecked', colour: 'orange' };
}

/** The priority chips' colours, with their values in the UI kit's palette. */
export const PRIORITY_COLOURS = { red: '#f44336', orange: '#ff9800', grey: '#9e9e9e' } as const;

/** The chip of a priority, with the text colour that reads on it; "normal" has none. */
export function priorityChip(priority: string): { colour: keyof typeof PRIORITY_COLOURS; textColour: 'white' | 'black' } | undefined {
  if (priority === 'normal') return undefined;
  const colour = priority === 'high' ? 'red' : priority === 'medium' ? 'orange' : 'grey';
  return { colour, textColour: textColourOn(PRIORITY_COLOURS[colour], '#000000') === '#ffffff' ? 'white' : 'black' };
}

/**
 * The due date as the calendar date stored, in the locale's format, in every time zone: read
 * as midnight UTC and formatted in UTC, it cannot slip to the day before west of Greenwich.
 */
export function formatDueDate(dueDate: string | null | undefined, locale = 'en-US'): string {
  const day = dueDay(dueDate);
  return day === undefined ? '' : dateFormat(locale).format(day);
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

// One formatter per locale: building one per date costs more than the formatting itself.
function dateFormat(locale: string): Intl.DateTimeFormat {
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { timeZone: 'UTC' });
    dateFormats.set(locale, format);
  }
  return format;
}
