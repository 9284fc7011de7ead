import type { Db } from './db.ts';
import { newId, nowText } from './db.ts';

/** The badge key of an action type: WATERING -> watering, LITTER_CLEANUP -> littercleanup. */
export function badgeKeyOfAction(type: string): string {
  return type.toLowerCase().replace(/_/g, '');
}

/** Awards the active badge of `key` to a user once; later acts of the same kind earn nothing new. */
export function awardBadge(db: Db, userId: string, key: string, at = nowText()): boolean {
  const badge = db.badgeTypes.find((b) => b.badgeType === key && b.isActive);
  if (!badge) return false;
  if (db.badgeAwards.by('userId', userId).some((a) => a.badgeTypeId === badge.id)) return false;
  db.badgeAwards.insert({ id: newId(), userId, badgeTypeId: badge.id, badgeType: badge.badgeType, awardedAt: at });
  return true;
}
