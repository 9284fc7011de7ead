import { defineStore } from 'pinia';
import * as docs from '@/core/api/documents';
import type { InvitationTarget, Point } from '@/core/model/common';
import { StoreActionError } from '@/core/model/errors';
import { transformGroup, type Group, type GroupRow } from '@/core/model/group';
import type { GroupType } from '@/core/model/options';
import { useAuthStore } from './auth';

/** The fields of a group an edit may change; absent ones stay as the server holds them. */
export interface GroupPatch {
  name?: string;
  type?: GroupType;
  description?: string;
  hasImage?: boolean;
  isPublic?: boolean;
  location?: Point | null;
}
import { persistAs, records } from './persist';
import { attachFiles } from './files';
import { groupRecord } from './shapes';
import { loadMap, mutateOrRaise, mutatePayload, mutateSaved, queryData, queryOrRaise, savedRecord } from './request';

/** What a new group is created with. */
export interface NewGroup {
  name: string | null | undefined;
  type: string | null | undefined;
  description: string;
  isPublic: boolean;
  location: Point | null | undefined;
}

export interface GroupsState {
  groups: Record<string, Group>;
}

const initial = (): GroupsState => ({ groups: {} });

function ownsGroup(group: Group | undefined, userId: string): boolean {
  return !!group && group.memberships.some((membership) => membership.user?.id === userId && membership.isOwner);
}

export const useGroupStore = defineStore('groups', {
  state: initial,
  getters: {
    getGroupDetails:
      (state) =>
      (id = ''): Group | undefined =>
        state.groups[id],
    getAllGroupDetails:
      (state) =>
      (): Group[] =>
        Object.values(state.groups),
    isGroupOwner:
      (state) =>
      (id = ''): boolean =>
        ownsGroup(state.groups[id], useAuthStore().id),
    canEditGroup:
      (state) =>
      (id = ''): boolean => {
        const auth = useAuthStore();
        return auth.isAdmin || ownsGroup(state.groups[id], auth.id);
      },
    isGroupMember:
      (state) =>
      (id = ''): boolean => {
        const userId = useAuthStore().id;
        return !!state.groups[id]?.memberships.some((membership) => membership.user?.id === userId);
      },
    /** The groups a user may create things in: one group when named, else all; an administrator owns every one. */
    getGroupsWhereUserIsOwner:
      (state) =>
      (groupId = ''): Group[] => {
        const candidates = groupId ? (state.groups[groupId] ? [state.groups[groupId]] : []) : Object.values(state.groups);
        const auth = useAuthStore();
        if (auth.isAdmin) return candidates;
        return candidates.filter((group) => ownsGroup(group, auth.id));
      },
  },
  actions: {
    /** Loads one group with its invitations. Failures reach the caller. */
    async getGroupID(id: string): Promise<void> {
      const data = await queryData<{ groupById?: GroupRow | null }>(docs.groupById, { id });
      const group = transformGroup(data?.groupById);
      if (group) this.groups[group.id] = group;
    },

    async getGroupForInvitationId(invitationId: string, code: string): Promise<InvitationTarget> {
      const data = await queryOrRaise<{ groupMembershipForInvitation?: InvitationTarget | null }>(
        docs.groupMembershipForInvitation,
        { invitationId, code },
      );
      const target = data?.groupMembershipForInvitation;
      if (!target) throw new StoreActionError('');
      return { id: target.id, name: target.name };
    },

    /** Loads every group and replaces the map; a failure keeps the previous map and gives false. */
    async getGroups(): Promise<boolean> {
      const next = await loadMap(docs.allGroups, 'allGroups', transformGroup);
      if (next) this.groups = next;
      return !!next;
    },

    async nearestGroup(latitude: number, longitude: number): Promise<{ nodes: string[] }> {
      const data = await queryData<{ nearestGroup?: { nodes?: string[] | null } | null }>(docs.nearestGroup, {
        latitude,
        longitude,
      });
      return { nodes: data?.nearestGroup?.nodes ?? [] };
    },

    /** Creates a group; gives its id. A reply without the new group raises like a refusal. */
    async groupNew(values: NewGroup): Promise<string> {
      const group = savedRecord(await mutateOrRaise(docs.newGroup, { ...values }), 'createGroup', 'group');
      if (typeof group.id !== 'string') throw new StoreActionError('', { cause: new Error('No group was created') });
      return group.id;
    },

    /**
     * Sends only the fields in `patch`, so that someone else's change of another field stands;
     * an empty patch sends nothing. Images uploaded in the session are attached when asked.
     */
    async groupUpdate(sessionId: string, group: Group, patch: GroupPatch, attachImages = false): Promise<void> {
      if (Object.keys(patch).length > 0) {
        const { location, ...rest } = patch;
        const variables: Record<string, unknown> = { nodeId: group.nodeId, ...rest };
        if (location !== undefined) variables.location = location ? { x: location.x, y: location.y } : null;
        await mutateSaved(docs.groupUpdate, variables, 'updateGroup');
      }
      if (attachImages) await attachFiles(sessionId, 'group', group.id);
    },

    async ownerUpdateGroupMembership(id: string, isOwner: boolean): Promise<void> {
      await mutatePayload(docs.updateGroupMembership, { id, isOwner });
    },

    async deleteGroupMembershipID(id: string): Promise<void> {
      await mutatePayload(docs.deleteGroupMembership, { id });
    },

    async deleteGroupInviteID(id: string): Promise<void> {
      await mutatePayload(docs.deleteGroupInvite, { id });
    },

    async inviteToGroupMembership(groupId: string, email: string): Promise<void> {
      await mutatePayload(docs.inviteToGroupMembership, { groupId, email });
    },

    /** Deletes a group on the server; its record stays until the next load of all groups. */
    async deleteGroupID(id: string): Promise<void> {
      await mutatePayload(docs.deleteGroup, { id });
    },

    /**
     * Joins or leaves a group; gives the server's answer, whose `boolean` is yes only when the
     * membership is now as asked. A failure raises; a reply without the answer gives none.
     */
    async changeGroupMembership(groupId: string, join: boolean): Promise<{ boolean?: boolean | null } | null | undefined> {
      const data = await mutateOrRaise<{ changeGroupMembership?: { boolean?: boolean | null } | null }>(docs.changeGroupMembership, { groupId, join });
      return data?.changeGroupMembership;
    },

    async groupMembershipInviteAccept(invitationId: string, code: string): Promise<unknown> {
      const data = await mutatePayload<{ acceptInvitationToGroupMembership?: unknown }>(
        docs.acceptInvitationToGroupMembership,
        { invitationId, code },
      );
      return data?.acceptInvitationToGroupMembership;
    },
  },
  persist: persistAs('groups', initial, {
    fields: { groups: records(groupRecord) },
  }),
});
