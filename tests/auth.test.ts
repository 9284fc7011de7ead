/*
 * Exercises the session kept in the auth store: reading claims from a token, handing out the
 * bearer, account actions, location requests and syncing with storage. Server calls are replaced
 * by spies on apiClient, and browser positions by a fake geolocation object. Most tests share the
 * app's own pinia, so beforeEach clears storage and resets the stores first, while the persisted
 * session tests build a pinia of their own. installSessionToken runs once at load, ahead of the
 * tests, because currentBearer reads the session it installs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createPersistedState } from 'pinia-plugin-persistedstate';
import * as notices from '@/core/notify';
import { apiClient } from '@/core/api/client';
import { currentBearer } from '@/core/api/session';
import * as docs from '@/core/api/documents';
import { pinia } from '@/core/stores/pinia';
import { transformUserEmail } from '@/core/model/common';
import { useAuthStore } from '@/core/stores/auth';
import { installSessionToken } from '@/core/stores/authHooks';
import { decodeClaims } from '@/core/stores/authToken';
import { useSettingsStore } from '@/core/stores/settings';
import { useThingStore } from '@/core/stores/things';
import { useTaskStore } from '@/core/stores/tasks';
import { useActionStore } from '@/core/stores/actions';
import { transformActions } from '@/core/model';

/**
 * Turns standard base64 into the URL form used in tokens: "+" becomes "-", "/" becomes "_", and
 * the "=" padding is dropped.
 */
function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Builds header, claims and a third part that is just the word "signature", so these tokens serve
 * only for reading their claims.
 */
function jwt(claims: Record<string, unknown>): string {
  return `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify(claims))}.signature`;
}

const USER_ID = '6f1c3a52-8a3e-4b8e-9d53-0c3f2f6b7a11';
/**
 * The exp claim counts seconds while Date.now() counts milliseconds, hence the division. Being a
 * function, it takes the time at the moment of the call.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const anHourAgo = () => Math.floor(Date.now() / 1000) - 3600;

type Mutate = typeof apiClient.mutate;
type Query = typeof apiClient.query;

/**
 * The async wrapper turns a throw inside impl into a rejected promise, as a failed request would
 * be, and lets impl return either a value or a promise. The spy is returned so that a test can
 * inspect the calls.
 */
function stubMutate(impl: (options: Parameters<Mutate>[0]) => unknown) {
  return vi.spyOn(apiClient, 'mutate').mockImplementation((async (options: Parameters<Mutate>[0]) => impl(options)) as unknown as Mutate);
}

/**
 * The graphQLErrors list is what marks an error as carrying a server code; a plain Error in these
 * tests stands for a failure without one.
 */
function gqlError(message: string) {
  return Object.assign(new Error(message), { graphQLErrors: [{ message }] });
}

// As start-up does: the client's token step reads this session.
installSessionToken();

beforeEach(() => {
  localStorage.clear();
  // The API client's token step uses the app's own pinia; tests share it through setActivePinia.
  setActivePinia(pinia);
  useAuthStore().$reset();
  useThingStore().$reset();
  // The guest sign-in sends this value as its domainName, so it has to be fixed for the check on
  // the variables.
  useSettingsStore().whiteLabel = 'orravine.localhost';
});

describe('parseToken', () => {
  it('reads base64url claims, including characters outside base64', () => {
    // "?>" and "~~" encode to "_" and "-" in base64url, which plain base64 decoding rejects.
    const token = jwt({ user_id: USER_ID, exp: 1700000000, role: 'tq_user', domain_name: 'lindmere.localhost', note: '??>>~~' });
    // Guards the test itself: if the claims encoded without "-" or "_", the decoding below would
    // prove nothing about base64url.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    const auth = useAuthStore();
    auth.parseToken(token);
    expect(auth.id).toBe(USER_ID);
    // 1700000000 seconds become 1700000000000 milliseconds, which is this moment in ISO form.
    expect(auth.expiry).toBe('2023-11-14T22:13:20.000Z');
    expect(auth.role).toBe('tq_user');
    expect(auth.domainName).toBe('lindmere.localhost');
  });

  // The three ways to fail, in order: no claims part at all, a part that is not base64, and a part
  // that decodes but is not JSON.
  it.each([['no-dots'], ['a.%%%.c'], [`a.${base64url('not json')}.c`]])('raises on %s', (token) => {
    expect(() => decodeClaims(token)).toThrow();
  });
});

