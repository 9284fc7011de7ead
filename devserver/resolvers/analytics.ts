/*
 * Takes in navigation events and session records sent by pages and turns them into usage figures
 * for administrators. Incoming events are checked, given an owner, compared with stored copies and
 * then inserted; the session record written by syncUserSession names the owner when a request
 * carries no token. The report queries compute their figures from the stored rows at call time:
 * routes, patterns and days from events alone, sessions from events merged with their records.
 * Times are compared and sorted as text, which needs one uniform form, so incoming times pass
 * through timeText before they are stored.
 */
import type { Ctx } from '../context.ts';
import { requireAdmin } from '../context.ts';
import type { Db, NavigationEventRow } from '../db.ts';
import { newId, nowText } from '../db.ts';
import { applyListArgs } from '../query.ts';
import { conn, nodeIdOf, type In, type ResolverMap } from './common.ts';

/**
 * A larger batch is refused whole, before anything is stored, and not cut down to size.
 */
const MAX_EVENTS_PER_SYNC = 1000;

/**
 * Brings a time to the stored text form, or gives null if it cannot be read. Numbers are taken as
 * epoch milliseconds. Equal instants give equal texts, so 10:00 at +02:00 and 08:00 UTC match when
 * duplicates are looked for.
 */
function timeText(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const ms = typeof value === 'number' ? value : Date.parse(value);
  return Number.isFinite(ms) ? nowText(ms) : null;
}

/**
 * Stored texts carry no zone. Without the added Z, Date.parse would read them as local time and
 * durations could shift at a clock change.
 */
const ms = (text: string) => Date.parse(`${text}Z`);

/**
 * Whose events these are. A request with a token speaks for its own session only; the unload
 * beacon carries no token, so its events belong to whoever opened the analytics session.
 */
function attributedUser(ctx: Ctx, sessionId: string): string | null {
  // The token wins even when the session record names someone else.
  if (ctx.session.claimedId) return ctx.session.claimedId;
  // Null is a normal result when no record exists yet; the events are then stored without a user.
  return ctx.db.navigationSessions.by('sessionId', sessionId)[0]?.userId ?? null;
}

/**
 * The moves of this batch the server already holds, by time and routes: from this session, from
 * this user, or left without a real user (the unload beacon carries no token, so its copies may
 * sit under the page's guest session). A sender without a real user (a late beacon) matches any
 * copy. Looked up before anything of the batch is stored.
 */
function earlierCopies(db: Db, list: unknown[], sessionId: string, userId: string | null): Map<string, NavigationEventRow> {
  const known = new Map<string, NavigationEventRow>();
  // An id can be present without naming a stored user, as with a guest, so the user table decides
  // and not the mere presence of an id.
  const senderReal = !!db.users.get(userId ?? '');
  // A set, so that several events with the same time cost a single lookup.
  const times = new Set<string>();
  for (const raw of list) {
    // Entries may be null or malformed at this point. They are passed over here and reported later
    // by the sync loop.
    const timestamp = timeText((raw as Record<string, unknown> | null)?.timestamp);
    if (timestamp) times.add(timestamp);
  }
  for (const timestamp of times) {
    for (const e of db.navigationEvents.by('timestamp', timestamp)) {
      // For a real sender, a copy held by another real user in another session is not a match: two
      // people making the same move at the same instant count as two events.
      const same = !senderReal || e.sessionId === sessionId || (userId !== null && e.userId === userId) || !db.users.get(e.userId ?? '');
      if (same) known.set(`${e.timestamp}|${e.fromRoute}|${e.toRoute}`, e);
    }
  }
  return known;
}

/**
 * An empty list gives 0, where a plain division would give NaN and end up as null in JSON.
 */
