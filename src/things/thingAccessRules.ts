// The collaborators tab's order as a plain function.
import type { ThingAccess } from '@/core/model/thing';

const collator = new Intl.Collator(undefined);

/** The collaborators tab's order: owners first, then by username in locale order. */
export function sortCollaborators(rows: readonly ThingAccess[]): ThingAccess[] {
  return [...rows].sort((a, b) => {
    if (a.isOwner !== b.isOwner) return a.isOwner ? -1 : 1;
    return collator.compare(a.user.username ?? '', b.user.username ?? '');
  });
}
