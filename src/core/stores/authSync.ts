// Cross-tab sync of the session: another tab's sign-in, sign-out or refresh reaches this one
// through the storage event, field by field, each checked as a restored session is.
import { restoreFields } from './persist';
import { AUTH_RULES, initialAuthState, withoutTokenNoRole, type AuthState } from './authState';

const AUTH_FIELDS = Object.keys(AUTH_RULES) as Array<keyof AuthState>;
const OPTIONAL_FIELDS = new Set(AUTH_FIELDS.filter((field) => initialAuthState()[field] === undefined));

/** The session store, as far as the sync writes to it. */
interface SessionTarget {
  $patch(mutator: (state: AuthState) => void): void;
}

/** Takes in, from now on, what another tab stores for the session. */
export function followOtherTabs(store: SessionTarget): void {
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
    const checked = restoreFields(incoming, initialAuthState(), AUTH_RULES);
    if (!checked) return;
    if ('token' in checked) withoutTokenNoRole(checked);
    store.$patch((state) => {
      const target = state as unknown as Record<string, unknown>;
      for (const field of AUTH_FIELDS) {
        if (field in checked) target[field] = checked[field];
        // The stored value is the other tab's whole state: an optional field it lacks is unset there.
        else if (OPTIONAL_FIELDS.has(field) && !(field in incoming)) target[field] = undefined;
      }
    });
  });
}