describe('token step', () => {
  it('sends no bearer without a token and does not ask for a guest token', () => {
    const mutate = stubMutate(() => ({ data: null }));
    expect(currentBearer()).toBe('');
    expect(mutate).not.toHaveBeenCalled();
  });

  it('passes a live token through unchanged', () => {
    const auth = useAuthStore();
    // The expiry lies an hour ahead, so the token counts as live and must come back exactly as
    // stored behind "Bearer ".
    auth.acceptToken(jwt({ user_id: USER_ID, exp: inAnHour(), role: 'tq_user' }));
    expect(currentBearer()).toBe(`Bearer ${auth.token}`);
  });

  it('drops an expired token and starts exactly one guest sign-in for concurrent operations', async () => {
    const guest = jwt({ user_id: 'guest-1', exp: inAnHour(), role: 'tq_anonymous', domain_name: 'orravine.localhost' });
    const mutate = stubMutate(() => ({ data: { signInAsGuest: { jwtToken: guest } } }));
    const notify = vi.spyOn(notices, 'notify').mockImplementation(() => undefined);
    const auth = useAuthStore();
    auth.acceptToken(jwt({ user_id: USER_ID, exp: anHourAgo(), role: 'tq_user' }));

    // currentBearer answers at once and does not wait for the guest token. All three calls run
    // before any reply can arrive, so they get empty text and must still lead to a single sign-in.
    expect([currentBearer(), currentBearer(), currentBearer()]).toEqual(['', '', '']);
    await vi.waitFor(() => expect(auth.token).toBe(guest));

    expect(mutate).toHaveBeenCalledTimes(1);
    // toBe compares the document object itself, so another mutation with the same name would not
    // pass.
    expect(mutate.mock.calls[0][0].mutation).toBe(docs.signInAsGuest);
    expect(mutate.mock.calls[0][0].variables).toEqual({ domainName: 'orravine.localhost' });
    expect(auth.role).toBe('tq_anonymous');
    // A guest holds a token and sends a bearer, yet the role tq_anonymous does not count as signed
    // in.
    expect(auth.isSignedIn).toBe(false);
    expect(currentBearer()).toBe(`Bearer ${guest}`);
    // A signed-in session that ran out is told once, as a refused one is.
    expect(notify.mock.calls).toEqual([['warning', 'Your session has ended: please sign in again']]);
  });
});

describe('resetState', () => {
  it('clears the session and the things, keeps hasImage, and gives a new id', () => {
    // resetState also asks for a guest token. The empty reply keeps that request off the network
    // and leaves the token blank for the checks below.
    stubMutate(() => ({ data: null }));
    const auth = useAuthStore();
    const things = useThingStore();
    auth.$patch({
      token: 't', expiry: 'e', role: 'tq_user', username: 'alice', hasImage: true, created: '2024-01-01T00:00:00Z',
      oneThingId: 'x', domainName: 'd', location: { x: 1, y: 2 }, lastLocationFetch: 5,
      emails: [{ id: '1', email: 'a@b.c', isPrimary: true, isVerified: true }],
    });
    // The id is copied before the reset, since the store object itself changes in place.
    const oldId = auth.id;
    things.$patch({ recentThings: ['a'], things: { a: { id: 'a' } } });

    auth.resetState();

    expect(auth.$state).toMatchObject({ token: '', expiry: '', role: '', username: '', emails: [], hasImage: true });
    // These optional fields must be unset, not blank, so they are checked for undefined one by
    // one.
    for (const field of ['created', 'oneThingId', 'location', 'domainName', 'lastLocationFetch'] as const) {
      expect(auth[field]).toBeUndefined();
    }
    expect(auth.id).not.toBe(oldId);
    expect(things.recentThings).toEqual([]);
    expect(things.things).toEqual({});
  });

  it('drops a guest token that arrives after a user signed in meanwhile', async () => {
    let answer!: (value: unknown) => void;
    // The guest request stays open until answer is called, which leaves time for a user to sign in
    // first.
    stubMutate(() => new Promise((resolve) => (answer = resolve)));
    const auth = useAuthStore();
    auth.resetState();
    const userToken = jwt({ user_id: USER_ID, exp: inAnHour(), role: 'tq_user' });
    auth.acceptToken(userToken);

    // answer has a value only because resetState has already started the guest request by the time
    // it returns.
    answer({ data: { signInAsGuest: { jwtToken: jwt({ user_id: 'g', exp: inAnHour(), role: 'tq_anonymous' }) } } });
    // Lets the pending promise steps run. Without this pause the checks would pass before the late
    // guest token had been handled.
    await new Promise((r) => setTimeout(r, 0));

    expect(auth.token).toBe(userToken);
    expect(auth.role).toBe('tq_user');
  });
});

