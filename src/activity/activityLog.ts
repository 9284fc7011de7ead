// The activity log's decisions as plain functions: scopes, filters, the URL query they live in,
// and how timeline entries are placed and titled.
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import type { Action } from '@/core/model/action';
import { queryText } from '@/core/routing/query';
import { ACTION_TYPE_OPTIONS, actionTypeLabel } from '@/core/model/options';

/** The four filters of the activity page; each is empty when not set. */
export interface ActivityFilters {
  search: string;
  activityType: string;
  /** thing ids joined with "," */
  things: string;
  group: string;
}

export const FILTER_KEYS = ['search', 'activityType', 'things', 'group'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];

export const NO_FILTERS: ActivityFilters = Object.freeze({ search: '', activityType: '', things: '', group: '' });

/** The filters as the URL query holds them. */
export function filtersFromQuery(query: LocationQuery): ActivityFilters {
  return {
    search: queryText(query.search),
    activityType: queryText(query.activityType),
    things: queryText(query.things),
    group: queryText(query.group),
  };
}

/** The query after one filter change: the key set, or removed when the value is empty. */
export function queryWith(query: LocationQueryRaw, key: FilterKey, value: string): LocationQueryRaw {
  const next: LocationQueryRaw = { ...query };
  if (value) next[key] = value;
  else delete next[key];
  return next;
}

/** The query with every filter removed; the group stays when the screen is fixed to one. */
export function queryCleared(query: LocationQueryRaw, keepGroup: boolean): LocationQueryRaw {
  const next: LocationQueryRaw = { ...query };
  for (const key of FILTER_KEYS) if (key !== 'group' || !keepGroup) delete next[key];
  return next;
}

/** The filters in force, counting the group only when the screen is not fixed to one. */
export function activeFilterCount(filters: ActivityFilters, fixedGroup: boolean): number {
  return FILTER_KEYS.filter((key) => (key === 'group' ? !fixedGroup : true) && filters[key] !== '').length;
}

/** The things filter's value for a choice of options: the non-empty values joined with ",". */
export function thingsValue(values: ReadonlyArray<string | null | undefined>): string {
  return values.filter((value): value is string => !!value).join(',');
}

export function thingIdsOf(things: string): string[] {
  return things.split(',').filter((id) => id !== '');
}

export interface ScopeThing {
  id: string;
  groupId?: string;
}

/**
 * The thing ids a screen may show: the session's own and collaborated things, narrowed to
 * one group's when a group is in force.
 */
export function thingScope(accessible: ReadonlySet<string>, group: string, allThings: readonly ScopeThing[]): Set<string> {
  if (!group) return new Set(accessible);
  const inGroup = new Set(allThings.filter((thing) => thing.groupId === group).map((thing) => thing.id));
  return new Set([...accessible].filter((id) => inGroup.has(id)));
}

export interface FilterContext {
  /** the `group` prop's id, when the screen is fixed to one group */
  fixedGroup?: string;
  /** the `user` prop's id, when the screen shows one person's actions */
  userId?: string;
  /** thing id to group id, for every known thing that has a group */
  groupOfThing: ReadonlyMap<string, string>;
}

/** Narrows the accessible actions by the filters, in the order the screen applies them. */
export function filterActions(actions: readonly Action[], filters: ActivityFilters, context: FilterContext): Action[] {
  let list = actions.slice();
  const search = filters.search.toLowerCase();
  if (search) {
    list = list.filter((action) =>
      [action.comments, action.user?.username, action.thingName, action.type].some((text) => !!text && text.toLowerCase().includes(search)),
    );
  }
  if (filters.activityType) list = list.filter((action) => action.type === filters.activityType);
  if (filters.things) {
    const ids = new Set(thingIdsOf(filters.things));
    list = list.filter((action) => !!action.thingId && ids.has(action.thingId));
  }
  if (!context.fixedGroup && filters.group) {
    list = list.filter((action) => !!action.thingId && context.groupOfThing.get(action.thingId) === filters.group);
  }
  if (context.userId) list = list.filter((action) => action.user?.id === context.userId);
  return list;
}

export type EntrySide = 'left' | 'right';

/**
 * The side of every entry: things take turns in order of first appearance (left first), so
 * consecutive actions on one thing stay on one side. One pass over the whole list.
 */
export function entrySides(actions: readonly Pick<Action, 'thingId'>[]): EntrySide[] {
  const position = new Map<string, number>();
  return actions.map((action) => {
    const key = action.thingId ?? '';
    if (!position.has(key)) position.set(key, position.size);
    return (position.get(key) as number) % 2 === 0 ? 'left' : 'right';
  });
}

/** The entry at `index` is on the same thing as the one before it. */
export function isSameThingAsPrevious(actions: readonly Pick<Action, 'thingId'>[], index: number): boolean {
  if (index <= 0) return false;
  const thingId = actions[index].thingId;
  return !!thingId && thingId === actions[index - 1].thingId;
}

export function actionIcon(type: string): string {
  return ACTION_TYPE_OPTIONS.find((option) => option.value === type)?.icon ?? 'circle';
}

export function actionColour(type: string): string {
  return ACTION_TYPE_OPTIONS.find((option) => option.value === type)?.colour ?? 'grey';
}

/** The label key of a type, or the raw type when the table lacks it (shown as it stands). */
export function actionTitleKey(type: string): { key: string; known: boolean } {
  const key = actionTypeLabel(type);
  return { key, known: key !== type };
}

/** "action-<id>.jpg": the last path segment of the full image address. */
export function actionImageFileName(imageUrl: string): string {
  const path = imageUrl.split('?')[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return `action-${decodeURIComponent(segment)}.jpg`;
}

export const RECENT_COUNT = 5;

export interface RecentScope {
  thingId?: string;
  groupId?: string;
  userId?: string;
}

export interface RecentFacts {
  accessibleActions: (ids: ReadonlySet<string>) => Action[];
  accessibleThingIds: ReadonlySet<string>;
  /** the things the session owns or collaborates on */
  userThings: readonly ScopeThing[];
}

/** The newest actions of one thing, one group, one person or everyone, by the first given. */
export function recentActions(scope: RecentScope, facts: RecentFacts): Action[] {
  if (scope.thingId) {
    const thingId = scope.thingId;
    // Only that thing's own actions: an action on no thing is not the thing's history.
    return facts
      .accessibleActions(new Set([thingId]))
      .filter((action) => action.thingId === thingId)
      .slice(0, RECENT_COUNT);
  }
  if (scope.groupId) {
    const ids = new Set(facts.userThings.filter((thing) => thing.groupId === scope.groupId).map((thing) => thing.id));
    return facts.accessibleActions(ids).slice(0, RECENT_COUNT);
  }
  const all = facts.accessibleActions(facts.accessibleThingIds);
  if (scope.userId) return all.filter((action) => action.user?.id === scope.userId).slice(0, RECENT_COUNT);
  return all.slice(0, RECENT_COUNT);
}
