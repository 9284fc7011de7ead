// The thing page's decisions as plain functions: tabs, the location map's things, the
// timeline's filters.
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import type { Action } from '@/core/model/action';
import type { Thing } from '@/core/model/thing';
import { queryText } from '@/core/routing/query';
import { THING_TABS } from './thingTabs';

export type ThingTab = (typeof THING_TABS)[number];

export function isThingTab(value: unknown): value is ThingTab {
  return typeof value === 'string' && (THING_TABS as readonly string[]).includes(value);
}

/** A guest looking at a thing in a dialog starts on its map; everyone else on the dashboard. */
export function defaultThingTab(dialogMode: boolean, signedIn: boolean): ThingTab {
  return dialogMode && !signedIn ? 'location' : 'dashboard';
}

/** The tab for an address tab: one of the seven names, else the default. */
export function chooseThingTab(tab: unknown, fallback: ThingTab): ThingTab {
  return isThingTab(tab) ? tab : fallback;
}

export interface ThingTabHeader {
  name: ThingTab;
  icon: string;
  labelKey: string;
}

const HEADERS: readonly ThingTabHeader[] = [
  { name: 'dashboard', icon: 'dashboard', labelKey: 'navigation.dashboard' },
  { name: 'collaborators', icon: 'diversity_1', labelKey: 'user.collaborators' },
  { name: 'timeline', icon: 'timeline', labelKey: 'navigation.timeline' },
  { name: 'tasks', icon: 'task', labelKey: 'navigation.tasks' },
  { name: 'readings', icon: 'insights', labelKey: 'navigation.readings' },
  { name: 'location', icon: 'place', labelKey: 'navigation.location' },
  { name: 'soilscape', icon: 'terrain', labelKey: 'navigation.soilscape' },
];

/** The tab headers offered for a thing, in their order. */
export function thingTabHeaders(thing: Pick<Thing, 'lastSensorData' | 'location'>, signedIn: boolean): ThingTabHeader[] {
  return HEADERS.filter((header) => {
    switch (header.name) {
      case 'dashboard':
        return true;
      case 'collaborators':
      case 'timeline':
      case 'tasks':
        return signedIn;
      case 'readings':
        return signedIn && !!thing.lastSensorData;
      case 'location':
      case 'soilscape':
        return !!thing.location;
    }
  });
}

/**
 * Whether a selected tab shows its panel. A tab without a header can still be chosen through
 * the address; the signed-in tabs then stay empty for a guest.
 */
export function thingPanelShown(tab: ThingTab, signedIn: boolean): boolean {
  return tab === 'dashboard' || tab === 'location' || tab === 'soilscape' || signedIn;
}

/** What a guest who opened a tab for signed-in people reads there instead of its panel. */
export function guestPromptKey(tab: ThingTab): string {
  return tab === 'tasks' ? 'tasks.welcomeGuest' : 'dashboard.signInPrompt';
}

/** The things of the location map: the group's stored things, or the thing alone. */
export function thingsInGroup(stored: Thing | undefined, all: readonly Thing[]): Thing[] {
  if (!stored) return [];
  if (!stored.groupId) return [stored];
  return all.filter((thing) => thing.groupId === stored.groupId);
}

export interface TimelineFilters {
  search: string;
  type: string;
}

export const NO_TIMELINE_FILTERS: TimelineFilters = { search: '', type: '' };

/** The query keys under which one thing's timeline keeps its filters. */
export function timelineQueryKeys(thingId: string): { search: string; type: string } {
  return { search: `thing_${thingId}_search`, type: `thing_${thingId}_type` };
}

export function timelineFiltersFromQuery(query: LocationQuery, thingId: string): TimelineFilters {
  const keys = timelineQueryKeys(thingId);
  return { search: queryText(query[keys.search]), type: queryText(query[keys.type]) };
}

/** The query with one thing's filters written in; empty values remove their keys, others stay. */
export function queryWithTimelineFilters(query: LocationQuery, thingId: string, filters: TimelineFilters): LocationQueryRaw {
  const keys = timelineQueryKeys(thingId);
  const next: LocationQueryRaw = { ...query };
  if (filters.search) next[keys.search] = filters.search;
  else delete next[keys.search];
  if (filters.type) next[keys.type] = filters.type;
  else delete next[keys.type];
  return next;
}

export function activeTimelineFilterCount(filters: TimelineFilters): number {
  return (filters.search ? 1 : 0) + (filters.type ? 1 : 0);
}

/** Search (comments, author, type; any case), then the exact type. */
export function filterTimeline(actions: readonly Action[], filters: TimelineFilters): Action[] {
  const search = filters.search.toLowerCase();
  return actions.filter((action) => {
    if (search) {
      const fields = [action.comments, action.user?.username ?? '', action.type];
      if (!fields.some((field) => (field ?? '').toLowerCase().includes(search))) return false;
    }
    return !filters.type || action.type === filters.type;
  });
}

/** At most this many of a thing's actions show on its timeline, as its detail lists them. */
export const THING_TIMELINE_LIMIT = 100;

/**
 * The thing's own actions as the `actions` store holds them (with their node ids, so that
 * their owners can edit and delete them), newest first, at most 100.
 */
export function thingActions(all: readonly Action[], thingId: string): Action[] {
  return all.filter((action) => action.thingId === thingId).slice(0, THING_TIMELINE_LIMIT);
}
