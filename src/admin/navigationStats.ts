// The administrators' navigation figures: route names, formats, ranges and the aggregations of
// server answers and of this client's own recorded navigations.
import type { NavigationHistoryEntry, TimePoint } from '@/core/analytics/history';
import type { RouteStats, ServerAnalytics } from '@/core/analytics/routeVisit';
import { toMillis } from '@/core/analytics/routeVisit';
import { utcDate } from '@/widgets/fileDownload';

export type PresetRange = '24h' | '7d' | '30d';

/**
 * Looked up before PREFIX_NAMES, so '/things/search' reads 'Things Search' although it also begins
 * with '/things/'.
 */
const EXACT_NAMES: Record<string, string> = {
  '/signin': 'Sign In',
  '/': 'Home',
  '/activity': 'Activity',
  '/things': 'Things Dashboard',
  '/things/search': 'Things Search',
  '/devices': 'Devices',
  '/community': 'Community Dashboard',
  '/groups': 'Groups Search',
  '/users': 'Users Search',
  '/admin': 'Admin Dashboard',
};

/**
 * The first matching prefix wins, whatever follows it: '/things/7/settings' is still 'Thing
 * Detail'. Each prefix ends in a slash, so a bare '/things' never matches here.
 */
const PREFIX_NAMES: Array<[string, string]> = [
  ['/things/', 'Thing Detail'],
  ['/groups/', 'Group Detail'],
  ['/devices/', 'Device Detail'],
  ['/users/', 'User Detail'],
  ['/account/', 'Account'],
];

export function formatRouteName(path: string): string {
  // An own-property test, because a plain lookup would also find names that every object inherits,
  // such as 'constructor'.
  if (Object.hasOwn(EXACT_NAMES, path)) return EXACT_NAMES[path];
  const prefix = PREFIX_NAMES.find(([begins]) => path.startsWith(begins));
  if (prefix) return prefix[1];
  // A path without a given name shows its own segments: '/map/north' becomes 'map / north'.
  return path.replace(/^\//, '').split('/').join(' / ');
}

/**
 * The larger bound is tested first, since a million also passes the test for a thousand. 1500
 * gives '1.5K', 2_340_000 gives '2.3M', and 999 stays '999'.
 */
export function formatNumber(value: number): string {
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1000) return `${(value / 1000).toFixed(1)}K`;
  return String(value);
}

/** This panel's durations: ms, seconds, then minutes (also past an hour). */
export function formatDuration(ms: number): string {
  // Each step rounds to the nearest whole unit: 1400 ms reads '1s', 90_000 ms reads '2m' and two
  // hours read '120m'.
  if (ms < 1000) return `${Math.round(ms)}ms`;
  if (ms < 60_000) return `${Math.round(ms / 1000)}s`;
  return `${Math.round(ms / 60_000)}m`;
}

export interface RangeChoice {
  timeRange: string;
  customOn: boolean;
  startDate: string;
  endDate: string;
}

export interface TimeRange {
  start: Date;
  end: Date;
}

/** A calendar date text (YYYY-MM-DD, or with slashes) as midnight UTC of that day. */
function utcMidnight(date: string): Date | null {
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})$/.exec(date.trim());
  // Null makes rangeInForce fall back to the preset range.
  if (!m) return null;
  // Date.UTC counts months from 0, hence the minus one: '2024-03-05' becomes Date.UTC(2024, 2, 5).
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/** Minus that many calendar days of local time (a day across a clock change is still one day). */
function daysBefore(now: Date, days: number): Date {
  // Works on a copy, because setDate changes its object and rangeInForce still returns the same
  // `now` as the end of the range.
  const start = new Date(now);
  start.setDate(start.getDate() - days);
  return start;
}

/**
 * The custom dates count only when the switch is on and both of them can be read. Otherwise the
 * preset decides, so a half-filled form still gives a usable range.
 */
export function rangeInForce(choice: RangeChoice, now: Date): TimeRange {
  if (choice.customOn && choice.startDate && choice.endDate) {
    const start = utcMidnight(choice.startDate);
    const end = utcMidnight(choice.endDate);
    if (start && end) return { start, end };
  }
  // Exactly 24 elapsed hours, unlike the longer presets, which step back by calendar days and can
  // be an hour longer or shorter across a clock change.
  if (choice.timeRange === '24h') return { start: new Date(now.getTime() - 24 * 3600_000), end: now };
  if (choice.timeRange === '30d') return { start: daysBefore(now, 30), end: now };
  // Also the default: a timeRange that is neither '24h' nor '30d' gets seven days.
  return { start: daysBefore(now, 7), end: now };
}

/**
 * Both bounds are inclusive, and an entry whose time cannot be read is left out. The result is a
 * new array holding the same entry objects.
 */
export function localNavigations(history: readonly NavigationHistoryEntry[], range: TimeRange): NavigationHistoryEntry[] {
  const from = range.start.getTime();
  const to = range.end.getTime();
  return history.filter((entry) => {
    const ms = toMillis(entry.timestamp);
    return ms !== null && ms >= from && ms <= to;
  });
}

