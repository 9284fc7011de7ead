import type { Ctx } from '../context.ts';
import { canManageGroup, canSeeGroup, fail, isGroupMember, requireUser } from '../context.ts';
import type { Db, GroupMembershipRow, GroupRow, InvitationRow } from '../db.ts';
import { newId, nowText } from '../db.ts';
import { conn, distanceKm, nodeIdOf, optionalText, pointOf, requireText, toNumber, type In, type ResolverMap } from './common.ts';
import { invite, openInvitation } from './invitations.ts';
import { rowByNodeId } from './things.ts';

function visibleGroup(ctx: Ctx, id: string): GroupRow {
  const group = ctx.db.groups.get(id);
  if (!group || !canSeeGroup(ctx, group)) fail('NTFND');
  return group;
}

function managedGroup(ctx: Ctx, id: string): GroupRow {
  requireUser(ctx);
  const group = visibleGroup(ctx, id);
  if (!canManageGroup(ctx, group.id)) fail('DNIED');
  return group;
}

function owners(db: Db, groupId: string): GroupMembershipRow[] {
  return db.groupMemberships.by('groupId', groupId).filter((m) => m.isOwner);
}

function invitationOut(row: InvitationRow) {
  return { ...row, groupId: row.targetId };
}

export const groupResolvers: ResolverMap = {
  Query: {
    allGroups: (_p, args: In, ctx) => conn(ctx.db.groups.where((g) => canSeeGroup(ctx, g)), args),
    groupById: (_p, { id }: In, ctx) => {
      const group = ctx.db.groups.get(id);
      return group && canSeeGroup(ctx, group) ? group : null;
    },
    groupMembershipForInvitation: (_p, { invitationId, code }: In, ctx) => {
      const inv = openInvitation(ctx, ctx.db.groupInvitations, invitationId, code);
      return ctx.db.groups.get(inv.targetId) ?? fail('NTFND');
    },
    nearestGroup: (_p, { latitude, longitude }: In, ctx) => {
      const here = { x: toNumber(latitude), y: toNumber(longitude) };
      const rows = ctx.db.groups
        .where((g) => !!g.location && canSeeGroup(ctx, g))
        .map((g) => ({ id: g.id, d: distanceKm(here, g.location as { x: number; y: number }) }))
        .sort((a, b) => a.d - b.d)
        .slice(0, 10);
      return { nodes: rows.map((r) => r.id) };
    },
  },
  Mutation: {
    createGroup: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const g = input.group;
      const at = nowText();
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
      requireUser(ctx);
      const found = rowByNodeId(input.nodeId, 'groups', (id) => ctx.db.groups.get(id));
      const group = managedGroup(ctx, found.id);
      const p = input.groupPatch ?? {};
      const patch: Partial<GroupRow> = { updatedAt: nowText() };
      if (p.name !== undefined) patch.name = requireText(p.name, 'Name', 200);
      if (p.type !== undefined && p.type !== null) patch.type = p.type;
      if (p.description !== undefined) patch.description = optionalText(p.description, 'Description');
      if (p.slug !== undefined) patch.slug = p.slug;
      if (p.isPublic !== undefined && p.isPublic !== null) patch.isPublic = p.isPublic;
      if (p.location !== undefined) patch.location = pointOf(p.location);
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
      const join = input.join ?? !mine;
      if (join) {
        // Private groups are joined by invitation only.
        if (!mine && !group.isPublic && !ctx.session.isAdmin) fail('DNIED');
        if (!mine) ctx.db.groupMemberships.insert({ id: newId(), groupId: group.id, userId: user.id, isOwner: false, createdAt: nowText() });
      } else if (mine) {
        if (mine.isOwner) fail('DNIED');
        ctx.db.groupMemberships.delete(mine.id);
      }
      return { clientMutationId: input.clientMutationId ?? null, boolean: join };
    },
    updateGroupMembershipById: (_p, { input }: In, ctx) => {
      requireUser(ctx);
      const row = ctx.db.groupMemberships.get(input.id);
      if (!row) fail('NTFND');
      managedGroup(ctx, row.groupId);
      const p = input.groupMembershipPatch ?? {};
      if (p.isOwner === false && row.isOwner && owners(ctx.db, row.groupId).length === 1) fail('DNIED');
      if (typeof p.isOwner === 'boolean') ctx.db.groupMemberships.update(row.id, { isOwner: p.isOwner });
      return { clientMutationId: input.clientMutationId ?? null, groupMembership: row };
    },
    deleteGroupMembershipById: (_p, { input }: In, ctx) => {
      requireUser(ctx);
      const row = ctx.db.groupMemberships.get(input.id);
      if (!row) fail('NTFND');
      managedGroup(ctx, row.groupId);
      // A group always keeps an owner.
      if (row.isOwner && owners(ctx.db, row.groupId).length === 1) fail('DNIED');
      ctx.db.groupMemberships.delete(row.id);
      return { clientMutationId: input.clientMutationId ?? null, groupMembership: row, deletedGroupMembershipId: row.id };
    },
    deleteGroupMembershipInvitationById: (_p, { input }: In, ctx) => {
      requireUser(ctx);
      const row = ctx.db.groupInvitations.get(input.id);
      if (!row) fail('NTFND');
      managedGroup(ctx, row.targetId);
      ctx.db.groupInvitations.delete(row.id);
      return { clientMutationId: input.clientMutationId ?? null, groupMembershipInvitation: invitationOut(row), deletedGroupMembershipInvitationId: row.id };
    },
    inviteToGroupMembership: (_p, { input }: In, ctx) => {
      const group = managedGroup(ctx, input.groupId);
      invite(
        ctx,
        ctx.db.groupInvitations,
        group.id,
        input.email,
        (uid) => ctx.db.groupMemberships.by('groupId', group.id).some((m) => m.userId === uid),
        '/groups/accept',
        group.name,
      );
      return { clientMutationId: input.clientMutationId ?? null };
    },
    acceptInvitationToGroupMembership: (_p, { input }: In, ctx) => {
      const inv = openInvitation(ctx, ctx.db.groupInvitations, input.invitationId, input.code);
      const user = requireUser(ctx);
      const group = ctx.db.groups.get(inv.targetId);
      if (!group) fail('NTFND');
      if (!isGroupMember(ctx, group.id)) {
        ctx.db.groupMemberships.insert({ id: newId(), groupId: group.id, userId: user.id, isOwner: false, createdAt: nowText() });
      }
      ctx.db.groupInvitations.delete(inv.id);
      return { clientMutationId: input.clientMutationId ?? null };
    },
  },
  Group: {
    nodeId: nodeIdOf('groups'),
    memberCount: (g: GroupRow, _a, ctx) => ctx.db.groupMemberships.by('groupId', g.id).length,
    groupMembershipsByGroupId: (g: GroupRow, args: In, ctx) => conn(ctx.db.groupMemberships.by('groupId', g.id), args),
    groupMembershipInvitationsByGroupId: (g: GroupRow, args: In, ctx) =>
      conn(canManageGroup(ctx, g.id) ? ctx.db.groupInvitations.by('targetId', g.id).map(invitationOut) : [], args),
  },
  GroupMembership: {
    nodeId: nodeIdOf('group_memberships'),
    userByUserId: (m: GroupMembershipRow, _a, ctx) => ctx.db.users.get(m.userId) ?? null,
    groupByGroupId: (m: GroupMembershipRow, _a, ctx) => {
      const g = ctx.db.groups.get(m.groupId);
      return g && canSeeGroup(ctx, g) ? g : null;
    },
  },
  GroupMembershipInvitation: {
    nodeId: nodeIdOf('group_membership_invitations'),
    userByUserId: (i: InvitationRow, _a, ctx) => ctx.db.users.get(i.userId) ?? null,
  },
};
