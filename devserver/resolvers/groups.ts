/*
 * Serves groups and their memberships: listing, creating, changing, deleting, joining and leaving.
 * Changes to a group pass through managedGroup, which checks sign-in, then visibility, then the
 * right to manage. The membership and invitation resolvers come from accessResolvers, which is
 * given this code's tables, checks and grant function. That factory and isMember share groupRows,
 * so both look for members in the same place.
 */
import type { Ctx } from '../context.ts';
import { canManageGroup, canSeeGroup, fail, requireUser, seenGroup } from '../context.ts';
import type { Db, GroupMembershipRow, GroupRow, InvitationRow } from '../db.ts';
import { newId, nowText } from '../db.ts';
import { conn, nearestIds, nodeIdOf, optionalText, pointOf, requireText, rowByNodeId, type In, type ResolverMap } from './common.ts';
import { accessResolvers, hasRow } from './access.ts';

function visibleGroup(ctx: Ctx, id: string): GroupRow {
  return seenGroup(ctx, id) ?? fail('NTFND');
}

/**
 * The order decides the error: a group the caller can't see ends in NTFND before the rights check
 * could answer DNIED and so confirm that it exists.
 */
function managedGroup(ctx: Ctx, id: string): GroupRow {
  requireUser(ctx);
  const group = visibleGroup(ctx, id);
  if (!canManageGroup(ctx, group.id)) fail('DNIED');
  return group;
}

/**
 * The table is reached through a function of the database, so this can be set up at load time and
 * still work on the database of each call.
 */
const groupRows = { rows: (db: Db) => db.groupMemberships, targetKey: 'groupId' };

function isMember(db: Db, groupId: string, userId: string): boolean {
  return hasRow(groupRows, db, groupId, userId);
}

const { rows: memberships, invitations } = accessResolvers<GroupMembershipRow>({
  ...groupRows,
  table: (db) => db.groupInvitations,
  rowKey: 'groupMembership',
  flags: ['isOwner'],
  payloadKey: 'groupMembershipInvitation',
  acceptPath: '/groups/accept',
  managed: managedGroup,
  canManage: canManageGroup,
  target: (db, id) => db.groups.get(id),
  hasAccess: isMember,
  // Accepting an invitation makes a plain member, not an owner.
  grant: (ctx, groupId, userId) => {
    ctx.db.groupMemberships.insert({ id: newId(), groupId, userId, isOwner: false, createdAt: nowText() });
  },
});

