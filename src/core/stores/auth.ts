import { defineStore } from 'pinia';
import { randomUuid } from '@/core/ids';
import type { Pinia } from 'pinia';
import { apiClient, firstErrorMessage } from '@/core/api/client';
import { setSessionRefusedHandler, setTokenProvider } from '@/core/api/session';
import * as docs from '@/core/api/documents';
import { getCurrentPosition, hasPositionFacility } from '@/core/bridge';
import { notify } from '@/core/notify';
import { t } from '@/i18n';
import { transformUserEmail, utcText, type Point, type UserEmail, type UserEmailRow } from '@/core/model/common';
import { persistAs, records, restoreFields, type StateRules } from './persist';
import { pinia as appPinia } from './pinia';
import { flag, num, optional, point, text, userEmailRecord } from './shapes';
import { useSettingsStore } from './settings';
import { announceSession } from './sessionEvents';

export type Role = string;
export const ADMIN_ROLE = 'tq_admin';
export const GUEST_ROLE = 'tq_anonymous';

export interface AuthState {
  token: string;
  id: string;
  expiry: string;
  username: string;
  hasImage: boolean;
  emails: UserEmail[];
  role: Role;
  created?: string;
  location?: Point;
  oneThingId?: string;
  domainName?: string;
  lastLocationFetch?: number;
}

export interface JwtClaims {
  user_id: string;
  exp: number;
  role: Role;
  domain_name?: string;
}

export const LOCATION_THROTTLE_MS = 30000;

const initial = (): AuthState => ({
  token: '',
  id: randomUuid(),
  expiry: '',
  username: '',
  hasImage: false,
  emails: [],
  role: '',
  created: undefined,
  location: undefined,
  oneThingId: undefined,
  domainName: undefined,
  lastLocationFetch: undefined,
});

/**
 * Whether a text has the form of a session token: three base64url segments, short enough for a
 * header. Anything else (a huge value, emoji, a line break) would make every request fail.
 */
export function isTokenForm(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN_FORM.test(value);
}

const TOKEN_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;
const MAX_TOKEN_LENGTH = 4096;

/** What each field of a stored session (restored, or another tab's) must be; nothing else is taken. */
const AUTH_RULES: Required<StateRules<AuthState>> = {
  // No token, or one of a token's form: a malformed one is dropped.
  token: (value) => value === '' || isTokenForm(value),
  id: text,
  expiry: text,
  username: text,
  hasImage: flag,
  emails: records(userEmailRecord),
  role: text,
  created: optional(text),
  location: optional(point),
  oneThingId: optional(text),
  domainName: optional(text),
  lastLocationFetch: optional(num),
};
const AUTH_FIELDS = Object.keys(AUTH_RULES) as Array<keyof AuthState>;
const OPTIONAL_FIELDS = new Set(AUTH_FIELDS.filter((field) => initial()[field] === undefined));

/** A session without a token has no role, whatever was stored beside it. */
function withoutTokenNoRole(state: Partial<AuthState>): Partial<AuthState> {
  if (!state.token) state.role = '';
  return state;
}

/** Decodes a JWT's middle segment (base64url) into its claims; throws when it cannot. */
export function decodeClaims(jwt: string): JwtClaims {
  const segment = jwt.split('.')[1];
  if (!segment) throw new Error('Invalid token');
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  const claims = JSON.parse(new TextDecoder().decode(bytes)) as JwtClaims;
  if (!claims || typeof claims !== 'object') throw new Error('Invalid token');
  return claims;
}

// The codes of a browser's refused position (permission denied, position unavailable, time-out).
const POSITION_REASONS: Record<number, string> = { 1: 'geolocation.reasonDenied', 2: 'geolocation.reasonUnavailable', 3: 'geolocation.reasonTimeout' };

/** Why a position request failed, in words: its own text, else what its code says. */
export function positionFailureReason(error: unknown): string {
  if (error && typeof error === 'object') {
    const { message, code } = error as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message.trim()) return message;
    if (typeof code === 'number' && POSITION_REASONS[code]) return t(POSITION_REASONS[code]);
  }
  return 'Unknown error';
}