describe('account actions', () => {
  it('signInAsGuest keeps an undecodable token but the claims and returns empty text', async () => {
    stubMutate(() => ({ data: { signInAsGuest: { jwtToken: 'garbage' } } }));
    const auth = useAuthStore();
    // A recognisable role shows that the claims stay untouched when the token cannot be decoded.
    auth.role = 'before';
    // The account actions that return text use empty text for success and a message or code for
    // failure.
    await expect(auth.signInAsGuest()).resolves.toBe('');
    expect(auth.token).toBe('garbage');
    expect(auth.role).toBe('before');
  });

  it('signUp reports an undecodable token as a failure', async () => {
    // The same unreadable token that signInAsGuest accepts must fail here: the result is not empty
    // and an error is logged.
    stubMutate(() => ({ data: { signUp: { jwtToken: 'garbage' } } }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await useAuthStore().signUp('Al', 'al', 'al@example.org', 'pass');
    expect(result).not.toBe('');
    expect(error.mock.calls[0][0]).toBe('Registration returned an unreadable token:');
  });

  it('signUp sends no domain name and loads the user after a good token', async () => {
    const token = jwt({ user_id: USER_ID, exp: inAnHour(), role: 'tq_user' });
    const mutate = stubMutate(() => ({ data: { signUp: { jwtToken: token } } }));
    // createdAt comes without a time zone, and the check on created expects the store to have
    // added the "Z". The query is stubbed because signUp loads the user after the token.
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue({
      data: { userById: { username: 'al', hasImage: false, oneThingId: null, createdAt: '2026-05-01T10:00:00' } },
    } as unknown as Awaited<ReturnType<Query>>);
    const auth = useAuthStore();
    await expect(auth.signUp('Al', 'al', 'al@example.org', 'pass')).resolves.toBe('');
    expect(mutate.mock.calls[0][0].variables).toEqual({ name: 'Al', username: 'al', email: 'al@example.org', password: 'pass' });
    // The id comes from the token's user_id claim, so the claims have to be read before the user
    // can be loaded.
    expect(query.mock.calls[0][0].variables).toEqual({ id: USER_ID });
    expect(auth.created).toBe('2026-05-01T10:00:00Z');
    expect(auth.isSignedIn).toBe(true);
  });

  // The codes differ from row to row, so a result that was fixed in the store and not taken from
  // the error would be noticed.
  it.each([
    ['signInAsGuest', (a: ReturnType<typeof useAuthStore>) => a.signInAsGuest(), 'ERR'],
    ['signUp', (a: ReturnType<typeof useAuthStore>) => a.signUp('n', 'u', 'e', 'p'), 'EMTKN'],
    ['changePassphrase', (a: ReturnType<typeof useAuthStore>) => a.changePassphrase('o', 'n'), 'CREDS'],
  ])('%s returns the first error message instead of raising', async (_name, run, code) => {
    stubMutate(() => {
      throw gqlError(code);
    });
    await expect(run(useAuthStore())).resolves.toBe(code);
  });

  it('changePassphrase reports a failure without a server code as a failure', async () => {
    stubMutate(() => {
      // This error has no graphQLErrors, so there is no code to return. The result must still not
      // be empty, as empty text would read as success.
      throw new Error('Failed to fetch');
    });
    await expect(useAuthStore().changePassphrase('o', 'n')).resolves.not.toBe('');
  });

  // A reply holds the fields of both mutations because one stub serves both calls. An error is
  // answered with false and not raised, so callers cannot tell it from a no.
  it.each([
    ['an error with a message', () => { throw gqlError('NTFND'); }, false],
    ['a yes', () => ({ data: { verifyEmail: { boolean: true }, confirmAccountDeletion: { boolean: true } } }), true],
    ['a no', () => ({ data: { verifyEmail: { boolean: false }, confirmAccountDeletion: { boolean: false } } }), false],
  ])('verifyEmail and confirmAccountDeletion answer from %s', async (_case, impl, expected) => {
    stubMutate(impl);
    const auth = useAuthStore();
    await expect(auth.verifyEmail('id', 'token')).resolves.toBe(expected);
    await expect(auth.confirmAccountDeletion('token')).resolves.toBe(expected);
  });

  it('signOut keeps the session when the server fails', async () => {
    stubMutate(() => {
      // Because the mutation fails, the reset must not happen: the role set by the token below has
      // to survive, and the failure is only logged.
      throw gqlError('boom');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const auth = useAuthStore();
    auth.acceptToken(jwt({ user_id: USER_ID, exp: inAnHour(), role: 'tq_user' }));
    await auth.signOut();
    expect(auth.role).toBe('tq_user');
    expect(error.mock.calls[0][0]).toBe('Error during sign out:');
  });

  it('signOut resets the session, sends the list reload without waiting for it, and keeps tasks and actions', async () => {
    const mutate = stubMutate(() => ({ data: { signOut: { boolean: true } } }));
    // The reload never answers: sign-out must end all the same.
    const getThings = vi.spyOn(useThingStore(), 'getThings').mockImplementation(() => new Promise<boolean>(() => undefined));
    const auth = useAuthStore();
    auth.acceptToken(jwt({ user_id: USER_ID, exp: inAnHour(), role: 'tq_user' }));
    const tasks = useTaskStore();
    // Tasks, actions and things are all filled first, so the checks can tell what sign-out empties
    // from what it leaves alone.
    tasks.tasks = { k1: { id: 'k1' } } as never;
    const actions = useActionStore();
    actions.setActions(transformActions([{ id: 'a1', nodeId: 'n', type: 'WATERING', comments: 'x', hasImage: false }]));
    useThingStore().things = { t1: { id: 't1' } } as never;

    await auth.signOut();

    expect(mutate.mock.calls[0][0].mutation).toBe(docs.signOut);
    // The second mutation is the guest sign-in that follows the reset, so the order of the two
    // calls is part of the check.
    expect(mutate.mock.calls[1][0].mutation).toBe(docs.signInAsGuest);
    expect(auth.isSignedIn).toBe(false);
    // The stubbed reply has no signInAsGuest field, so no guest token takes the place of the
    // cleared one.
    expect(auth.token).toBe('');
    expect(useThingStore().things).toEqual({});
    expect(getThings).toHaveBeenCalledTimes(1);
    expect(Object.keys(tasks.tasks)).toEqual(['k1']);
    expect(actions.actions.map((a) => a.id)).toEqual(['a1']);
  });

  it('reads e-mail creation times as UTC', () => {
    // A date and time without a zone is read by Date as local time. The transform has to mark it
    // as UTC, or the result would shift with the time zone of the machine.
    const email = transformUserEmail({ id: '1', email: 'a@b.c', isPrimary: true, isVerified: false, createdAt: '2026-03-01T12:00:00' });
    expect(new Date(email.createdAt!).toISOString()).toBe('2026-03-01T12:00:00.000Z');
  });
});

describe('getLocation', () => {
  type Ask = (ok: PositionCallback, fail: PositionErrorCallback) => void;
  // Replaces navigator.geolocation with an object that has only getCurrentPosition. configurable:
  // true lets the next test define the property again.
  function stubPosition(impl: Ask) {
    const getCurrentPosition = vi.fn(impl);
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    return getCurrentPosition;
  }

  it('asks at most once per 30 s and stores latitude as x', async () => {
    // The clock stands still at 1,000,000 ms and moves only through setSystemTime, so both sides
    // of the 30 s limit can be hit exactly.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const ask = stubPosition((ok: PositionCallback) => ok({ coords: { latitude: 51.5, longitude: -0.1 } } as GeolocationPosition));
      const auth = useAuthStore();
      await auth.getLocation();
      // At 29,999 ms after the first request the call is still skipped; at 30,000 ms, set further
      // down, a new one is allowed.
      vi.setSystemTime(1_000_000 + 29_999);
      await auth.getLocation();
      expect(ask).toHaveBeenCalledTimes(1);
      expect(auth.location).toEqual({ x: 51.5, y: -0.1 });
      vi.setSystemTime(1_000_000 + 30_000);
      await auth.getLocation();
      expect(ask).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock running for later
      // tests, which wait on real timers.
      vi.useRealTimers();
    }
  });

  it('counts a failed request towards the 30 s', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      vi.spyOn(notices, 'notify').mockImplementation(() => undefined);
      const ask = stubPosition((_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError));
      const auth = useAuthStore();
      await auth.getLocation();
      // The time of the attempt is stored even though it failed, and this is what holds back the
      // next call.
      expect(auth.lastLocationFetch).toBe(1_000_000);
      vi.setSystemTime(1_000_000 + 29_999);
      await auth.getLocation();
      expect(ask).toHaveBeenCalledTimes(1);
      // The skipped call gives no notice of its own, so the count stays at one.
      expect(notices.notify).toHaveBeenCalledTimes(1);
      vi.setSystemTime(1_000_000 + 30_000);
      await auth.getLocation();
      expect(ask).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // The reason follows from the numeric code: 1, 2 and 3 have fixed words, and 9 falls back to
  // 'Unknown error'. The browser's own message does not appear even when there is one. In the last
  // row the browser reports success, so the coordinates themselves have to be checked before they
  // are stored.
  it.each([
    ['a browser refusal, in our words rather than the browser\'s', (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError), 'Permission denied'],
    ['a browser time-out, in our words', (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError), 'Timed out'],
    ['a refusal without words', (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: '' } as GeolocationPositionError), 'Permission denied'],
    ['no position found', (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 2, message: '' } as GeolocationPositionError), 'Position unavailable'],
    ['a time-out', (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 3, message: '' } as GeolocationPositionError), 'Timed out'],
    ['a failure of no known kind', (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 9, message: '' } as GeolocationPositionError), 'Unknown error'],
    ['NaN coordinates', (ok: PositionCallback) => ok({ coords: { latitude: NaN, longitude: 1 } } as GeolocationPosition), 'Invalid coordinates received'],
  ])('reports %s in one negative notice and keeps the old location', async (_case, impl, reason) => {
    stubPosition(impl);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notify = vi.spyOn(notices, 'notify').mockImplementation(() => undefined);
    const auth = useAuthStore();
    // An earlier location shows that a failure leaves the stored value in place.
    auth.location = { x: 1, y: 2 };
    await auth.getLocation();
    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify.mock.calls[0]).toEqual([
      'negative',
      `Please enable location access in your device settings to use this feature: ${reason}`,
      // Above the screen's content, so a form's fields stay in sight on a phone.
      { position: 'top' },
    ]);
    expect(auth.location).toEqual({ x: 1, y: 2 });
    // The call comes right after the failed one, inside the 30 s, so it is skipped and not
    // reported a second time.
    expect(await useAuthStore().getLocation()).toBe('skipped');
  });

  it('lets inputs asking at the same moment share one request, one answer and one notice', async () => {
    // refuse does nothing until the stub has been called and has replaced it. The test therefore
    // waits for the request before refusing.
    let refuse: () => void = () => undefined;
    const ask = stubPosition((_ok: PositionCallback, fail: PositionErrorCallback) => {
      refuse = () => fail({ code: 1, message: '' } as GeolocationPositionError);
    });
    const notify = vi.spyOn(notices, 'notify').mockImplementation(() => undefined);
    const auth = useAuthStore();
    const first = auth.getLocation();
    // This call is not 'skipped' although a request has only just begun: it joins the open one and
    // gets the same answer.
    const second = auth.getLocation();
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    refuse();
    expect(await Promise.all([first, second])).toEqual(['reported', 'reported']);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledTimes(1);
  });
});

