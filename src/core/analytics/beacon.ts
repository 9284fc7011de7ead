import type { NavigationHistoryEntry, TimePoint } from './history';

/** The unload request's own mutation text: it goes out without the API client. */
export const BEACON_MUTATION = `mutation SyncNavigationEvents($input: SyncNavigationEventsInput!) {
  syncNavigationEvents(input: $input) {
    success
    syncedCount
  }
}`;

export interface NavigationEvent {
  fromRoute: string;
  toRoute: string;
  timestamp: string;
  timeSpentMs?: number;
  userAgent: string;
}

function isoText(time: TimePoint): string {
  const date = time instanceof Date ? time : new Date(time);
  return Number.isNaN(date.getTime()) ? String(time) : date.toISOString();
}

/** One recorded navigation as the server takes it. */
export function navigationEvent(entry: NavigationHistoryEntry): NavigationEvent {
  const event: NavigationEvent = {
    fromRoute: entry.from,
    toRoute: entry.to,
    timestamp: isoText(entry.timestamp),
    userAgent: navigator.userAgent,
  };
  if (typeof entry.timeSpent === 'number') event.timeSpentMs = entry.timeSpent;
  return event;
}

export function beaconDocument(sessionId: string, userId: string, entries: NavigationHistoryEntry[]): string {
  return JSON.stringify({
    query: BEACON_MUTATION,
    variables: { input: { sessionId, userId, events: JSON.stringify(entries.map(navigationEvent)) } },
  });
}

/** Posts to the page's own `/graphql` without a token; the page is going away, so nothing waits. */
export function sendBeacon(body: string): void {
  const url = `${window.location.origin}/graphql`;
  if (typeof navigator.sendBeacon === 'function') {
    navigator.sendBeacon(url, new Blob([body], { type: 'application/json' }));
    return;
  }
  void fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(
    () => undefined,
  );
}
