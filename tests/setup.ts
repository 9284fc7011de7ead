import { config } from '@vue/test-utils';

// Quasar's own test helper does not install beside this vitest, so components get the plugin here.
// Quasar's client build needs a window, which node-environment tests do not have.
if (typeof window !== 'undefined') {
  const { Quasar, Notify, Dialog } = await import('quasar');
  config.global.plugins.push([Quasar, { plugins: { Notify, Dialog } }]);
}

// jsdom has no blocking alert; the edition detection shows one when the client loads.
if (typeof window !== 'undefined') window.alert = () => undefined;
