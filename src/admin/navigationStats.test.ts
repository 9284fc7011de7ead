/*
 * Checks the calculations behind the navigation statistics with fixed dates and plain data,
 * mounting nothing. Small builders make a range choice and history entries. The groups follow the
 * data: names and formats, the range that applies, figures from local history or from a server
 * answer, the sync state, and finally the export that gathers them all.
 */
import { describe, expect, it } from 'vitest';
import type { NavigationHistoryEntry } from '@/core/analytics/history';
import {
  buildExport,
  exportFileName,
  formatDuration,
  formatNumber,
  formatRouteName,
  localFigures,
  localNavigations,
  patternEnds,
  rangeInForce,
  serverFigures,
  syncFigures,
  type RangeChoice,
} from './navigationStats';

/**
 * The dates are empty because they do not matter while the custom range is off.
 */
const preset = (timeRange: string): RangeChoice => ({ timeRange, customOn: false, startDate: '', endDate: '' });
/**
 * Adds the milliseconds, so '2026-04-15T10:00:05Z' becomes '2026-04-15T10:00:05.000Z' and
 * timestamps compare as equal strings.
 */
const T = (text: string) => new Date(text).toISOString();
/**
 * timeSpent belongs to the route being left (from), not the one arrived at. Without a value the
 * key is absent, as for a stay that was not measured.
 */
const nav = (from: string, to: string, at: string, timeSpent?: number, synced = false): NavigationHistoryEntry => ({
  from,
  to,
  timestamp: T(at),
  ...(timeSpent === undefined ? {} : { timeSpent }),
  synced,
});

describe('route names', () => {
  // '/things/search' must not be taken for a thing with the id 'search'. Anything below an id
  // still gets the detail name, and a path with no name of its own is shown by its parts.
  it.each([
    ['/signin', 'Sign In'],
    ['/', 'Home'],
    ['/things', 'Things Dashboard'],
    ['/things/search', 'Things Search'],
    ['/things/0b5f1c2e-aaaa-bbbb-cccc-000000000001/dashboard', 'Thing Detail'],
    ['/groups', 'Groups Search'],
    ['/groups/g1/members', 'Group Detail'],
    ['/devices/d1', 'Device Detail'],
    ['/users/u1/badges', 'User Detail'],
    ['/account/emails', 'Account'],
    ['/admin', 'Admin Dashboard'],
    ['/map', 'map'],
    ['/rainfall/abc/x', 'rainfall / abc / x'],
  ])('%s is shown as %s', (path, name) => {
    expect(formatRouteName(path)).toBe(name);
  });
});

describe('formats', () => {
  // The unit is chosen from the raw value before rounding, so 999 999 stays in thousands and reads
  // '1000.0K'.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_345_678, '2.3M'],
  ])('the number %i reads %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // Rounding can reach 60 within a unit, as in '60s'. Minutes are the largest unit here, so 90
  // minutes read '90m'.
  it.each([
    [0, '0ms'],
    [999.4, '999ms'],
    [1000, '1s'],
    [59_999, '60s'],
    [60_000, '1m'],
    [3_600_000, '60m'],
    [5_400_000, '90m'],
  ])('%i ms read %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('range in force', () => {
  const now = new Date('2026-04-15T12:00:00Z');

  // '24h' is an exact span, while the others step back calendar days in local time. The expected
  // values use the same setDate step, so they hold in any time zone. An unknown range counts as
  // seven days.
  it.each([
    ['24h', '2026-04-14T12:00:00.000Z'],
    ['30d', new Date(new Date(now).setDate(now.getDate() - 30)).toISOString()],
    ['7d', new Date(new Date(now).setDate(now.getDate() - 7)).toISOString()],
    ['anything else', new Date(new Date(now).setDate(now.getDate() - 7)).toISOString()],
  ])('%s starts at %s and ends now', (range, start) => {
    const { start: s, end } = rangeInForce(preset(range), now);
    expect(s.toISOString()).toBe(start);
    expect(end).toEqual(now);
  });

  it('a custom range runs from midnight UTC of the first day to midnight UTC of the last (the last day left out)', () => {
    const range = rangeInForce({ timeRange: '7d', customOn: true, startDate: '2026-03-01', endDate: '2026-03-31' }, now);
    expect(range.start.toISOString()).toBe('2026-03-01T00:00:00.000Z');
    expect(range.end.toISOString()).toBe('2026-03-31T00:00:00.000Z');
    // The end is inclusive to the millisecond: '/a' falls exactly on it and stays, '/b' comes one
    // second later and goes. '/c' is one second before the start.
    const history = [nav('/', '/a', '2026-03-31T00:00:00Z'), nav('/', '/b', '2026-03-31T00:00:01Z'), nav('/', '/c', '2026-02-28T23:59:59Z')];
    expect(localNavigations(history, range).map((e) => e.to)).toEqual(['/a']);
  });

  // A custom range needs its switch on and both dates; otherwise the preset decides.
  it.each([
    ['custom off', { timeRange: '24h', customOn: false, startDate: '2026-03-01', endDate: '2026-03-31' }, '2026-04-14T12:00:00.000Z'],
    ['an end date missing', { timeRange: '24h', customOn: true, startDate: '2026-03-01', endDate: '' }, '2026-04-14T12:00:00.000Z'],
  ])('with %s the preset applies', (_label, choice, start) => {
    expect(rangeInForce(choice, now).start.toISOString()).toBe(start);
  });
});

