import type { PersistenceOptions } from 'pinia-plugin-persistedstate';
import type { StateTree } from 'pinia';
import { toRaw } from 'vue';

const reported = new Set<string>();

/**
 * Storage that never throws: a failed write (storage full or unavailable) leaves the store
 * working in memory and is reported to the console once per key, not per change.
 */
export const safeStorage = {
  getItem(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch (error) {
      reportOnce(`read:${key}`, `Stored state "${key}" could not be read:`, error);
      return null;
    }
  },
  setItem(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch (error) {
      reportOnce(`write:${key}`, `Stored state "${key}" could not be written; keeping it in memory:`, error);
    }
  },
};

function reportOnce(id: string, message: string, error: unknown): void {
  if (reported.has(id)) return;
  reported.add(id);
  console.error(message, error);
}

/** Test hook: forget which failures were already reported. */
export function resetPersistenceReports(): void {
  reported.clear();
}

// Writes are coalesced: a burst of changes in one task costs one serialisation per store,
// of the latest state, when the task is over (or at once when the page goes away).
const pending = new Map<string, StateTree>();
let flushTimer: ReturnType<typeof setTimeout> | undefined;

function queueWrite(key: string, state: StateTree): void {
  pending.set(key, state);
  if (flushTimer === undefined) flushTimer = setTimeout(flushPersistence, 0);
}

/** Writes every queued state now. Called on page hide and unload; tests call it too. */
export function flushPersistence(): void {
  if (flushTimer !== undefined) {
    clearTimeout(flushTimer);
    flushTimer = undefined;
  }
  const writes = [...pending];
  pending.clear();
  for (const [key, state] of writes) {
    let text: string;
    try {
      // The raw object: serialising through the reactive proxy costs several times more.
      text = JSON.stringify(toRaw(state));
    } catch (error) {
      reportOnce(`serialise:${key}`, `Stored state "${key}" could not be serialised; keeping it in memory:`, error);
      continue;
    }
    safeStorage.setItem(key, text);
  }
}

let flushHooksInstalled = false;

function installFlushHooks(): void {
  if (flushHooksInstalled || typeof window === 'undefined') return;
  flushHooksInstalled = true;
  // A phone app may be killed without an unload once hidden, so hiding flushes too.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushPersistence();
  });
  window.addEventListener('pagehide', flushPersistence);
  window.addEventListener('beforeunload', flushPersistence);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'unset';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Keeps only the fields of a stored state that the store knows, each of the kind its
 * initial value has; fields whose initial value is unset accept anything. Returns null
 * when the stored value is not an object at all.
 */
export function shapeLike<S extends StateTree>(stored: unknown, initial: S): Partial<S> | null {
  if (!isPlainObject(stored)) return null;
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(initial)) {
    if (!(key in stored)) continue;
    const want = kindOf(initial[key]);
    const have = kindOf(stored[key]);
    if (want === 'unset' || have === 'unset' || want === have) result[key] = stored[key];
  }
  return result as Partial<S>;
}

/** The entries of a stored id-keyed map that pass `check`; a bad record is dropped, not the map. */
export function keepRecords<T>(map: Record<string, unknown>, check: (value: unknown) => value is T): Record<string, T> {
  const result: Record<string, T> = {};
  for (const [id, value] of Object.entries(map)) {
    if (check(value)) result[id] = value;
  }
  return result;
}

export interface PersistExtras<S extends StateTree> {
  /** Cleans a restored state of the right top-level shape (drops bad records and the like). */
  sanitize?: (state: Partial<S>) => Partial<S>;
}

/**
 * Persistence options for a store kept whole under `key`. A stored value that is not valid
 * JSON or not of the store's shape is ignored, so a bad entry can never stop the app.
 */
export function persistAs<S extends StateTree>(
  key: string,
  initial: () => S,
  extras: PersistExtras<S> = {},
): PersistenceOptions<S> {
  installFlushHooks();
  return {
    key,
    storage: {
      getItem: (name) => safeStorage.getItem(name),
      // The text was queued by the serializer below; nothing is left to write here.
      setItem: () => undefined,
    },
    serializer: {
      serialize: (state) => {
        queueWrite(key, state);
        return '';
      },
      deserialize: (text) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          console.warn(`Ignoring stored state "${key}": not valid JSON`);
          return {};
        }
        const shaped = shapeLike(parsed, initial());
        if (shaped === null) {
          console.warn(`Ignoring stored state "${key}": not of the expected shape`);
          return {};
        }
        if (!extras.sanitize) return shaped;
        try {
          return extras.sanitize(shaped);
        } catch {
          console.warn(`Ignoring stored state "${key}": not of the expected shape`);
          return {};
        }
      },
    },
  };
}
