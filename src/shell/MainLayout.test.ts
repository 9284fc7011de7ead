/*
 * Mounts the main layout at a chosen path and window width and checks the navigation, title,
 * session controls, logo link and new-activity badge it renders. Tests fill the stores before
 * mountAt, or change them afterwards to see the mounted layout follow. The pinia is new for each
 * test, while the window width is global and has to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { i18n } from '@/i18n';
import { useActionStore } from '@/core/stores/actions';
import { useAuthStore } from '@/core/stores/auth';
import { useSettingsStore } from '@/core/stores/settings';
import { useRouteVisitStore } from '@/core/analytics/routeVisit';
import { WHITELABEL_ORRAVINE } from '@/core/config';
import MainLayout from './MainLayout.vue';
import { fakeToken, layoutRouter, setWindowWidth } from '../../tests/support/shell';

let pinia: Pinia;

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  useSettingsStore().whiteLabel = WHITELABEL_ORRAVINE;
  // The spy needs the active pinia set above, and it must be in place before the layout mounts. It
  // replaces the real fetch, so the badge tests keep the actions they assign, and it lets the
  // session test count the calls.
  vi.spyOn(useActionStore(), 'fetchAllActions').mockResolvedValue();
});

afterEach(() => setWindowWidth(1024));

/**
 * Works before the mount, for a session that already exists, and after it, to sign in while the
 * layout is on screen.
 */
function signIn(role = 'tq_user'): void {
  const auth = useAuthStore();
  auth.token = fakeToken({ user_id: 'u1', exp: 4102444800, role });
  auth.parseToken(auth.token);
}

async function mountAt(path: string, width: number) {
  // The width is set before the mount so that the first render already uses the right breakpoint.
  setWindowWidth(width);
  const router = layoutRouter(MainLayout);
  await router.push(path);
  await router.isReady();
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router, pinia, i18n] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Returns the names of all active tabs, so a comparison with a one-item list also fails when two
 * tabs are active at once.
 */
const activeTabs = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) =>
  wrapper.findAll('[data-test="quick-tabs"] .q-tab--active').map((tab) => tab.attributes('data-test'));

describe('MainLayout frame by path and width', () => {
  // The rows for / stand on both sides of each breakpoint: 1024 puts the tabs in the header and
  // 1023 in the footer, 600 keeps the labels and 599 leaves only icons. A null tab means that none
  // is active, a null title key that the title is empty.
  it.each([
    // path, width, active tab, title key, tabs in header, icon-only labels
    ['/', 1024, 'tab-home', 'navigation.home', true, false],
    ['/', 1023, 'tab-home', 'navigation.home', false, false],
    ['/', 600, 'tab-home', 'navigation.home', false, false],
    ['/', 599, 'tab-home', 'navigation.home', false, true],
    ['/devices', 1024, 'tab-things', null, true, false],
    ['/map', 599, 'tab-things', 'navigation.map', false, true],
    ['/things/abc/dashboard', 1280, 'tab-things', 'navigation.things', true, false],
    ['/groups/g1/members', 800, 'tab-community', 'navigation.groups', false, false],
    ['/users', 1024, 'tab-community', 'navigation.users', true, false],
    ['/community', 390, 'tab-community', 'navigation.community', false, true],
    ['/activity', 1024, 'tab-activity', 'navigation.activity', true, false],
    ['/tasks', 1024, 'tab-tasks', 'navigation.tasks', true, false],
    ['/admin', 1024, null, 'navigation.admin', true, false],
    ['/account/profile', 1024, null, 'navigation.account', true, false],
    ['/signin', 1024, null, null, true, false],
  ])('%s at %i px', async (path, width, tab, titleKey, inHeader, iconOnly) => {
    // Activity and Tasks tabs are missing for a guest, so their rows need a session.
    signIn();
    const { wrapper } = await mountAt(path, width);
    expect(activeTabs(wrapper)).toEqual(tab ? [tab] : []);
    expect(wrapper.get('[data-test="header-title"]').text()).toBe(titleKey ? i18n.global.t(titleKey) : '');
    expect(wrapper.find('[data-test="logo-toolbar"]').exists()).toBe(inHeader);
    expect(wrapper.find('[data-test="footer"]').exists()).toBe(!inHeader);
    expect(wrapper.findAll('.q-tab__label').length === 0).toBe(iconOnly);
    wrapper.unmount();
  });

  it('pads every page but the full map', async () => {
    const { wrapper, router } = await mountAt('/', 1024);
    // FullPage is the frame; here the stand-in page sits directly, so check the rule through the frame itself.
    const { default: FullPage } = await import('./FullPage.vue');
    // QPage expects a QLayout above it, which this separate mount lacks, hence the stub. The frame
    // shares the router with the layout, so the push to /map below changes the padding of the same
    // mounted instance.
    const frame = mount(FullPage, { global: { plugins: [router, pinia, i18n], stubs: { QPage: { template: '<div><slot /></div>' } } } });
    expect(frame.classes()).toContain('q-pa-md');
    await router.push('/map');
    await flushPromises();
    expect(frame.classes()).not.toContain('q-pa-md');
    frame.unmount();
    wrapper.unmount();
  });
});

