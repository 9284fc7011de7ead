// Active users over time: every figure is worked out here from the server's session rows,
// navigation events and users.
import { serverTimeMs } from '@/core/model/common';
import { formatNumber } from './navigationStats';

/**
 * activeRange and timelineData take a plain string, not this type. Any other value gets seven days
 * and daily buckets.
 */
export type ActiveRange = '24h' | '7d' | '30d' | '90d';

/**
 * Counts and durations may arrive as numbers or as text, so they are read through readWhole and
 * readNumber and never used directly.
 */
export interface SessionRow {
  userId?: string | null;
  totalSessions?: number | string | null;
  averageSessionDuration?: number | string | null;
  totalNavigations?: number | string | null;
  firstSession?: string | null;
  lastSession?: string | null;
}

export interface EventRow {
  userId?: string | null;
  timestamp?: string | null;
  sessionId?: string | null;
  toRoute?: string | null;
}

export interface UserRow {
  id: string;
  username?: string | null;
  name?: string | null;
}

export { formatNumber };

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * '24h' is exactly 24 elapsed hours. The longer ranges step back whole calendar days in local
 * time, so a clock change inside the range makes it an hour longer or shorter than days * 24 h.
 * The end is the caller's own Date object, not a copy.
 */
export function activeRange(range: string, now: Date): { start: Date; end: Date } {
  if (range === '24h') return { start: new Date(now.getTime() - DAY), end: now };
  const days = range === '30d' ? 30 : range === '90d' ? 90 : 7;
  const start = new Date(now);
  start.setDate(start.getDate() - days);
  return { start, end: now };
}

/** A server time as milliseconds; none when missing or unreadable. */
export function serverTime(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = serverTimeMs(text);
  // NaN becomes null because callers test for null; a NaN would pass that test and then fail every
  // time comparison.
  return Number.isNaN(ms) ? null : ms;
}

