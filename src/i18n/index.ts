import { createI18n } from 'vue-i18n';
import enUS from './en-US';

export type MessageTree = { [key: string]: string | MessageTree };

export const i18n = createI18n({
  legacy: false,
  locale: 'en-US',
  fallbackLocale: 'en-US',
  messages: { 'en-US': enUS },
  missingWarn: false,
  fallbackWarn: false,
});

/** Looks a message up outside of components (stores, guards, start-up). */
export function t(key: string, named?: Record<string, unknown>): string {
  return named ? i18n.global.t(key, named) : i18n.global.t(key);
}
