// Test helpers for component tests: a router over stand-in pages, a window width and a session.
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { useAuthStore } from '@/core/stores/auth';

const Blank = defineComponent({ render: () => h('div', { 'data-test': 'routed-page' }) });

/** A router whose every path shows a blank page inside the given layout. */
export function layoutRouter(layout: Component): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: layout, children: [{ path: ':rest(.*)*', component: Blank }] }],
  });
}

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** A token with the given claims (unsigned), as the server would hand out. */
export function fakeToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${encode({ alg: 'none' })}.${encode(claims)}.sig`;
}

/** Signs `userId` in with `role` on the active pinia, with a token that lasts well past any test. */
export function signIn(userId: string, role = 'tq_user'): void {
  const auth = useAuthStore();
  const token = fakeToken({ user_id: userId, exp: 4102444800, role, domain_name: 'orravine.localhost' });
  auth.token = token;
  auth.parseToken(token);
}
