/*
 * Mounts the navigation statistics panel and the admin page against a faked clock, with the server
 * calls replaced by spies, and checks what they show and which calls they make. Each test signs in
 * and installs its spies before mounting, because loading starts with the mount. Stores come from
 * the Pinia instance made active before each test, so the test and the component share the same
 * state. Time moves only when a test advances it, which allows exact checks on ranges and refresh
 * counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { i18n } from '@/i18n';
import { apiClient } from '@/core/api/client';
import { useRouteVisitStore } from '@/core/analytics/routeVisit';
import { useNavigationSync } from '@/core/analytics/useNavigationSync';
import { notify } from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';
import { fakeToken } from '../../tests/support/shell';
import Admin from './Admin.vue';
import AdminNavigationStats from './AdminNavigationStats.vue';

// Vitest lifts these mocks above the imports, so the components receive them when they load.
// notifyWhile has to return a function, since its caller gets one back to call.
vi.mock('@/core/notify', () => ({ notify: vi.fn(), notifyWhile: vi.fn(() => () => undefined) }));
// The child renders nothing, so none of its text or calls enter the assertions.
vi.mock('./ActiveUsersOverTime.vue', () => ({ default: { render: () => null } }));

/**
 * Months count from zero in Date.UTC, so 3 is April: noon UTC on 2026-04-15, the date expected in
 * the export's file name.
 */
const T0 = Date.UTC(2026, 3, 15, 12, 0, 0);
const USERS = { data: { allUsers: { nodes: [{ id: 'u1', username: 'ann' }, { id: 'u2', username: 'bo' }] } } };

/**
 * The user_id 'me' is what a non-administrator's request must carry as its target. The token has
 * no name in it, so username is set separately; the export test reads it back as exportedBy.
 */
function signIn(role: string) {
  const auth = useAuthStore();
  auth.token = fakeToken({ user_id: 'me', exp: 4102444800, role });
  auth.parseToken(auth.token);
  auth.username = 'boss';
}

beforeEach(() => {
  // Only the listed timers and Date are faked. Microtasks stay real, so promises can settle while
  // the clock stands still.
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  setActivePinia(createPinia());
  // The notify mock is created once for the module, so without this its calls would carry over
  // into the next test.
  vi.mocked(notify).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // Wrappers are attached to the body, so markup left by a test that failed before its unmount is
  // removed here.
  document.body.innerHTML = '';
});

/**
 * Replaces the store's sync and analytics calls and the API client, so nothing reaches a server.
 * Pass users to change how the user list answers, for example to make it fail. The store is
 * returned so a test can fill its history before mounting.
 */
function spies(users: () => Promise<unknown> = async () => USERS) {
  const store = useRouteVisitStore();
  const syncAll = vi.spyOn(store, 'syncAllData').mockResolvedValue();
  const server = vi.spyOn(store, 'getServerAnalytics').mockResolvedValue({
    mostVisitedRoutes: [{ route: '/community', visitCount: 2, averageTimeSpent: 4000 }],
    navigationPatterns: [{ fromRoute: '/', toRoute: '/community', count: 2 }],
    sessionSummary: { totalNavigations: 1500, averageSessionDuration: 5000, totalSessions: 12 },
  });
  const query = vi.spyOn(apiClient, 'query').mockImplementation(users as never);
  vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: {} } as never);
  return { store, syncAll, server, query };
}

async function mountPanel() {
  const wrapper = mount(AdminNavigationStats, { global: { plugins: [i18n] }, attachTo: document.body });
  // Lets the calls made on mount settle, so the returned wrapper already shows its figures.
  await flushPromises();
  return wrapper;
}

const text = (wrapper: Awaited<ReturnType<typeof mountPanel>>, test: string) => wrapper.get(`[data-test="${test}"]`).text();

