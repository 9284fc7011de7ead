// What the people screens decide: directory filters and orders, awards, the leaderboard and
// a user's groups. Pure, so the components only render the results.
import type { LocationQuery } from 'vue-router';
import { allowedOr } from '@/core/routing/query';
import { USER_TABS } from './userTabs';
import type { Group } from '@/core/model/group';
import type { BadgeAward, BadgeType, User } from '@/core/model/user';

export const USER_SORTS = ['nameAsc', 'nameDesc', 'badgesDesc'] as const;
export type UserSort = (typeof USER_SORTS)[number];
export const USER_LAYOUTS = ['tiles', 'list'] as const;
export type UserLayout = (typeof USER_LAYOUTS)[number];

export interface UserFilters {
  search: string;
  sort: UserSort;
  layout: UserLayout;
}

export function readUserFilters(query: LocationQuery): UserFilters {
  return {
    search: typeof query.search === 'string' ? query.search : '',
    sort: allowedOr(USER_SORTS, query.sort, 'nameAsc'),
    layout: allowedOr(USER_LAYOUTS, query.layout, 'tiles'),
  };
}

export function badgeCount(user: Pick<User, 'badgesAwarded'> | undefined): number {
  return user?.badgesAwarded?.length ?? 0;
}

/** Most awards first; equal counts keep the given (store) order, as the sort is stable. */
export function byBadges<T extends Pick<User, 'badgesAwarded'>>(users: readonly T[]): T[] {
  return [...users].sort((a, b) => badgeCount(b) - badgeCount(a));
}

/** The directory's users: search in username or id, then the chosen order. */
export function shownUsers(users: readonly User[], filters: Pick<UserFilters, 'search' | 'sort'>): User[] {
  const needle = filters.search.trim().toLowerCase();
  const found = needle
    ? users.filter((user) => (user.username ?? '').toLowerCase().includes(needle) || user.id.toLowerCase().includes(needle))
    : [...users];
  if (filters.sort === 'badgesDesc') return byBadges(found);
  const compare = new Intl.Collator(undefined).compare;
  const sign = filters.sort === 'nameDesc' ? -1 : 1;
  return found.sort((a, b) => sign * compare(a.username ?? '', b.username ?? ''));
}

/** The leaderboard: the first `size` users by awards, ties in store order. */
export function leaderboard(users: readonly User[], size = 5): Array<{ user: User; count: number }> {
  return byBadges(users)
    .slice(0, size)
    .map((user) => ({ user, count: badgeCount(user) }));
}

function awardTime(award: BadgeAward): number {
  const ms = award.awardedAt ? Date.parse(award.awardedAt) : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** Newest first; an award without a time counts as the oldest. */
export function awardsNewestFirst(awards: readonly BadgeAward[] | undefined): BadgeAward[] {
  return [...(awards ?? [])].sort((a, b) => awardTime(b) - awardTime(a));
}

export function newestAward(awards: readonly BadgeAward[] | undefined): BadgeAward | undefined {
  return awardsNewestFirst(awards)[0];
}

/** The count line of a user's awards, as catalogue key and values. */
export function awardCountLabel(count: number): { key: string; named?: Record<string, unknown> } {
  return count === 1 ? { key: 'userBadges.singleBadge' } : { key: 'userBadges.multipleBadges', named: { count } };
}

export const RECENT_AWARD_MS = 30 * 24 * 3600 * 1000;

/** Awards younger than 30 days read as relative time; older ones as their date. */
export function isRecentAward(awardedAt: string, now: number): boolean {
  const ms = Date.parse(awardedAt);
  return !Number.isNaN(ms) && now - ms < RECENT_AWARD_MS;
}

export interface BadgeRow {
  award: BadgeAward;
  /** The badge type the award names; absent while the types are not loaded. */
  type?: BadgeType;
  /** Catalogue key of the type's texts. */
  key: string;
}

/** The badge collection's rows: one per award, newest first, joined with its type. */
export function badgeRows(user: Pick<User, 'badgesAwarded'>, types: Record<string, BadgeType>): BadgeRow[] {
  return awardsNewestFirst(user.badgesAwarded).map((award) => {
    const type = types[award.badgeTypeId];
    return { award, type, key: type?.badgeType ?? award.badgeType };
  });
}

/** The groups a user is a member of, among those held, by name. */
export function groupsOfUser(user: User | undefined, groups: Record<string, Group>): Group[] {
  if (!user?.memberships) return [];
  const compare = new Intl.Collator(undefined).compare;
  return user.memberships
    .map((membership) => groups[membership.groupId])
    .filter((group): group is Group => !!group)
    .sort((a, b) => compare(a.name ?? '', b.name ?? ''));
}

export function chooseUserTab(tab: unknown): string {
  return typeof tab === 'string' && (USER_TABS as readonly string[]).includes(tab) ? tab : 'dashboard';
}

export interface TabHeader {
  name: string;
  icon: string;
  labelKey: string;
}

/** The user page's headers for the panels this build has, in page order. */
export function userTabHeaders(thingIcon: string, panels: readonly string[] = USER_PANELS): TabHeader[] {
  const all: TabHeader[] = [
    { name: 'dashboard', icon: 'dashboard', labelKey: 'navigation.dashboard' },
    { name: 'activity', icon: 'timeline', labelKey: 'navigation.activity' },
    { name: 'badges', icon: 'military_tech', labelKey: 'settings.badges' },
    { name: 'tasks', icon: 'task', labelKey: 'navigation.tasks' },
    { name: 'things', icon: thingIcon, labelKey: 'navigation.things' },
  ];
  return all.filter((header) => panels.includes(header.name));
}

/** The tabs whose panels are built. */
export const USER_PANELS: readonly string[] = ['dashboard', 'activity', 'badges', 'tasks', 'things'];
