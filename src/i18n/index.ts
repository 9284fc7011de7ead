import { createI18n } from 'vue-i18n';
import enUS from './en-US';
import { supplement } from './en-US/supplement';
import { countForms } from './en-US/counts';
import { compileMessage } from './compile';
import { compileTree, mergeMessages, type MessageTree } from './tree';

export type { MessageTree };
export { mergeMessages } from './tree';

export const LOCALE = 'en-US';

/** The en-US messages as installed: catalogue, supplement and count forms, in the formatter's syntax. */
export function catalogueMessages(): MessageTree {
  return compileTree(mergeMessages(mergeMessages(enUS, supplement), countForms));
}

/** The date-time forms of the client; "medium" reads "Jun 10, 2024, 3:05:09 PM". */
const DATE_TIME_FORMATS = { medium: { dateStyle: 'medium', timeStyle: 'medium' } } as const;

export const i18n = createI18n({
  legacy: false,
  locale: LOCALE,
  fallbackLocale: LOCALE,
  messages: { [LOCALE]: catalogueMessages() },
  datetimeFormats: { [LOCALE]: DATE_TIME_FORMATS },
  messageCompiler: compileMessage,
  missingWarn: false,
  fallbackWarn: false,
});

/**
 * The key of a count's text: its form for exactly one (the key followed by `One`) where the
 * installed texts hold it, so that one reads "1 member" rather than "1 members".
 */
export function countKey(key: string, count: number): string {
  const one = `${key}One`;
  return count === 1 && i18n.global.te(one, LOCALE) ? one : key;
}

/** Looks a message up outside of components (stores, guards, start-up). */
export function t(key: string, named?: Record<string, unknown>): string {
  return named ? i18n.global.t(key, named) : i18n.global.t(key);
}

/**
 * A point in time as a medium date with the time of day, seconds included, in the user's zone
 * unless one is named; empty when there is no time or it cannot be read.
 */
export function dateTimeText(value: Date | string | undefined, timeZone?: string): string {
  if (!value) return '';
  const time = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(time.getTime())) return '';
  return timeZone ? i18n.global.d(time, { key: 'medium', timeZone }) : i18n.global.d(time, 'medium');
}