describe('AdminNavigationStats', () => {
  it('an administrator reads the server figures for all users over the last seven days', async () => {
    signIn('tq_admin');
    const { syncAll, server, query } = spies();
    const wrapper = await mountPanel();
    expect(query.mock.calls[0][0].variables).toEqual({ first: 100 });
    expect(wrapper.get('[data-test="nav-stats"]').attributes('data-mode')).toBe('server');
    // invocationCallOrder is one counter shared by all mocks, so this proves the sync was started
    // before the server figures were requested.
    expect(syncAll.mock.invocationCallOrder[0]).toBeLessThan(server.mock.invocationCallOrder[0]);
    const [target, range] = server.mock.calls[0];
    expect(target).toBeNull();
    expect(new Date(range?.end as Date).getTime()).toBe(T0);
    // Steps back seven calendar days with setDate instead of subtracting 7 * 24 h, so the check
    // also holds in a time zone whose clocks changed in between.
    expect(new Date(range?.start as Date).getTime()).toBe(new Date(new Date(T0).setDate(new Date(T0).getDate() - 7)).getTime());
    // From the mocked answer: 1500 navigations, 5000 ms, one route and one pattern.
    expect(wrapper.findAll('[data-test="stat-card-value"]').map((card) => card.text())).toEqual(['1.5K', '5s', '1', '1']);
    expect(text(wrapper, 'nav-routes')).toContain('Community Dashboard');
    expect(text(wrapper, 'nav-patterns')).toMatch(/Home.*Community Dashboard.*2x/);
    expect(text(wrapper, 'nav-server-sessions')).toBe('Server sessions: 12');
    wrapper.unmount();
  });

  it('a failed user list leaves the panel on this client’s own navigations', async () => {
    signIn('tq_admin');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the user list fails; the analytics spy would still answer. Local mode therefore follows
    // from the failed list alone.
    const { store } = spies(async () => Promise.reject(new Error('down')));
    // Only the second entry has a time spent, and the average is taken over entries that have one:
    // 30s, not 15s. One of the two entries is unsynced, hence '1 / 2'.
    store.navigationHistory = [
      { from: '/', to: '/things', timestamp: new Date(T0 - 60_000).toISOString(), synced: false },
      { from: '/things', to: '/', timestamp: new Date(T0 - 30_000).toISOString(), timeSpent: 30_000, synced: true },
    ];
    const wrapper = await mountPanel();
    expect(notify).toHaveBeenCalledWith('negative', 'Failed to load users list', { position: 'top' });
    expect(wrapper.get('[data-test="nav-stats"]').attributes('data-mode')).toBe('local');
    expect(wrapper.findAll('[data-test="stat-card-value"]').map((card) => card.text())).toEqual(['2', '30s', '2', '2']);
    expect(text(wrapper, 'nav-unsynced')).toBe('1 / 2');
    wrapper.unmount();
  });

  it('a non-administrator reads their own figures and gets no user filter', async () => {
    signIn('tq_user');
    const { server, query } = spies();
    const wrapper = await mountPanel();
    // The user list is never requested for this role, not merely hidden.
    expect(query).not.toHaveBeenCalled();
    expect(server.mock.calls[0][0]).toBe('me');
    expect(wrapper.find('[data-test="nav-user-filter"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('refreshes every 30 s unless a refresh is running; ranges refresh at once', async () => {
    signIn('tq_admin');
    const { server } = spies();
    const wrapper = await mountPanel();
    expect(server).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server).toHaveBeenCalledTimes(2);

    let release: () => void = () => undefined;
    // The third refresh stays pending until release is called. The tick at 30 s starts it, and the
    // next tick must be skipped, so the count stays at 3.
    server.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(null))));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server).toHaveBeenCalledTimes(3);
    // Ends the pending refresh before the range controls are tried.
    release();
    await flushPromises();

    await wrapper.get('input[data-test="nav-start"]').setValue('2026-03-01');
    await wrapper.get('input[data-test="nav-end"]').setValue('2026-03-31');
    await wrapper.get('[data-test="nav-apply"]').trigger('click');
    await flushPromises();
    // The entered days become midnights in UTC, whatever the local time zone.
    expect(server.mock.lastCall?.[1]).toEqual({ start: new Date('2026-03-01T00:00:00Z'), end: new Date('2026-03-31T00:00:00Z') });
    expect(text(wrapper, 'nav-custom-line')).toBe('Custom range: 2026-03-01 to 2026-03-31');

    await wrapper.get('[data-test="nav-range-24h"]').trigger('click');
    await flushPromises();
    // The faked clock does not move between the click and this line, so the range can be compared
    // to the millisecond.
    expect(server.mock.lastCall?.[1]).toEqual({ start: new Date(Date.now() - 24 * 3600_000), end: new Date(Date.now()) });
    expect(wrapper.find('[data-test="nav-custom-line"]').exists()).toBe(false);
    // Choosing a preset hides the custom line but leaves the entered dates in their inputs.
    expect((wrapper.get('input[data-test="nav-start"]').element as HTMLInputElement).value).toBe('2026-03-01');

    wrapper.unmount();
    const calls = server.mock.calls.length;
    // Three refresh periods pass after the unmount; one more call would mean the interval was
    // still running.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(server).toHaveBeenCalledTimes(calls);
  });

  it('runs its own analytics session while shown and stops it cleanly, giving the page session back', async () => {
    signIn('tq_admin');
    const { store, syncAll } = spies();
    const page = useNavigationSync();
    // The page's session has to start before the panel mounts, so that there is an id and a start
    // time for the panel to give back.
    page.startSync();
    const rootId = store.currentSessionId;
    const rootStart = store.sessionStartTime;
    const wrapper = await mountPanel();
    // The first argument of each sync is its session id. A set of size 1 shows that the panel kept
    // to a single session.
    const panelSessions = new Set(syncAll.mock.calls.map((call) => call[0]));
    expect(panelSessions.size).toBe(1);
    const [panelId] = [...panelSessions];
    expect(panelId).not.toBe(rootId);
    expect(store.currentSessionId).toBe(panelId);
    expect(text(wrapper, 'nav-session-id')).toBe(`${String(panelId).slice(0, 8)}...`);

    wrapper.unmount();
    expect([store.currentSessionId, store.sessionStartTime]).toEqual([rootId, rootStart]);
    syncAll.mockClear();
    // Fires the visibility event while visible and while hidden, then lets a minute pass, to reach
    // both listeners and timers. The page's own sync may still run, so only calls with the panel's
    // id are ruled out.
    document.dispatchEvent(new Event('visibilitychange'));
    // Defined as configurable so that it can be set back below; otherwise later tests would see a
    // hidden document.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(syncAll.mock.calls.map((call) => call[0])).not.toContain(panelId);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    page.stopSync();
  });

  it('clears old data, forces a sync and exports, each with its notice', async () => {
    signIn('tq_admin');
    const { store, syncAll } = spies();
    const clear = vi.spyOn(store, 'clearOldNavigationHistory');
    const wrapper = await mountPanel();
    await wrapper.get('[data-test="nav-clear"]').trigger('click');
    expect(clear).toHaveBeenCalledWith(30);
    expect(notify).toHaveBeenCalledWith('positive', 'Old navigation data cleared (kept last 30 days)', { position: 'top' });

    // Mounting has already synced once, so the calls are cleared to count only the button's.
    syncAll.mockClear();
    await wrapper.get('[data-test="nav-force-sync"]').trigger('click');
    await flushPromises();
    expect(syncAll).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith('positive', 'Navigation data synced to server', { position: 'top' });

    const names: string[] = [];
    const blobs: Blob[] = [];
    // Keeps the blob so the exported JSON can be read back below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:x';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A regular function is needed here, as an arrow function would not receive the clicked anchor
    // as this. Recording the download name takes the place of a real download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    await wrapper.get('[data-test="nav-export"]').trigger('click');
    expect(names).toEqual(['advanced-navigation-analytics-2026-04-15.json']);
    const file = JSON.parse(await blobs[0].text());
    expect(file.exportInfo.exportedBy).toBe('boss');
    expect(file.serverAnalytics.sessionSummary.totalSessions).toBe(12);
    expect(notify).toHaveBeenCalledWith('positive', 'Advanced navigation data exported successfully', { position: 'top' });
    wrapper.unmount();
  });
});

