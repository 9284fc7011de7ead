/*
 * Mounts the account pages at a test address, types into them as a user would, and checks the
 * request, the notice, the text at a field and the address that result. A test puts its spies in
 * place, mounts through mountPage, types with fill, and then submits and waits for the page to
 * settle. Sign-in is cut off at the API client's mutate, so the real auth store takes part, while
 * the other pages have the store's own methods replaced. The spies must come before the mount,
 * because a page may call the store while it mounts. The active Pinia and the notify mock are
 * shared by test and page and are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { ApolloError } from '@apollo/client/core';
import { i18n } from '@/i18n';
import { apiClient } from '@/core/api/client';
import { notify } from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { fakeToken } from '../../tests/support/shell';
import SignIn from './SignIn.vue';
import RegisterUser from './RegisterUser.vue';
import VerifyEmail from './VerifyEmail.vue';
import ForgotPassword from './ForgotPassword.vue';
import ResetPassword from './ResetPassword.vue';
import { mountAtRoute } from '../../tests/support/route';

// Vitest hoists this call above the imports, so the pages and their helpers receive this same mock
// when they import notify, and the tests can read its calls.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

/**
 * Expected texts come from the same catalogue the pages use, so rewording a message does not break
 * a test, while using a different key does.
 */
const t = (key: string) => i18n.global.t(key);

beforeEach(() => {
  // useAuthStore() resolves to the store of the active Pinia, so a spy or token set on it in a
  // test reaches the page, and no session carries over to the next test.
  setActivePinia(createPinia());
  // Clears the recorded calls and also the return value that one registration test gives the mock.
  vi.mocked(notify).mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The path carries the query under test while the page itself stays at '/page', which is why the
 * failure tests read '/page' as "did not navigate".
 */
function mountPage(page: Component, path: string) {
  return mountAtRoute(page, '/page', path);
}

/**
 * get throws when the input is missing, so a renamed data-test fails here and not at a later
 * expectation. Awaiting setValue lets Vue render the new value first.
 */
async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], field: string, value: string) {
  await wrapper.get(`input[data-test="${field}"]`).setValue(value);
}

/** Everything the field shows, its message included (the data-test sits on the native input). */
function fieldText(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], field: string): string {
  // The message is rendered beside the input, not inside it, so the search climbs to the enclosing
  // .q-field and takes all its text. Without such an ancestor the result is an empty string.
  return wrapper.get(`input[data-test="${field}"]`).element.closest('.q-field')?.textContent ?? '';
}

/**
 * Validation, the request and the navigation follow one another asynchronously. The first flush
 * drains pending promises, the zero timeout lets timers that are already due run, and the last
 * flush drains the promises those timers started.
 */
