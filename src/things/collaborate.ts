import type { Router } from 'vue-router';
import type { Thing } from '@/core/model/thing';
import { useAuthStore } from '@/core/stores/auth';
import { useThingStore } from '@/core/stores/things';

/**
 * Starts or ends the user's collaboration on a thing. Someone not signed in goes to the
 * collaborate address, whose guards ask for sign-in first. The store's toggle shows the one
 * notice; a failure changes nothing and is only logged.
 */
export async function toggleCollaboration(thing: Pick<Thing, 'id'>, router: Router): Promise<void> {
  if (!useAuthStore().isSignedIn) {
    await router.push(`/things/${thing.id}/collaborate`);
    return;
  }
  try {
    await useThingStore().toggleThingCollaboration(thing.id);
  } catch (error) {
    console.error('Collaboration change failed:', error);
  }
}