describe('MainLayout session controls', () => {
  it('a guest sees three tabs and Sign in; after sign-in the avatar, Activity and Tasks appear and actions load', async () => {
    const { wrapper } = await mountAt('/', 1280);
    // A function, because the tabs have to be queried again after the sign-in.
    const tabs = () => wrapper.findAll('[data-test="quick-tabs"] .q-tab').map((tab) => tab.attributes('data-test'));
    expect(tabs()).toEqual(['tab-home', 'tab-community', 'tab-things']);
    expect(wrapper.find('[data-test="header-signin"]').exists()).toBe(true);
    expect(useActionStore().fetchAllActions).not.toHaveBeenCalled();

    signIn();
    await flushPromises();
    expect(tabs()).toEqual(['tab-home', 'tab-community', 'tab-things', 'tab-activity', 'tab-tasks']);
    expect(wrapper.find('[data-test="header-signin"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="header-avatar"]').exists()).toBe(true);
    // Exactly one call: signing in loads the actions, and the changes to the session must not load
    // them twice.
    expect(useActionStore().fetchAllActions).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it.each([
    ['/things/accept?id=I1&code=C1', '/things/accept?id=I1&code=C1'],
    ['/', undefined],
  ])('the sign-in button on %s carries the return address %s', async (path, next) => {
    const { wrapper, router } = await mountAt(path, 1280);
    const button = wrapper.get('[data-test="header-signin"]');
    // Resolving the href decodes its query, so next can be compared as plain text even though it
    // holds a ? and an & of its own. A missing href resolves to the current page and fails the
    // path check.
    const target = router.resolve(button.attributes('href') ?? '');
    expect(target.path).toBe('/signin');
    expect(target.query.next).toBe(next);
    wrapper.unmount();
  });

  it('the avatar shows the user image, alt "User Avatar", and opens the user dialog with the session summary', async () => {
    signIn();
    const auth = useAuthStore();
    auth.username = 'kim';
    auth.hasImage = true;
    auth.created = '2024-01-02T03:04:05Z';
    const { wrapper } = await mountAt('/', 1280);
    const img = wrapper.get('[data-test="header-avatar"] img');
    expect(img.attributes('alt')).toBe('User Avatar');
    // The pattern is tied only to the end of the address, so the test does not depend on the
    // server's base address.
    expect(img.attributes('src')).toMatch(/\/image\/user\/u1\?width=100&height=100$/);
    await wrapper.get('[data-test="header-avatar"]').trigger('click');
    const { useDialogStore } = await import('@/core/stores/dialog');
    const dialog = useDialogStore();
    expect(dialog.dialogType).toBe('user');
    // The id comes from the token's user_id, and the store's created is passed on as createdAt.
    expect(dialog.user).toEqual({ id: 'u1', username: 'kim', hasImage: true, createdAt: '2024-01-02T03:04:05Z' });
    wrapper.unmount();
  });

  // The first host links to the same name without its app. prefix; the second has no link, so the
  // logo is a plain DIV.
  it.each([
    ['app.orravine.example', 'https://orravine.example'],
    [WHITELABEL_ORRAVINE, null],
  ])('logo of edition host %s links to %s', async (host, href) => {
    useSettingsStore().whiteLabel = host;
    const { wrapper } = await mountAt('/', 1280);
    const logo = wrapper.get('[data-test="logo"]');
    expect(logo.element.tagName).toBe(href ? 'A' : 'DIV');
    if (href) expect(logo.attributes('href')).toBe(href);
    wrapper.unmount();
  });
});

describe('new-activity badge', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const iso = (ms: number) => new Date(ms).toISOString();
  const badge = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) => wrapper.find('[data-test="activity-badge"]');

  it('counts strictly after the last visit and not before seven days back, and follows the stores', async () => {
    signIn();
    const actions = useActionStore();
    const visit = NOW - DAY;
    // With the visit one day back, b and c count and a does not, which gives 2. The visit lies
    // inside the seven days, so it sets the limit here.
    actions.actions = [
      { id: 'a', createdAt: iso(visit) }, // exactly at the visit: not new
      { id: 'b', createdAt: iso(visit + 1) },
      { id: 'c', createdAt: iso(NOW) },
    ] as never;
    useRouteVisitStore().setLastVisited('/activity', visit);
    const { wrapper } = await mountAt('/', 1280);
    expect(badge(wrapper).text()).toBe('2');

    // One second before NOW is still after the visit, so the mounted badge goes from 2 to 3.
    actions.actions = [...actions.actions, { id: 'd', createdAt: iso(NOW - 1000) }] as never;
    await flushPromises();
    expect(badge(wrapper).text()).toBe('3');

    // Now even c, created exactly at NOW, is not after the visit. The count falls to zero and the
    // badge is removed instead of showing 0.
    useRouteVisitStore().setLastVisited('/activity', NOW);
    await flushPromises();
    expect(badge(wrapper).exists()).toBe(false);
    wrapper.unmount();
  });

  it('with /activity never visited counts the last seven days, the boundary included', async () => {
    signIn();
    // Without a visit the limit itself counts, unlike the visit time above: edge, exactly seven
    // days old, and new make 2, while old misses by one millisecond and eight by a day.
    useActionStore().actions = [
      { id: 'edge', createdAt: iso(NOW - 7 * DAY) },
      { id: 'old', createdAt: iso(NOW - 7 * DAY - 1) },
      { id: 'eight', createdAt: iso(NOW - 8 * DAY) },
      { id: 'new', createdAt: iso(NOW - DAY) },
    ] as never;
    const { wrapper } = await mountAt('/', 1280);
    expect(badge(wrapper).text()).toBe('2');
    wrapper.unmount();
  });
});
