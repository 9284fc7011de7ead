import type { App } from 'vue';
import { Quasar, Notify, Dialog } from 'quasar';
import { DefaultApolloClient } from '@vue/apollo-composable';
import '@quasar/extras/material-icons/material-icons.css';
import '@quasar/extras/roboto-font/roboto-font.css';
import 'quasar/src/css/index.sass';
import '@/css/app.scss';
import { pinia } from '@/core/stores/pinia';
import { apiClient } from '@/core/api/client';
import { createAppRouter } from '@/core/routing/router';

/** Installs the app-wide services on a freshly created root screen. */
export function installApp(app: App): void {
  app.use(Quasar, { plugins: { Notify, Dialog } });
  app.use(pinia);
  // Every screen's default GraphQL client; stores use the same instance directly.
  app.provide(DefaultApolloClient, apiClient);
  app.use(createAppRouter());
}
