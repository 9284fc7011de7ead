import type { Ref } from 'vue';
import type { LocationQueryValue, Router } from 'vue-router';
import { notify } from '@/core/notify';
import { i18n } from '@/i18n';

/** A query value as text: missing, repeated or empty values all read as empty text. */
export function queryText(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The catalogue's text, or the fallback key's text where the catalogue has none for this key. */
function textOrFallback(key: string, fallbackKey: string): string {
  return i18n.global.te(key) ? i18n.global.t(key) : i18n.global.t(fallbackKey);
}

/** The notice of a refused sign-in: the code's own text where there is one. */
export function signInErrorText(code: string): string {
  return code ? textOrFallback(`signIn.error${code}`, 'signIn.incorrectDetails') : i18n.global.t('signIn.incorrectDetails');
}

/**
 * The passphrase-recovery pages' one step: on success the area's success notice and the sign-in
 * page; on failure its error notice, and the page stays with what was typed.
 */
export async function recoverPassphrase(
  area: 'forgotPassword' | 'resetPassword',
  busy: Ref<boolean>,
  request: () => Promise<void>,
  router: Router,
): Promise<void> {
  busy.value = true;
  try {
    await request();
  } catch (failure) {
    console.error('Passphrase recovery failed:', failure);
    notify('negative', i18n.global.t(`${area}.errorMessage`));
    return;
  } finally {
    busy.value = false;
  }
  notify('positive', i18n.global.t(`${area}.successMessage`));
  await router.push('/signin');
}

/** Which of an address's buttons show: Delete, Resend verification, Make primary. */
export function emailButtons(email: { isPrimary: boolean; isVerified: boolean }): Array<'delete' | 'resendVerification' | 'makePrimary'> {
  const buttons: Array<'delete' | 'resendVerification' | 'makePrimary'> = [];
  if (!email.isPrimary) buttons.push('delete');
  if (!email.isVerified) buttons.push('resendVerification');
  if (!email.isPrimary) buttons.push('makePrimary');
  return buttons;
}
