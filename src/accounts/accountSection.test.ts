import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { QLayout, QPageContainer } from 'quasar';
import { i18n } from '@/i18n';
import { apiClient } from '@/core/api/client';
import { WHITELABEL_LINDMERE, WHITELABEL_ORRAVINE } from '@/core/config';
import { notify } from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { useSettingsStore } from '@/core/stores/settings';
import { setWindowWidth } from '../../tests/support/shell';
import { accountMenu, editionOption, reloadPage } from './accountMenu';
import { emailButtons } from './pageHelpers';
import LeftDrawerPage from './LeftDrawerPage.vue';
import UserPassphrase from './UserPassphrase.vue';
import UserEmails from './UserEmails.vue';
import UserDelete from './UserDelete.vue';
import { mountAtRoute } from '../../tests/support/route';

vi.mock('@/core/notify', () => ({ notify: vi.fn() }));
vi.mock('./accountMenu', async (original) => ({ ...(await original<typeof import('./accountMenu')>()), reloadPage: vi.fn() }));

const t = (key: string) => i18n.global.t(key);
const GOOD = 'Abcdefg1';
const graphQLError = (message: string) => Object.assign(new Error(message), { graphQLErrors: [{ message }] });

beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(notify).mockClear();
  vi.mocked(reloadPage).mockClear();
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function mountPage(page: Component, path = '/account/page') {
  const mounted = await mountAtRoute(page, '/account/page', path, {
    routes: [{ path: '/account/:rest(.*)*', component: page }],
    // The account frame is a page of the main layout, so it needs a layout around it.
    frame: (view) => h(QLayout, null, () => h(QPageContainer, null, view)),
  });
  await settle();
  return mounted;
}

async function settle() {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];
const fill = (wrapper: Wrapper, field: string, value: string) => wrapper.get(`input[data-test="${field}"]`).setValue(value);
const fieldText = (wrapper: Wrapper, field: string) => wrapper.get(`input[data-test="${field}"]`).element.closest('.q-field')?.textContent ?? '';
async function submit(wrapper: Wrapper) {
  await wrapper.get('form').trigger('submit');
  await settle();
}

describe('account menu', () => {
  it.each([
    [false, ['profile', 'passphrase', 'emails', 'sign-out', 'about', 'delete-account']],
    [true, ['profile', 'passphrase', 'emails', 'sign-out', 'admin', 'support', 'about', 'delete-account']],
  ])('administrator %s sees %j', (admin, keys) => {
    expect(accountMenu(admin).map((entry) => entry.key)).toEqual(keys);
  });

  it.each([
    [WHITELABEL_LINDMERE, 'Lindmere'],
    [WHITELABEL_ORRAVINE, 'Orravine'],
    ['', 'Orravine'],
  ])('the edition selector starts at %j as %s', (host, label) => {
    expect(editionOption(host).label).toBe(label);
  });
});