function avg(values: number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

/** The items by key, each list in the items' order. */
function groupBy<T>(items: Iterable<T>, key: (item: T) => string): Map<string, T[]> {
  // A Map keeps insertion order, so groups come out in the order in which their keys first
  // appeared.
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = groups.get(k);
    if (list) list.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/**
 * Builds a row for each route that was arrived at. Moves /a to /b (4000 ms) and /b to /c (2000 ms)
 * give /b one visit averaging 2000 ms, /c one visit averaging 0, and no row for /a, as nobody
 * arrived there.
 */
function routeStats(events: NavigationEventRow[]) {
  // Time spent counts for the route it was spent on: the one the move left.
  const spent = groupBy(
    events.filter((e) => e.timeSpentMs !== null && e.timeSpentMs > 0),
    (e) => e.fromRoute,
  );
  return [...groupBy(events, (e) => e.toRoute).entries()].map(([route, list]) => {
    // A group holds at least one event, so the first and last entries exist. The sort works on the
    // mapped copy and leaves the events in their order.
    const times = list.map((e) => e.timestamp).sort();
    return {
      route,
      visitCount: list.length,
      averageTimeSpent: Math.round(avg((spent.get(route) ?? []).map((e) => e.timeSpentMs as number))),
      firstVisited: times[0],
      lastVisited: times[times.length - 1],
      uniqueVisitors: new Set(list.map((e) => e.userId).filter(Boolean)).size,
      uniqueSessions: new Set(list.map((e) => e.sessionId)).size,
    };
  });
}

function patternStats(events: NavigationEventRow[]) {
  // The NUL character keeps the two routes apart in the key; joined directly, 'a' + 'bc' and 'ab'
  // + 'c' would fall into one group.
  return [...groupBy(events, (e) => `${e.fromRoute}\u0000${e.toRoute}`).values()].map((list) => {
    const times = list.map((e) => e.timestamp).sort();
    // Missing and zero times are left out of the average and still count as occurrences: times of
    // null, 0, 300 and 500 give a count of 4 and an average of 400.
    return {
      fromRoute: list[0].fromRoute,
      toRoute: list[0].toRoute,
      occurrenceCount: list.length,
      averageTransitionTime: Math.round(avg(list.map((e) => e.timeSpentMs ?? 0).filter((v) => v > 0))),
      uniqueUsers: new Set(list.map((e) => e.userId).filter(Boolean)).size,
      uniqueSessions: new Set(list.map((e) => e.sessionId)).size,
      firstOccurrence: times[0],
      lastOccurrence: times[times.length - 1],
    };
  });
}

/**
 * One session's extent while it is being built up. The start and end are stored-form texts, and
 * events may push either of them outwards.
 */
interface SessionSpan {
  sessionId: string;
  userId: string;
  start: string;
  end: string;
  navigations: number;
}

/** Which sessions a figure is about: one user's, and those active within a time range. */
interface SessionScope {
  /**
   * A null or missing field sets no limit. The range ends are compared as text with span times, so
   * they must be in the form timeText returns.
   */
  userId?: string | null;
  from?: string | null;
  to?: string | null;
}

/** Each analytics session from its record and its events: start, last activity and moves. */
function sessionSpans(db: Db, events: NavigationEventRow[], scope: SessionScope = {}): SessionSpan[] {
  const spans = new Map<string, SessionSpan>();
  for (const s of db.navigationSessions.all()) {
    // Figures are grouped by user, so a record without one has no group to go to.
    if (!s.userId) continue;
    // A session not yet ended starts with zero length, and its events stretch it.
    spans.set(s.sessionId, { sessionId: s.sessionId, userId: s.userId, start: s.startedAt, end: s.endedAt ?? s.startedAt, navigations: 0 });
  }
  for (const e of events) {
    if (!e.userId) continue;
    // Events may arrive for a session that has no usable record; the first one then opens a span
    // of its own. Where a record exists, its user keeps the span.
    const span = spans.get(e.sessionId) ?? { sessionId: e.sessionId, userId: e.userId, start: e.timestamp, end: e.timestamp, navigations: 0 };
    // Widens the span to cover the event. A record starting at 10:00 with no end, and events at
    // 09:58 and 10:07, becomes 09:58 to 10:07 with two moves.
    if (e.timestamp < span.start) span.start = e.timestamp;
    if (e.timestamp > span.end) span.end = e.timestamp;
    span.navigations += 1;
    spans.set(e.sessionId, span);
  }
  const { userId, from, to } = scope;
  // Filtering comes last because events can still stretch a span. The test is for overlap: a
  // session from 09:00 to 11:00 belongs to the range 10:00 to 10:30, and its duration is not
  // clipped to that range.
  return [...spans.values()].filter((s) => (!userId || s.userId === userId) && (!from || s.end >= from) && (!to || s.start <= to));
}

function sessionAnalytics(db: Db, events: NavigationEventRow[], scope: SessionScope = {}) {
  return [...groupBy(sessionSpans(db, events, scope), (s) => s.userId).entries()].map(([userId, spans]) => {
    // A recorded end may lie before the start, since both come from the client; such a session
    // counts as 0 ms and does not pull the average down below zero.
    const durations = spans.map((s) => Math.max(0, ms(s.end) - ms(s.start)));
    const navigations = spans.reduce((n, s) => n + s.navigations, 0);
    const average = Math.round(avg(durations));
    // A group has at least one span, so the division is defined. The result keeps two decimals: 7
    // moves in 3 sessions give 2.33.
    return {
      userId,
      totalSessions: spans.length,
      averageSessionDuration: average,
      totalNavigations: navigations,
      averageNavigationsPerSession: Math.round((navigations / spans.length) * 100) / 100,
      firstSession: spans.map((s) => s.start).sort()[0],
      lastSession: spans.map((s) => s.end).sort().reverse()[0],
      calculatedAverageSessionMs: average,
    };
  });
}

function dailyStats(events: NavigationEventRow[]) {
  // The first ten characters of the stored time are the day. Events without a user share one group
  // per day, and a session running past midnight counts on both days.
  return [...groupBy(events, (e) => `${e.timestamp.slice(0, 10)}\u0000${e.userId ?? ''}`).values()].map((list) => ({
    date: list[0].timestamp.slice(0, 10),
    userId: list[0].userId,
    dailyNavigations: list.length,
    dailySessions: new Set(list.map((e) => e.sessionId)).size,
    uniqueRoutesVisited: new Set(list.map((e) => e.toRoute)).size,
    averageTimePerNavigation: Math.round(avg(list.map((e) => e.timeSpentMs ?? 0).filter((v) => v > 0))),
  }));
}

export const analyticsResolvers: ResolverMap = {
  Query: {
    allNavigationRouteAnalytics: (_p, args: In, ctx) => {
      requireAdmin(ctx);
      return conn(routeStats(ctx.db.navigationEvents.all()), args);
    },
    allNavigationPatternAnalytics: (_p, args: In, ctx) => {
      requireAdmin(ctx);
      return conn(patternStats(ctx.db.navigationEvents.all()), args);
    },
    allNavigationSessionAnalytics: (_p, args: In, ctx) => {
      requireAdmin(ctx);
      return conn(sessionAnalytics(ctx.db, ctx.db.navigationEvents.all()), args);
    },
    allNavigationDailyStats: (_p, args: In, ctx) => {
      requireAdmin(ctx);
      return conn(dailyStats(ctx.db.navigationEvents.all()), args);
    },
    allNavigationEvents: (_p, args: In, ctx) => {
      requireAdmin(ctx);
      return conn(ctx.db.navigationEvents.all(), args);
    },
    getNavigationAnalytics: (_p, { targetUserId, startDate, endDate }: In, ctx) => {
      requireAdmin(ctx);
      const events = applyListArgs(ctx.db.navigationEvents.all(), {
        condition: targetUserId ? { userId: targetUserId } : null,
        filter: { timestamp: { greaterThanOrEqualTo: startDate ?? null, lessThanOrEqualTo: endDate ?? null } },
      });
      // routeStats returns a fresh array, so sorting it here does not disturb the stored events.
      const routes = routeStats(events)
        .sort((a, b) => b.visitCount - a.visitCount)
        .slice(0, 10)
        .map(({ route, visitCount, averageTimeSpent }) => ({ route, visitCount, averageTimeSpent }));
      const patterns = patternStats(events)
        .sort((a, b) => b.occurrenceCount - a.occurrenceCount)
        .slice(0, 10)
        .map((p) => ({ fromRoute: p.fromRoute, toRoute: p.toRoute, count: p.occurrenceCount }));
      // The sessions of the user and range asked for, as the events are.
      const sessions = sessionAnalytics(ctx.db, events, { userId: targetUserId ? String(targetUserId) : null, from: timeText(startDate), to: timeText(endDate) });
      // Session counts are added up per user first, because they serve as weights below. One
      // session averaging 100 ms and three averaging 200 ms give (100 + 600) / 4 = 175, not 150.
      const totalSessions = sessions.reduce((n, s) => n + s.totalSessions, 0);
      const summary = {
        totalSessions,
        averageSessionDuration: totalSessions ? Math.round(sessions.reduce((n, s) => n + s.averageSessionDuration * s.totalSessions, 0) / totalSessions) : 0,
        totalNavigations: events.length,
      };
      // The answer is a single node whose three fields are JSON texts, which the client has to
      // parse.
      return {
        nodes: [{ mostVisitedRoutes: JSON.stringify(routes), navigationPatterns: JSON.stringify(patterns), sessionSummary: JSON.stringify(summary) }],
      };
    },
  },
  Mutation: {
    syncNavigationEvents: (_p, { input }: In, ctx) => {
      // Cut to the same 200 characters as in syncUserSession, so that a long id still leads to the
      // same session in both.
      const sessionId = String(input.sessionId ?? '').slice(0, 200);
      const errors: string[] = [];
      // Events may come as a list or as JSON text. Text that does not parse becomes null and is
      // turned down by the list test below.
      let list: unknown = input.events;
      if (typeof list === 'string') {
        try {
          list = JSON.parse(list);
        } catch {
          list = null;
        }
      }
      // Problems with the whole request come back as success false with a message, not as a thrown
      // error.
      if (!sessionId || !Array.isArray(list)) {
        return { clientMutationId: input.clientMutationId ?? null, success: false, syncedCount: 0, errors: ['events must be a JSON list'] };
      }
      if (list.length > MAX_EVENTS_PER_SYNC) {
        return { clientMutationId: input.clientMutationId ?? null, success: false, syncedCount: 0, errors: [`at most ${MAX_EVENTS_PER_SYNC} events per request`] };
      }
      const userId = attributedUser(ctx, sessionId);
      // The unload beacon (no token) and the next page's first sync may both deliver a move, under
      // the same session or under the user's new one: it is kept once, and a copy the beacon could
      // not attribute is claimed by the signed-in user who sends it again.
      const realUser = userId !== null && !!ctx.db.users.get(userId);
      const known = earlierCopies(ctx.db, list, sessionId, userId);
      let synced = 0;
      list.forEach((raw, i) => {
        const e = raw as Record<string, unknown>;
        const timestamp = timeText(e?.timestamp);
        // A bad event is reported by its position and skipped while the rest go on, so success
        // stays true even when errors is not empty.
        if (!e || typeof e.fromRoute !== 'string' || typeof e.toRoute !== 'string' || !timestamp) {
          errors.push(`event ${i}: fromRoute, toRoute and timestamp are required`);
          return;
        }
        const key = `${timestamp}|${e.fromRoute}|${e.toRoute}`;
        // Counted before the duplicate test, so syncedCount means accepted, not newly stored. One
        // malformed event, one known and one new give a count of 2, one error and one new row.
        synced += 1;
        const copy = known.get(key);
        if (copy) {
          // Only the owner changes, and only when the held copy has no real one; a copy that
          // belongs to another real user is left alone.
          if (realUser && copy.userId !== userId && !ctx.db.users.get(copy.userId ?? '')) ctx.db.navigationEvents.update(copy.id, { userId });
          return;
        }
        // Negative or non-numeric times become null, others are rounded and capped: -5 gives null
        // and 1234.6 gives 1235.
        const spent = typeof e.timeSpentMs === 'number' && e.timeSpentMs >= 0 ? Math.min(Math.round(e.timeSpentMs), 2147483647) : null;
        const row = ctx.db.navigationEvents.insert({
          id: newId(),
          sessionId,
          userId,
          fromRoute: e.fromRoute.slice(0, 500),
          toRoute: e.toRoute.slice(0, 500),
          timestamp,
          timeSpentMs: spent,
          userAgent: typeof e.userAgent === 'string' ? e.userAgent.slice(0, 500) : null,
        });
        // Remembers the new row, so a repeat later in the same batch is recognised too.
        known.set(key, row);
      });
      return { clientMutationId: input.clientMutationId ?? null, success: true, syncedCount: synced, errors };
    },
    syncUserSession: (_p, { input }: In, ctx) => {
      const sessionId = String(input.sessionId ?? '').slice(0, 200);
      if (!sessionId) return { clientMutationId: input.clientMutationId ?? null, success: false, sessionId, totalEvents: 0, errors: ['sessionId is required'] };
      const existing = ctx.db.navigationSessions.by('sessionId', sessionId)[0];
      // This is the id the token claims, which may belong to a guest; signing in is judged
      // separately through session.userId.
      const userId = ctx.session.claimedId;
      const owner = existing?.userId ?? null;
      // A page load that signs in goes on with the session it began as a guest (or without a token).
      const signedInSince = !!owner && !!ctx.session.userId && !ctx.db.users.get(owner);
      // Passes when the session is new or has no owner, when the caller is the owner, or when a
      // signed-in user takes over from an owner who is not a stored user. A caller without a token
      // is refused once the session has an owner.
      if (owner && userId !== owner && !signedInSince) {
        return { clientMutationId: input.clientMutationId ?? null, success: false, sessionId, totalEvents: 0, errors: ['session belongs to another user'] };
      }
      // The sent start comes first, then the stored one, then the present moment, so a later call
      // without a start does not move it.
      const startedAt = timeText(input.startedAt) ?? existing?.startedAt ?? nowText();
      const endedAt = input.endedAt ? timeText(input.endedAt) : (existing?.endedAt ?? null);
      if (existing) {
        // Ownership moves to the caller after a sign-in or when nobody owned the session;
        // otherwise it stays. The stored user agent survives a call that sends none.
        ctx.db.navigationSessions.update(existing.id, { startedAt, endedAt, userId: signedInSince ? userId : (owner ?? userId), userAgent: typeof input.userAgent === 'string' ? input.userAgent.slice(0, 500) : existing.userAgent });
      } else {
        ctx.db.navigationSessions.insert({ id: newId(), sessionId, userId, startedAt, endedAt, userAgent: typeof input.userAgent === 'string' ? input.userAgent.slice(0, 500) : null });
      }
      // Events can be stored before their session record, as syncNavigationEvents does not ask for
      // one, so even the first call here may report a total above zero.
      return {
        clientMutationId: input.clientMutationId ?? null,
        success: true,
        sessionId,
        totalEvents: ctx.db.navigationEvents.by('sessionId', sessionId).length,
        errors: [],
      };
    },
  },
  NavigationEvent: {
    nodeId: nodeIdOf('navigation_events'),
  },
};
