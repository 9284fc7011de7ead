import { config } from '@vue/test-utils';
import { Quasar, Notify, Dialog } from 'quasar';

// Quasar's own test helper does not install beside this vitest, so components get the plugin here.
config.global.plugins.push([Quasar, { plugins: { Notify, Dialog } }]);