describe('local figures', () => {
  it('counts visits per destination and averages the time spent on a route when it was left', () => {
    // '/things' is reached twice and left after 4000 and 6000 ms, so its total is 10 000 and its
    // average 5000. The overall average is (1000 + 4000 + 1000 + 6000) / 4 = 3000. The start route
    // '/' counts as a destination only because one entry returns to it.
    const history = [
      nav('/', '/things', '2026-04-15T10:00:00Z', 1000),
      nav('/things', '/', '2026-04-15T10:00:04Z', 4000),
      nav('/', '/things', '2026-04-15T10:00:05Z', 1000),
      nav('/things', '/things/t1/dashboard', '2026-04-15T10:00:11Z', 6000),
    ];
    const figures = localFigures(history);
    const things = figures.routeStats.find((row) => row.route === '/things');
    expect(things).toMatchObject({ visitCount: 2, totalTimeSpent: 10_000, averageTimeSpent: 5000, lastVisited: T('2026-04-15T10:00:05Z') });
    expect(formatDuration(things!.averageTimeSpent)).toBe('5s');
    expect(figures.totalNavigations).toBe(4);
    expect(figures.uniqueRoutes).toBe(3);
    expect(figures.averageTime).toBe(3000);
    expect(figures.routesByTime[0].route).toBe('/things');
    expect(figures.patterns[0]).toEqual({ pattern: '/ → /things', count: 2 });
    // patternEnds has to split the joined text back into the two paths, which are then named
    // separately.
    const [from, to] = patternEnds(figures.patterns.find((p) => p.pattern.endsWith('dashboard'))!.pattern);
    expect([formatRouteName(from), formatRouteName(to)]).toEqual(['Things Dashboard', 'Thing Detail']);
  });

  it('ignores time spent on a route that is not a destination in the range, and keeps first-arrival order on ties', () => {
    // '/old' is never arrived at, so its 9000 ms go to no route row but still enter the overall
    // average. That average is 9000, not 4500, because a time of 0 is left out of it.
    const figures = localFigures([nav('/old', '/b', '2026-04-15T10:00:00Z', 9000), nav('/b', '/a', '2026-04-15T10:00:01Z', 0)]);
    expect(figures.routeStats.map((row) => [row.route, row.totalTimeSpent])).toEqual([
      ['/b', 0],
      ['/a', 0],
    ]);
    expect(figures.averageTime).toBe(9000);
  });

  it('keeps the ten routes with the most visits', () => {
    // Route /r0 gets one visit, /r1 two, up to /r11 with twelve, so the ten kept are /r11 down to
    // /r2.
    const history = Array.from({ length: 12 }, (_, i) => Array.from({ length: i + 1 }, () => nav('/', `/r${i}`, '2026-04-15T10:00:00Z'))).flat();
    const figures = localFigures(history);
    expect(figures.routeStats).toHaveLength(10);
    expect(figures.routeStats[0].route).toBe('/r11');
    // Twelve different patterns exist, so the count is taken after the list is cut to ten.
    expect(figures.patternCount).toBe(10);
  });
});

describe('server figures', () => {
  const now = new Date('2026-04-15T12:00:00Z');

  it('reads the routes, patterns and summary in the server order', () => {
    const figures = serverFigures(
      {
        mostVisitedRoutes: [
          { route: '/things', visitCount: 4, averageTimeSpent: 500 },
          { route: '/', visitCount: 2, averageTimeSpent: 2000 },
        ],
        navigationPatterns: [{ fromRoute: '/', toRoute: '/things', count: 3 }],
        sessionSummary: { totalNavigations: 1500, averageSessionDuration: 61_000, totalSessions: 12 },
      },
      now,
    );
    // The answer has no total or last visit, so the total is worked out as 4 * 500 = 2000 and
    // lastVisited is set to now.
    expect(figures.routeStats[0]).toEqual({ route: '/things', visitCount: 4, averageTimeSpent: 500, totalTimeSpent: 2000, lastVisited: now.toISOString() });
    // Ordered by time, '/' comes first with an average of 2000 ms against 500, although it has
    // fewer visits.
    expect(figures.routesByTime.map((row) => row.route)).toEqual(['/', '/things']);
    expect(figures.patterns).toEqual([{ pattern: '/ → /things', count: 3 }]);
    expect([formatNumber(figures.totalNavigations), formatDuration(figures.averageTime), figures.uniqueRoutes, figures.patternCount]).toEqual(['1.5K', '1m', 2, 1]);
  });

  it('shows zeros and empty lists before any answer', () => {
    expect(serverFigures(null, now)).toEqual({ totalNavigations: 0, averageTime: 0, uniqueRoutes: 0, routeStats: [], routesByTime: [], patterns: [], patternCount: 0 });
  });
});

