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
import { StoreActionError } from '@/core/model/errors';
import { loadMap, mutateOrRaise, mutateSaved, queryData, savedRecord } from './request';

/** What a new user is created with. */
export interface NewUser {
  name: string | null | undefined;
  username: string | null | undefined;
  email: string | null | undefined;
}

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

    /** Creates a user; gives the new id. A reply without the new user raises like a refusal. */
    async userNew(values: NewUser): Promise<string> {
      const user = savedRecord(await mutateOrRaise(docs.newUser, { ...values }), 'newUser', 'user');
      if (typeof user.id !== 'string') throw new StoreActionError('', { cause: new Error('No user was created') });
      return user.id;
    },

    /** Saves the fields in `patch` only (name, username, daily notices); a reply without the save raises. */
    async userUpdate(id: string, patch: Record<string, unknown>): Promise<void> {
      await mutateSaved(docs.currentUserUpdate, { id, ...patch }, 'updateUserById');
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
