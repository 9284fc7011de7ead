import { computed, ref, type ComputedRef } from 'vue';
import { firstErrorMessage } from '@/core/api/client';

/** What a record page shows: the record, its first load under way, or why there is none. */
export type RecordState = 'shown' | 'loading' | 'missing' | 'failed';

/** The server's answers for a record that does not exist and one the person may not see. */
const NOT_THERE = new Set(['NTFND', 'DNIED']);

/**
 * Tracks the load of a page's one record. While the record is held it is shown, whatever a
 * later load meets; without it, the page says whether its load is under way, found nothing (or
 * nothing this person may see), or failed (the server, or no network), which `retry` runs again.
 * A record that goes from the store (a reload without it) is missing from then on.
 */
export function useRecordLoad(held: () => boolean, load: () => Promise<unknown>): { state: ComputedRef<RecordState>; run(): Promise<void> } {
  const status = ref<'loading' | 'done' | 'failed'>('loading');
  let runs = 0;

  async function run(): Promise<void> {
    const mine = ++runs;
    status.value = 'loading';
    let outcome: 'done' | 'failed' = 'done';
    try {
      // A list load that failed answers false rather than raising.
      if ((await load()) === false) outcome = 'failed';
    } catch (error) {
      console.error('Loading the record failed:', error);
      outcome = NOT_THERE.has(firstErrorMessage(error)) ? 'done' : 'failed';
    }
    if (mine === runs) status.value = outcome;
  }

  const state = computed<RecordState>(() => {
    if (held()) return 'shown';
    if (status.value === 'loading') return 'loading';
    return status.value === 'failed' ? 'failed' : 'missing';
  });
  return { state, run };
}