describe('LeftDrawerPage', () => {
  async function chooseEdition(host: string, label: string) {
    setWindowWidth(1280);
    const settings = useSettingsStore();
    settings.whiteLabel = host;
    const signOut = vi.spyOn(useAuthStore(), 'signOut').mockResolvedValue();
    const { wrapper } = await mountPage(LeftDrawerPage, '/account/profile');
    await wrapper.get('[data-test="edition-select"]').trigger('click');
    await settle();
    const option = document.querySelector(`[data-test="edition-option-${label}"]`) as HTMLElement;
    option.click();
    await settle();
    return { settings, signOut, wrapper };
  }

  it('choosing the other edition stores it, signs out, then reloads', async () => {
    const { settings, signOut } = await chooseEdition(WHITELABEL_ORRAVINE, 'Lindmere');
    expect(settings.whiteLabel).toBe(WHITELABEL_LINDMERE);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(signOut.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(reloadPage).mock.invocationCallOrder[0]);
  });

  it('choosing the edition already chosen neither signs out nor reloads', async () => {
    const { settings, signOut } = await chooseEdition(WHITELABEL_LINDMERE, 'Lindmere');
    expect(settings.whiteLabel).toBe(WHITELABEL_LINDMERE);
    expect(signOut).not.toHaveBeenCalled();
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it('highlights the current page, signs out to home, and hides the drawer behind a menu button on narrow windows', async () => {
    setWindowWidth(390);
    const signOut = vi.spyOn(useAuthStore(), 'signOut').mockResolvedValue();
    const { wrapper, router } = await mountPage(LeftDrawerPage, '/account/emails');
    const drawer = () => wrapper.get('[data-test="account-drawer"]').element as HTMLElement;
    expect(drawer().style.display).toBe('none');
    await wrapper.get('[data-test="account-menu-toggle"]').trigger('click');
    expect(drawer().style.display).toBe('');
    expect(wrapper.get('[data-test="account-menu-emails"]').classes()).toContain('account-page__current');
    expect(wrapper.get('[data-test="account-menu-profile"]').classes()).not.toContain('account-page__current');
    await wrapper.get('[data-test="account-menu-sign-out"]').trigger('click');
    await settle();
    expect(signOut).toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/');
  });
});

describe('UserPassphrase', () => {
  async function attempt(code: string) {
    const change = vi.spyOn(useAuthStore(), 'changePassphrase').mockResolvedValue(code);
    const page = await mountPage(UserPassphrase);
    await fill(page.wrapper, 'passphrase-old', 'Wrong-pass1');
    await fill(page.wrapper, 'passphrase-new', GOOD);
    await fill(page.wrapper, 'passphrase-confirm', GOOD);
    await submit(page.wrapper);
    return { ...page, change };
  }

  it.each([
    ['', 'positive', 'passphrase.successMessage'],
    ['UNKNOWN', 'negative', 'passphrase.errorMessage'],
    ['LOGIN', 'negative', 'passphrase.errorMessage'],
  ])('answer %j shows the %s notice', async (code, type, key) => {
    const { wrapper, change } = await attempt(code);
    expect(change).toHaveBeenCalledWith('Wrong-pass1', GOOD);
    expect(notify).toHaveBeenCalledWith(type, t(key));
    // The fields keep their values.
    expect((wrapper.get('input[data-test="passphrase-new"]').element as HTMLInputElement).value).toBe(GOOD);
  });

  it('CREDS shows at the old passphrase without a notice; editing it clears the message and the form sends again', async () => {
    const { wrapper, change } = await attempt('CREDS');
    expect(notify).not.toHaveBeenCalled();
    expect(fieldText(wrapper, 'passphrase-old')).toContain(t('passphrase.incorrectOldPassphrase'));
    const old = wrapper.get('input[data-test="passphrase-old"]');
    await old.setValue('Right-pass1');
    await old.trigger('change');
    await settle();
    expect(fieldText(wrapper, 'passphrase-old')).not.toContain(t('passphrase.incorrectOldPassphrase'));
    change.mockResolvedValue('');
    await submit(wrapper);
    expect(change).toHaveBeenLastCalledWith('Right-pass1', GOOD);
    expect(notify).toHaveBeenCalledWith('positive', t('passphrase.successMessage'));
  });

  it('a mismatched confirmation is refused before anything is sent', async () => {
    const change = vi.spyOn(useAuthStore(), 'changePassphrase');
    const { wrapper } = await mountPage(UserPassphrase);
    await fill(wrapper, 'passphrase-old', GOOD);
    await fill(wrapper, 'passphrase-new', GOOD);
    await fill(wrapper, 'passphrase-confirm', `${GOOD}x`);
    await submit(wrapper);
    expect(change).not.toHaveBeenCalled();
    expect(fieldText(wrapper, 'passphrase-confirm')).toContain(t('passphrase.passphraseMismatch'));
  });
});

describe('UserEmails', () => {
  const ROWS = [
    { id: 'e1', email: 'kim@example.org', isPrimary: true, isVerified: true, createdAt: '2026-03-01T12:00:00' },
    { id: 'e2', email: 'kim.old@example.org', isPrimary: false, isVerified: false, createdAt: '2026-03-02T08:30:05' },
  ];

  function serve() {
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue({ data: { allUserEmails: { nodes: ROWS } } } as never);
    const mutate = vi.spyOn(apiClient, 'mutate');
    return { query, mutate };
  }

  it.each([
    ['verified primary', { isPrimary: true, isVerified: true }, []],
    ['unverified primary', { isPrimary: true, isVerified: false }, ['resendVerification']],
    ['verified other', { isPrimary: false, isVerified: true }, ['delete', 'makePrimary']],
    ['unverified other', { isPrimary: false, isVerified: false }, ['delete', 'resendVerification', 'makePrimary']],
  ])('a %s address offers %j', (_label, row, buttons) => {
    expect(emailButtons(row)).toEqual(buttons);
  });

  it('lists the addresses with their buttons, each running its mutation with the id and reloading', async () => {
    const { query, mutate } = serve();
    mutate.mockResolvedValue({ data: { makeEmailPrimary: { clientMutationId: null } } } as never);
    const { wrapper } = await mountPage(UserEmails);
    const rows = wrapper.findAll('[data-test="email-row"]');
    expect(rows.map((row) => row.attributes('data-email'))).toEqual(['kim@example.org', 'kim.old@example.org']);
    expect(rows[0].find('[data-test="email-verified"]').exists()).toBe(true);
    expect(rows[1].get('[data-test="email-unverified"]').text()).toBe(`(${t('userEmails.unverified')})`);
    expect(rows[0].findAll('button').length).toBe(0);
    query.mockClear();
    await rows[1].get('[data-test="email-makePrimary"]').trigger('click');
    await settle();
    expect(mutate.mock.calls[0][0].variables).toEqual({ emailId: 'e2' });
    expect(query).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith('positive', t('account.detailsUpdated'));
  });

  it('a refused row action shows nothing and reloads nothing', async () => {
    const { query, mutate } = serve();
    mutate.mockRejectedValue(graphQLError('DNIED'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper } = await mountPage(UserEmails);
    query.mockClear();
    await wrapper.findAll('[data-test="email-row"]')[1].get('[data-test="email-delete"]').trigger('click');
    await settle();
    expect(query).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', { data: null }],
    ['a null payload', { data: { deleteUserEmailById: null } }],
  ])('a row action answered with %s shows no success and reloads nothing', async (_what, reply) => {
    const { query, mutate } = serve();
    mutate.mockResolvedValue(reply as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper } = await mountPage(UserEmails);
    query.mockClear();
    await wrapper.findAll('[data-test="email-row"]')[1].get('[data-test="email-delete"]').trigger('click');
    await settle();
    expect(query).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', { data: null }],
    ['a null payload', { data: { createUserEmail: null } }],
  ])('an address answered with %s is not reported added', async (_what, reply) => {
    const { query, mutate } = serve();
    mutate.mockResolvedValue(reply as never);
    const { wrapper } = await mountPage(UserEmails);
    await fill(wrapper, 'email-new', 'someone@example.org');
    query.mockClear();
    await submit(wrapper);
    expect(mutate).toHaveBeenCalledTimes(1);
    expect(query).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('refuses an address already listed at the field, without a request', async () => {
    const { mutate } = serve();
    const { wrapper } = await mountPage(UserEmails);
    await fill(wrapper, 'email-new', 'kim.old@example.org');
    await submit(wrapper);
    expect(mutate).not.toHaveBeenCalled();
    expect(fieldText(wrapper, 'email-new')).toContain(t('account.emailExists'));
  });

  it('EMTKN shows at the field until the address is changed; a success keeps the text and reloads', async () => {
    const { query, mutate } = serve();
    mutate.mockRejectedValueOnce(graphQLError('EMTKN'));
    const { wrapper } = await mountPage(UserEmails);
    await fill(wrapper, 'email-new', 'someone@example.org');
    await submit(wrapper);
    expect(mutate.mock.calls[0][0].variables).toEqual({ email: 'someone@example.org' });
    expect(fieldText(wrapper, 'email-new')).toContain(t('account.emailExists'));
    expect(notify).not.toHaveBeenCalled();

    const input = wrapper.get('input[data-test="email-new"]');
    await input.setValue('kim.new@example.org');
    await input.trigger('change');
    await settle();
    expect(fieldText(wrapper, 'email-new')).not.toContain(t('account.emailExists'));
    mutate.mockResolvedValueOnce({ data: { createUserEmail: { clientMutationId: null } } } as never);
    query.mockClear();
    await submit(wrapper);
    expect(query).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith('positive', t('account.detailsUpdated'));
    expect((input.element as HTMLInputElement).value).toBe('kim.new@example.org');
  });
});

describe('UserDelete', () => {
  const state = (wrapper: Wrapper) => wrapper.get('[data-test="user-delete"]').attributes('data-state');

  const FIRST = ['Deleting your account cannot be undone, you will lose all your data.', 'I want to delete my account'];
  const FINAL = [
    "This is it. Press this button and your account will be deleted. We're sorry to see you go, please don't hesitate to reach out and let us know why you no longer want your account.",
    'PERMANENTLY DELETE MY ACCOUNT',
  ];
  const shown = (wrapper: Wrapper) => [wrapper.get('[data-test="delete-information"]').text(), wrapper.find('[data-test="delete-submit"]').text()];

  it.each([
    ['/account/delete-account', 'iWantToDelete', FIRST],
    ['/account/delete?token=abc', 'reallyDelete', FINAL],
    ['/account/delete?token=a&token=b', 'iWantToDelete', FIRST],
  ])('%s opens at %s with its texts', async (path, expected, texts) => {
    const { wrapper } = await mountPage(UserDelete, path);
    expect(state(wrapper)).toBe(expected);
    expect(shown(wrapper)).toEqual(texts);
    expect(wrapper.find('[data-test="delete-submit"]').attributes('class')).toContain('q-btn--no-uppercase');
  });

  it('follows its address: the drawer entry after the link starts again, a new link uses its own token', async () => {
    const auth = useAuthStore();
    const confirm = vi.spyOn(auth, 'confirmAccountDeletion').mockResolvedValue(true);
    vi.spyOn(auth, 'signOut').mockResolvedValue();
    const { wrapper, router } = await mountPage(UserDelete, '/account/delete?token=old');
    await router.push('/account/delete-account');
    await settle();
    expect(state(wrapper)).toBe('iWantToDelete');
    expect(shown(wrapper)).toEqual(FIRST);
    await router.push('/account/delete?token=new');
    await settle();
    expect(state(wrapper)).toBe('reallyDelete');
    await wrapper.get('[data-test="delete-submit"]').trigger('click');
    await settle();
    expect(confirm).toHaveBeenCalledWith('new');
  });

  async function request(reply: () => Promise<unknown>) {
    const mutate = vi.spyOn(apiClient, 'mutate').mockImplementation(reply as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper } = await mountPage(UserDelete, '/account/delete-account');
    await wrapper.get('[data-test="delete-submit"]').trigger('click');
    await settle();
    (document.querySelector('[data-test="delete-send"]') as HTMLElement).click();
    await settle();
    return { wrapper, mutate };
  }

  it('a yes moves on to the sent step, which has no button', async () => {
    const { wrapper, mutate } = await request(() => Promise.resolve({ data: { requestAccountDeletion: { boolean: true } } }));
    expect(mutate).toHaveBeenCalledTimes(1);
    expect(state(wrapper)).toBe('requestDeletetionSent');
    expect(wrapper.get('[data-test="delete-information"]').text()).toBe(
      "You've been sent an email with a confirmation link in it, you must click it to confirm that you are the account holder so that you may continue deleting your account.",
    );
    expect(notify).toHaveBeenCalledWith('positive', t('userDelete.requestDeletetionSentConfirmation'));
    expect(wrapper.find('[data-test="delete-submit"]').exists()).toBe(false);
  });

  it.each([
    ['a no', () => Promise.resolve({ data: { requestAccountDeletion: { boolean: false } } })],
    ['a failure', () => Promise.reject(graphQLError('LOGIN'))],
  ])('%s is not reported as a sent link and keeps the first step', async (_label, reply) => {
    const { wrapper } = await request(reply);
    expect(state(wrapper)).toBe('iWantToDelete');
    expect(notify).not.toHaveBeenCalled();
  });

  it('cancelling the question sends nothing', async () => {
    const mutate = vi.spyOn(apiClient, 'mutate');
    const { wrapper } = await mountPage(UserDelete, '/account/delete-account');
    await wrapper.get('[data-test="delete-submit"]').trigger('click');
    await settle();
    (document.querySelector('[data-test="delete-cancel"]') as HTMLElement).click();
    await settle();
    expect(mutate).not.toHaveBeenCalled();
    expect(state(wrapper)).toBe('iWantToDelete');
  });

  it.each([
    [true, 'positive', 'userDelete.sendConfirmAccountDeletionSuccess'],
    [false, 'negative', 'userDelete.sendConfirmAccountDeletionFailed'],
  ])('the final step with answer %s shows %s, then signs out and goes home', async (answer, type, key) => {
    const auth = useAuthStore();
    const confirm = vi.spyOn(auth, 'confirmAccountDeletion').mockResolvedValue(answer);
    const signOut = vi.spyOn(auth, 'signOut').mockResolvedValue();
    const { wrapper, router } = await mountPage(UserDelete, '/account/delete?token=tok-1');
    await wrapper.get('[data-test="delete-submit"]').trigger('click');
    await settle();
    expect(confirm).toHaveBeenCalledWith('tok-1');
    expect(notify).toHaveBeenCalledWith(type, t(key));
    expect(signOut).toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/');
  });
});
