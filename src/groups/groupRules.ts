// What the group screens decide: filters, orders, tabs, links and file names. Pure, so the
// components only render the results.
import { format } from 'date-fns';
import { WHITELABEL_LINDMERE, WHITELABEL_ORRAVINE } from '@/core/config';
import type { Group, GroupMembership } from '@/core/model/group';
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import { allowedOr } from '@/core/routing/query';

export const GROUP_VIEWS = ['all', 'own', 'membership'] as const;
export type GroupView = (typeof GROUP_VIEWS)[number];
export const GROUP_SORTS = ['nameAsc', 'nameDesc'] as const;
export type GroupSort = (typeof GROUP_SORTS)[number];
export const GROUP_LAYOUTS = ['tiles', 'list', 'map'] as const;
export type GroupLayout = (typeof GROUP_LAYOUTS)[number];

export interface GroupFilters {
  view: GroupView;
  search: string;
  sort: GroupSort;
  layout: GroupLayout;
}

/** The list's filters from the address; any value outside a key's table reads as its default. */
export function readGroupFilters(query: LocationQuery, layouts: readonly GroupLayout[] = GROUP_LAYOUTS): GroupFilters {
  const search = query.search;
  return {
    view: allowedOr(GROUP_VIEWS, query.view, 'all'),
    search: typeof search === 'string' ? search : '',
    sort: allowedOr(GROUP_SORTS, query.sort, 'nameAsc'),
    layout: allowedOr(layouts, query.layout, 'tiles'),
  };
}

/** The address query after one filter changed: other keys stay, an empty search goes. */
export function withFilter(query: LocationQuery, key: keyof GroupFilters, value: string | null): LocationQueryRaw {
  const next: LocationQueryRaw = { ...query };
  if (key === 'search' && !value) delete next.search;
  else next[key] = value ?? '';
  return next;
}

/** Clearing keeps sort and layout, drops the search and shows every group. */
export function clearedFilters(query: LocationQuery): LocationQueryRaw {
  const next: LocationQueryRaw = { ...query, view: 'all' };
  delete next.search;
  return next;
}

export interface GroupRights {
  isOwner: (id: string) => boolean;
  isMember: (id: string) => boolean;
}

const collator = () => new Intl.Collator(undefined);

export function compareNames(a: string | undefined, b: string | undefined): number {
  return collator().compare(a ?? '', b ?? '');
}

/** The groups the list shows: by view, then search (name or id), then name order. */
export function shownGroups(groups: readonly Group[], filters: Pick<GroupFilters, 'view' | 'search' | 'sort'>, rights: GroupRights): Group[] {
  const needle = filters.search.trim().toLowerCase();
  const byView = groups.filter((group) => {
    if (filters.view === 'own') return rights.isOwner(group.id);
    if (filters.view === 'membership') return rights.isMember(group.id);
    return true;
  });
  const found = needle
    ? byView.filter((group) => (group.name ?? '').toLowerCase().includes(needle) || group.id.toLowerCase().includes(needle))
    : byView;
  const sign = filters.sort === 'nameDesc' ? -1 : 1;
  return [...found].sort((a, b) => sign * compareNames(a.name, b.name));
}

export function activeFilterCount(filters: Pick<GroupFilters, 'view' | 'search'>): number {
  return (filters.search ? 1 : 0) + (filters.view !== 'all' ? 1 : 0);
}

/**
 * Memberships by username as the locale orders text. Rows without a user go last (in
 * their own order), so the order is defined whatever the rows hold.
 */
export function sortMemberships(memberships: readonly GroupMembership[] | undefined): GroupMembership[] {
  const compare = collator().compare;
  return [...(memberships ?? [])].sort((a, b) => {
    if (!a.user || !b.user) return Number(!a.user) - Number(!b.user);
    return compare(a.user.username ?? '', b.user.username ?? '');
  });
}

/** The link a group is shared with: the edition's configured host, whatever was stored. */
export function groupShareLink(groupId: string, lindmere: boolean): string {
  const host = lindmere ? WHITELABEL_LINDMERE : WHITELABEL_ORRAVINE;
  return `https://${host}/groups/${encodeURIComponent(groupId)}`;
}

/**
 * Download name of a group's picture. A group name is anyone's text: path separators and
 * control characters would name another place or break the file name, so they go.
 */
export function imageFileName(name: string | undefined, id: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = (text: string) => text.replace(/[\u0000-\u001f\u007f/\\]+/g, '-').replace(/^[\s.-]+|[\s.-]+$/g, '');
  return `${clean(name ?? '') || 'group'}-${clean(id) || 'group'}.jpg`;
}

export const GROUP_MEMBER_TABS = ['dashboard', 'activity', 'things', 'members', 'devices', 'tasks'] as const;
export const GROUP_GUEST_TABS = ['dashboard', 'activity', 'things', 'devices', 'tasks'] as const;

/** The tab names the page accepts for this viewer. */
export function acceptedGroupTabs(member: boolean): readonly string[] {
  return member ? GROUP_MEMBER_TABS : GROUP_GUEST_TABS;
}

/** The tab to show for an address tab: an accepted name, else the dashboard. */
export function chooseTab(tab: unknown, accepted: readonly string[]): string {
  return typeof tab === 'string' && accepted.includes(tab) ? tab : 'dashboard';
}

/** A member's joining date as two-digit day, short month and year ("05 Mar 2026"). */
export function memberSince(value: string | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'dd MMM yyyy');
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function looksLikeEmail(value: string): boolean {
  return EMAIL.test(value.trim());
}

export interface GroupTabHeader {
  name: string;
  icon: string;
  labelKey: string;
}

/** The tabs whose panels are built. */
export const GROUP_PANELS: readonly string[] = ['dashboard', 'members', 'things', 'devices', 'activity', 'tasks'];

/** The headers a viewer is offered, in page order: members see all, others dashboard and things. */
export function groupTabHeaders(member: boolean, thingIcon: string, panels: readonly string[] = GROUP_PANELS): GroupTabHeader[] {
  const all: Array<GroupTabHeader & { membersOnly: boolean }> = [
    { name: 'dashboard', icon: 'dashboard', labelKey: 'navigation.dashboard', membersOnly: false },
    { name: 'members', icon: 'group', labelKey: 'navigation.members', membersOnly: true },
    { name: 'things', icon: thingIcon, labelKey: 'navigation.things', membersOnly: false },
    { name: 'devices', icon: 'sensors', labelKey: 'navigation.devices', membersOnly: true },
    { name: 'activity', icon: 'timeline', labelKey: 'navigation.activity', membersOnly: true },
    { name: 'tasks', icon: 'assignment', labelKey: 'navigation.tasks', membersOnly: true },
  ];
  return all
    .filter((header) => (member || !header.membersOnly) && panels.includes(header.name))
    .map(({ name, icon, labelKey }) => ({ name, icon, labelKey }));
}

/** The things held that belong to the group, in the store's order. */
export function thingsOfGroup<T extends { groupId?: string | null }>(things: readonly T[], groupId: string): T[] {
  return things.filter((thing) => thing.groupId === groupId);
}

/** The devices linked to one of the group's things, in the store's order. */
export function devicesOfGroup<T extends { thing?: { id?: string } | null }>(devices: readonly T[], groupThingIds: ReadonlySet<string>): T[] {
  return devices.filter((device) => !!device.thing?.id && groupThingIds.has(device.thing.id));
}
