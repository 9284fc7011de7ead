/*
 * Records moves between routes in a persisted Pinia store, sends them to the server and reads
 * aggregated figures back. trackNavigation adds an unsynced history entry and updates the figures
 * per route; syncNavigationEvents later posts such entries in batches and marks them once the
 * server confirms. Automatic syncing begins with initializeSyncHandlers, whose returned function
 * must be called to end it. The run's start, the running sessions and the sync under way live in
 * module variables outside the persisted state, so a page reload resets them.
 */
import { defineStore } from 'pinia';
import { apiClient } from '@/core/api/client';
import {
  getFilteredNavigationAnalytics,
  getNavigationPatternAnalytics,
  getNavigationRouteAnalytics,
  getNavigationSessionAnalytics,
  syncNavigationEvents as syncNavigationEventsDoc,
  syncUserSession as syncUserSessionDoc,
} from '@/core/api/documents';
import { useAuthStore } from '@/core/stores/auth';
import { persistAs, records } from '@/core/stores/persist';
import { flag, nullable, num, optional, shape, text, type Check } from '@/core/stores/shapes';
import { ANALYTICS_CONFIG as C } from './config';
import { beaconDocument, navigationEvent, sendBeacon } from './beacon';
import type { NavigationHistoryEntry, TimePoint } from './history';

/**
 * averageTimeSpent is derived, and updateRouteStats recalculates it whenever time is added. Times
 * are in milliseconds.
 */
export interface RouteStats {
  visitCount: number;
  totalTimeSpent: number;
  lastVisited: TimePoint | null;
  averageTimeSpent: number;
}

/**
 * currentRoute and currentRouteStartTime belong together: they say which route is being timed and
 * since when, so they must be set as a pair.
 */
export interface RouteVisitState {
  lastVisited: Record<string, TimePoint | null>;
  navigationHistory: NavigationHistoryEntry[];
  routeStats: Record<string, RouteStats>;
  currentRouteStartTime: TimePoint | null;
  currentRoute: string | null;
  sessionStartTime: TimePoint | null;
  currentSessionId: string | null;
}

/**
 * The items stay `unknown` because they come from server JSON without a check; readers must
 * convert each field themselves.
 */
export interface ServerAnalytics {
  mostVisitedRoutes: unknown[];
  navigationPatterns: unknown[];
  sessionSummary: Record<string, unknown>;
}

/**
 * Either end may be missing; getServerAnalytics then leaves that bound out of its query.
 */
export interface DateRange {
  start?: TimePoint | null;
  end?: TimePoint | null;
}

/** Milliseconds of a time in any of its stored forms, or null. */
export function toMillis(time: TimePoint | null | undefined): number | null {
  // Only missing values and empty text are turned away here: the number 0 is a valid time, so a
  // plain falsy test would be wrong.
  if (time === null || time === undefined || time === '') return null;
  const ms = time instanceof Date ? time.getTime() : typeof time === 'number' ? time : Date.parse(time);
  return Number.isNaN(ms) ? null : ms;
}

const isoNow = (): string => new Date().toISOString();

/** A new analytics session id. */
export function newSessionId(): string {
  // Browsers offer randomUUID only in secure contexts, so both the object and the method are
  // tested before use.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `session-${Date.now()}-${Math.random().toString(36).slice(2, 11)}`;
}

// When this run began: a route entered before it was entered in an earlier run, and the
// time the app stood closed is not time spent on it.
let runStart = Date.now();

/** Test hook: start a new run at the given time. */
export function beginAnalyticsRun(at: number = Date.now()): void {
  runStart = at;
}

// Sessions running in this run, oldest first, with their own start times. The newest is the
// store's current one; when it stops, the one it stood in front of becomes current again.
const runningSessions: Array<{ id: string; startedAt: string }> = [];

/**
 * Undefined once the session has stopped; syncUserSession then uses the store's own start time.
 */
