import { defineStore } from 'pinia';
import { randomUuid } from '@/core/ids';
import { apiClient, firstErrorMessage } from '@/core/api/client';
import * as docs from '@/core/api/documents';
import { getCurrentPosition, hasPositionFacility } from '@/core/bridge';
import { notify } from '@/core/notify';
import { t } from '@/i18n';
import { transformUserEmail, utcText, type UserEmailRow } from '@/core/model/common';
import { AUTH_RULES, initialAuthState, withoutTokenNoRole } from './authState';
import { followOtherTabs } from './authSync';
import { decodeClaims } from './authToken';
import { persistAs } from './persist';
import { mutateOrRaise, mutatePayload } from './request';
import { positionFailureReason } from './positionWording';
import { useSettingsStore } from './settings';
import { announceSession } from './sessionEvents';

export const ADMIN_ROLE = 'tq_admin';
export const GUEST_ROLE = 'tq_anonymous';

export const LOCATION_THROTTLE_MS = 30000;

/** How a position look-up ended: `reported` when it failed and said so in its own notice. */
/** The changes a listed e-mail address can take, each by its own mutation. */
const EMAIL_CHANGES = {
  delete: docs.deleteEmail,
  resendVerification: docs.resendEmailVerificationCode,
  makePrimary: docs.makeEmailPrimary,
} as const;

export type EmailChange = keyof typeof EMAIL_CHANGES;

export type LocationLookup = 'found' | 'reported' | 'skipped';

// The look-up under way, so that inputs asking at the same moment share its one answer and notice.
let lookingUp: Promise<LocationLookup> | null = null;

export const useAuthStore = defineStore('auth', {
  state: initialAuthState,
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

    /**
     * Asks for a session token for these details, '' when the reply holds none; the caller checks
     * and accepts it. A failure passes unchanged, so the caller can tell a refusal from a lost connection.
     */
    async signInToken(username: string, password: string): Promise<string> {
      const { data } = await apiClient.mutate({
        mutation: docs.signIn,
        variables: { username, password, domainName: useSettingsStore().whiteLabel },
        fetchPolicy: 'no-cache',
      });
      return data?.signIn?.jwtToken ?? '';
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

    /** Asks for the deletion link; true only when the server says one went out. A failure raises. */
    async requestAccountDeletion(): Promise<boolean> {
      const data = await mutateOrRaise<{ requestAccountDeletion?: { boolean?: boolean } | null }>(docs.requestAccountDeletetion);
      // A "no" means no link went out, so the page must not say one did.
      return data?.requestAccountDeletion?.boolean === true;
    },

    /** Adds an address; a refusal, or a reply without the new address, raises its code. */
    async addEmail(email: string): Promise<void> {
      await mutatePayload(docs.addEmail, { email });
    },

    /** Changes one listed address (`kind` names the change); a refusal or a reply without payload raises. */
    async changeEmail(kind: EmailChange, emailId: string): Promise<void> {
      await mutatePayload(EMAIL_CHANGES[kind], { emailId });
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

    async getLocation(): Promise<LocationLookup> {
      if (lookingUp) return lookingUp;
      const now = Date.now();
      if (this.lastLocationFetch !== undefined && now - this.lastLocationFetch < LOCATION_THROTTLE_MS) return 'skipped';
      this.lastLocationFetch = now;
      if (!hasPositionFacility()) return 'skipped';
      const lookUp = async (): Promise<LocationLookup> => {
        try {
          const { latitude, longitude } = await getCurrentPosition(LOCATION_THROTTLE_MS);
          if (typeof latitude !== 'number' || typeof longitude !== 'number' || isNaN(latitude) || isNaN(longitude)) {
            console.error('Invalid coordinates received:', latitude, longitude);
            throw new Error('Invalid coordinates received');
          }
          this.location = { x: latitude, y: longitude };
          return 'found';
        } catch (error) {
          // At the top, so that on a phone it leaves the form's fields in sight.
          notify('negative', `${t('geolocation.permissionDenied')}: ${positionFailureReason(error)}`, { position: 'top' });
          return 'reported';
        }
      };
      lookingUp = lookUp().finally(() => {
        lookingUp = null;
      });
      return lookingUp;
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

    /** Takes in what another tab of this client stores for the session. */
    initStorageListener(): void {
      followOtherTabs(this);
    },
  },
  persist: persistAs('auth', initialAuthState, { fields: AUTH_RULES, sanitize: withoutTokenNoRole }),
});