describe('storage listener', () => {
  // A browser sends the storage event to other tabs and not to the one that wrote, so the test
  // dispatches it by hand.
  function fire(key: string, newValue: string | null) {
    window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
  }

  it('copies only session fields from another tab and unsets optional ones it lacks', () => {
    const auth = useAuthStore();
    auth.initStorageListener();
    auth.created = '2026-01-01T00:00:00Z';
    // created is missing here, so the value set above must be unset. $evil and constructor are no
    // session fields, and $evil must not reach the state.
    fire('auth', JSON.stringify({ token: 'other.token.sig', role: 'tq_user', id: USER_ID, expiry: '', username: 'bob', hasImage: false, emails: [], $evil: 1, constructor: 'x' }));
    expect(auth.token).toBe('other.token.sig');
    expect(auth.username).toBe('bob');
    expect(auth.created).toBeUndefined();
    expect(Object.keys(auth.$state)).not.toContain('$evil');
  });

  // The rows start from the state patched below. A value of the wrong kind leaves the old one in
  // place: a token of null keeps 'mine', and a role of 7 keeps 'tq_user'. A list of e-mails is
  // filtered entry by entry, so null goes and the sound entry stays. An empty token clears the
  // role too, even when the other tab sends 'tq_admin'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a token of null', { token: null, username: 'bob' }, { token: 'mine', username: 'bob', role: 'tq_user' }],
    ['a role that is a number', { token: 'other.token.sig', role: 7 }, { token: 'other.token.sig', role: 'tq_user' }],
    ['e-mails that are no list', { emails: 'a@b.c' }, { emails: [] }],
    ['a broken e-mail beside a sound one', { emails: [null, { id: 'e1', email: 'a@b.c', isPrimary: true, isVerified: true }] }, { emails: [{ id: 'e1', email: 'a@b.c', isPrimary: true, isVerified: true }] }],
    ['a location of text', { location: 'home' }, { location: { x: 1, y: 2 } }],
    ['a position time of null', { lastLocationFetch: null }, { lastLocationFetch: 5 }],
    ['an empty token beside a role', { token: '', role: 'tq_admin' }, { token: '', role: '' }],
  ])('takes only values of the right kind: %s', (_case, incoming, expected) => {
    const auth = useAuthStore();
    auth.$patch({ token: 'mine', role: 'tq_user', location: { x: 1, y: 2 }, lastLocationFetch: 5 });
    auth.initStorageListener();
    fire('auth', JSON.stringify(incoming));
    expect(auth.$state).toMatchObject(expected);
    // The getters and the e-mail list are read once more because a value of the wrong kind would
    // only raise an error on use, for example calling map on text.
    expect(() => [auth.isSignedIn, auth.isAdmin, auth.emails.map((e) => e.email)]).not.toThrow();
  });

  // newValue is null when an entry was removed. Such an event must leave the session alone, just
  // like one for another key.
  it.each([
    ['another key', 'settings', '{"token":"x"}'],
    ['an emptied entry', 'auth', null],
  ])('ignores %s', (_case, key, value) => {
    const auth = useAuthStore();
    auth.initStorageListener();
    fire(key, value);
    expect(auth.token).toBe('');
  });

  it('logs and ignores unreadable JSON', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const auth = useAuthStore();
    auth.initStorageListener();
    fire('auth', '{not json');
    // The broken text must change nothing, so the token is still the blank one from the reset.
    expect(auth.token).toBe('');
    expect(error.mock.calls[0][0]).toBe('Failed to parse storage event data:');
  });
});

