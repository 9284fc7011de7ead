export { Dialog } from 'quasar';
