/*
 * Drives the route visit store and its sync sessions on a fake clock that starts at `T0`, with the
 * API client's calls replaced by spies. Navigations or ready-made history go into the store,
 * timers and browser events set off syncs, and the helpers below unpack what reached `mutate`. The
 * clock and a fresh Pinia have to be in place before a case creates its store, so both are set up
 * before each one. The last group covers reading analytics back through `query`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { apiClient } from '@/core/api/client';
import { beginAnalyticsRun, useRouteVisitStore } from '@/core/analytics/routeVisit';
import type { NavigationHistoryEntry } from '@/core/analytics/history';
import { useNavigationSync } from '@/core/analytics/useNavigationSync';

type MutateReply = Awaited<ReturnType<typeof apiClient.mutate>>;
type QueryReply = Awaited<ReturnType<typeof apiClient.query>>;

const T0 = new Date('2025-03-01T10:00:00.000Z').getTime();

/**
 * Entry i runs from /a{i} to /b{i}, i milliseconds after `T0`, so a case can tell by path which
 * entries survived.
 */
function unsynced(count: number): NavigationHistoryEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    from: `/a${i}`,
    to: `/b${i}`,
    timestamp: new Date(T0 + i).toISOString(),
    synced: false,
  }));
}

let mutate: MockInstance<typeof apiClient.mutate>;

/** The `input` of every mutation sent so far. */
function inputs(): Array<Record<string, unknown>> {
  return mutate.mock.calls.map(([options]) => (options.variables as { input: Record<string, unknown> }).input);
}

