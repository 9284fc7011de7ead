import { Notify, type QNotifyCreateOptions } from 'quasar';

export type NoticeType = 'positive' | 'negative' | 'warning' | 'info';

/** Shows a notice; the one place screens and stores go through, so tests can watch it. */
export function notify(type: NoticeType, message: string, options: Omit<QNotifyCreateOptions, 'type' | 'message'> = {}): void {
  // Before the UI kit is installed (unit tests, very early start-up) there is nowhere to show it.
  if (typeof Notify.create !== 'function') {
    console.info(`[${type}] ${message}`);
    return;
  }
  Notify.create({ type, message, ...options });
}

/** Shows a notice with a spinner until the returned function is called. */
export function notifyWhile(message: string, type: NoticeType | 'ongoing' = 'ongoing'): () => void {
  if (typeof Notify.create !== 'function') return () => undefined;
  return Notify.create({ type, message, position: 'top', spinner: true, timeout: 0 });
}
