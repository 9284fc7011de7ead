// Fixtures and mounting for the thing screens' component tests.
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router';
import { i18n } from '@/i18n';
import type { Thing, ThingAccess } from '@/core/model/thing';
import { useAuthStore } from '@/core/stores/auth';
import { fakeToken } from '@/shell/testing';

/**
 * signInAs puts one of these ids into the token, and aThing puts the owner's and collaborator's
 * into its access rows, so those two actors match a row while the others match none.
 */
export const USER = {
  owner: 'u-owner',
  collaborator: 'u-collab',
  guest: 'g-guest',
  stranger: 'u-stranger',
  admin: 'u-admin',
} as const;

export type Actor = keyof typeof USER;

/**
 * Owner, collaborator and stranger share one role and differ only by user id. The Record type
 * turns an actor without a role into a type error.
 */
const ROLE: Record<Actor, string> = {
  owner: 'tq_user',
  collaborator: 'tq_user',
  stranger: 'tq_user',
  admin: 'tq_admin',
  guest: 'tq_anonymous',
};

/** Signs the given actor in on the active pinia (a guest holds a guest token). */
export function signInAs(actor: Actor): void {
  // The store comes from whichever pinia is active, so freshStores has to run first; calling it
  // afterwards leaves the sign-in behind in the old pinia.
  const auth = useAuthStore();
  const token = fakeToken({ user_id: USER[actor], exp: 4102444800, role: ROLE[actor], domain_name: 'orravine.localhost' });
  auth.token = token;
  auth.parseToken(token);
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
  // Overrides replace whole fields and are not merged: aThing({ access: [] }) has no owner row at
  // all.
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

const Landing = defineComponent({ render: () => h('div', { 'data-test': 'landing' }) });

/** Mounts `page` as the page of `pattern`, opened at `path`, with the catalogue installed. */
export async function mountRoute(page: Component, pattern: string, path: string, extra: RouteRecordRaw[] = []) {
  // The router ranks patterns by how specific they are, so the catch-all takes only addresses that
  // no other route matches.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: pattern, component: page },
      ...extra,
      // The named routes the pages leave for.
      { path: '/things', name: 'things', component: Landing },
      { path: '/devices', name: 'devices', component: Landing },
      { path: '/:rest(.*)*', component: Landing },
    ],
  });
  // Navigation finishes before mounting, so the first render of RouterView already draws the page
  // with its params.
  await router.push(path);
  await router.isReady();
  // The page stays attached to the body after the test, so the caller has to unmount it or empty
  // the body.
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, i18n] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

/** A fresh store set for one test. */
export function freshStores(): void {
  setActivePinia(createPinia());
}

export const tr = (key: string, values: Record<string, unknown> = {}) => i18n.global.t(key, values);
