import type { LocationQueryValue } from 'vue-router';
import { i18n } from '@/i18n';

/** A query value as text: missing, repeated or empty values all read as empty text. */
export function queryText(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The catalogue's text, or the fallback key's text where the catalogue has none for this key. */
export function textOrFallback(key: string, fallbackKey: string): string {
  return i18n.global.te(key) ? i18n.global.t(key) : i18n.global.t(fallbackKey);
}

/** The notice of a refused sign-in: the code's own text where there is one. */
export function signInErrorText(code: string): string {
  return code ? textOrFallback(`signIn.error${code}`, 'signIn.incorrectDetails') : i18n.global.t('signIn.incorrectDetails');
}