async function settle() {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

/**
 * Dispatches submit on the form directly, which skips the browser's own constraint checks. Tests
 * that care about those checks click the button instead.
 */
async function submit(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
  await wrapper.get('form').trigger('submit');
  await settle();
}

/**
 * Meets the passphrase rules. The sign-in test uses the same text in lower case, 'abcdefg1', to
 * fail the uppercase rule alone.
 */
const GOOD = 'Abcdefg1';
/**
 * The two tokens differ in user id and role, so a test can tell which session is held. Their exp
 * lies far ahead, so expiry plays no part.
 */
const userToken = fakeToken({ user_id: 'u1', exp: 4102444800, role: 'tq_user', domain_name: 'orravine.localhost' });
const guestToken = fakeToken({ user_id: 'g1', exp: 4102444800, role: 'tq_anonymous' });
/**
 * The server's code travels as the message of the first GraphQL error, and this imitates that
 * shape on a plain Error.
 */
const graphQLError = (message: string) => Object.assign(new Error(message), { graphQLErrors: [{ message }] });
// The failures the API client raises when the server answers without GraphQL, or not at all.
const serverError = (name: string, statusCode: number) => Object.assign(new Error(`status ${statusCode}`), { name, statusCode });
/**
 * Wraps the cause as networkError with no GraphQL errors, so a page has to look at the cause to
 * tell a dead connection from a server that answered.
 */
const apolloFailure = (networkError: Error) => new ApolloError({ networkError });

describe('SignIn', () => {
  // Sets the raw token and also parses it, so that the store holds the guest's token together with
  // the id and role read from it, as in a running guest session.
  function holdGuest() {
    const auth = useAuthStore();
    auth.token = guestToken;
    auth.parseToken(guestToken);
    return auth;
  }

  // Pressing the button, as a user does: the browser's own checks must not pre-empt the rules.
  it.each([
    ['a passphrase that fails the rules', 'alice@orravine.example', 'abcdefg1', 'signin-password', 'validation.passphrase.uppercase'],
    ['a malformed address', 'alice', GOOD, 'signin-email', 'validation.email.invalid'],
  ])('refuses to send %s: the rule shows at its field and the notice says why', async (_name, email, passphrase, field, key) => {
    // Each row breaks one field and leaves the other valid, so the message expected at the end can
    // only come from the rule named in that row.
    const mutate = vi.spyOn(apiClient, 'mutate');
    const { wrapper } = await mountPage(SignIn, '/page');
    await fill(wrapper, 'signin-email', email);
    await fill(wrapper, 'signin-password', passphrase);
    await wrapper.get('button[data-test="signin-submit"]').trigger('click');
    await settle();
    expect(mutate).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('negative', t('signIn.checkDetails'));
    expect(fieldText(wrapper, field)).toContain(t(key));
  });

  // The replies are functions so that a rejected promise comes into being only when mutate is
  // called; one built with the table would be reported as an unhandled rejection. LOCKD finds the
  // text signIn.errorLOCKD, whereas CREDS has no signIn.errorCREDS and falls back to the general
  // text. A 401 without GraphQL counts as a server failure, not as wrong details.
  it.each([
    ['LOCKD', () => Promise.reject(graphQLError('LOCKD')), t('signIn.errorLOCKD')],
    ['a code without its own text', () => Promise.reject(graphQLError('CREDS')), t('signIn.incorrectDetails')],
    ['no server at all', () => Promise.reject(apolloFailure(new TypeError('Failed to fetch'))), t('signIn.networkFailure')],
    ['a failure without GraphQL error', () => Promise.reject(new Error('network')), t('signIn.networkFailure')],
    ['HTTP 500', () => Promise.reject(apolloFailure(serverError('ServerError', 500))), t('signIn.serverFailure')],
    ['HTTP 401', () => Promise.reject(apolloFailure(serverError('ServerError', 401))), t('signIn.serverFailure')],
    ['a cut-off JSON body', () => Promise.reject(apolloFailure(serverError('ServerParseError', 200))), t('signIn.serverFailure')],
    ['a reply without a token', () => Promise.resolve({ data: { signIn: { jwtToken: null } } }), t('signIn.incorrectDetails')],
  ])('%s: notice, the guest session stays whole, no navigation', async (_name, reply, notice) => {
    const auth = holdGuest();
    // $state is the live object, so it is copied first; comparing it with itself later would pass
    // whatever had changed.
    const before = { ...auth.$state };
    vi.spyOn(apiClient, 'mutate').mockImplementation(reply as never);
    // The next target is there so that a wrong redirect would show up as a path other than
    // '/page'.
    const { wrapper, router } = await mountPage(SignIn, '/page?next=/tasks');
    await fill(wrapper, 'signin-email', 'erin@orravine.example');
    await fill(wrapper, 'signin-password', GOOD);
    await submit(wrapper);
    expect(notify).toHaveBeenCalledWith('negative', notice);
    expect(auth.$state).toEqual(before);
    expect(router.currentRoute.value.path).toBe('/page');
    expect((wrapper.get('input[data-test="signin-password"]').element as HTMLInputElement).value).toBe(GOOD);
  });

  // The router decodes next once, so %2Faccount%2Fdelete%3Ftoken%3DT becomes
  // /account/delete?token=T with its own query. A repeated next arrives as an array and counts as
  // none. '//evil.example' also starts with a slash, yet a browser reads it as another host, so a
  // check for a leading slash alone would let it through.
  it.each([
    ['/page?next=/things/abc/dashboard', '/things/abc/dashboard'],
    ['/page?next=%2Faccount%2Fdelete%3Ftoken%3DT', '/account/delete?token=T'],
    ['/page', '/'],
    ['/page?next=/a&next=/b', '/'],
    ['/page?next=//evil.example', '/'],
    ['/page?next=https://evil.example', '/'],
  ])('a successful sign-in at %s goes to %s with the session set', async (path, target) => {
    holdGuest();
    const mutate = vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: { signIn: { jwtToken: userToken } } } as never);
    // Loading the user's details is a further request after sign-in; here it resolves at once and
    // the test checks only that it was asked for.
    const details = vi.spyOn(useAuthStore(), 'currentUserDetails').mockResolvedValue();
    const { wrapper, router } = await mountPage(SignIn, path);
    await fill(wrapper, 'signin-email', 'alice@orravine.example');
    await fill(wrapper, 'signin-password', GOOD);
    await submit(wrapper);
    expect(mutate.mock.calls[0][0].variables).toEqual({ username: 'alice@orravine.example', password: GOOD, domainName: expect.any(String) });
    const auth = useAuthStore();
    // Id and role are checked beside the token because they are derived from it; a token stored
    // without parsing would still show the guest's 'g1'.
    expect([auth.token, auth.id, auth.role]).toEqual([userToken, 'u1', 'tq_user']);
    expect(details).toHaveBeenCalled();
    // fullPath includes the query, which the row with ?token=T needs.
    expect(router.currentRoute.value.fullPath).toBe(target);
  });
});

