// What the session store holds, and what each field of a stored or another tab's session must be.
import { randomUuid } from '@/core/ids';
import type { Point, UserEmail } from '@/core/model/common';
import { records, type StateRules } from './persist';
import { flag, num, optional, point, text, userEmailRecord } from './shapes';
import { isTokenForm, type Role } from './authToken';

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

export const initialAuthState = (): AuthState => ({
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

/** What each field of a stored session (restored, or another tab's) must be; nothing else is taken. */
export const AUTH_RULES: Required<StateRules<AuthState>> = {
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
/** A session without a token has no role, whatever was stored beside it. */
export function withoutTokenNoRole(state: Partial<AuthState>): Partial<AuthState> {
  if (!state.token) state.role = '';
  return state;
}
