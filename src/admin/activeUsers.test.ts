/*
 * Checks the calculations behind the active users screen, which turn raw session rows, navigation
 * events and users into totals, a timeline, activity bands and ranked lists. Small builders make
 * the rows relative to a fixed NOW, which is also passed in, so no clock needs faking. Most cases
 * run `activeFigures` on such data; the rest cover the date range, the duration and relative time
 * texts and the parsing of server times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activeFigures, activeRange, formatLongDuration, formatRelativeTime, serverTime, type ActiveData } from './activeUsers';

// Figures use local days; pin the zone so "today" and buckets are the same on every machine.
const zone = process.env.TZ;
// Node picks up a changed TZ for dates created afterwards, so this runs before each test and not
// inside the helpers.
beforeEach(() => {
  process.env.TZ = 'UTC';
});
afterEach(() => {
  process.env.TZ = zone;
});

const NOW = new Date('2026-04-15T12:00:00Z');
/**
 * Drops the trailing Z to imitate server times, which come without a zone and are read as UTC.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString().replace('Z', '');
const H = 3600_000;
const D = 24 * H;

/**
 * u5 has an empty username and so counts as unknown, just like an id that is missing from this
 * list.
 */
const USERS = [
  { id: 'u1', username: 'ann', name: 'Ann' },
  { id: 'u2', username: 'bo', name: 'Bo' },
  { id: 'u3', username: 'cy', name: 'Cy' },
  { id: 'u4', username: 'di', name: 'Di' },
  { id: 'u5', username: '', name: 'No Name' },
];
/**
 * Counts and averages may be numbers or text, and the average may be null, because the figures
 * must cope with all of these forms.
 */
const row = (userId: string | null, totalSessions: number | string, averageSessionDuration: number | string | null = 1000, lastSession = ago(H)) => ({
  userId,
  totalSessions,
  averageSessionDuration,
  totalNavigations: 1,
  firstSession: ago(200 * D),
  lastSession,
});
const event = (userId: string | null, msAgo: number, toRoute = '/things') => ({ userId, timestamp: ago(msAgo), sessionId: 's', toRoute });

function data(partial: Partial<ActiveData>): ActiveData {
  return { sessions: [], events: [], users: USERS, ...partial };
}

