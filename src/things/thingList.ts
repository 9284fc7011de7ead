// The thing browser's filters, views and sort orders as plain functions over records.
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import { allowedOr, queryText } from '@/core/routing/query';
import type { Thing } from '@/core/model/thing';
import { PH_COLOURS, WATER_COLOURS } from '@/core/model/options';

/**
 * The tuple serves twice: at run time `readFilters` checks address values against it, and at
 * compile time `LayoutMode` is derived from it. A new layout added here is therefore accepted by
 * both. The views and sorts below work the same way.
 */
export const LAYOUTS = ['tiles', 'list', 'map'] as const;
export type LayoutMode = (typeof LAYOUTS)[number];

export const VIEWS = ['all', 'own', 'collaborate', 'recent'] as const;
export type ViewType = (typeof VIEWS)[number];

/**
 * `sortThings` keys its comparators by this list, so a new name without a comparator does not
 * compile.
 */
export const SORTS = ['nameAsc', 'nameDesc', 'lastDataDesc', 'lastDataAsc', 'waterAsc', 'waterDesc', 'pHAsc', 'pHDesc'] as const;
export type SortOption = (typeof SORTS)[number];

export interface ThingFilters {
  layoutMode: LayoutMode;
  viewType: ViewType;
  sortOption: SortOption;
  /**
   * Null means no restriction, for the type and the group alike; the search uses an empty string
   * for that instead.
   */
  selectedType: string | null;
  selectedGroup: string | null;
  searchQuery: string;
}

export type FilterName = keyof ThingFilters;

/** Each filter's key in the address. */
export const QUERY_KEYS: Record<FilterName, string> = {
  layoutMode: 'layout',
  viewType: 'view',
  sortOption: 'sort',
  selectedType: 'type',
  selectedGroup: 'group',
  searchQuery: 'search',
};

/**
 * `readFilters` repeats the layout, view and sort defaults as literals, so a changed default has
 * to change in both places.
 */
export const DEFAULT_FILTERS: ThingFilters = {
  layoutMode: 'tiles',
  viewType: 'all',
  sortOption: 'nameAsc',
  selectedType: null,
  selectedGroup: null,
  searchQuery: '',
};

export interface OptionRow {
  /**
   * A plain string, so the compiler does not compare the option rows with `LAYOUTS`, `VIEWS` or
   * `SORTS`. A value added to one of those needs its row added by hand.
   */
  value: string;
  label: string;
  icon?: string;
}

export const VIEW_OPTIONS: readonly OptionRow[] = [
  { value: 'all', label: 'thing.viewAll' },
  { value: 'own', label: 'thing.viewOwn', icon: 'person' },
  { value: 'collaborate', label: 'thing.viewCollaborate', icon: 'people' },
  { value: 'recent', label: 'thing.viewRecent', icon: 'history' },
];

export const SORT_OPTIONS: readonly OptionRow[] = [
  { value: 'nameAsc', label: 'thing.sortNameAsc', icon: 'sort_by_alpha' },
  { value: 'nameDesc', label: 'thing.sortNameDesc', icon: 'sort_by_alpha' },
  { value: 'lastDataDesc', label: 'device.sortLastDataDesc', icon: 'update' },
  { value: 'lastDataAsc', label: 'device.sortLastDataAsc', icon: 'update' },
  { value: 'waterAsc', label: 'thing.sortWaterAsc', icon: 'opacity' },
  { value: 'waterDesc', label: 'thing.sortWaterDesc', icon: 'opacity' },
  { value: 'pHAsc', label: 'thing.sortpHAsc', icon: 'science' },
  { value: 'pHDesc', label: 'thing.sortpHDesc', icon: 'science' },
];

export const LAYOUT_OPTIONS: readonly OptionRow[] = [
  { value: 'tiles', label: 'thing.tilesLayout', icon: 'grid_view' },
  { value: 'list', label: 'thing.listLayout', icon: 'list' },
  { value: 'map', label: 'thing.mapLayout', icon: 'map' },
];

/** The filters an address holds; values outside their lists read as the defaults. */
export function readFilters(query: LocationQuery): ThingFilters {
  return {
    layoutMode: allowedOr(LAYOUTS, queryText(query.layout), 'tiles'),
    viewType: allowedOr(VIEWS, queryText(query.view), 'all'),
    sortOption: allowedOr(SORTS, queryText(query.sort), 'nameAsc'),
    selectedType: queryText(query.type) || null,
    selectedGroup: queryText(query.group) || null,
    searchQuery: queryText(query.search),
  };
}