export const groupResolvers: ResolverMap = {
  Query: {
    // Filters before conn, so the paging arguments are applied to groups the session may see.
    allGroups: (_p, args: In, ctx) => conn(ctx.db.groups.where((g) => canSeeGroup(ctx, g)), args),
    groupById: (_p, { id }: In, ctx) => seenGroup(ctx, id),
    groupMembershipForInvitation: invitations.forInvitation,
    nearestGroup: (_p, { latitude, longitude }: In, ctx) =>
      nearestIds(ctx.db.groups.where((g) => canSeeGroup(ctx, g)), latitude, longitude),
  },
  Mutation: {
    createGroup: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const g = input.group;
      const at = nowText();
      // The field checks run while the row is being built, before insert is called, so a rejected
      // name leaves neither a group nor a membership behind.
      const group = ctx.db.groups.insert({
        id: newId(),
        name: requireText(g.name, 'Name', 200),
        type: g.type,
        description: optionalText(g.description, 'Description'),
        slug: g.slug ?? null,
        isPublic: g.isPublic ?? true,
        location: pointOf(g.location),
        hasImage: false,
        createdAt: at,
        updatedAt: at,
      });
      ctx.db.groupMemberships.insert({ id: newId(), groupId: group.id, userId: user.id, isOwner: true, createdAt: at });
      return { clientMutationId: input.clientMutationId ?? null, group };
    },
    updateGroup: (_p, { input }: In, ctx) => {
      // Checked here as well as in managedGroup, so that a signed-out caller is stopped before the
      // node id is looked up.
      requireUser(ctx);
      const found = rowByNodeId(input.nodeId, 'groups', ctx.db.groups);
      const group = managedGroup(ctx, found.id);
      const p = input.groupPatch ?? {};
      // A field left out of the patch stays as it is. For type and isPublic null is also ignored,
      // while a null slug is stored and clears the old one.
      const patch: Partial<GroupRow> = { updatedAt: nowText() };
      if (p.name !== undefined) patch.name = requireText(p.name, 'Name', 200);
      if (p.type !== undefined && p.type !== null) patch.type = p.type;
      if (p.description !== undefined) patch.description = optionalText(p.description, 'Description');
      if (p.slug !== undefined) patch.slug = p.slug;
      if (p.isPublic !== undefined && p.isPublic !== null) patch.isPublic = p.isPublic;
      if (p.location !== undefined) patch.location = pointOf(p.location);
      // An explicit false removes the picture; true or no value leaves both the flag and the
      // stored image alone.
      if (p.hasImage === false) {
        patch.hasImage = false;
        ctx.db.images.delete(`group/${group.id}`);
      }
      ctx.db.groups.update(group.id, patch);
      return { clientMutationId: input.clientMutationId ?? null, group };
    },
    deleteGroupById: (_p, { input }: In, ctx) => {
      const group = managedGroup(ctx, input.id);
      // Things belong to a group: deleting one that still has things would orphan them.
      if (ctx.db.things.by('groupId', group.id).length > 0) fail('Group still has things');
      // Memberships, invitations and the image refer to the group by its id, so they are cleared
      // along with it and no rows are left pointing at a missing group.
      for (const m of ctx.db.groupMemberships.by('groupId', group.id)) ctx.db.groupMemberships.delete(m.id);
      for (const i of ctx.db.groupInvitations.by('targetId', group.id)) ctx.db.groupInvitations.delete(i.id);
      ctx.db.images.delete(`group/${group.id}`);
      ctx.db.groups.delete(group.id);
      return { clientMutationId: input.clientMutationId ?? null, group, deletedGroupId: group.id };
    },
    changeGroupMembership: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const group = visibleGroup(ctx, input.groupId);
      const mine = ctx.db.groupMemberships.by('groupId', group.id).find((m) => m.userId === user.id);
      // Without a join value the call toggles: a member leaves and a non-member joins. Asking for
      // the state that already holds changes nothing and still reports true.
      const join = input.join ?? !mine;
      if (join) {
        // Private groups are joined by invitation only.
        if (!mine && !group.isPublic && !ctx.session.isAdmin) fail('DNIED');
        if (!mine) ctx.db.groupMemberships.insert({ id: newId(), groupId: group.id, userId: user.id, isOwner: false, createdAt: nowText() });
      } else if (mine) {
        // An owner can't leave this way, which keeps a group from losing its owner through this
        // call.
        if (mine.isOwner) fail('DNIED');
        ctx.db.groupMemberships.delete(mine.id);
      }
      // Yes: the membership is now as asked (joined, or left).
      return { clientMutationId: input.clientMutationId ?? null, boolean: isMember(ctx.db, group.id, user.id) === join };
    },
    updateGroupMembershipById: memberships.update,
    deleteGroupMembershipById: memberships.remove,
    deleteGroupMembershipInvitationById: invitations.remove,
    inviteToGroupMembership: invitations.send,
    acceptInvitationToGroupMembership: invitations.accept,
  },
  Group: {
    nodeId: nodeIdOf('groups'),
    memberCount: (g: GroupRow, _a, ctx) => ctx.db.groupMemberships.by('groupId', g.id).length,
    groupMembershipsByGroupId: memberships.list,
    groupMembershipInvitationsByGroupId: invitations.list,
  },
  GroupMembership: {
    nodeId: nodeIdOf('group_memberships'),
    userByUserId: (m: GroupMembershipRow, _a, ctx) => ctx.db.users.get(m.userId) ?? null,
    // Uses seenGroup rather than the table, so the nested group follows the same rule as
    // groupById.
    groupByGroupId: (m: GroupMembershipRow, _a, ctx) => seenGroup(ctx, m.groupId),
  },
  GroupMembershipInvitation: {
    nodeId: nodeIdOf('group_membership_invitations'),
    // An invitation to an address without an account is stored with a null userId, so there may be
    // no user to give.
    userByUserId: (i: InvitationRow, _a, ctx) => ctx.db.users.get(i.userId) ?? null,
  },
};