describe('sync figures', () => {
  // No events count as fully synced, which avoids dividing zero by zero. One of three rounds to 33
  // and two of three to 67.
  it.each([
    [[], { unsyncedCount: 0, totalEvents: 0, syncedPercentage: 100 }],
    [[true, false, false], { unsyncedCount: 2, totalEvents: 3, syncedPercentage: 33 }],
    [[true, true, false], { unsyncedCount: 1, totalEvents: 3, syncedPercentage: 67 }],
  ])('over %j', (flags, figures) => {
    expect(syncFigures(flags.map((synced) => nav('/', '/a', '2026-04-15T10:00:00Z', undefined, synced)))).toEqual(figures);
  });
});

describe('export', () => {
  const now = new Date('2026-04-15T23:30:00Z');
  const history = [nav('/', '/things', '2026-04-15T10:00:00Z'), nav('/things', '/', '2026-04-15T10:00:04Z', 4000, true)];

  // Builds a complete export input; overrides are spread last, so a test names only the members it
  // changes. The session starts 30 minutes before now, which gives the duration of 1 800 000 ms.
  function exported(overrides: Partial<Parameters<typeof buildExport>[0]> = {}) {
    const figures = localFigures(history);
    return buildExport({
      choice: preset('7d'),
      now,
      exportedBy: 'admin',
      sessionId: 'abc',
      sessionStart: '2026-04-15T23:00:00.000Z',
      sync: syncFigures(history),
      lastSyncTime: 'then',
      server: null,
      navigations: history,
      figures,
      history,
      routeStats: { '/things': { visitCount: 1, totalTimeSpent: 4000, averageTimeSpent: 4000, lastVisited: history[0].timestamp } },
      allPatterns: [['/ → /things', 1]],
      ...overrides,
    });
  }

  // The two times are half an hour apart but on different UTC days. A name built from the local
  // date would differ between time zones.
  it.each([
    [new Date('2026-04-15T23:30:00Z'), 'advanced-navigation-analytics-2026-04-15.json'],
    [new Date('2026-04-16T00:00:00Z'), 'advanced-navigation-analytics-2026-04-16.json'],
  ])('names the file after the UTC date of %s', (at, name) => {
    expect(exportFileName(at)).toBe(name);
  });

  it('holds every member, with the zero record while no server answer has arrived', () => {
    const file = exported();
    // Object.keys keeps insertion order, so this fixes the order of the sections as well as their
    // presence.
    expect(Object.keys(file)).toEqual(['exportInfo', 'sessionInfo', 'syncStatus', 'serverAnalytics', 'filteredData', 'rawData']);
    expect(file.exportInfo).toEqual({ timeRange: '7d', customRange: null, exportedAt: '2026-04-15T23:30:00.000Z', exportedBy: 'admin' });
    expect(file.sessionInfo).toEqual({ currentSessionId: 'abc', sessionDuration: 1_800_000, sessionStart: '2026-04-15T23:00:00.000Z' });
    expect(file.syncStatus).toEqual({ unsyncedCount: 1, totalEvents: 2, syncedPercentage: 50, lastSyncTime: 'then' });
    // Without an answer the export holds this flat record of zeros, not the routes, patterns and
    // summary an answer has.
    expect(file.serverAnalytics).toEqual({ totalUsers: 0, totalSessions: 0, avgSessionDuration: 0, bounceRate: 0 });
    expect(file.filteredData.navigationHistory).toEqual([
      { from: '/', to: '/things', timestamp: '2026-04-15T10:00:00.000Z', synced: false },
      { from: '/things', to: '/', timestamp: '2026-04-15T10:00:04.000Z', timeSpent: 4000, synced: true },
    ]);
    // Filtered route figures are written as [route, figures] pairs, which keeps their order, while
    // rawData.routeStats stays an object keyed by route.
    expect(file.filteredData.routeStats[0]).toEqual(['/things', { visitCount: 1, totalTimeSpent: 4000, averageTimeSpent: 4000, lastVisited: '2026-04-15T10:00:00.000Z' }]);
    expect(file.filteredData.patterns).toEqual([
      ['/ → /things', 1],
      ['/things → /', 1],
    ]);
    expect(file.rawData.allPatterns).toEqual([['/ → /things', 1]]);
    expect(Object.keys(file.rawData.routeStats)).toEqual(['/things']);
  });

  it('carries the custom dates as entered and the preset beside them, and the server answer as received', () => {
    const server = { mostVisitedRoutes: [{ route: '/' }], navigationPatterns: [], sessionSummary: { totalSessions: 2 } };
    // A null session start must give a duration of 0, as there is nothing to measure from.
    const file = exported({ choice: { timeRange: '30d', customOn: true, startDate: '2026-03-01', endDate: '2026-03-31' }, server, sessionStart: null });
    expect(file.exportInfo.timeRange).toBe('30d');
    expect(file.exportInfo.customRange).toEqual({ start: '2026-03-01', end: '2026-03-31' });
    expect(file.serverAnalytics).toEqual(server);
    expect(file.sessionInfo).toEqual({ currentSessionId: 'abc', sessionDuration: 0, sessionStart: null });
  });
});
