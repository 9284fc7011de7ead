import { config } from '@vue/test-utils';

// The catalogue uses its own message compiler on purpose; the formatter's notice about that is
// expected in every file that makes one. Every other warning still shows.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('This project is using Custom Message Compiler')) return;
  warn(...args);
};

// Quasar's own test helper does not install beside this vitest, so components get the plugin here.
// Quasar's client build needs a window, which node-environment tests do not have.
if (typeof window !== 'undefined') {
  const { Quasar, Notify, Dialog } = await import('quasar');
  config.global.plugins.push([Quasar, { plugins: { Notify, Dialog } }]);
  // The app registers relative times for every screen at start-up; components mounted alone get them here.
  const { default: RelativeTime } = await import('@/core/startup/RelativeTime.vue');
  config.global.components.RelativeTime = RelativeTime;
  // jsdom lays nothing out, so there is nothing to scroll: the router's move to the top of each
  // new page has nowhere to go. A test that cares about it spies on this.
  window.scrollTo = () => undefined;
}

// jsdom has no blocking alert; the edition detection shows one when the client loads.
if (typeof window !== 'undefined') window.alert = () => undefined;
