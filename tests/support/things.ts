// Fixtures and mounting for the thing screens' component tests.
import type { Component } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { i18n } from '@/i18n';
import type { Thing, ThingAccess } from '@/core/model/thing';
import { mountAtRoute } from './route';
import { signIn } from './shell';

export const USER = {
  owner: 'u-owner',
  collaborator: 'u-collab',
  guest: 'g-guest',
  stranger: 'u-stranger',
  admin: 'u-admin',
} as const;

export type Actor = keyof typeof USER;

const ROLE: Record<Actor, string> = {
  owner: 'tq_user',
  collaborator: 'tq_user',
  stranger: 'tq_user',
  admin: 'tq_admin',
  guest: 'tq_anonymous',
};

/** Signs the given actor in on the active pinia (a guest holds a guest token). */
export function signInAs(actor: Actor): void {
  signIn(USER[actor], ROLE[actor]);
}

export function accessRow(id: string, userId: string, username: string, flags: Partial<ThingAccess> = {}): ThingAccess {
  return {
    id,
    isOwner: false,
    isCollaborator: false,
    createdAt: '2024-06-10T15:05:09Z',
    user: { id: userId, username, isVerified: true },
    ...flags,
  };
}

export const THING_ID = '0000c000-0000-4000-8000-0000000000aa';

/** A thing owned by `owner` with `collaborator` collaborating. */
export function aThing(overrides: Partial<Thing> = {}): Thing {
  return {
    id: THING_ID,
    nodeId: 'node-thing',
    groupId: '',
    name: 'Corner Planter',
    description: 'By the gate',
    type: 'PLANTER',
    isPublic: true,
    hasImage: false,
    access: [
      accessRow('a-owner', USER.owner, 'olive', { isOwner: true }),
      accessRow('a-collab', USER.collaborator, 'colin', { isCollaborator: true }),
    ],
    invites: [],
    devices: [],
    actions: [],
    icon: 'yard',
    ...overrides,
  };
}

export const graphQLError = (message: string) => Object.assign(new Error(message), { graphQLErrors: [{ message }] });

/** Mounts `page` as the page of `pattern`, opened at `path`; the thing pages leave for the thing and device lists. */
export function mountRoute(page: Component, pattern: string, path: string) {
  return mountAtRoute(page, pattern, path, { leavesFor: ['things', 'devices'] });
}

/** A fresh store set for one test. */
export function freshStores(): void {
  setActivePinia(createPinia());
}

export const tr = (key: string, values: Record<string, unknown> = {}) => i18n.global.t(key, values);
