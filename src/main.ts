import { createApp } from 'vue';
import App from './App.vue';
import { installApp } from './core/startup/install';

const app = createApp(App);
installApp(app);
app.mount('#app');
