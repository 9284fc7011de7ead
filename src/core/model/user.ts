/*
 * Turns queried user and badge type rows into User and BadgeType records, each on its own path,
 * and gives undefined for a row that fails the shape test. transformUser also flattens the two
 * nested connections into plain arrays of badge awards and group ids. Null flags become false in
 * both records.
 */
import { hasTextId, nodesOf, orUnset, plusZ, textOr, type Connection } from './common';
import type { BadgeTypeKey } from './options';

export interface BadgeAward {
  /** +Z */
  awardedAt?: string;
  badgeType: BadgeTypeKey;
  badgeTypeId: string;
}

export interface User {
  id: string;
  username: string;
  hasImage: boolean;
  /** +Z */
  createdAt?: string;
  oneThingId?: string;
  badgesAwarded: BadgeAward[];
  /**
   * Holds group ids only; the group's name and other details have to come from a Group record.
   */
  memberships: Array<{ groupId: string }>;
}

export interface BadgeType {
  id: string;
  badgeType: BadgeTypeKey;
  description: string;
  level?: number;
  isActive: boolean;
}

export interface UserRecordRow {
  id: string;
  username: string;
  hasImage?: boolean | null;
  createdAt?: string | null;
  oneThingId?: string | null;
  name?: string | null;
  notificationDaily?: boolean | null;
  badgesAwardedsByUserId?: Connection<{ awardedAt?: string | null; badgeType: BadgeTypeKey; badgeTypeId: string }> | null;
  groupMembershipsByUserId?: Connection<{ groupId: string }> | null;
}

export interface BadgeTypeRow {
  id: string;
  badgeType: BadgeTypeKey;
  description?: string | null;
  isActive?: boolean | null;
  level?: number | null;
  title?: string | null;
}

export function transformUser(row: UserRecordRow | null | undefined): User | undefined {
  // An empty username is still a string and passes; a missing or non-text one rejects the row.
  if (!hasTextId(row) || typeof row.username !== 'string') return undefined;
  // name and notificationDaily belong to the signed-in user's own session, not to this record.
  return {
    id: row.id,
    username: row.username,
    hasImage: row.hasImage === true,
    createdAt: plusZ(row.createdAt),
    oneThingId: orUnset(row.oneThingId),
    badgesAwarded: nodesOf(row.badgesAwardedsByUserId).map((award) => ({
      awardedAt: plusZ(award.awardedAt),
      badgeType: award.badgeType,
      badgeTypeId: award.badgeTypeId,
    })),
    memberships: nodesOf(row.groupMembershipsByUserId).map((membership) => ({ groupId: membership.groupId })),
  };
}

export function transformBadgeType(row: BadgeTypeRow | null | undefined): BadgeType | undefined {
  // Only the id is tested. The badgeType key is copied unchecked, and the row's title is not
  // carried into the record.
  if (!hasTextId(row)) return undefined;
  return {
    id: row.id,
    badgeType: row.badgeType,
    description: textOr(row.description, ''),
    level: orUnset(row.level),
    isActive: row.isActive === true,
  };
}
