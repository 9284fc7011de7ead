import { onBeforeUnmount, onMounted } from 'vue';
import { apiClient } from '@/core/api/client';
import { thingUpdated } from '@/core/api/documents';

interface Running {
  unsubscribe(): void;
}

/**
 * Listens to `thingUpdated` for one thing from creation until the component goes, and calls
 * `onEvent` on every event; the payload is not read. Errors end the stream quietly: the page
 * keeps what it shows and does not start it again.
 */
export function useThingSubscription(thingId: string, onEvent: () => void): { ensure(): void } {
  let running: Running | null = null;
  let stopped = false;

  function ensure(): void {
    if (running || stopped || !thingId) return;
    running = apiClient.subscribe({ query: thingUpdated, variables: { id: thingId } }).subscribe({
      next: () => onEvent(),
      error: (error: unknown) => console.error('The thing subscription ended:', error),
    });
  }

  ensure();
  onMounted(ensure);
  onBeforeUnmount(() => {
    stopped = true;
    running?.unsubscribe();
    running = null;
  });
  return { ensure };
}
