import type { Router } from 'vue-router';
import {
  checkReceivedShare,
  isNativePlatform,
  onAppUrlOpen,
  onShareReceived,
  type ReceivedShare,
} from '@/core/bridge';
import { notify } from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { useDialogStore, type FormParameters } from '@/core/stores/dialog';
import { pinia } from '@/core/stores/pinia';
import { useSettingsStore } from '@/core/stores/settings';

/** What a share asks for: the new-action form's prefill, or nothing. */
export function sharedContentParameters(intent: ReceivedShare): FormParameters | null {
  const type = intent.type ?? '';
  if (type === 'text/plain' && intent.title) return { comments: intent.title };
  if ((type.startsWith('image/') || type.startsWith('video/')) && intent.url) {
    return { image: [{ uri: intent.url, type }] };
  }
  if (intent.url && !intent.url.startsWith('file://')) return { comments: intent.url };
  return null;
}

/** A shared text, link, image or video opens the new-action form; signed out, it is dropped. */
export function handleSharedContent(router: Router, intent: ReceivedShare): void {
  if (!useAuthStore(pinia).isSignedIn) {
    const edition = useSettingsStore(pinia).name;
    notify('warning', `Please sign in to share content to ${edition}`, {
      icon: 'login',
      position: 'top',
      timeout: 5000,
      actions: [{ label: 'Sign In', color: 'white', handler: () => void router.push('/signin') }],
    });
    return;
  }
  const parameters = sharedContentParameters(intent);
  if (parameters) useDialogStore(pinia).openActionNewDialog(null, null, parameters);
}

/**
 * The in-app address of a link the platform opened: its path with query and fragment, so
 * invitation, verification, reset and deletion links keep their ids, codes and tokens.
 * Null for the bare site root, which changes nothing.
 */
export function appUrlTarget(url: string): string | null {
  const parsed = new URL(url);
  if (!parsed.pathname || parsed.pathname === '/') return null;
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}

export function startAppUrlHandler(router: Router): void {
  if (isNativePlatform()) {
    const check = (failure: string) => {
      checkReceivedShare()
        .then((intent) => {
          if (intent.type || intent.url || intent.title) handleSharedContent(router, intent);
        })
        .catch((error: unknown) => console.error(failure, error));
    };
    check('Error checking send intent:');
    onShareReceived(() => check('Error in sendIntentReceived listener:'));
  }

  onAppUrlOpen((url) => {
    let target: string | null;
    try {
      target = appUrlTarget(url);
    } catch (error) {
      console.error('Error parsing shared URL:', error);
      return;
    }
    if (target) router.push(target).catch((error: unknown) => console.error('Navigation failed:', error));
  }).catch((error: unknown) => console.error('App URL events not available:', error));
}
