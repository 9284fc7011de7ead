import { createI18n } from 'vue-i18n';
import enUS from './en-US';
import { supplement } from './en-US/supplement';
import { compileMessage } from './compile';
import { compileTree, mergeMessages, type MessageTree } from './tree';

export type { MessageTree };
export { mergeMessages } from './tree';

export const LOCALE = 'en-US';

/** The en-US messages as installed: catalogue plus supplement, in the formatter's syntax. */
export function catalogueMessages(): MessageTree {
  return compileTree(mergeMessages(enUS, supplement));
}

export const i18n = createI18n({
  legacy: false,
  locale: LOCALE,
  fallbackLocale: LOCALE,
  messages: { [LOCALE]: catalogueMessages() },
  messageCompiler: compileMessage,
  missingWarn: false,
  fallbackWarn: false,
});

/** Looks a message up outside of components (stores, guards, start-up). */
export function t(key: string, named?: Record<string, unknown>): string {
  return named ? i18n.global.t(key, named) : i18n.global.t(key);
}
