import { createApp } from 'vue';
import App from './App.vue';
import { installApp } from './core/startup/install';
import { loadDeferredStyles } from './css';

const app = createApp(App);
installApp(app);
app.mount('#app');
loadDeferredStyles();
