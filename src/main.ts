// The app's styles come with the page, so the frame it serves paints styled.
import '@quasar/extras/material-icons/material-icons.css';
import '@quasar/extras/roboto-font/roboto-font.css';
import '@/css/quasar-core.sass';
import '@/css/app.scss';
import { afterFirstPaint } from './core/startup/afterFirstPaint';

// The app's code is fetched and run once the served frame has painted: fetching it beside the
// stylesheet would slow that paint on a slow network, and running it first would hold it back.
afterFirstPaint(() => void import('./app/startApp').then((m) => m.startApp()), 0);
