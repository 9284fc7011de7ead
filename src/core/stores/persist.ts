import type { PersistenceOptions } from 'pinia-plugin-persistedstate';
import type { StateTree } from 'pinia';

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

/**
 * Persistence options for a store kept whole under `key`. A stored value that is not valid
 * JSON or not of the store's shape is ignored, so a bad entry can never stop the app.
 */
export function persistAs<S extends StateTree>(key: string, initial: () => S): PersistenceOptions<S> {
  return {
    key,
    storage: safeStorage,
    serializer: {
      serialize: (state) => JSON.stringify(state),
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
        return shaped;
      },
    },
  };
}
