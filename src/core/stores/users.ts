import { defineStore } from 'pinia';
import * as docs from '@/core/api/documents';
import {
  transformBadgeType,
  transformUser,
  type BadgeType,
  type User,
  type UserRecordRow,
} from '@/core/model/user';
import { persistAs, records } from './persist';
import { badgeTypeRecord, userRecord } from './shapes';
import { loadMap, mutateOrRaise, queryData } from './request';

export interface UsersState {
  users: Record<string, User>;
  badgeTypes: Record<string, BadgeType>;
}

const initial = (): UsersState => ({ users: {}, badgeTypes: {} });

export const useUserStore = defineStore('users', {
  state: initial,
  getters: {
    getUserDetails:
      (state) =>
      (id = ''): User | undefined =>
        state.users[id],
    getAllUserDetails:
      (state) =>
      (): User[] =>
        Object.values(state.users),
  },
  actions: {
    /** Loads one user. Failures reach the caller; an empty id sends nothing. */
    async getUserID(id: string): Promise<void> {
      if (!id) return;
      const data = await queryData<{ userById?: UserRecordRow | null }>(docs.userById, { id });
      const user = transformUser(data?.userById);
      if (user) this.users[user.id] = user;
    },

    /** Loads every user (by name) and replaces the map; a failure keeps it and gives false. */
    async getUsers(): Promise<boolean> {
      const next = await loadMap(docs.allUsers, 'allUsers', transformUser);
      if (next) this.users = next;
      return !!next;
    },

    /** Sets (or with null clears) a user's favourite thing. A failure raises; the reply is not read. */
    async oneThingIdUpdate(id: string, thingId: string | null): Promise<void> {
      await mutateOrRaise(docs.userOneThingIdUpdate, { id, thingId });
    },

    /** Loads the badge definitions and replaces their map; a failure keeps it. */
    async getBadgeTypes(): Promise<void> {
      const next = await loadMap(docs.allBadgeTypes, 'allBadgeTypes', transformBadgeType);
      if (next) this.badgeTypes = next;
    },
  },
  persist: persistAs('users', initial, {
    fields: { users: records(userRecord), badgeTypes: records(badgeTypeRecord) },
  }),
});