/**
 * Times are in milliseconds; lastVisited is ISO text, or null when no visit had a readable time.
 */
export interface RouteRow {
  route: string;
  visitCount: number;
  totalTimeSpent: number;
  averageTimeSpent: number;
  lastVisited: string | null;
}

export interface PatternRow {
  pattern: string;
  count: number;
}

/**
 * The common result of localFigures and serverFigures, so a reader can show either source in the
 * same way. routesByTime holds rows of routeStats in another order, and patternCount is the length
 * of `patterns` after any cut.
 */
export interface PanelFigures {
  totalNavigations: number;
  averageTime: number;
  uniqueRoutes: number;
  routeStats: RouteRow[];
  routesByTime: RouteRow[];
  patterns: PatternRow[];
  patternCount: number;
}

/**
 * Cuts the local routes, the local patterns and the ranking by time. The server's own route and
 * pattern lists are not cut by it.
 */
const TOP = 10;

/**
 * Server values may come as text: '12' gives 12, while undefined, null or unreadable text gives 0,
 * so no NaN reaches the sums.
 */
function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** Visits per destination; time spent counts for the route it was spent on, when that is a destination too. */
export function localRouteStats(navigations: readonly NavigationHistoryEntry[]): RouteRow[] {
  const rows = new Map<string, { visits: number; spent: number; last: number | null }>();
  for (const entry of navigations) {
    const row = rows.get(entry.to) ?? { visits: 0, spent: 0, last: null };
    row.visits += 1;
    const ms = toMillis(entry.timestamp);
    // Keeps the latest time by comparison, so the entries need not be in time order.
    if (ms !== null && (row.last === null || ms > row.last)) row.last = ms;
    rows.set(entry.to, row);
  }
  // A second pass, because a row must exist before time can be added to it. With '/' → '/things'
  // after 4000 ms and '/things' → '/devices' after 6000 ms, '/things' gets 6000, '/devices' gets
  // 0, and the 4000 is dropped because nothing led to '/'.
  for (const entry of navigations) {
    const left = rows.get(entry.from);
    if (left && entry.timeSpent) left.spent += entry.timeSpent;
  }
  // Sort is stable: ties keep the order of first arrival.
  return [...rows.entries()]
    .map(([route, row]) => ({
      route,
      visitCount: row.visits,
      totalTimeSpent: row.spent,
      averageTimeSpent: row.visits ? row.spent / row.visits : 0,
      lastVisited: iso(row.last),
    }))
    .sort((a, b) => b.visitCount - a.visitCount)
    .slice(0, TOP);
}