describe('persisted session', () => {
  it('restores a stored session and drops unknown fields', () => {
    localStorage.setItem('auth', JSON.stringify({ token: 'kept.token.sig', role: 'tq_user', username: 'alice', stray: 1 }));
    // With auto: false the plugin persists only the stores that ask for it themselves.
    const fresh = createPinia().use(createPersistedState({ auto: false }));
    createApp({}).use(fresh);
    // Passing the fresh pinia matters: the shared one already holds an auth store, which would not
    // read storage again.
    const auth = useAuthStore(fresh);
    expect(auth.$state).toMatchObject({ token: 'kept.token.sig', role: 'tq_user', username: 'alice' });
    // The in check also catches a key that is present but undefined.
    expect('stray' in auth.$state).toBe(false);
  });

  // The first row fails to parse, the second parses to text, and the third is an object with a
  // numeric token and text for e-mails. The store must come up usable from all three.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '"a string"'],
    ['wrong field kinds', '{"token":5,"emails":"no","role":"tq_user"}'],
  ])('a stored value that is %s does not stop the store from starting', (_case, stored) => {
    localStorage.setItem('auth', stored);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A fresh pinia with the persistence plugin reads storage on first use.
    const fresh = createPinia().use(createPersistedState({ auto: false }));
    // Pinia runs its plugins only once it is installed in an app.
    createApp({}).use(fresh);
    const auth = useAuthStore(fresh);
    expect(typeof auth.token).toBe('string');
    expect(Array.isArray(auth.emails)).toBe(true);
    // Even when nothing can be restored the session has an id: 36 characters of hex digits and
    // dashes, the length of a UUID.
    expect(auth.id).toMatch(/^[0-9a-f-]{36}$/);
  });
});