function sessionStart(sessionId: string): string | undefined {
  return runningSessions.find((session) => session.id === sessionId)?.startedAt;
}
/**
 * The event sync under way, or null. It is shared by all callers, whichever session they sync for.
 */
let inFlightEventSync: Promise<void> | null = null;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A function, so each call gives new arrays and objects that no two states share.
 */
const initial = (): RouteVisitState => ({
  lastVisited: { '/': null, '/activity': null, '/things': null, '/devices': null },
  navigationHistory: [],
  routeStats: {},
  currentRouteStartTime: null,
  currentRoute: null,
  sessionStartTime: null,
  currentSessionId: null,
});

/**
 * Each route needs its own object, because the counters are changed in place.
 */
const newStats = (): RouteStats => ({
  visitCount: C.INITIAL_VISIT_COUNT,
  totalTimeSpent: C.INITIAL_TIME_SPENT,
  lastVisited: null,
  averageTimeSpent: C.INITIAL_AVERAGE_TIME,
});

/**
 * Takes JSON text or a value already parsed. Malformed text throws, which getServerAnalytics
 * catches and turns into null.
 */
function parseJsonText<T>(text: unknown, empty: T): T {
  if (text === '' || text === null || text === undefined) return empty;
  return (typeof text === 'string' ? JSON.parse(text) : text) as T;
}

type Nodes<T> = { nodes?: T[] | null } | null | undefined;

interface SessionNode {
  totalSessions?: number | null;
  averageSessionDuration?: number | null;
  totalNavigations?: number | null;
}

// Times come back from storage as ISO text (or ms); anything else is no time of ours.
const storedTime: Check = (value) => text(value) || num(value);

/**
 * These checks describe stored entries and have to be kept in step with NavigationHistoryEntry and
 * RouteStats.
 */
const storedHistoryEntry = shape({ from: text, to: text, timestamp: storedTime, timeSpent: optional(num), synced: flag });
const storedRouteStats = shape({ visitCount: num, totalTimeSpent: num, lastVisited: nullable(storedTime), averageTimeSpent: num });