describe('active users', () => {
  it('counts known users only: missing ids and users without a username count nowhere', () => {
    // Only u1 is known. If the null, u5 and ghost rows slipped through, the session total would be
    // 30 instead of 3.
    const figures = activeFigures(
      data({
        sessions: [row('u1', 3), row(null, 9), row('u5', 9), row('ghost', 9)],
        events: [event('u1', H), event(null, H), event('u5', H), event('ghost', H)],
      }),
      '7d',
      NOW,
    );
    expect(figures.totalActiveUsers).toBe(1);
    expect(figures.totalSessions).toBe(3);
    expect(figures.timeline.map((bucket) => bucket.users)).toEqual([1]);
    expect(figures.breakdown.map((s) => [s.type, s.count])).toEqual([['today', 1]]);
    expect(figures.recentActivity.map((r) => r.username)).toEqual(['ann']);
  });

  // In the 24h case 11:30 and 11:20 share the 11:00 row, and 09:00 and 09:10 share the 09:00 row;
  // the idle 10:00 hour gets no row. Rows run oldest first, and u1 counts once in each bucket it
  // was active in.
  it.each([
    ['24h', [event('u1', 30 * 60_000), event('u2', 40 * 60_000), event('u1', 3 * H), event('u3', 3 * H - 10 * 60_000)], [['09:00', 2], ['11:00', 2]]],
    ['7d', [event('u1', H), event('u2', H), event('u1', D + H), event('u3', 3 * D)], [['Apr 12', 1], ['Apr 14', 1], ['Apr 15', 2]]],
  ])('the %s timeline has one row per %s with activity', (range, events, rows) => {
    const figures = activeFigures(data({ events }), range, NOW);
    expect(figures.timeline.map((bucket) => [bucket.label, bucket.users])).toEqual(rows);
    expect(figures.timelineMax).toBe(2);
  });

  it('puts each user in the newest band only, and a known session user without events in Older Activity', () => {
    // u1 has events today and yesterday but lands in today's band alone. u4 has a session row and
    // no event, so it falls to the older band; each band holds one of four users, or 25%.
    const figures = activeFigures(
      data({
        sessions: [row('u1', 5), row('u2', 4), row('u3', 3), row('u4', 1)],
        events: [event('u1', H), event('u1', D + H), event('u2', 3 * D), event('u3', 10 * D)],
      }),
      '30d',
      NOW,
    );
    expect(figures.breakdown.map((s) => [s.label, s.count, s.percentage])).toEqual([
      ['Active Today', 1, 25],
      ['Active This Week (not today)', 1, 25],
      ['Active This Month (not this week)', 1, 25],
      ['Older Activity', 1, 25],
    ]);
    // Unlike the bands, these counts are cumulative: the week includes today's u1 as well as u2,
    // and the month adds u3.
    expect([figures.dailyActive, figures.activeWeek, figures.activeMonth]).toEqual([1, 2, 3]);
  });

  it('three active today out of four session rows: 75% today and 25% older', () => {
    const figures = activeFigures(
      data({ sessions: [row('u1', 1), row('u2', 1), row('u3', 1), row('u4', 1)], events: [event('u1', H), event('u2', H), event('u3', 2 * H)] }),
      '7d',
      NOW,
    );
    expect(figures.breakdown.map((s) => [s.type, s.count, s.percentage])).toEqual([
      ['today', 3, 75],
      ['older', 1, 25],
    ]);
  });

  it('reads numbers sent as text, an unreadable one as 0, and skips rows without an average', () => {
    // Sessions add up to 7 + 0 + 2 = 9. The average is (3000 + 0) / 2 = 1500: the unreadable "y"
    // counts as 0 and stays in the divisor, while the null row is left out of it.
    const figures = activeFigures(data({ sessions: [row('u1', '7', '3000'), row('u2', 'x', 'y'), row('u3', 2, null)] }), '7d', NOW);
    expect(figures.totalSessions).toBe(9);
    expect(figures.averageSessionTime).toBe(1500);
    expect(figures.mostActiveUsers.map((r) => [r.username, r.totalSessions])).toEqual([
      ['ann', 7],
      ['cy', 2],
      ['bo', 0],
    ]);
  });

  it('has no breakdown without session rows, and recent activity is the newest twenty', () => {
    // Events are one minute apart with the newest first, so /r0 must lead. Despite this activity
    // the breakdown stays empty, since its shares are taken over session rows.
    const events = Array.from({ length: 25 }, (_, i) => event('u1', i * 60_000, `/r${i}`));
    const figures = activeFigures(data({ events }), '7d', NOW);
    expect(figures.breakdown).toEqual([]);
    expect(figures.recentActivity).toHaveLength(20);
    expect(figures.recentActivity[0].toRoute).toBe('/r0');
  });

  it('empty data gives empty figures', () => {
    const figures = activeFigures(data({}), '7d', NOW);
    // The timeline maximum is 1, not 0, when there are no buckets.
    expect([figures.totalActiveUsers, figures.timeline, figures.timelineMax, figures.breakdown]).toEqual([0, [], 1, []]);
  });

  // An unknown range name falls back to seven days.
  it.each([
    ['24h', 24 * H],
    ['7d', 7 * D],
    ['30d', 30 * D],
    ['90d', 90 * D],
    ['other', 7 * D],
  ])('the range %s reaches back %i ms', (range, span) => {
    const { start, end } = activeRange(range, NOW);
    expect(end.getTime() - start.getTime()).toBe(span);
  });

  // Undefined, NaN and negative input all read as 0s. Larger values are rounded: 90,000 ms is 1.5
  // minutes and gives 2m, and 5,400,000 ms is 1.5 hours and gives 2h.
  it.each([
    [undefined, '0s'],
    [Number.NaN, '0s'],
    [-1, '0s'],
    [999, '999ms'],
    [90_000, '2m'],
    [5_400_000, '2h'],
  ])('%s ms read %s', (ms, text) => {
    expect(formatLongDuration(ms)).toBe(text);
  });

  // Ages are rounded down, unlike durations: 23 hours 59 minutes is still 23h, and 6 days 23 hours
  // is still 6d.
  it.each([
    [30_000, 'Just now'],
    [59 * 60_000, '59m ago'],
    [23 * H + 59 * 60_000, '23h ago'],
    [6 * D + 23 * H, '6d ago'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(formatRelativeTime(NOW.getTime() - ms, NOW)).toBe(text);
  });

  // Text that cannot be parsed gives null and not NaN, so callers have one value to test for.
  it.each([
    ['2026-04-15T12:00:00', Date.UTC(2026, 3, 15, 12)],
    ['', null],
    [null, null],
    ['yesterday', null],
  ])('the server time %j reads as %j', (text, ms) => {
    expect(serverTime(text)).toBe(ms);
  });
});