function localPatterns(navigations: readonly NavigationHistoryEntry[]): PatternRow[] {
  const counts = new Map<string, number>();
  for (const entry of navigations) {
    // The arrow with its two spaces is the separator patternEnds looks for, so both must change
    // together.
    const pattern = `${entry.from} → ${entry.to}`;
    counts.set(pattern, (counts.get(pattern) ?? 0) + 1);
  }
  return [...counts.entries()]
    .map(([pattern, count]) => ({ pattern, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, TOP);
}

function byTime(rows: readonly RouteRow[]): RouteRow[] {
  // Sorts a copy, since an in-place sort would also reorder the caller's routeStats. Local rows
  // were already cut by visits, so this ranks only those.
  return [...rows].sort((a, b) => b.averageTimeSpent - a.averageTimeSpent).slice(0, TOP);
}

export function localFigures(navigations: readonly NavigationHistoryEntry[]): PanelFigures {
  // Moves without a measured time are left out of the average: 4000, none and 2000 average to
  // 3000, not 2000.
  const spent = navigations.map((entry) => entry.timeSpent ?? 0).filter((ms) => ms !== 0);
  // Counts both ends of each move, so this can exceed the number of route rows, which exist for
  // destinations only.
  const paths = new Set(navigations.flatMap((entry) => [entry.from, entry.to]));
  const routeStats = localRouteStats(navigations);
  const patterns = localPatterns(navigations);
  return {
    totalNavigations: navigations.length,
    averageTime: spent.length ? spent.reduce((a, b) => a + b, 0) / spent.length : 0,
    uniqueRoutes: paths.size,
    routeStats,
    routesByTime: byTime(routeStats),
    patterns,
    patternCount: patterns.length,
  };
}

interface ServerRoute {
  route?: string;
  visitCount?: unknown;
  averageTimeSpent?: unknown;
}

interface ServerPattern {
  fromRoute?: string;
  toRoute?: string;
  count?: unknown;
}

/**
 * A null answer gives zeros and empty lists, not an error.
 */
export function serverFigures(server: ServerAnalytics | null, now: Date): PanelFigures {
  const routes = (server?.mostVisitedRoutes ?? []) as ServerRoute[];
  const summary = server?.sessionSummary ?? {};
  const routeStats = routes.map((item) => {
    const visitCount = numberOf(item.visitCount);
    const averageTimeSpent = numberOf(item.averageTimeSpent);
    // The total is worked back from the average: 250 ms over 4 visits gives 1000 ms.
    return { route: String(item.route ?? ''), visitCount, averageTimeSpent, totalTimeSpent: averageTimeSpent * visitCount, lastVisited: now.toISOString() };
  });
  const patterns = ((server?.navigationPatterns ?? []) as ServerPattern[]).map((item) => ({
    pattern: `${item.fromRoute ?? ''} → ${item.toRoute ?? ''}`,
    count: numberOf(item.count),
  }));
  return {
    totalNavigations: numberOf(summary.totalNavigations),
    averageTime: numberOf(summary.averageSessionDuration),
    uniqueRoutes: routes.length,
    routeStats,
    routesByTime: byTime(routeStats),
    patterns,
    patternCount: patterns.length,
  };
}

/** The two route names of a pattern text, split at its arrow. */
export function patternEnds(pattern: string): [string, string] {
  // The separator is three characters long: in '/ → /things' it starts at 1, so the second name
  // starts at 4. Without an arrow the whole text is the first name.
  const at = pattern.indexOf(' → ');
  return at < 0 ? [pattern, ''] : [pattern.slice(0, at), pattern.slice(at + 3)];
}

export interface SyncFigures {
  unsyncedCount: number;
  totalEvents: number;
  syncedPercentage: number;
}

export function syncFigures(history: readonly NavigationHistoryEntry[]): SyncFigures {
  const unsynced = history.filter((entry) => !entry.synced).length;
  const total = history.length;
  // One unsynced entry of three gives 67. An empty history counts as 100 percent, which also
  // avoids dividing by zero.
  return { unsyncedCount: unsynced, totalEvents: total, syncedPercentage: total ? Math.round(((total - unsynced) / total) * 100) : 100 };
}

export function sessionDuration(sessionStart: TimePoint | null, now: Date): number {
  const start = toMillis(sessionStart);
  // A start later than `now` gives 0 instead of a negative duration.
  return start === null ? 0 : Math.max(0, now.getTime() - start);
}

export function exportFileName(now: Date): string {
  return `advanced-navigation-analytics-${utcDate(now)}.json`;
}

/**
 * `navigations` and `figures` fill the filtered part of the export, while `history`, `routeStats`
 * and `allPatterns` go out unchanged as the raw part.
 */
export interface ExportInput {
  choice: RangeChoice;
  now: Date;
  exportedBy: string;
  sessionId: string | null;
  sessionStart: TimePoint | null;
  sync: SyncFigures;
  lastSyncTime: string;
  server: ServerAnalytics | null;
  navigations: readonly NavigationHistoryEntry[];
  figures: PanelFigures;
  history: readonly NavigationHistoryEntry[];
  routeStats: Record<string, RouteStats>;
  allPatterns: Array<[string, number]>;
}

function entryOut(entry: NavigationHistoryEntry) {
  const ms = toMillis(entry.timestamp);
  // A time that cannot be read is exported as it was stored, so the entry is not lost.
  const out: Record<string, unknown> = { from: entry.from, to: entry.to, timestamp: iso(ms) ?? entry.timestamp };
  // A measured 0 is kept; only a missing time leaves the key out.
  if (entry.timeSpent !== undefined && entry.timeSpent !== null) out.timeSpent = entry.timeSpent;
  out.synced = entry.synced;
  return out;
}

/**
 * Stands in for the server part when there is no answer; its keys differ from those of a real
 * answer, so readers of the export must accept both forms.
 */
const EMPTY_SERVER = { totalUsers: 0, totalSessions: 0, avgSessionDuration: 0, bounceRate: 0 };

/**
 * Builds a plain object for JSON from its input alone. Routes and patterns go out as [key, value]
 * pairs, which keeps their ranking.
 */
export function buildExport(input: ExportInput) {
  const start = toMillis(input.sessionStart);
  return {
    exportInfo: {
      timeRange: input.choice.timeRange,
      customRange: input.choice.customOn ? { start: input.choice.startDate, end: input.choice.endDate } : null,
      exportedAt: input.now.toISOString(),
      exportedBy: input.exportedBy,
    },
    sessionInfo: {
      currentSessionId: input.sessionId,
      sessionDuration: sessionDuration(input.sessionStart, input.now),
      sessionStart: iso(start),
    },
    syncStatus: { ...input.sync, lastSyncTime: input.lastSyncTime },
    serverAnalytics: input.server
      ? { mostVisitedRoutes: input.server.mostVisitedRoutes, navigationPatterns: input.server.navigationPatterns, sessionSummary: input.server.sessionSummary }
      : EMPTY_SERVER,
    filteredData: {
      navigationHistory: input.navigations.map(entryOut),
      routeStats: input.figures.routeStats.map((row) => [
        row.route,
        { visitCount: row.visitCount, totalTimeSpent: row.totalTimeSpent, averageTimeSpent: row.averageTimeSpent, lastVisited: row.lastVisited },
      ]),
      patterns: input.figures.patterns.map((row) => [row.pattern, row.count]),
    },
    rawData: {
      navigationHistory: input.history,
      routeStats: input.routeStats,
      allPatterns: input.allPatterns,
    },
  };
}
