import type { LocationQueryRaw } from 'vue-router';
import { useRoute, useRouter } from 'vue-router';

/**
 * Navigations to the same path with a changed query, for filters kept in the address. Each
 * change starts from the query of the navigation still under way, if any, not from the
 * current route: a second change made before the first has finished (a quick choice, then
 * typing) replaces that navigation, so it must carry the first change with it, or the first
 * would be lost.
 */
export function useQueryNavigation(): (change: (base: LocationQueryRaw) => LocationQueryRaw) => Promise<void> {
  const route = useRoute();
  const router = useRouter();
  let pending: LocationQueryRaw | null = null;
  return async (change) => {
    const query = change(pending ?? route.query);
    pending = query;
    try {
      await router.push({ path: route.path, query, hash: route.hash });
    } finally {
      if (pending === query) pending = null;
    }
  };
}