/** A number or numeric text; anything unreadable counts as 0. */
function readNumber(value: unknown): number {
  // Number reads the whole text, so '12abc' is unreadable and gives 0, while readWhole takes 12
  // from it. Infinity also ends as 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Drops the fraction instead of rounding: 3.7 and '3.7' both give 3. Missing or unreadable values
 * give 0.
 */
function readWhole(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface ActiveData {
  sessions: SessionRow[];
  events: EventRow[];
  users: UserRow[];
}

/** Only ids of users with a username count; everything else is ignored. */
function knownNames(users: readonly UserRow[]): Map<string, string> {
  const names = new Map<string, string>();
  // When an id occurs twice, the later username wins.
  for (const user of users) if (user.id && user.username) names.set(user.id, user.username);
  return names;
}

interface KnownEvent {
  userId: string;
  at: number;
  toRoute: string;
}

/**
 * Keeps the events in their given order and drops those with no user, an unnamed user or an
 * unreadable time. After this step userId has an entry in names and at is a real number, which the
 * later lookups rely on.
 */
function knownEvents(data: ActiveData, names: Map<string, string>): KnownEvent[] {
  const out: KnownEvent[] = [];
  for (const event of data.events) {
    const at = serverTime(event.timestamp);
    if (!event.userId || !names.has(event.userId) || at === null) continue;
    out.push({ userId: event.userId, at, toRoute: event.toRoute ?? '' });
  }
  return out;
}

/**
 * Both ends are inclusive, and events stamped later than now are left out. The Set counts a user
 * once however many events they have.
 */
function usersSince(events: readonly KnownEvent[], since: number, now: number): Set<string> {
  return new Set(events.filter((e) => e.at >= since && e.at <= now).map((e) => e.userId));
}

function localMidnight(now: Date): number {
  // setHours changes the Date in place, so it works on a copy to leave the caller's now as it was.
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export interface Segment {
  type: 'today' | 'week' | 'month' | 'older';
  label: string;
  colour: string;
  icon: string;
  count: number;
  percentage: number;
}

/**
 * This order is the order of the breakdown, and each type must match a key of the counts in
 * activeFigures.
 */
const SEGMENTS: Array<Omit<Segment, 'count' | 'percentage'>> = [
  { type: 'today', label: 'Active Today', colour: 'green', icon: 'today' },
  { type: 'week', label: 'Active This Week (not today)', colour: 'blue', icon: 'date_range' },
  { type: 'month', label: 'Active This Month (not this week)', colour: 'orange', icon: 'calendar_month' },
  { type: 'older', label: 'Older Activity', colour: 'grey', icon: 'history' },
];

export interface TimelineRow {
  key: string;
  at: number;
  label: string;
  users: number;
}

export interface ActiveUserRow {
  userId: string;
  username: string;
  totalSessions: number;
  averageSessionDuration: number;
  lastSession: number | null;
}

export interface RecentRow {
  userId: string;
  username: string;
  toRoute: string;
  at: number;
}

/**
 * dailyActive, activeWeek and activeMonth overlap: someone active today is in all three. The
 * breakdown puts a user in one segment only. None of these depend on the chosen range, which
 * affects just the timeline.
 */
export interface ActiveFigures {
  totalActiveUsers: number;
  dailyActive: number;
  averageSessionTime: number;
  totalSessions: number;
  activeWeek: number;
  activeMonth: number;
  timeline: TimelineRow[];
  timelineMax: number;
  breakdown: Segment[];
  mostActiveUsers: ActiveUserRow[];
  recentActivity: RecentRow[];
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Cuts a time down to the start of its local hour or day. The hourly key holds the date too, so
 * 13:00 yesterday and 13:00 today stay apart although both are labelled '13:00'.
 */
function bucketOf(at: number, hourly: boolean): { key: string; start: number; label: string } {
  const d = new Date(at);
  if (hourly) {
    d.setMinutes(0, 0, 0);
    return { key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}`, start: d.getTime(), label: `${pad(d.getHours())}:${pad(d.getMinutes())}` };
  }
  d.setHours(0, 0, 0, 0);
  return {
    key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    start: d.getTime(),
    label: d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' }),
  };
}

/**
 * Counts distinct users per bucket, so five events by one user in an hour add 1. The range only
 * picks hourly or daily buckets and drops no events. A period without events gets no row.
 */
export function timelineData(events: readonly KnownEvent[], range: string): TimelineRow[] {
  const buckets = new Map<string, { at: number; label: string; users: Set<string> }>();
  for (const event of events) {
    const bucket = bucketOf(event.at, range === '24h');
    const entry = buckets.get(bucket.key) ?? { at: bucket.start, label: bucket.label, users: new Set<string>() };
    entry.users.add(event.userId);
    buckets.set(bucket.key, entry);
  }
  // The map holds buckets in the order they were first met, which follows the input, so the rows
  // are sorted by start time.
  return [...buckets.entries()].map(([key, b]) => ({ key, at: b.at, label: b.label, users: b.users.size })).sort((a, b) => a.at - b.at);
}

export function activeFigures(data: ActiveData, range: string, now: Date): ActiveFigures {
  const names = knownNames(data.users);
  // This filter is what makes the later casts of row.userId and of the name lookup hold.
  const rows = data.sessions.filter((row) => !!row.userId && names.has(row.userId));
  const events = knownEvents(data, names);
  const nowMs = now.getTime();

  // Local midnight is less than seven days back, so today's users are also in week, and week's are
  // in month. The subtractions in the breakdown depend on that nesting.
  const today = usersSince(events, localMidnight(now), nowMs);
  const week = usersSince(events, nowMs - 7 * DAY, nowMs);
  const month = usersSince(events, nowMs - 30 * DAY, nowMs);
  const all = new Set(rows.map((row) => row.userId as string));

  // Rows without a duration are left out of the average, not counted as 0: 4000, null and 2000
  // average 3000. Unreadable text does count as 0.
  const durations = rows.filter((row) => row.averageSessionDuration !== null && row.averageSessionDuration !== undefined).map((row) => readNumber(row.averageSessionDuration));
  const totalActiveUsers = rows.length;

  let breakdown: Segment[] = [];
  if (totalActiveUsers !== 0) {
    const counts = {
      today: today.size,
      week: [...week].filter((id) => !today.has(id)).length,
      month: [...month].filter((id) => !week.has(id)).length,
      older: [...all].filter((id) => !month.has(id)).length,
    };
    // The first three counts come from events and the total from session rows, so a user with
    // events but no row can push the sum above the total. With 2 rows and 3 users active today the
    // base is 3, which keeps percentages at 100 or below.
    const base = Math.max(totalActiveUsers, counts.today + counts.week + counts.month + counts.older);
    // Each share is rounded alone, so three equal segments show 33 each and add up to 99. Empty
    // segments are dropped.
    breakdown = SEGMENTS.map((segment) => ({ ...segment, count: counts[segment.type], percentage: base ? Math.round((counts[segment.type] / base) * 100) : 0 })).filter(
      (segment) => segment.count > 0,
    );
  }

  const timeline = events.length ? timelineData(events, range) : [];
  // timelineMax starts from 1 because Math.max over no rows would be -Infinity. The events are
  // copied before sorting since sort reorders in place, and the 20 newest are kept. Users with
  // equal session counts stay in row order.
  return {
    totalActiveUsers,
    dailyActive: today.size,
    averageSessionTime: durations.length ? durations.reduce((a, b) => a + b, 0) / durations.length : 0,
    totalSessions: rows.reduce((sum, row) => sum + (row.totalSessions === null || row.totalSessions === undefined ? 0 : readWhole(row.totalSessions)), 0),
    activeWeek: week.size,
    activeMonth: month.size,
    timeline,
    timelineMax: Math.max(1, ...timeline.map((row) => row.users)),
    breakdown,
    mostActiveUsers: rows
      .map((row) => ({
        userId: row.userId as string,
        username: names.get(row.userId as string) as string,
        totalSessions: readWhole(row.totalSessions),
        averageSessionDuration: readNumber(row.averageSessionDuration),
        lastSession: serverTime(row.lastSession),
      }))
      .sort((a, b) => b.totalSessions - a.totalSessions),
    recentActivity: [...events]
      .sort((a, b) => b.at - a.at)
      .slice(0, 20)
      .map((event) => ({ userId: event.userId, username: names.get(event.userId) as string, toRoute: event.toRoute, at: event.at })),
  };
}

/** This panel's durations, up to hours. */
export function formatLongDuration(ms: unknown): string {
  // Each unit is chosen before rounding, so 59 999 ms reads '60s' and 90 minutes reads '2h'.
  if (typeof ms !== 'number' || Number.isNaN(ms) || ms < 0) return '0s';
  if (ms < 1000) return `${Math.round(ms)}ms`;
  if (ms < 60_000) return `${Math.round(ms / 1000)}s`;
  if (ms < HOUR) return `${Math.round(ms / 60_000)}m`;
  return `${Math.round(ms / HOUR)}h`;
}

/**
 * Rounds down, so 119 seconds reads '1m ago'. A time ahead of now gives a negative difference and
 * reads 'Just now'; from seven days on the local date is shown.
 */
export function formatRelativeTime(at: number | null, now: Date): string {
  if (at === null) return '';
  const ago = now.getTime() - at;
  if (ago < 60_000) return 'Just now';
  if (ago < HOUR) return `${Math.floor(ago / 60_000)}m ago`;
  if (ago < DAY) return `${Math.floor(ago / HOUR)}h ago`;
  if (ago < 7 * DAY) return `${Math.floor(ago / DAY)}d ago`;
  return new Date(at).toLocaleDateString();
}
