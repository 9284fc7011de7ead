import { createApp } from 'vue';
import App from './App.vue';
import { installApp } from './core/startup/install';
import { loadDeferredStylesOnFirstUse } from './css';
import { holdUntilFirstPaint } from './core/startup/afterFirstPaint';

holdUntilFirstPaint();
const app = createApp(App);
installApp(app);
app.mount('#app');
loadDeferredStylesOnFirstUse();
