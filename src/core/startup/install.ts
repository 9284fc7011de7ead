import { defineAsyncComponent, type App } from 'vue';
import { Quasar } from 'quasar';
import { DefaultApolloClient } from '@vue/apollo-composable';
import type { Router } from 'vue-router';
import { bindDialogs } from '@/core/dialogs';
import { setNoticeHost } from '@/core/notify';
import { pinia } from '@/core/stores/pinia';
import { apiClient, restartSubscriptions } from '@/core/api/client';
import { installSessionToken, watchSessionToken } from '@/core/stores/authHooks';
import { site } from '@/core/editions/site';
import type { RouteTable } from '@/core/routing/flags';
import { createAppRouter } from '@/core/routing/router';
import { storeServices } from '@/core/routing/services';
import { i18n } from '@/i18n';
import { startAppUrlHandler } from './appUrlHandler';
import { startVersionCheck } from './appVersion';
import { startNetworkStatus } from './network';

/**
 * Installs the app-wide services on a freshly created root screen, each once. What must
 * come first does: the catalogue before the edition rewrites it, the API client before any
 * screen, the router before the link handler pushes into it.
 */
export function installApp(app: App, routes: RouteTable): Router {
  app.use(Quasar, {});
  setNoticeHost(app);
  bindDialogs(app);
  app.use(pinia);
  app.use(i18n);
  site();
  // Every screen's default GraphQL client; stores use the same instance directly.
  app.provide(DefaultApolloClient, apiClient);
  installSessionToken(pinia);
  // The socket opens with the first subscription, and reopens with each new session.
  watchSessionToken(restartSubscriptions, pinia);

  const router = createAppRouter({ routes, services: storeServices() });
  app.use(router);
  startAppUrlHandler(router);
  void startNetworkStatus();
  startVersionCheck(pinia);

  // Relative times (and their date library) load with the first screen that shows one.
  app.component('RelativeTime', defineAsyncComponent(() => import('./RelativeTime.vue')));
  // The forms kit and its inputs (map, uploader) are installed by the record form when it first opens.
  return router;
}