/** The address query after one filter change: layout, view and sort are always written; empty others go. */
export function writeFilter(query: LocationQuery, name: FilterName, value: string | null): LocationQueryRaw {
  // Working on a copy leaves the caller's query untouched and carries over keys that are not
  // filters, such as a `tab`.
  const next: LocationQueryRaw = { ...query };
  const key = QUERY_KEYS[name];
  // Read before the change, through the same validation as any address. An unknown `layout=grid`
  // is thus rewritten as `tiles` as soon as, say, the search changes.
  const current = readFilters(query);
  if (name === 'layoutMode' || name === 'viewType' || name === 'sortOption') {
    // Null resets to the default rather than removing the key, because these three stay in the
    // address.
    next[key] = value ?? DEFAULT_FILTERS[name];
  } else if (value === null || value === '') {
    delete next[key];
  } else {
    next[key] = value;
  }
  for (const always of ['layoutMode', 'viewType', 'sortOption'] as const) {
    // Skips the filter just written; otherwise the old value in `current` would overwrite it, and
    // changing the sort from `nameAsc` to `waterAsc` would have no effect.
    if (always !== name) next[QUERY_KEYS[always]] = current[always];
  }
  return next;
}

/** Clearing: no search, type or group (a group given by the host stays), and the "all" view. */
export function clearedQuery(query: LocationQuery, hostGroup: boolean): LocationQueryRaw {
  const next: LocationQueryRaw = { ...query };
  // The keys are spelled out here instead of taken from `QUERY_KEYS`, so a renamed key must change
  // here too. Unlike `writeFilter`, this adds no missing layout or sort:
  // `search=x&group=g1&view=own` with a host group becomes just `group=g1&view=all`.
  delete next.search;
  delete next.type;
  if (!hostGroup) delete next.group;
  next.view = 'all';
  return next;
}

/**
 * The counterpart of `clearedQuery` for a filter record. It returns a new object in which layout
 * and sort keep their values; the two functions have to agree on what clearing means.
 */
export function clearedFilters(filters: ThingFilters, hostGroup: boolean): ThingFilters {
  return { ...filters, searchQuery: '', selectedType: null, selectedGroup: hostGroup ? filters.selectedGroup : null, viewType: 'all' };
}

/**
 * Gives 0 to 4. Layout and sort are left out because they change how things are shown, not which
 * ones.
 */
export function activeFilterCount(filters: ThingFilters, hostGroup: boolean): number {
  let count = 0;
  if (filters.searchQuery) count++;
  if (filters.selectedType) count++;
  if (!hostGroup && filters.selectedGroup) count++;
  if (filters.viewType !== 'all') count++;
  return count;
}

/** With a user given, the things that user owns or collaborates on. */
export function baseThingsOf(all: readonly Thing[], userId?: string): Thing[] {
  if (!userId) return [...all];
  // User and role must match on the same access row, so another person's ownership does not count
  // for this user. Without a user id the whole list is returned, as a copy.
  return all.filter((thing) => thing.access.some((row) => row.user.id === userId && (row.isOwner || row.isCollaborator)));
}

/** Distinct types in order of first appearance. */
export function typesOf(things: readonly Thing[]): string[] {
  return [...new Set(things.map((thing) => thing.type as string))];
}

const MISSING_TIME = 0;

/**
 * Missing and unparsable times both become 0, which keeps the subtraction in the sort free of NaN.
 * Such things come last in `lastDataDesc` but first in `lastDataAsc`, unlike absent readings,
 * which stay last both ways.
 */
function timeOf(text: string | undefined): number {
  if (!text) return MISSING_TIME;
  const time = Date.parse(text);
  return Number.isNaN(time) ? MISSING_TIME : time;
}

