import { createApp } from 'vue';
import App from '@/App.vue';
import { loadDeferredStylesOnFirstUse } from '@/css';
import { holdUntilFirstPaint } from '@/core/startup/afterFirstPaint';
import { installApp } from '@/core/startup/install';
import { composedRoutes } from './routes';

/**
 * Creates and installs the app. The served page already shows a frame of the first screen;
 * the app replaces it once its first route has resolved, so no empty page shows in between.
 */
export function startApp(): void {
  holdUntilFirstPaint();
  const app = createApp(App);
  const router = installApp(app, composedRoutes());
  void router.isReady().finally(() => app.mount('#app'));
  loadDeferredStylesOnFirstUse();
}
