// The floor of the first-paint benchmark: the same stack (Vue, the UI kit with the app's styles)
// mounting one component with a header bar, and nothing else.
import { createApp } from 'vue';
import { Quasar } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import '@quasar/extras/roboto-font/roboto-font.css';
import '@/css/quasar-core.sass';
import '@/css/app.scss';
import Floor from './Floor.vue';

createApp(Floor).use(Quasar, {}).mount('#app');