export const useRouteVisitStore = defineStore('routeVisit', {
  state: initial,
  getters: {
    /** The 10 most frequent moves as [pattern, count]; ties keep their first occurrence's order. */
    getNavigationPatterns(state): Array<[string, number]> {
      const counts = new Map<string, number>();
      for (const entry of state.navigationHistory) {
        // Direction matters: '/' → '/things' and the way back are counted as two patterns.
        const pattern = `${entry.from} → ${entry.to}`;
        counts.set(pattern, (counts.get(pattern) ?? 0) + 1);
      }
      // Array sort is stable, so insertion (first occurrence) order breaks ties.
      return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, C.MAX_DISPLAYED_PATTERNS);
    },
  },
  actions: {
    setLastVisited(path: string, time: TimePoint): void {
      const ms = toMillis(time);
      // Stores one form whatever came in; a time that cannot be read is stored as null.
      this.lastVisited[path] = ms === null ? null : new Date(ms).toISOString();
    },

    // Closes the time on `from` and opens the time on `to`. If `from` was entered at 10:00:00 and
    // left at 10:00:05, the entry and the stats of `from` both get 5000 ms. The old start must be
    // read before it is overwritten further down.
    trackNavigation(from: string, to: string): void {
      const now = Date.now();
      const timestamp = new Date(now).toISOString();
      const start = toMillis(this.currentRouteStartTime);
      let timeSpent: number | undefined;
      // Time is measured only if there is a start, it lies in this run, and the timed route is
      // really the one being left. Otherwise the move is recorded without a time.
      if (start !== null && start >= runStart && this.currentRoute === from) {
        timeSpent = now - start;
        this.updateRouteStats(from, timeSpent);
      }
      const entry: NavigationHistoryEntry = { from, to, timestamp, synced: false };
      // The key stays absent rather than undefined, and navigationEvent then sends no time either.
      if (timeSpent !== undefined) entry.timeSpent = timeSpent;
      this.navigationHistory.push(entry);
      if (this.navigationHistory.length > C.MAX_NAVIGATION_HISTORY) {
        // Keeps the newest entries; the oldest go, whether synced or not.
        this.navigationHistory = this.navigationHistory.slice(-C.MAX_NAVIGATION_HISTORY);
      }
      this.currentRoute = to;
      // The same instant as the entry's timestamp, so no time is lost between one route and the
      // next.
      this.currentRouteStartTime = timestamp;
      const stats = (this.routeStats[to] ??= newStats());
      // A visit counts on arrival while its time is added on leaving, so the average of the open
      // route does not yet include the current stay.
      stats.visitCount += 1;
      stats.lastVisited = timestamp;
    },

    updateRouteStats(path: string, timeSpent: number): void {
      const stats = (this.routeStats[path] ??= newStats());
      // The visit was already counted on arrival, so only time is added: 4000 ms over 2 counted
      // visits plus 2000 ms averages to 3000.
      stats.totalTimeSpent += timeSpent;
      // A path timed before it was ever counted (old stored state) must not average to Infinity.
      stats.averageTimeSpent = stats.visitCount > 0 ? stats.totalTimeSpent / stats.visitCount : stats.totalTimeSpent;
    },

    clearOldNavigationHistory(days: number = C.DEFAULT_HISTORY_RETENTION_DAYS): void {
      const cutoff = new Date();
      cutoff.setDate(cutoff.getDate() - days);
      const limit = cutoff.getTime();
      // An entry without a readable time counts as time 0 and is dropped with the old ones.
      // Unsynced entries past the limit go too.
      this.navigationHistory = this.navigationHistory.filter((entry) => (toMillis(entry.timestamp) ?? 0) > limit);
    },

    /** Sends the unsynced entries in batches; a failed batch stays unsynced for a later sync. */
    syncNavigationEvents(sessionId: string): Promise<void> {
      // Overlapping syncs would send the same entries twice; join the one under way instead.
      if (inFlightEventSync) return inFlightEventSync;
      const run = (async () => {
        // Fixed when the sync starts. Entries recorded meanwhile wait for a later sync, also for
        // callers that joined this one.
        const pending = this.navigationHistory.filter((entry) => !entry.synced);
        const userId = useAuthStore().id;
        for (let i = 0; i < pending.length; i += C.SYNC_BATCH_SIZE) {
          // Pauses between batches only. With a batch size of 50, 120 entries would go out as 50,
          // 50 and 20 with two pauses.
          if (i > 0) await delay(C.BATCH_DELAY_MS);
          const batch = pending.slice(i, i + C.SYNC_BATCH_SIZE);
          // Caught inside the loop, so one failed batch does not stop those after it.
          try {
            const { data } = await apiClient.mutate({
              mutation: syncNavigationEventsDoc,
              variables: { input: { sessionId, userId, events: JSON.stringify(batch.map(navigationEvent)) } },
            });
            // Only an explicit success marks the batch; an answer without data leaves it unsynced.
            if (data?.syncNavigationEvents?.success === true) {
              for (const entry of batch) entry.synced = true;
            }
          } catch {
            // Stays unsynced; the next sync carries it again.
          }
        }
      })();
      // Cleared on success and on failure, or no later sync could ever start. The callback runs
      // after the assignment even when nothing was pending, because promise callbacks are
      // deferred.
      inFlightEventSync = run.finally(() => {
        inFlightEventSync = null;
      });
      return inFlightEventSync;
    },

    async syncUserSession(sessionId: string, ended = false): Promise<void> {
      if (toMillis(this.sessionStartTime) === null) this.sessionStartTime = isoNow();
      // The session's own start comes first, since the store's start belongs to whichever session
      // is current.
      const started = sessionStart(sessionId) ?? this.sessionStartTime;
      const startedAt = new Date(toMillis(started) ?? Date.now()).toISOString();
      const input: Record<string, unknown> = {
        sessionId,
        userId: useAuthStore().id,
        startedAt,
        userAgent: navigator.userAgent,
      };
      if (ended) input.endedAt = isoNow();
      try {
        await apiClient.mutate({ mutation: syncUserSessionDoc, variables: { input } });
      } catch {
        // The session record is best effort.
      }
    },

    async syncAllData(sessionId: string): Promise<void> {
      // Neither waits for the other, so pauses between event batches do not hold up the session
      // record.
      await Promise.all([this.syncNavigationEvents(sessionId), this.syncUserSession(sessionId)]);
    },

    /** Starts a sync session's timers and listeners; the result stops every one of them. */
    initializeSyncHandlers(sessionId: string): () => void {
      const startedAt = isoNow();
      // Registered before the first syncUserSession call, which looks up the start time here.
      runningSessions.push({ id: sessionId, startedAt });
      this.currentSessionId = sessionId;
      this.sessionStartTime = startedAt;
      void this.syncUserSession(sessionId);

      const syncAll = () => {
        void this.syncAllData(sessionId);
      };
      const periodic = setInterval(syncAll, C.PERIODIC_SYNC_INTERVAL);

      const onVisibility = () => {
        // A hidden page may be discarded without further events, so this can be the last chance
        // for a normal sync.
        if (document.visibilityState === 'hidden') syncAll();
      };
      const onUnload = () => {
        void this.syncUserSession(sessionId, true);
        this.syncWithBeacon(sessionId);
      };
      // Each input restarts the wait, so the sync runs once the user has been quiet for the whole
      // timeout. Nothing is armed before the first input.
      let idleTimer: ReturnType<typeof setTimeout> | null = null;
      const onInput = () => {
        if (idleTimer !== null) clearTimeout(idleTimer);
        idleTimer = setTimeout(syncAll, C.IDLE_SYNC_TIMEOUT);
      };
      const inputEvents = ['mousedown', 'mousemove', 'keypress', 'scroll', 'touchstart'] as const;
      // Capture is needed because scroll events of inner elements do not bubble up to the window;
      // passive promises not to block scrolling.
      const capture: AddEventListenerOptions = { capture: true, passive: true };

      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onUnload);
      for (const name of inputEvents) window.addEventListener(name, onInput, capture);

      // The closing `true` detaches the subscription from the component that set it up, so it
      // outlives that component and ends only through stopThreshold. `after` waits for the action,
      // so the new entry is counted.
      const stopThreshold = this.$onAction(({ name, after }) => {
        if (name !== 'trackNavigation') return;
        after(() => {
          const unsynced = this.navigationHistory.filter((entry) => !entry.synced).length;
          if (unsynced < C.SYNC_THRESHOLD_EVENTS) return;
          console.log(`🚀 Auto-syncing ${unsynced} unsynced events`);
          this.syncAllData(sessionId).catch((error: unknown) => console.error('❌ Auto-sync failed:', error));
        });
      }, true);

      return () => {
        clearInterval(periodic);
        if (idleTimer !== null) clearTimeout(idleTimer);
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onUnload);
        // Removal works only with the same function and the same capture setting as when the
        // listener was added.
        for (const name of inputEvents) window.removeEventListener(name, onInput, capture);
        stopThreshold();
        const at = runningSessions.findIndex((session) => session.id === sessionId);
        // A second call finds no session and stops here, so it cannot disturb the sessions still
        // running.
        if (at < 0) return;
        runningSessions.splice(at, 1);
        // The page's own session takes over again from the one that stood in front of it.
        const back = runningSessions[runningSessions.length - 1];
        // With A started and then B, stopping B brings back A with A's own start time. Stopping A
        // first changes nothing, since B is current.
        if (back && this.currentSessionId === sessionId) {
          this.currentSessionId = back.id;
          this.sessionStartTime = back.startedAt;
        }
      };
    },

    /** At unload: every unsynced entry in one beacon; they stay unsynced until a sync confirms them. */
    syncWithBeacon(sessionId: string): void {
      const pending = this.navigationHistory.filter((entry) => !entry.synced);
      if (pending.length === 0) return;
      sendBeacon(beaconDocument(sessionId, useAuthStore().id, pending));
    },

    // Asks for the filtered figures first and, when no node comes back, builds the same shape from
    // three general queries. It does not reject on failure: the result is then null, which
    // serverFigures shows as zeros.
    async getServerAnalytics(targetUserId: string | null | undefined, range: DateRange = {}): Promise<ServerAnalytics | null> {
      try {
        const startMs = toMillis(range.start);
        const endMs = toMillis(range.end);
        const variables: Record<string, unknown> = {};
        if (targetUserId) variables.targetUserId = targetUserId;
        if (startMs !== null) variables.startDate = new Date(startMs).toISOString();
        if (endMs !== null) variables.endDate = new Date(endMs).toISOString();
        // Always from the server: a refresh or a new range must not be answered from the cache.
        const fetchPolicy = 'network-only' as const;
        const { data } = await apiClient.query({ query: getFilteredNavigationAnalytics, variables, fetchPolicy });
        const node = data?.getNavigationAnalytics?.nodes?.[0];
        if (node) {
          return {
            mostVisitedRoutes: parseJsonText<unknown[]>(node.mostVisitedRoutes, []),
            navigationPatterns: parseJsonText<unknown[]>(node.navigationPatterns, []),
            sessionSummary: parseJsonText<Record<string, unknown>>(node.sessionSummary, {}),
          };
        }
        // The three run together; if one fails, the whole answer becomes null rather than a
        // partial one.
        const [routes, patterns, sessions] = await Promise.all([
          apiClient.query({ query: getNavigationRouteAnalytics, variables: { first: C.MAX_DISPLAYED_ROUTES, orderBy: 'VISIT_COUNT_DESC' }, fetchPolicy }),
          apiClient.query({
            query: getNavigationPatternAnalytics,
            variables: { first: C.MAX_DISPLAYED_PATTERNS, orderBy: 'OCCURRENCE_COUNT_DESC' },
            fetchPolicy,
          }),
          apiClient.query({ query: getNavigationSessionAnalytics, variables: { userId: targetUserId ?? null }, fetchPolicy }),
        ]);
        const patternNodes =
          (patterns.data?.allNavigationPatternAnalytics as Nodes<{ fromRoute: string; toRoute: string; occurrenceCount: number }>)
            ?.nodes ?? [];
        const sessionNodes = (sessions.data?.allNavigationSessionAnalytics as Nodes<SessionNode>)?.nodes ?? [];
        // A missing figure counts as 0, so 4, null and 6 give 10. The session average below is a
        // plain mean over nodes: 100 and 300 give 200, however many sessions each node stands for.
        const sum = (pick: (node: SessionNode) => number | null | undefined) =>
          sessionNodes.reduce((total, node) => total + (pick(node) ?? 0), 0);
        // occurrenceCount is renamed to `count` here, the name serverFigures reads.
        return {
          mostVisitedRoutes: (routes.data?.allNavigationRouteAnalytics as Nodes<unknown>)?.nodes ?? [],
          navigationPatterns: patternNodes.map((node) => ({
            fromRoute: node.fromRoute,
            toRoute: node.toRoute,
            count: node.occurrenceCount,
          })),
          sessionSummary: {
            totalSessions: sum((node) => node.totalSessions),
            averageSessionDuration: sessionNodes.length ? sum((node) => node.averageSessionDuration) / sessionNodes.length : 0,
            totalNavigations: sum((node) => node.totalNavigations),
          },
        };
      } catch (error) {
        console.error('Failed to fetch server analytics:', error);
        return null;
      }
    },
  },
  persist: persistAs('routeVisit', initial, {
    fields: {
      lastVisited: records(nullable(storedTime)),
      navigationHistory: records(storedHistoryEntry),
      routeStats: records(storedRouteStats),
      currentRouteStartTime: nullable(storedTime),
      currentRoute: nullable(text),
      sessionStartTime: nullable(storedTime),
      currentSessionId: nullable(text),
    },
  }),
});
