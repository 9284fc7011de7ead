/*
 * Follows a session token through the auth store: the check of its form, the restore from
 * localStorage, a write by another tab, the bearer header and the end of a session on a LOGIN
 * error. One table of malformed tokens is fed to each of the first four. The last group runs the
 * real API client over a stubbed fetch, which records each operation with its authorization header
 * and answers from a queue. Restore cases build a fresh pinia, while the later groups use the
 * app's own and reset its auth store before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createPersistedState } from 'pinia-plugin-persistedstate';
import * as notices from '@/core/notify';
import { apiClient } from '@/core/api/client';
import { currentBearer } from '@/core/api/session';
import * as docs from '@/core/api/documents';
import { pinia } from '@/core/stores/pinia';
import { flushPersistence } from '@/core/stores/persist';
import { useAuthStore } from '@/core/stores/auth';
import { installSessionToken } from '@/core/stores/authHooks';
import { isTokenForm } from '@/core/stores/authToken';
import { useSettingsStore } from '@/core/stores/settings';

/**
 * A JWT's segments are base64url, which has no '+', '/' or padding, so they can be joined with
 * dots as they are.
 */
const enc = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const token = (claims: Record<string, unknown>) => `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(claims)}.c2lnbmF0dXJl`;
const USER = '0000a000-0000-4000-8000-000000000002';
/**
 * The exp claim counts seconds while Date.now() gives milliseconds, hence the division; 3600
 * seconds make the hour. It is a function so that the hour starts at the call.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const userToken = () => token({ user_id: USER, exp: inAnHour(), role: 'tq_user', domain_name: 'orravine.localhost' });
const guestToken = () => token({ user_id: 'g-1', exp: inAnHour(), role: 'tq_anonymous', domain_name: 'orravine.localhost' });

// Tokens no header can carry, as a hand, another build or a broken write may leave them.
const MALFORMED: Array<[string, string]> = [
  ['100 KB long', `${'a'.repeat(50_000)}.${'b'.repeat(50_000)}.c`],
  ['with emoji', `${enc({ alg: 'HS256' })}.🌳.sig`],
  ['with CR LF', `${enc({ alg: 'HS256' })}.abc\r\nX-Evil: 1.sig`],
  ['with spaces', 'abc def.ghi.jkl'],
  ['of two segments', 'abc.def'],
  ['of four segments', 'a.b.c.d'],
];

describe('isTokenForm', () => {
  it.each(MALFORMED)('refuses a token %s', (_what, value) => {
    expect(isTokenForm(value)).toBe(false);
  });

  // The unsigned token ends in a dot, so its third segment is empty but present. It passes because
  // the check is about form and not about the signing algorithm.
  it.each([
    ['a signed token', userToken()],
    ['an unsigned one', `${enc({ alg: 'none' })}.${enc({ user_id: 'x' })}.`],
  ])('takes %s', (_what, value) => {
    expect(isTokenForm(value)).toBe(true);
  });
});

describe('a restored session', () => {
  // The order matters. Pending writes are flushed first, so that they do not land on top of the
  // state set here. Pinia applies its plugins only once it is installed in an app, so createApp
  // must come before useAuthStore, which creates the store and fills it from localStorage.
  function restore(state: unknown) {
    flushPersistence();
    localStorage.setItem('auth', JSON.stringify(state));
    const fresh = createPinia();
    fresh.use(createPersistedState({ auto: false }));
    createApp({}).use(fresh);
    setActivePinia(fresh);
    return useAuthStore();
  }

  beforeEach(() => localStorage.clear());

  it.each(MALFORMED)('drops a token %s, so it is not signed in', (_what, value) => {
    // The role, the username and an expiry 3,600,000 ms ahead would all suit a live session, so
    // the token's form alone is what empties the token and the role.
    const auth = restore({ token: value, role: 'tq_user', username: 'alice', expiry: new Date(Date.now() + 3_600_000).toISOString() });
    expect(auth.token).toBe('');
    expect(auth.role).toBe('');
    expect(auth.isSignedIn).toBe(false);
  });

  it('keeps a token of the right form', () => {
    // Without this counter-case, a restore that dropped every token would pass the cases above.
    const kept = userToken();
    expect(restore({ token: kept, role: 'tq_user' }).token).toBe(kept);
  });

  it.each(MALFORMED)("keeps this tab's token when another tab writes one %s", (_what, value) => {
    const auth = restore({});
    const mine = userToken();
    auth.$patch({ token: mine, role: 'tq_user' });
    auth.initStorageListener();
    // Browsers fire the storage event only in other documents than the one that wrote, so it is
    // dispatched by hand here, after the listener has been installed.
    window.dispatchEvent(new StorageEvent('storage', { key: 'auth', newValue: JSON.stringify({ token: value, role: 'tq_user' }) }));
    expect(auth.token).toBe(mine);
  });
});

describe('the token step with a malformed token in hand', () => {
  // This runs once, while the tests are being collected, and so before any beforeEach.
  installSessionToken();

  beforeEach(() => {
    setActivePinia(pinia);
    useAuthStore().$reset();
    // The white label is the same as the domain_name in the test tokens, so the two agree.
    useSettingsStore().whiteLabel = 'orravine.localhost';
  });

  it.each(MALFORMED)('sends no token %s, resets and signs in as a guest', async (_what, value) => {
    const guest = guestToken();
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: { signInAsGuest: { jwtToken: guest } } } as never);
    const auth = useAuthStore();
    // $patch writes straight to the state, past the restore, so the malformed token really is in
    // hand when the bearer is read.
    auth.$patch({ token: value, role: 'tq_user' });
    // The bearer is empty at once, while the guest sign-in finishes later, hence the wait below.
    // The count of one mutation shows that it is not started twice.
    expect(currentBearer()).toBe('');
    await vi.waitFor(() => expect(auth.token).toBe(guest));
    expect(mutate).toHaveBeenCalledTimes(1);
    expect(currentBearer()).toBe(`Bearer ${guest}`);
  });
});

describe('a session the server refuses', () => {
  installSessionToken();
  // A queue of server answers, taken from the front, and a log of the requests in the order they
  // were sent. Both are emptied before each case.
  let replies: Array<{ errors?: Array<{ message: string }>; data?: unknown }>;
  let sent: Array<{ operationName: string; authorization: string | null }>;

  beforeEach(() => {
    setActivePinia(pinia);
    useAuthStore().$reset();
    useSettingsStore().whiteLabel = 'orravine.localhost';
    sent = [];
    replies = [];
    // The real client, links and all, against a stand-in for the server.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const body = JSON.parse(String(init.body)) as { operationName: string };
        // Headers.get returns null for a header that is absent, so null in the log means that no
        // token was sent.
        sent.push({ operationName: body.operationName, authorization: new Headers(init.headers).get('authorization') });
        // The guest sign-in is answered by its name and takes nothing from the queue, so it can
        // come at any moment without using up a refusal. Once the queue is empty, other operations
        // get { data: null }.
        const reply =
          body.operationName === 'signInAsGuest' ? { data: { signInAsGuest: { jwtToken: guestToken() } } } : (replies.shift() ?? { data: null });
        return new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json' } });
      }),
    );
    vi.spyOn(notices, 'notify').mockImplementation(() => undefined);
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a signed-in user', 'tq_user', [['warning', 'Your session has ended: please sign in again']]],
    ['a guest', 'tq_anonymous', []],
  ])('a token of %s that expires while a screen is open ends the session at the next request', async (_who, role, said) => {
    // Only Date is faked. Timers keep real time, so waitFor and the client go on working while the
    // clock is set forward.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const exp = inAnHour();
      const auth = useAuthStore();
      auth.$patch({ token: token({ user_id: USER, exp, role }), role, username: role === 'tq_user' ? 'alice' : '', expiry: new Date(exp * 1000).toISOString() });
      // One second past exp: the token was valid when it was put in the store, and no event marks
      // its end.
      vi.setSystemTime((exp + 1) * 1000);
      replies = [{ data: null, errors: [{ message: 'LOGIN' }] }];
      await attempt();
      await vi.waitFor(() => expect(auth.role).toBe('tq_anonymous'));
      // If the operation had not been sent at all, find would give undefined and toBeNull would
      // fail, so this proves both the request and its missing header.
      expect(sent.find((op) => op.operationName === 'currentUserUpdate')?.authorization).toBeNull();
      expect(vi.mocked(notices.notify).mock.calls).toEqual(said);
    } finally {
      // In a finally block, so a failed assertion does not leave the later cases with a shifted
      // date.
      vi.useRealTimers();
    }
  });

  // A refusal becomes a plain value, so Promise.all can wait for several of them. The case above
  // may use this const because its body runs only after the whole group has been set up.
  const attempt = () => apiClient.mutate({ mutation: docs.currentUserUpdate, variables: { id: USER, name: 'N', username: 'alice', notificationDaily: false }, fetchPolicy: 'no-cache' }).catch((error: unknown) => error);

  // The second column says whether the session ends. That takes both a signed-in user and LOGIN:
  // DNIED, or LOGIN for a guest, leaves the token in place.
  it.each([
    ['a signed-in user refused with LOGIN', true, userToken(), 'tq_user', ['LOGIN']],
    ['a signed-in user refused twice at once', true, userToken(), 'tq_user', ['LOGIN', 'LOGIN']],
    ['a signed-in user refused for want of rights', false, userToken(), 'tq_user', ['DNIED']],
    ['a guest refused with LOGIN', false, guestToken(), 'tq_anonymous', ['LOGIN']],
  ])('%s: the session ends with a notice (%s)', async (_what, ends, held, role, codes) => {
    const auth = useAuthStore();
    auth.$patch({ token: held, role, username: 'alice' });
    replies = codes.map((code) => ({ data: null, errors: [{ message: code }] }));
    // The attempts start together, so two refusals can meet the same session. One guest sign-in
    // and one notice must still be the whole result.
    await Promise.all(codes.map(() => attempt()));
    if (ends) {
      await vi.waitFor(() => expect(auth.role).toBe('tq_anonymous'));
      expect(auth.username).toBe('');
      expect(sent.filter((op) => op.operationName === 'signInAsGuest')).toHaveLength(1);
      expect(vi.mocked(notices.notify).mock.calls).toEqual([['warning', 'Your session has ended: please sign in again']]);
    } else {
      expect(auth.token).toBe(held);
      expect(sent.map((op) => op.operationName)).not.toContain('signInAsGuest');
      expect(notices.notify).not.toHaveBeenCalled();
    }
  });
});
