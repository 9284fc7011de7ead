import { defineStore } from 'pinia';
import * as docs from '@/core/api/documents';
import {
  transformBadgeType,
  transformUser,
  type BadgeType,
  type BadgeTypeRow,
  type User,
  type UserRecordRow,
} from '@/core/model/user';
import { keepRecords, persistAs } from './persist';
import { queryData } from './request';

export interface UsersState {
  users: Record<string, User>;
  badgeTypes: Record<string, BadgeType>;
}

const initial = (): UsersState => ({ users: {}, badgeTypes: {} });

function isStoredUser(value: unknown): value is User {
  const user = value as User;
  return !!user && typeof user === 'object' && typeof user.id === 'string' && Array.isArray(user.badgesAwarded);
}

function isStoredBadgeType(value: unknown): value is BadgeType {
  const badge = value as BadgeType;
  return !!badge && typeof badge === 'object' && typeof badge.id === 'string';
}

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

    /** Loads every user (by name) and replaces the map; a failure keeps it. */
    async getUsers(): Promise<void> {
      let rows: Array<UserRecordRow | null>;
      try {
        const data = await queryData<{ allUsers?: { nodes?: Array<UserRecordRow | null> | null } | null }>(
          docs.allUsers,
        );
        rows = data?.allUsers?.nodes ?? [];
      } catch (error) {
        console.error('Loading users failed:', error);
        return;
      }
      const next: Record<string, User> = {};
      for (const row of rows) {
        const user = transformUser(row);
        if (user) next[user.id] = user;
      }
      this.users = next;
    },

    /** Loads the badge definitions and replaces their map; a failure keeps it. */
    async getBadgeTypes(): Promise<void> {
      let rows: Array<BadgeTypeRow | null>;
      try {
        const data = await queryData<{ allBadgeTypes?: { nodes?: Array<BadgeTypeRow | null> | null } | null }>(
          docs.allBadgeTypes,
        );
        rows = data?.allBadgeTypes?.nodes ?? [];
      } catch (error) {
        console.error('Loading badge types failed:', error);
        return;
      }
      const next: Record<string, BadgeType> = {};
      for (const row of rows) {
        const badge = transformBadgeType(row);
        if (badge) next[badge.id] = badge;
      }
      this.badgeTypes = next;
    },
  },
  persist: persistAs('users', initial, {
    sanitize: (state) => {
      if (state.users) state.users = keepRecords(state.users, isStoredUser);
      if (state.badgeTypes) state.badgeTypes = keepRecords(state.badgeTypes, isStoredBadgeType);
      return state;
    },
  }),
});
