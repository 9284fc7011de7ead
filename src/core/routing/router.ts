import { createRouter, createWebHistory, type Router } from 'vue-router';

export function createAppRouter(): Router {
  return createRouter({
    history: createWebHistory(),
    routes: [{ path: '/:pathMatch(.*)*', name: 'home', component: () => import('@/shell/HomePlaceholder.vue') }],
  });
}
