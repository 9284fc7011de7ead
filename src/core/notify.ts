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