function reading(value: unknown): number | null {
  // Numeric text counts, so "35" gives 35. Blank text is excluded first because `Number(' ')` is 0
  // and would pass for a real reading; NaN and infinite values end as null.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Values present come first in either direction; things without one keep their order after them. */
function byReading(field: 'water' | 'pH', descending: boolean) {
  return (a: Thing, b: Thing): number => {
    const x = reading(a[field]);
    const y = reading(b[field]);
    // Decided before the direction is applied, so descending order cannot bring absent values to
    // the front. Two absent values give 0 and keep their order; one absent value gives 1 or -1,
    // whichever puts it second.
    if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
    // With 40 and 10, descending gives 10 - 40 = -30, so 40 comes first.
    return descending ? y - x : x - y;
  };
}

/**
 * Sorts the given array in place and returns that same array, so a caller whose list must keep its
 * order has to pass a copy.
 */
export function sortThings(things: Thing[], sort: SortOption, collator: Intl.Collator): Thing[] {
  const byName = (a: Thing, b: Thing) => collator.compare(a.name ?? '', b.name ?? '');
  const compare: Record<SortOption, (a: Thing, b: Thing) => number> = {
    nameAsc: byName,
    // Swapping the arguments reverses the order while equal names still compare as 0 and so stay
    // in their incoming order.
    nameDesc: (a, b) => byName(b, a),
    lastDataDesc: (a, b) => timeOf(b.lastSensorData) - timeOf(a.lastSensorData),
    lastDataAsc: (a, b) => timeOf(a.lastSensorData) - timeOf(b.lastSensorData),
    waterAsc: byReading('water', false),
    waterDesc: byReading('water', true),
    pHAsc: byReading('pH', false),
    pHDesc: byReading('pH', true),
  };
  // The sort is stable: equal things keep the store's order.
  return things.sort(compare[sort]);
}

export interface ListContext {
  filters: ThingFilters;
  /** The host's group, which replaces the group filter. */
  hostGroupId?: string;
  isOwner(id: string): boolean;
  isCollaborator(id: string): boolean;
  /**
   * In the order to be shown; it may hold things outside the base list, which `listThings` drops.
   */
  recent(): readonly Thing[];
  collator: Intl.Collator;
}

/** The listed things: view, search, type, group, then the sort (the recent view keeps its order). */
export function listThings(base: readonly Thing[], context: ListContext): Thing[] {
  const { filters } = context;
  let list: Thing[];
  if (filters.viewType === 'recent') {
    // The base decides which things may appear, while `recent()` supplies the records and their
    // order. With t4, gone, t1 recent and `gone` not in the base, the result is t4, t1.
    const ids = new Set(base.map((thing) => thing.id));
    list = context.recent().filter((thing) => ids.has(thing.id));
  } else if (filters.viewType === 'own') {
    list = base.filter((thing) => context.isOwner(thing.id));
  } else if (filters.viewType === 'collaborate') {
    list = base.filter((thing) => context.isCollaborator(thing.id));
  } else {
    // The copy matters because the sort at the end works in place and `base` belongs to the
    // caller. The other views get a fresh array from `filter`.
    list = [...base];
  }
  const search = filters.searchQuery.trim().toLowerCase();
  if (search) {
    // Fields are tested one at a time, so a search cannot match across two of them: "oak tree"
    // does not find a thing named Oak of type TREE. A field that is not text is passed over.
    list = list.filter((thing) =>
      [thing.name, thing.type, thing.description, thing.id].some((field) => typeof field === 'string' && field.toLowerCase().includes(search)),
    );
  }
  if (filters.selectedType) list = list.filter((thing) => thing.type === filters.selectedType);
  // An empty host id counts as no host, and the selected group applies again.
  const group = context.hostGroupId || filters.selectedGroup;
  if (group) list = list.filter((thing) => thing.groupId === group);
  if (filters.viewType !== 'recent') sortThings(list, filters.sortOption, context.collator);
  return list;
}

const KNOWN_STATUS: ReadonlySet<string> = new Set<string>([...WATER_COLOURS, ...PH_COLOURS]);

/** The water chip of a list entry: none for no reading or 0; shaded by a known status colour only. */
export function waterChip(thing: Pick<Thing, 'water' | 'indicatorColour'>): { colourClass: string; pulse: boolean } | null {
  if (thing.water === undefined || thing.water === null || thing.water === 0) return null;
  // The colour becomes part of a class name, so only values from the two palettes get through.
  // "red bg-x" is not one of them and yields `bg-grey-1` without a pulse.
  const colour = thing.indicatorColour && KNOWN_STATUS.has(thing.indicatorColour) ? thing.indicatorColour : 'grey';
  return { colourClass: `bg-${colour}-1`, pulse: colour === 'red' };
}

export type ListMenuEntry = 'record' | 'chat' | 'collaborate' | 'endCollaboration' | 'newTask' | 'settings';

export interface ListRelation {
  /** At least 1024 px wide: chat and collaborate stand beside the menu. */
  wide: boolean;
  signedIn: boolean;
  collaborator: boolean;
  owner: boolean;
  /**
   * This and `canEdit` are settled by the caller; `listEntryMenu` takes them as given and does not
   * combine them with `signedIn`.
   */
  canRecord: boolean;
  canEdit: boolean;
}

/**
 * The order of the pushes is the order of the menu. Chat asks for no sign-in, so a guest on a
 * narrow screen still gets that one entry.
 */
export function listEntryMenu(rel: ListRelation): ListMenuEntry[] {
  const entries: ListMenuEntry[] = [];
  if (rel.canRecord) entries.push('record');
  if (!rel.wide) entries.push('chat');
  if (rel.signedIn && !rel.collaborator && !rel.wide) entries.push('collaborate');
  if (rel.signedIn && rel.collaborator) entries.push('endCollaboration');
  // One condition for both roles, so someone who is collaborator and owner gets the entry once.
  if (rel.signedIn && (rel.collaborator || rel.owner)) entries.push('newTask');
  if (rel.canEdit) entries.push('settings');
  return entries;
}