describe('Admin', () => {
  it('loads things, devices and every user for the stat cards', async () => {
    signIn('tq_admin');
    spies();
    const getThings = vi.spyOn(useThingStore(), 'getThings').mockResolvedValue(true);
    const getDevices = vi.spyOn(useDeviceStore(), 'getDevices').mockResolvedValue(true);
    const users = useUserStore();
    // The mock has to fill the store as well as return true, because the card's count comes from
    // the stored users: three entries, so '3'.
    const getUsers = vi.spyOn(users, 'getUsers').mockImplementation(async () => {
      users.users = { a: { id: 'a' }, b: { id: 'b' }, c: { id: 'c' } } as never;
      return true;
    });
    // The stat cards lead to their lists.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
    // The panel is stubbed, so only the page's own loading is counted.
    const wrapper = mount(Admin, { global: { plugins: [i18n, router], stubs: { AdminNavigationStats: true } }, attachTo: document.body });
    await flushPromises();
    expect([getThings, getDevices, getUsers].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    // The card is found by its key, so reordering the cards does not break the test.
    const users3 = wrapper.findAll('[data-test="stat-card"]').find((card) => card.attributes('data-key') === 'users');
    expect(users3?.get('[data-test="stat-card-value"]').text()).toBe('3');
    wrapper.unmount();
  });
});
