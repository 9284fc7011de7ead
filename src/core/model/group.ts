/*
 * Turns a queried group row into a Group record, or into undefined when the row has no text id or
 * no text name. transformGroup fills the plain fields, has transformMembership build a record for
 * each membership row with a text id, and reuses transformInvitations from the thing model for the
 * invitations. The types ending in Row describe the input, where many fields may be null.
 */
import { hasTextId, nodesOf, orUnset, textOr, plusZ, toPoint, type Connection, type Point, type PointRow } from './common';
import type { GroupType } from './options';
import { transformInvitations, type InvitationRow, type ThingAccessInvitation, type UserRow } from './thing';

export interface GroupMembership {
  id: string;
  isOwner: boolean;
  createdAt?: string;
  /** absent when the member's user row is gone */
  user?: { id: string; username?: string; isVerified?: boolean; hasImage?: boolean };
}

export type GroupMembershipInvitation = ThingAccessInvitation;

export interface Group {
  nodeId: string;
  id: string;
  /** +Z */
  createdAt?: string;
  name: string;
  description: string;
  slug?: string;
  type: GroupType;
  isPublic: boolean;
  hasImage: boolean;
  location?: Point;
  memberCount?: number;
  memberships: GroupMembership[];
  /** detail load only */
  invites?: GroupMembershipInvitation[];
}

export interface GroupMembershipRow {
  id: string;
  isOwner: boolean;
  createdAt?: string | null;
  userByUserId?: UserRow | null;
}

export interface GroupRow {
  nodeId: string;
  id: string;
  createdAt?: string | null;
  name: string;
  description?: string | null;
  slug?: string | null;
  type: GroupType;
  isPublic?: boolean | null;
  hasImage?: boolean | null;
  location?: PointRow | null;
  memberCount?: number | null;
  groupMembershipsByGroupId?: Connection<GroupMembershipRow> | null;
  groupMembershipInvitationsByGroupId?: Connection<InvitationRow> | null;
}

function transformMembership(row: GroupMembershipRow): GroupMembership {
  // Unlike thing access rows, a membership whose user is gone stays: it still counts as a member row.
  const membership: GroupMembership = { id: row.id, isOwner: row.isOwner === true, createdAt: plusZ(row.createdAt) };
  const user = row.userByUserId;
  // Without a text user id the user property is left off entirely, so readers must test it before
  // use.
  if (hasTextId(user)) {
    membership.user = {
      id: user.id,
      username: textOr(user.username, undefined),
      isVerified: orUnset(user.isVerified),
      hasImage: orUnset(user.hasImage),
    };
  }
  return membership;
}

export function transformGroup(row: GroupRow | null | undefined): Group | undefined {
  // An empty name is still a string and passes; a missing or non-text one rejects the whole row.
  if (!hasTextId(row) || typeof row.name !== 'string') return undefined;
  const group: Group = {
    nodeId: row.nodeId,
    id: row.id,
    createdAt: plusZ(row.createdAt),
    name: row.name,
    description: textOr(row.description, ''),
    slug: textOr(row.slug, undefined),
    type: row.type,
    isPublic: row.isPublic === true,
    hasImage: row.hasImage === true,
    location: toPoint(row.location),
    memberCount: orUnset(row.memberCount),
    memberships: nodesOf(row.groupMembershipsByGroupId).filter(hasTextId).map(transformMembership),
  };
  // The presence of the key decides, not its value: when the query did not select invitations,
  // invites stays absent, which differs from an empty list.
  if ('groupMembershipInvitationsByGroupId' in row) {
    // The shared transform may also copy the invited user's name. Rebuilding the user keeps it out
    // of group records; an invitation without a user passes through unchanged.
    group.invites = transformInvitations(row.groupMembershipInvitationsByGroupId).map((invite) =>
      invite.user ? { ...invite, user: { id: invite.user.id, username: invite.user.username, isVerified: invite.user.isVerified } } : invite,
    );
  }
  return group;
}
