import type { App } from 'vue';
import { Notify, type QNotifyCreateOptions } from 'quasar';

export type NoticeType = 'positive' | 'negative' | 'warning' | 'info';

let host: App | null = null;

/**
 * Names the app whose UI kit shows the notices. The notice layer itself (a small app of its
 * own) is built with the first notice, not at start, so it costs the first screen nothing.
 */
export function setNoticeHost(app: App): void {
  host = app;
}

function ready(): boolean {
  if (typeof Notify.create === 'function') return true;
  const $q = host?.config.globalProperties.$q;
  if (!host || !$q) return false;
  const plugin = Notify as unknown as { install(options: { $q: unknown; parentApp: App }): void; __installed?: boolean };
  plugin.install({ $q, parentApp: host });
  plugin.__installed = true;
  return typeof Notify.create === 'function';
}

/**
 * Shows a notice; the one place screens and stores go through, so tests can watch it. Gives the
 * function that takes the notice away again, for a screen whose later success makes it stale.
 */
// Its answer may be left unused (most callers do), so stand-ins that give nothing still fit.
export function notify(type: NoticeType, message: string, options: Omit<QNotifyCreateOptions, 'type' | 'message'> = {}): (() => void) | void {
  // Before the UI kit is installed (unit tests, very early start-up) there is nowhere to show it.
  if (!ready()) {
    console.info(`[${type}] ${message}`);
    return () => undefined;
  }
  return Notify.create({ type, message, ...options });
}

/** Shows a notice with a spinner until the returned function is called. */
export function notifyWhile(message: string, type: NoticeType | 'ongoing' = 'ongoing'): () => void {
  if (!ready()) return () => undefined;
  return Notify.create({ type, message, position: 'top', spinner: true, timeout: 0 });
}