describe('RegisterUser', () => {
  const newToken = fakeToken({ user_id: 'u2', exp: 4102444800, role: 'tq_user' });

  // The store signs the new user in when the server says yes; a code means it did not.
  async function register(code: string, signsIn = code === '') {
    const auth = useAuthStore();
    // By default an empty code signs the user in and 'UNEXT' does not. Passing signsIn as false
    // with an empty code gives the third case: no complaint from the server, but no session
    // either.
    const signUp = vi.spyOn(auth, 'signUp').mockImplementation(async () => {
      if (signsIn) auth.acceptToken(newToken);
      return code;
    });
    const page = await mountPage(RegisterUser, '/page');
    await fill(page.wrapper, 'register-name', 'Kim');
    await fill(page.wrapper, 'register-username', 'kim');
    await fill(page.wrapper, 'register-email', 'kim@example.org');
    await fill(page.wrapper, 'register-password', GOOD);
    await fill(page.wrapper, 'register-confirm', GOOD);
    await submit(page.wrapper);
    return { ...page, signUp };
  }

  // As on sign-in: pressing the button with nothing filled in shows the rules' messages and the
  // notice, the first field takes the focus, and nothing is sent.
  it('an empty form is refused the same way as on sign-in', async () => {
    const signUp = vi.spyOn(useAuthStore(), 'signUp');
    const { wrapper } = await mountPage(RegisterUser, '/page');
    // With novalidate the browser does not block the click on empty required inputs, so the submit
    // event reaches the page's own rules. The attribute's value is an empty string, hence
    // toBeDefined.
    expect(wrapper.get('form').attributes('novalidate')).toBeDefined();
    await wrapper.get('button[data-test="register-submit"]').trigger('click');
    await settle();
    expect(signUp).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('negative', t('signIn.checkDetails'));
    expect(fieldText(wrapper, 'register-name')).toContain(t('register.nameRequired'));
    expect(document.activeElement).toBe(wrapper.get('input[data-test="register-name"]').element);
  });

  // EMTKN and EMEXT are different codes that end in the same message at the email field.
  it.each([
    ['UNEXT', 'register-username', 'register.usernameExists'],
    ['EMTKN', 'register-email', 'register.emailExists'],
    ['EMEXT', 'register-email', 'register.emailExists'],
  ])('%s shows its message under its field and keeps the form', async (code, field, key) => {
    const { wrapper, router, signUp } = await register(code);
    // The arguments go in the order name, username, email, passphrase; the confirmation is
    // compared on the page and not sent.
    expect(signUp).toHaveBeenCalledWith('Kim', 'kim', 'kim@example.org', GOOD);
    expect(fieldText(wrapper, field)).toContain(t(key));
    expect(router.currentRoute.value.path).toBe('/page');
    expect(notify).not.toHaveBeenCalled();
  });

  // A server message goes away when either of the two fields changes, not just the one it stands
  // under: after UNEXT, an edit of the email also clears the text under the username.
  it.each([
    ['UNEXT', 'register-username', 'register-username', 'register.usernameExists'],
    ['UNEXT', 'register-email', 'register-username', 'register.usernameExists'],
    ['EMTKN', 'register-email', 'register-email', 'register.emailExists'],
    ['EMEXT', 'register-username', 'register-email', 'register.emailExists'],
  ])('after %s, a committed change of %s clears the message under %s', async (code, changed, shown, key) => {
    const { wrapper } = await register(code);
    const input = wrapper.get(`input[data-test="${changed}"]`);
    // Appending to the current value guarantees a real difference, for example 'kim' becomes
    // 'kimx'.
    await input.setValue(`${(input.element as HTMLInputElement).value}x`);
    await input.trigger('change');
    await flushPromises();
    expect(fieldText(wrapper, shown)).not.toContain(t(key));
  });

  it('success: positive notice and home', async () => {
    const { router } = await register('');
    expect(notify).toHaveBeenCalledWith('positive', t('register.successMessage'));
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('a success takes away the failure notices of the earlier attempts', async () => {
    const dismissers: Array<ReturnType<typeof vi.fn>> = [];
    // notify hands back a function that takes the notice away. Collecting one per call, in order,
    // lets the test see which notices were dismissed.
    vi.mocked(notify).mockImplementation(() => {
      const dismiss = vi.fn();
      dismissers.push(dismiss);
      return dismiss;
    });
    const auth = useAuthStore();
    // The mock below reads this variable at each call, so setting it to true later turns the next
    // attempt into a success without a new mock.
    let signsIn = false;
    vi.spyOn(auth, 'signUp').mockImplementation(async () => {
      if (signsIn) auth.acceptToken(newToken);
      return '';
    });
    const { wrapper, router } = await mountPage(RegisterUser, '/page');
    // First attempt, with the form empty: the rules refuse it and give the first failure notice.
    await submit(wrapper);
    for (const [field, value] of [['register-name', 'Kim'], ['register-username', 'kim'], ['register-email', 'kim@example.org'], ['register-password', GOOD], ['register-confirm', GOOD]]) {
      await fill(wrapper, field, value);
    }
    // Second attempt, with valid fields: signUp returns no code but no token was accepted, so it
    // counts as a failure and gives the second notice.
    await submit(wrapper);
    expect(vi.mocked(notify).mock.calls.map(([type, text]) => [type, text])).toEqual([
      ['negative', t('signIn.checkDetails')],
      ['negative', t('register.errorMessage')],
    ]);
    expect(dismissers.map((dismiss) => dismiss.mock.calls.length)).toEqual([0, 0]);

    signsIn = true;
    await submit(wrapper);
    expect(router.currentRoute.value.path).toBe('/');
    expect(vi.mocked(notify).mock.calls.at(-1)).toEqual(['positive', t('register.successMessage')]);
    // The two failure notices are dismissed once each, and the success notice, third in the list,
    // stays up.
    expect(dismissers.map((dismiss) => dismiss.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('no code but no new session (no connection, no token) is a failure, not a success', async () => {
    const { router } = await register('', false);
    expect(notify).toHaveBeenCalledWith('negative', t('register.errorMessage'));
    expect(notify).not.toHaveBeenCalledWith('positive', expect.anything());
    expect(router.currentRoute.value.path).toBe('/page');
  });

  it('a mismatched confirmation is refused before anything is sent', async () => {
    const signUp = vi.spyOn(useAuthStore(), 'signUp');
    const { wrapper } = await mountPage(RegisterUser, '/page');
    await fill(wrapper, 'register-name', 'Kim');
    await fill(wrapper, 'register-password', GOOD);
    await fill(wrapper, 'register-confirm', `${GOOD}x`);
    await submit(wrapper);
    expect(signUp).not.toHaveBeenCalled();
    // Username and email are empty here too, so it is this text at the confirmation field that
    // ties the refusal to the mismatch.
    expect(fieldText(wrapper, 'register-confirm')).toContain(t('register.passwordMismatch'));
  });
});

describe('VerifyEmail', () => {
  it('shows the verified title only once the server says yes', async () => {
    // Keeps the promise's resolve function, so the test decides when the server answers and can
    // look at the page in between. The no-op only gives the variable a value until verifyEmail is
    // called.
    let answer: (ok: boolean) => void = () => undefined;
    const verify = vi.spyOn(useAuthStore(), 'verifyEmail').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await mountPage(VerifyEmail, '/page?id=e1&token=k1');
    expect(verify).toHaveBeenCalledWith('e1', 'k1');
    expect(wrapper.find('[data-test="verify-title"]').exists()).toBe(false);
    answer(true);
    await flushPromises();
    expect(wrapper.get('[data-test="verify-title"]').text()).toBe(t('verifyEmail.title'));
  });

  it('a refusal gives the failure notice and goes home without ever claiming success', async () => {
    vi.spyOn(useAuthStore(), 'verifyEmail').mockResolvedValue(false);
    // The address has no id or token, and the page still asks the server, passing two empty
    // strings.
    const { wrapper, router } = await mountPage(VerifyEmail, '/page');
    expect(useAuthStore().verifyEmail).toHaveBeenCalledWith('', '');
    expect(notify).toHaveBeenCalledWith('negative', expect.any(String));
    expect(router.currentRoute.value.path).toBe('/');
    expect(wrapper.find('[data-test="verify-title"]').exists()).toBe(false);
  });
});

describe('passphrase recovery', () => {
  it.each([
    ['forgot, sent', ForgotPassword, 'forgotPassword', true],
    ['forgot, refused', ForgotPassword, 'forgotPassword', false],
    ['reset, accepted', ResetPassword, 'resetPassword', true],
    ['reset, refused', ResetPassword, 'resetPassword', false],
  ])('%s', async (_name, page, area, succeeds) => {
    const auth = useAuthStore();
    // Called afresh for each request, so the rejection exists only once the page is there to catch
    // it.
    const outcome = () => (succeeds ? Promise.resolve() : Promise.reject(new Error('refused')));
    const forgot = vi.spyOn(auth, 'forgotPassword').mockImplementation(outcome);
    const reset = vi.spyOn(auth, 'resetPassword').mockImplementation(outcome);
    // recoverPassphrase logs the failure it catches; silencing the console keeps the refused rows
    // from cluttering the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper, router } = await mountPage(page, '/page');
    if (page === ForgotPassword) {
      await fill(wrapper, 'forgot-email', 'kim@example.org');
    } else {
      // No query values: the code starts empty and the user id goes out empty.
      expect((wrapper.get('input[data-test="reset-token"]').element as HTMLInputElement).value).toBe('');
      await fill(wrapper, 'reset-token', 'T1');
      await fill(wrapper, 'reset-password', GOOD);
      await fill(wrapper, 'reset-confirm', GOOD);
    }
    await submit(wrapper);
    if (page === ForgotPassword) expect(forgot).toHaveBeenCalledWith('kim@example.org');
    else expect(reset).toHaveBeenCalledWith('', 'T1', GOOD);
    // The key is built from area and outcome: a refused reset gives 'resetPassword.errorMessage'.
    expect(notify).toHaveBeenCalledWith(succeeds ? 'positive' : 'negative', t(`${area}.${succeeds ? 'successMessage' : 'errorMessage'}`));
    // A refusal returns before the navigation, so the page and what was typed remain.
    expect(router.currentRoute.value.path).toBe(succeeds ? '/signin' : '/page');
  });

  it('the reset page takes the code and user id from the link', async () => {
    const reset = vi.spyOn(useAuthStore(), 'resetPassword').mockResolvedValue();
    const { wrapper } = await mountPage(ResetPassword, '/page?user_id=u9&token=abc');
    // The code is put in a visible field and can be edited, while the user id has no input here
    // and goes straight from the address to the request.
    expect((wrapper.get('input[data-test="reset-token"]').element as HTMLInputElement).value).toBe('abc');
    await fill(wrapper, 'reset-password', GOOD);
    await fill(wrapper, 'reset-confirm', GOOD);
    await submit(wrapper);
    expect(reset).toHaveBeenCalledWith('u9', 'abc', GOOD);
  });
});
