import { computed, onMounted, onUnmounted, ref, type ComputedRef } from 'vue';
import { useActionStore } from '@/core/stores/actions';
import { useRouteVisitStore } from '@/core/analytics/routeVisit';
import { countNewActions, type TimeValue } from './layoutRules';

// Actions age out of the seven-day window while the page stays open, so the clock moves too.
const CLOCK_TICK_MS = 60_000;

/** The activity tab's count of actions created since the last look at the activity log. */
export function useNewActivityCount(): ComputedRef<number> {
  const actions = useActionStore();
  const routeVisit = useRouteVisitStore();
  const now = ref(Date.now());
  let timer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    timer = setInterval(() => {
      now.value = Date.now();
    }, CLOCK_TICK_MS);
  });
  onUnmounted(() => clearInterval(timer));
  return computed(() => {
    // Read the store first so that a change of the list or the visit also refreshes "now".
    const list = actions.actions as ReadonlyArray<{ createdAt?: TimeValue }>;
    const lastVisit = routeVisit.lastVisited['/activity'] as TimeValue;
    return countNewActions(list, lastVisit, Math.max(now.value, Date.now()));
  });
}