/** The events sent by each `syncNavigationEvents` call so far. */
function sentBatches(): unknown[][] {
  // Session reports pass through the same `mutate` spy, so they are left out here: only event
  // syncs carry `events`, as JSON text. The outer array has one item per call, the inner one the
  // events of that call.
  return inputs()
    .filter((input) => typeof input.events === 'string')
    .map((input) => JSON.parse(input.events as string) as unknown[]);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  setActivePinia(createPinia());
  // Puts the start of the run at `T0`; the case about the closed app depends on it, since its
  // route was entered before that moment.
  beginAnalyticsRun(T0);
  // One reply confirms both kinds of mutation, because the same spy answers event syncs and
  // session reports alike.
  mutate = vi
    .spyOn(apiClient, 'mutate')
    .mockResolvedValue({ data: { syncNavigationEvents: { success: true }, syncUserSession: { success: true } } } as MutateReply);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('recording', () => {
  it('measures time spent only on the route it left', async () => {
    const store = useRouteVisitStore();
    store.trackNavigation('/', '/things');
    vi.advanceTimersByTime(1500);
    store.trackNavigation('/things', '/activity');
    vi.advanceTimersByTime(500);
    // The store is on /activity by now, but this navigation claims to leave /elsewhere. The 500 ms
    // therefore belong to neither route, and the third entry gets no time.
    store.trackNavigation('/elsewhere', '/');

    const [first, second, third] = store.navigationHistory;
    expect(first.timeSpent).toBeUndefined();
    expect(second.timeSpent).toBe(1500);
    expect(third.timeSpent).toBeUndefined();
    expect(store.routeStats['/things']).toMatchObject({ visitCount: 1, totalTimeSpent: 1500, averageTimeSpent: 1500 });

    await store.syncNavigationEvents('s');
    const events = sentBatches()[0] as Array<Record<string, unknown>>;
    // The key must be absent, not null: an entry without a measured time sends no `timeSpentMs` at
    // all.
    expect('timeSpentMs' in events[0]).toBe(false);
    expect(events[1].timeSpentMs).toBe(1500);
  });

  it('does not count the time the app stood closed', () => {
    const store = useRouteVisitStore();
    // State restored from a run that entered "/" an hour before this one began.
    store.currentRoute = '/';
    // 3600000 ms is one hour, so this start lies before the run's own. Counting it would credit
    // "/" with an hour nobody spent there.
    store.currentRouteStartTime = new Date(T0 - 3600000).toISOString();
    store.trackNavigation('/', '/things');
    expect(store.navigationHistory[0].timeSpent).toBeUndefined();
    expect(store.routeStats['/']).toBeUndefined();
  });

  it('keeps the newest 1000 entries', () => {
    const store = useRouteVisitStore();
    store.navigationHistory = unsynced(1000);
    // The history is already full, so this 1001st entry pushes out the oldest, /a0. That leaves
    // /a1 at index 0 and the new entry at 999.
    store.trackNavigation('/x', '/y');
    expect(store.navigationHistory).toHaveLength(1000);
    expect(store.navigationHistory[0].from).toBe('/a1');
    expect(store.navigationHistory[999].to).toBe('/y');
  });

  it('ranks navigation patterns, ties in order of first occurrence', () => {
    const store = useRouteVisitStore();
    store.trackNavigation('/', '/things');
    store.trackNavigation('/things', '/');
    store.trackNavigation('/', '/things');
    store.trackNavigation('/a', '/b');
    expect(store.getNavigationPatterns).toEqual([
      ['/ → /things', 2],
      ['/things → /', 1],
      ['/a → /b', 1],
    ]);
  });

  it('drops entries older than the retention window', () => {
    const store = useRouteVisitStore();
    // At 86400000 ms a day the two entries are 31 and 29 days old, one on each side of the
    // retention limit.
    store.navigationHistory = [
      { from: '/', to: '/old', timestamp: new Date(T0 - 31 * 86400000).toISOString(), synced: true },
      { from: '/', to: '/new', timestamp: new Date(T0 - 29 * 86400000).toISOString(), synced: false },
    ];
    store.clearOldNavigationHistory();
    expect(store.navigationHistory.map((entry) => entry.to)).toEqual(['/new']);
  });
});

describe('syncing events', () => {
  it('sends 120 entries as 50, 50 and 20, 100 ms apart; a failed batch stays unsynced', async () => {
    const store = useRouteVisitStore();
    store.navigationHistory = unsynced(120);
    let call = 0;
    // The second of the three calls rejects. The sync is expected to go on to the third batch and
    // still resolve.
    mutate.mockImplementation(async () => {
      call += 1;
      if (call === 2) throw new Error('server down');
      return { data: { syncNavigationEvents: { success: true } } } as MutateReply;
    });

    // Not awaited yet: the pauses between batches run on the fake clock, so waiting here before
    // advancing it would never end.
    const done = store.syncNavigationEvents('s1');
    await vi.advanceTimersByTimeAsync(0);
    expect(mutate).toHaveBeenCalledTimes(1);
    // One millisecond short of the pause, so the second batch must not have left; the next step
    // completes the 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(mutate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(mutate).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100);
    await done;

    // The spy records a call even when it rejects, so the failed batch is listed too. Its entries
    // are those at index 50 to 99, which must keep their unsynced flag.
    expect(sentBatches().map((batch) => batch.length)).toEqual([50, 50, 20]);
    const synced = store.navigationHistory.map((entry) => entry.synced);
    expect(synced.slice(0, 50).every(Boolean)).toBe(true);
    expect(synced.slice(50, 100).some(Boolean)).toBe(false);
    expect(synced.slice(100).every(Boolean)).toBe(true);
  });

  it('leaves a batch unsynced when the server does not confirm it', async () => {
    const store = useRouteVisitStore();
    store.navigationHistory = unsynced(3);
    // The call itself succeeds here and only the `success` flag is false, so a resolved request
    // alone must not mark entries as synced.
    mutate.mockResolvedValue({ data: { syncNavigationEvents: { success: false } } } as MutateReply);
    await store.syncNavigationEvents('s1');
    expect(store.navigationHistory.some((entry) => entry.synced)).toBe(false);
  });
});

describe('sync session', () => {
  it('starts a sync at once when a navigation makes 25 unsynced', async () => {
    const store = useRouteVisitStore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // 23 entries plus the first navigation make 24, one below the threshold; the second makes 25
    // and sets off the sync.
    store.navigationHistory = unsynced(23);
    const stop = store.initializeSyncHandlers('s1');
    await vi.advanceTimersByTimeAsync(0);
    // Forgets whatever starting the handlers sent, so the batches counted below come from the
    // navigations alone.
    mutate.mockClear();

    store.trackNavigation('/x', '/y');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentBatches()).toHaveLength(0);

    store.trackNavigation('/y', '/z');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentBatches()[0]).toHaveLength(25);
    expect(console.log).toHaveBeenCalledWith('🚀 Auto-syncing 25 unsynced events');
    stop();
  });

  // Each trigger runs twice in a case: once while the session is started, where it must send one
  // batch, and once after stopping, where it must send nothing.
  it.each([
    ['the periodic timer', () => vi.advanceTimersByTimeAsync(30000)],
    [
      'the page becoming hidden',
      async () => {
        // The event carries no state of its own, so the getter has to report the page as hidden
        // before the event is dispatched.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
    [
      'a minute without input',
      async () => {
        window.dispatchEvent(new Event('mousemove'));
        // A minute also spans two of the 30-second periods. One batch is still expected, since
        // entries confirmed by one sync are not sent again.
        await vi.advanceTimersByTimeAsync(60000);
      },
    ],
  ])('syncs on %s while started, and not after stopping', async (_label, trigger) => {
    const store = useRouteVisitStore();
    store.navigationHistory = unsynced(2);
    const sync = useNavigationSync();
    sync.startSync();
    await vi.advanceTimersByTimeAsync(0);
    mutate.mockClear();

    await trigger();
    expect(sentBatches()).toHaveLength(1);

    // The first sync marked the earlier entries as synced. Without new ones, silence after
    // stopping would prove nothing, as there would be nothing to send.
    store.navigationHistory = unsynced(2);
    mutate.mockClear();
    sync.stopSync();
    await trigger();
    expect(mutate).not.toHaveBeenCalled();
  });

  it('stops the threshold sync with the session', async () => {
    const store = useRouteVisitStore();
    const sync = useNavigationSync();
    sync.startSync();
    sync.stopSync();
    await vi.advanceTimersByTimeAsync(0);
    mutate.mockClear();
    // With the navigation this makes 31 unsynced entries, well past the 25 that would start a sync
    // in a running session.
    store.navigationHistory = unsynced(30);
    store.trackNavigation('/x', '/y');
    await vi.advanceTimersByTimeAsync(0);
    expect(mutate).not.toHaveBeenCalled();
  });

  it("lets a second session take over while it runs, and gives the page's own back when it stops", async () => {
    const store = useRouteVisitStore();
    const page = useNavigationSync();
    page.startSync();
    // Sets the two sessions' start times 5 seconds apart, so the checks below can tell whose start
    // time the store holds.
    vi.advanceTimersByTime(5000);
    const panel = useNavigationSync();
    panel.startSync();
    expect(store.currentSessionId).toBe(panel.sessionId);
    expect(store.sessionStartTime).toBe(new Date(T0 + 5000).toISOString());

    await vi.advanceTimersByTimeAsync(0);
    const sessions = inputs().filter((input) => 'startedAt' in input);
    // Each session is reported under its own id and start time, although the store's current
    // session has changed hands in between.
    expect(sessions.map((input) => [input.sessionId, input.startedAt])).toEqual([
      [page.sessionId, new Date(T0).toISOString()],
      [panel.sessionId, new Date(T0 + 5000).toISOString()],
    ]);

    panel.stopSync();
    expect(store.currentSessionId).toBe(page.sessionId);
    expect(store.sessionStartTime).toBe(new Date(T0).toISOString());

    // The stopped session's listeners and threshold wrapper are gone: only the page's own reacts.
    mutate.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(inputs().filter((input) => 'startedAt' in input).map((input) => input.sessionId)).toEqual([page.sessionId]);

    mutate.mockClear();
    store.navigationHistory = unsynced(30);
    store.trackNavigation('/x', '/y');
    await vi.advanceTimersByTimeAsync(0);
    // One log line means one threshold check reacted to the navigation; a wrapper left by the
    // panel could have logged a second time.
    expect(console.log).toHaveBeenCalledTimes(1);
    // Every event goes out once, under the page's session.
    expect(sentBatches().flat()).toHaveLength(31);
    expect(inputs().filter((input) => typeof input.events === 'string').map((input) => input.sessionId)).toEqual([page.sessionId]);
    page.stopSync();
  });

  it('sends each event once while two sessions sync at the same moment', async () => {
    const store = useRouteVisitStore();
    const page = useNavigationSync();
    const panel = useNavigationSync();
    page.startSync();
    panel.startSync();
    await vi.advanceTimersByTimeAsync(0);
    mutate.mockClear();
    store.navigationHistory = unsynced(3);

    // Both syncs start before either gets a reply, so the three entries are still unsynced when
    // the second begins. Flattening the batches counts events whichever session sent them: 3 is
    // right, 6 would mean duplicates.
    await Promise.all([store.syncAllData(page.sessionId), store.syncAllData(panel.sessionId)]);
    expect(sentBatches().flat()).toHaveLength(3);
    panel.stopSync();
    page.stopSync();
  });

  it('sends the unsynced entries by beacon at unload, leaving them unsynced', async () => {
    const store = useRouteVisitStore();
    store.navigationHistory = [...unsynced(2), { from: '/s', to: '/t', timestamp: new Date(T0).toISOString(), synced: true }];
    const beacon = vi.fn(() => true);
    // Defined directly on `navigator`, so the case works whether or not the test DOM offers
    // `sendBeacon`; `configurable` allows it to be defined again.
    Object.defineProperty(navigator, 'sendBeacon', { value: beacon, configurable: true });
    const sync = useNavigationSync();
    sync.startSync();

    window.dispatchEvent(new Event('pagehide'));

    expect(beacon).toHaveBeenCalledTimes(1);
    const [url, body] = beacon.mock.calls[0] as unknown as [string, Blob];
    expect(url).toBe(`${window.location.origin}/graphql`);
    // This local name shadows the global `document` throughout the case, so using the page's
    // document earlier in this function would throw.
    const document = JSON.parse(await body.text());
    expect(document.query).toMatch(/^mutation SyncNavigationEvents\(\$input: SyncNavigationEventsInput!\)/);
    expect(document.variables.input.sessionId).toBe(sync.sessionId);
    // `events` is JSON text inside the JSON body, hence a second parse. Two of the three entries
    // were unsynced, and only those are sent.
    expect(JSON.parse(document.variables.input.events)).toHaveLength(2);
    // A beacon returns no server reply, so nothing confirms the entries and they stay unsynced.
    // The session's end goes separately, through `mutate`.
    expect(store.navigationHistory.filter((entry) => !entry.synced)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    const ended = inputs().filter((input) => 'endedAt' in input);
    expect(ended).toHaveLength(1);
    sync.stopSync();
  });
});

describe('server analytics', () => {
  it('falls back to the three queries and averages the session durations', async () => {
    const store = useRouteVisitStore();
    vi.spyOn(apiClient, 'query').mockImplementation(async ({ query }) => {
      // Replies are chosen by operation name, read from the parsed query, so the order in which
      // the queries arrive does not matter.
      const name = (query.definitions[0] as { name?: { value: string } }).name?.value;
      const data: Record<string, unknown> = {
        getFilteredNavigationAnalytics: { getNavigationAnalytics: { nodes: [] } },
        getNavigationRouteAnalytics: { allNavigationRouteAnalytics: { nodes: [{ route: '/', visitCount: 3 }] } },
        getNavigationPatternAnalytics: {
          allNavigationPatternAnalytics: { nodes: [{ fromRoute: '/', toRoute: '/things', occurrenceCount: 4 }] },
        },
        getNavigationSessionAnalytics: {
          allNavigationSessionAnalytics: {
            nodes: [
              { totalSessions: 2, averageSessionDuration: 100, totalNavigations: 5 },
              { totalSessions: 1, averageSessionDuration: 300, totalNavigations: null },
            ],
          },
        },
      }[name ?? ''] as Record<string, unknown>;
      return { data } as QueryReply;
    });
    // The empty aggregate reply leads to the three separate queries. Sessions add up to 2 + 1 = 3,
    // while the duration is the plain mean of the nodes, (100 + 300) / 2 = 200, not weighted by
    // session count. The null navigation total adds nothing to the 5, and `occurrenceCount` comes
    // out as `count`.
    expect(await store.getServerAnalytics('u1', {})).toEqual({
      mostVisitedRoutes: [{ route: '/', visitCount: 3 }],
      navigationPatterns: [{ fromRoute: '/', toRoute: '/things', count: 4 }],
      sessionSummary: { totalSessions: 3, averageSessionDuration: 200, totalNavigations: 5 },
    });
  });

  it('reads the aggregate node when the server has one, and gives nothing on failure', async () => {
    const store = useRouteVisitStore();
    // The aggregate node holds its parts as JSON text, so the routes have to be parsed into
    // objects before they are returned.
    const query = vi.spyOn(apiClient, 'query').mockResolvedValueOnce({
      data: { getNavigationAnalytics: { nodes: [{ mostVisitedRoutes: '[{"route":"/"}]', navigationPatterns: '', sessionSummary: '' }] } },
    } as QueryReply);
    expect(await store.getServerAnalytics(null, { start: new Date(T0) })).toEqual({
      mostVisitedRoutes: [{ route: '/' }],
      navigationPatterns: [],
      sessionSummary: {},
    });
    // With no user and no end date, the start date is the one variable expected to have a value.
    expect(query.mock.calls[0][0].variables).toEqual({ startDate: new Date(T0).toISOString() });

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejected query must end in null and a console message, not in an error thrown at the
    // caller.
    query.mockRejectedValueOnce(new Error('down'));
    expect(await store.getServerAnalytics(null)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Failed to fetch server analytics:', expect.any(Error));
  });

  it('reads every query from the server, so a refresh or a new range never gets a cached answer', async () => {
    const store = useRouteVisitStore();
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue({ data: {} } as QueryReply);
    await store.getServerAnalytics('u1', { start: new Date(T0), end: new Date(T0 + 1000) });
    // The reply holds no aggregate, so the three fallback queries follow: 1 + 3 = 4 calls. Each
    // must carry `network-only`, which makes Apollo skip reading its cache.
    expect(query).toHaveBeenCalledTimes(4);
    expect(query.mock.calls.map((call) => call[0].fetchPolicy)).toEqual(['network-only', 'network-only', 'network-only', 'network-only']);
  });
});
