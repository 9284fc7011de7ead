import type { PersistenceOptions } from 'pinia-plugin-persistedstate';
import type { StateTree } from 'pinia';
import { toRaw } from 'vue';
import { isPlainObject } from '@/core/model/common';
import { anything, type Check } from './shapes';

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
  /** False when the write failed; the stored copy, now outdated, is removed where possible. */
  setItem(key: string, value: string): boolean {
    try {
      window.localStorage.setItem(key, value);
      return true;
    } catch (error) {
      reportOnce(`write:${key}`, `Stored state "${key}" could not be written; keeping it in memory:`, error);
      try {
        // An older, smaller state must not come back on the next start as if it were current.
        window.localStorage.removeItem(key);
      } catch {
        // storage unavailable altogether: nothing is kept to go stale
      }
      return false;
    }
  },
};

function reportOnce(id: string, message: string, error: unknown): void {
  if (reported.has(id)) return;
  reported.add(id);
  console.error(message, error);
}

/** Test hook: forget which failures were already reported, and which states did not fit. */
export function resetPersistenceReports(): void {
  reported.clear();
  unwritable.clear();
}

// Per key, the record count of a state whose write failed (storage full, most likely). Until
// the state is smaller than that, a write would fail the same way: it is not even serialised,
// which for thousands of records would block the page on every change.
const unwritable = new Map<string, number>();

/** Records in a state: entries of its maps and lists, one for any other field. */
function recordCount(state: StateTree): number {
  let count = 0;
  for (const value of Object.values(state)) {
    if (Array.isArray(value)) count += value.length;
    else if (isPlainObject(value)) count += Object.keys(value).length;
    else count += 1;
  }
  return count;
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
    const raw = toRaw(state);
    const failedAt = unwritable.get(key);
    const records = failedAt === undefined ? 0 : recordCount(raw);
    if (failedAt !== undefined && records >= failedAt) continue;
    let text: string;
    try {
      // The raw object: serialising through the reactive proxy costs several times more.
      text = JSON.stringify(raw);
    } catch (error) {
      reportOnce(`serialise:${key}`, `Stored state "${key}" could not be serialised; keeping it in memory:`, error);
      continue;
    }
    if (safeStorage.setItem(key, text)) unwritable.delete(key);
    else unwritable.set(key, failedAt === undefined ? recordCount(raw) : records);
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

/** How one stored field is checked: a check of its whole value, or of each record of a map or list. */
export type FieldRule = Check | { records: Check };

/** Keeps a map's or list's records one by one: a bad record is dropped, not the whole field. */
export const records = (check: Check): FieldRule => ({ records: check });

export type StateRules<S> = { [K in keyof S]?: FieldRule };

/** The rule a field gets from its initial value when the store names none. */
function ruleFromInitial(value: unknown): Check {
  if (value === null || value === undefined) return anything;
  if (Array.isArray(value)) return Array.isArray;
  if (isPlainObject(value)) return isPlainObject;
  const kind = typeof value;
  return (stored) => typeof stored === kind;
}

function restoreRecords(value: unknown, check: Check, list: boolean): unknown {
  if (list) return Array.isArray(value) ? value.filter((entry) => check(entry)) : undefined;
  if (!isPlainObject(value)) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [id, entry] of Object.entries(value)) if (check(entry)) kept[id] = entry;
  return kept;
}

/**
 * Keeps only the fields of a stored state that the store knows and that pass their rules
 * (by default, of the kind of the field's initial value; `null` only where that is unset).
 * A field that fails keeps its initial value. Returns null when the stored value is not an
 * object at all.
 */
export function restoreFields<S extends StateTree>(stored: unknown, initial: S, rules: StateRules<S> = {}): Partial<S> | null {
  if (!isPlainObject(stored)) return null;
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(initial)) {
    if (!(key in stored)) continue;
    const rule = rules[key as keyof S] ?? ruleFromInitial(initial[key]);
    const value = stored[key];
    if (typeof rule === 'function') {
      if (rule(value)) result[key] = value;
      continue;
    }
    const kept = restoreRecords(value, rule.records, Array.isArray(initial[key]));
    if (kept !== undefined) result[key] = kept;
  }
  return result as Partial<S>;
}

export interface PersistExtras<S extends StateTree> {
  /** Checks of the stored fields, where the kind of the initial value does not say enough. */
  fields?: StateRules<S>;
  /** Cleans a restored state of the right shape (for example, values that must not survive a run). */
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
        const shaped = restoreFields(parsed, initial(), extras.fields);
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
