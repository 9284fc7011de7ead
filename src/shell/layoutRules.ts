// The layout's decisions as plain functions: which tab is current, which title shows,
// where the logo leads and how many actions are new.
import { serverTimeMs } from '@/core/model/common';

export type TabName = 'home' | 'community' | 'things' | 'activity' | 'tasks';

function startsWithAny(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => path.startsWith(prefix));
}

/**
 * The tab bar's current tab. The tasks tab is a plain link that marks itself active on its
 * own route, so it is never named here.
 */
export function currentTab(path: string): TabName | null {
  if (path === '/') return 'home';
  if (startsWithAny(path, ['/community', '/groups', '/users'])) return 'community';
  if (startsWithAny(path, ['/things', '/devices', '/map'])) return 'things';
  if (path.startsWith('/activity')) return 'activity';
  return null;
}

// First matching row wins; "/devices" deliberately has no title although its tab is Things.
const TITLE_ROWS: ReadonlyArray<readonly [prefix: string, key: string]> = [
  ['/community', 'navigation.community'],
  ['/groups', 'navigation.groups'],
  ['/users', 'navigation.users'],
  ['/things', 'navigation.things'],
  ['/map', 'navigation.map'],
  ['/activity', 'navigation.activity'],
  ['/tasks', 'navigation.tasks'],
  ['/admin', 'navigation.admin'],
  ['/account', 'navigation.account'],
  ['/about', 'navigation.about'],
];

/** The catalogue key of the header title, or null for an empty title. */
export function headerTitleKey(path: string): string | null {
  if (path === '/') return 'navigation.home';
  const row = TITLE_ROWS.find(([prefix]) => path.startsWith(prefix));
  return row ? row[1] : null;
}

/** The full map fills its frame; every other page gets the standard padding. */
export function isPagePadded(path: string): boolean {
  return !path.startsWith('/map');
}

/** "app.example.org" links to "https://example.org"; any other host gives no link. */
export function logoLink(whiteLabel: string | null | undefined): string | null {
  if (!whiteLabel || !whiteLabel.startsWith('app.')) return null;
  const rest = whiteLabel.slice('app.'.length);
  return rest ? `https://${rest}` : null;
}

export type TimeValue = Date | string | number | null | undefined;

/**
 * A point in time as milliseconds, or NaN. Texts without a zone are server times and so UTC;
 * reading them as local time would shift the count by the user's offset.
 */
function toMillis(value: TimeValue): number {
  if (value === null || value === undefined || value === '') return NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return serverTimeMs(value);
}

const NEW_ACTIVITY_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Actions created strictly after the last visit to the activity log and no more than
 * seven days ago. A log never visited counts from the epoch.
 */
export function countNewActions(
  actions: ReadonlyArray<{ createdAt?: TimeValue }>,
  lastVisitedActivity: TimeValue,
  now: number,
): number {
  const visited = toMillis(lastVisitedActivity);
  const since = Number.isNaN(visited) ? 0 : visited;
  const cutoff = now - NEW_ACTIVITY_WINDOW_MS;
  let count = 0;
  for (const action of actions) {
    const created = toMillis(action.createdAt);
    if (created > since && created >= cutoff) count++;
  }
  return count;
}
