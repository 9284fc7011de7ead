/*
 * Joins the auth store's sign-in state and the thing store's per-thing rights into one computed
 * object.
 */
import { computed, type ComputedRef } from 'vue';
import { useAuthStore } from '@/core/stores/auth';
import { useThingStore } from '@/core/stores/things';
import type { Relation } from './thingCard';

/** The signed-in user's relation to a thing, as the thing store holds it. */
export function useThingRelation(thingId: () => string): ComputedRef<Relation> {
  const auth = useAuthStore();
  const things = useThingStore();
  return computed(() => {
    // Reading the id inside the computed makes the relation follow a getter whose reactive source
    // changes.
    const id = thingId();
    return {
      signedIn: auth.isSignedIn,
      admin: auth.isAdmin,
      owner: things.isThingOwner(id),
      collaborator: things.isThingCollaborator(id),
      canEdit: things.canEditThing(id),
      canRecord: things.canRecordThing(id),
    };
  });
}