export const useAuthStore = defineStore('auth', {
  state: initial,
  getters: {
    isAdmin: (state): boolean => state.role === ADMIN_ROLE,
    // Only a token signs anyone in: a role left without one (a broken stored session) does not.
    isSignedIn: (state): boolean => state.token !== '' && state.role !== '' && state.role !== GUEST_ROLE,
  },
  actions: {
    parseToken(jwt: string): void {
      const claims = decodeClaims(jwt);
      this.id = claims.user_id;
      this.expiry = new Date(claims.exp * 1000).toISOString();
      this.role = claims.role;
      this.domainName = claims.domain_name;
    },

    /** Stores a returned token and, when there is one, reads its claims. */
    acceptToken(token: string | null | undefined): void {
      this.token = token ?? '';
      if (this.token) this.parseToken(this.token);
    },

    async signInAsGuest(): Promise<string> {
      const tokenBefore = this.token;
      try {
        const { data } = await apiClient.mutate({
          mutation: docs.signInAsGuest,
          variables: { domainName: useSettingsStore().whiteLabel },
          fetchPolicy: 'no-cache',
        });
        // A guest token that arrives after someone signed in must not replace their session.
        if (this.token !== tokenBefore) return '';
        this.acceptToken(data?.signInAsGuest?.jwtToken);
        return '';
      } catch (error) {
        return firstErrorMessage(error);
      }
    },

    async signOut(): Promise<void> {
      try {
        await apiClient.mutate({ mutation: docs.signOut, fetchPolicy: 'no-cache' });
      } catch (error) {
        console.error('Error during sign out:', error);
        return;
      }
      this.resetState();
      announceSession('signedOut');
    },

    async signUp(name: string, username: string, email: string, password: string): Promise<string> {
      let token: string;
      try {
        const { data } = await apiClient.mutate({
          mutation: docs.signUp,
          variables: { name, username, email, password },
          fetchPolicy: 'no-cache',
        });
        token = data?.signUp?.jwtToken ?? '';
      } catch (error) {
        return firstErrorMessage(error);
      }
      this.token = token;
      if (!token) return '';
      try {
        this.parseToken(token);
      } catch (error) {
        // An unreadable token is no registration: say so rather than report success.
        console.error('Registration returned an unreadable token:', error);
        return error instanceof Error && error.message ? error.message : 'Invalid token';
      }
      await this.currentUserDetails();
      return '';
    },

    async forgotPassword(email: string): Promise<void> {
      await apiClient.mutate({ mutation: docs.forgotPassword, variables: { email }, fetchPolicy: 'no-cache' });
    },

    async resetPassword(userId: string, resetToken: string, newPassword: string): Promise<void> {
      await apiClient.mutate({
        mutation: docs.resetPassword,
        variables: { userId, resetToken, newPassword },
        fetchPolicy: 'no-cache',
      });
    },

    async changePassphrase(oldPassword: string, newPassword: string): Promise<string> {
      try {
        await apiClient.mutate({
          mutation: docs.changePassword,
          variables: { oldPassword, newPassword },
          fetchPolicy: 'no-cache',
        });
        return '';
      } catch (error) {
        // A failure without a server code (no connection) is still a failure, never "changed".
        return firstErrorMessage(error) || 'UNKNOWN';
      }
    },

    async verifyEmail(userEmailId: string, token: string): Promise<boolean> {
      try {
        const { data } = await apiClient.mutate({
          mutation: docs.verifyEmail,
          variables: { userEmailId, token },
          fetchPolicy: 'no-cache',
        });
        return data?.verifyEmail?.boolean === true;
      } catch {
        return false;
      }
    },

    async confirmAccountDeletion(token: string): Promise<boolean> {
      try {
        const { data } = await apiClient.mutate({
          mutation: docs.confirmAccountDeletetion,
          variables: { token },
          fetchPolicy: 'no-cache',
        });
        return data?.confirmAccountDeletion?.boolean === true;
      } catch {
        return false;
      }
    },

    async currentUserDetails(): Promise<void> {
      try {
        const { data } = await apiClient.query({
          query: docs.userById,
          variables: { id: this.id },
          fetchPolicy: 'no-cache',
        });
        const user = data?.userById;
        if (!user) return;
        this.username = user.username;
        this.hasImage = user.hasImage;
        this.oneThingId = user.oneThingId ?? undefined;
        this.created = user.createdAt ? utcText(user.createdAt) : undefined;
      } catch {
        // No failure branch: the session keeps what it had.
      }
    },

    async getEmails(): Promise<void> {
      try {
        const { data } = await apiClient.query({ query: docs.allUserEmails, fetchPolicy: 'no-cache' });
        const rows = (data?.allUserEmails?.nodes ?? []) as UserEmailRow[];
        this.emails = rows.map(transformUserEmail);
      } catch {
        // No failure branch: the list keeps what it had.
      }
    },

    async getLocation(): Promise<void> {
      const now = Date.now();
      if (this.lastLocationFetch !== undefined && now - this.lastLocationFetch < LOCATION_THROTTLE_MS) return;
      this.lastLocationFetch = now;
      if (!hasPositionFacility()) return;
      try {
        const { latitude, longitude } = await getCurrentPosition(LOCATION_THROTTLE_MS);
        if (typeof latitude !== 'number' || typeof longitude !== 'number' || isNaN(latitude) || isNaN(longitude)) {
          console.error('Invalid coordinates received:', latitude, longitude);
          throw new Error('Invalid coordinates received');
        }
        this.location = { x: latitude, y: longitude };
      } catch (error) {
        notify('negative', `${t('geolocation.permissionDenied')}: ${positionFailureReason(error)}`);
      }
    },

    /**
     * The server refused a request for want of a session while this client holds a signed-in
     * user's token (its secret changed, say): the session ends as on expiry, and the person is
     * asked to sign in again. Forms keep what was typed: nothing here touches them.
     */
    sessionRefused(): void {
      if (!this.isSignedIn) return;
      this.resetState();
      notify('warning', t('session.signInAgain'));
    },

    /**
     * Drops a token past its expiry. A signed-in session that ran out is told as a refused one
     * is: a save from a form left open would otherwise fail as a guest with nothing said.
     */
    expireToken(): void {
      if (!this.expiry || Date.now() <= new Date(this.expiry).getTime()) return;
      if (this.isSignedIn) this.sessionRefused();
      else this.resetState();
    },

    resetState(): void {
      this.$patch((state) => {
        state.token = '';
        state.expiry = '';
        state.id = randomUuid();
        state.role = '';
        state.username = '';
        state.emails = [];
        state.created = undefined;
        state.oneThingId = undefined;
        state.location = undefined;
        state.domainName = undefined;
        state.lastLocationFetch = undefined;
      });
      announceSession('reset');
      void this.signInAsGuest();
    },

    initStorageListener(): void {
      window.addEventListener('storage', (event) => {
        if (event.key !== 'auth' || !event.newValue) return;
        let incoming: Partial<AuthState>;
        try {
          incoming = JSON.parse(event.newValue) as Partial<AuthState>;
        } catch (error) {
          console.error('Failed to parse storage event data:', error);
          return;
        }
        // Only values of the right kind are taken; a field of the wrong kind keeps this tab's value.
        const checked = restoreFields(incoming, initial(), AUTH_RULES);
        if (!checked) return;
        if ('token' in checked) withoutTokenNoRole(checked);
        this.$patch((state) => {
          const target = state as unknown as Record<string, unknown>;
          for (const field of AUTH_FIELDS) {
            if (field in checked) target[field] = checked[field];
            // The stored value is the other tab's whole state: an optional field it lacks is unset there.
            else if (OPTIONAL_FIELDS.has(field) && !(field in incoming)) target[field] = undefined;
          }
        });
      });
    },
  },
  persist: persistAs('auth', initial, { fields: AUTH_RULES, sanitize: withoutTokenNoRole }),
});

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
