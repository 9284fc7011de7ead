// The app's styles come with the page, so the frame it serves paints styled.
import '@quasar/extras/material-icons/material-icons.css';
import '@quasar/extras/roboto-font/roboto-font.css';
import '@/css/quasar-core.sass';
import '@/css/app.scss';
import { afterFirstPaint } from './core/startup/afterFirstPaint';

// The app's code downloads beside this (the page names it), but runs only once the served frame
// has painted: evaluating it first would hold that paint back.
afterFirstPaint(() => void import('./core/startup/startApp').then((m) => m.startApp()), 0);
