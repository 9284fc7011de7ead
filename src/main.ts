import { createApp } from 'vue';
import App from './App.vue';
import { installApp } from './core/startup/install';
import { loadDeferredStyles } from './css';
import { afterFirstPaint } from './core/startup/afterFirstPaint';

const app = createApp(App);
installApp(app);
app.mount('#app');
afterFirstPaint(loadDeferredStyles);
