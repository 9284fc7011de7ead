// The API client's session hooks, wired to the session store: the token each operation sends,
// what a refused session does, and who hears of a new token.
import type { Pinia } from 'pinia';
import { setSessionRefusedHandler, setTokenProvider } from '@/core/api/session';
import { pinia as appPinia } from './pinia';
import { useAuthStore } from './auth';
import { isTokenForm } from './authToken';

/**
 * Makes the API client's token step use this session: an expired token is dropped first (the
 * reset then starts the guest sign-in), and what remains is sent. Start-up calls it once.
 */
export function installSessionToken(store: Pinia = appPinia): void {
  const auth = useAuthStore(store);
  setTokenProvider(() => {
    auth.expireToken();
    // A token that cannot go into a header would fail every request, sign-in included.
    if (auth.token && !isTokenForm(auth.token)) auth.resetState();
    return auth.token;
  });
  setSessionRefusedHandler(() => auth.sessionRefused());
}

/** Calls `onChange` whenever the session's token changes (sign-in, sign-out, expiry, another tab). */
export function watchSessionToken(onChange: () => void, store: Pinia = appPinia): void {
  const auth = useAuthStore(store);
  let lastToken = auth.token;
  auth.$subscribe(
    (_mutation, state) => {
      if (state.token === lastToken) return;
      lastToken = state.token;
      onChange();
    },
    { detached: true },
  );
}
