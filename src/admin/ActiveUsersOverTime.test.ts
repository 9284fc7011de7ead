/*
 * Mounts the active users panel with a stubbed API client and a fixed clock, then reads what it
 * asks for and what it draws. Each test signs in through the real auth store first, since the role
 * decides whether the panel queries at all. One canned reply feeds the cards, lists and timeline,
 * and `flushPromises` has to run after a mount or click before the loaded result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { apiClient } from '@/core/api/client';
import { notify } from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { fakeToken } from '../../tests/support/shell';
import ActiveUsersOverTime from './ActiveUsersOverTime.vue';

// Vitest hoists this above the imports, so the component and the tests receive the same mock
// function.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

/**
 * Months count from 0 in `Date.UTC`, so 3 is April: noon on 15 April 2026.
 */
const NOW = Date.UTC(2026, 3, 15, 12, 0, 0);
/**
 * The timestamps carry no zone and must be read as UTC: 11:00 against the noon clock gives the "1h
 * ago" expected below. The average of 90,000 ms is 1.5 minutes and is shown as 2m.
 */
const REPLY = {
  data: {
    allNavigationSessionAnalytics: { nodes: [{ userId: 'u1', totalSessions: 3, averageSessionDuration: 90_000, totalNavigations: 9, firstSession: '2026-01-01T00:00:00', lastSession: '2026-04-15T11:00:00' }] },
    allNavigationEvents: { nodes: [{ userId: 'u1', timestamp: '2026-04-15T11:00:00', sessionId: 's', toRoute: '/community' }] },
    allUsers: { nodes: [{ id: 'u1', username: 'ann', name: 'Ann' }] },
  },
};

/**
 * Parsing the token is what hands its role to the store. The function works on the active Pinia,
 * so a second call changes the role under a component that is already mounted.
 */
function signIn(role: string) {
  const auth = useAuthStore();
  auth.token = fakeToken({ user_id: 'me', exp: 4102444800, role });
  auth.parseToken(auth.token);
}

beforeEach(() => {
  // Only Date is faked. With timers faked as well, `flushPromises` could wait forever on a timer
  // that nobody advances.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  setActivePinia(createPinia());
  vi.mocked(notify).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // The wrappers are attached to the body and not unmounted, so their markup is removed here
  // before the next test.
  document.body.innerHTML = '';
});

describe('ActiveUsersOverTime', () => {
  it('reads the range from the server, never from the cache, and shows who was active', async () => {
    signIn('tq_admin');
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue(REPLY as never);
    const wrapper = mount(ActiveUsersOverTime, { attachTo: document.body });
    await flushPromises();
    // The expected start steps back seven calendar days in local time, while the 24h range below
    // is an exact span of milliseconds. Across a clock change the two ways of counting would
    // differ.
    expect(query.mock.calls[0][0]).toMatchObject({
      fetchPolicy: 'no-cache',
      variables: { startDate: new Date(new Date(NOW).setDate(new Date(NOW).getDate() - 7)).toISOString(), endDate: new Date(NOW).toISOString() },
    });
    expect(wrapper.findAll('[data-test="active-card-value"]').map((card) => card.text())).toEqual(['1', '1', '2m', '3']);
    expect(wrapper.get('[data-test="active-most-row"]').text()).toMatch(/ann.*3 sessions • 2m avg.*Last: 1h ago/);
    expect(wrapper.get('[data-test="active-recent-row"]').text()).toContain('ann navigated to Community Dashboard');

    await wrapper.get('[data-test="active-range-24h"]').trigger('click');
    await flushPromises();
    expect(query.mock.lastCall?.[0].variables).toEqual({ startDate: new Date(NOW - 24 * 3600_000).toISOString(), endDate: new Date(NOW).toISOString() });
    expect(wrapper.get('[data-test="active-timeline-row"]').text()).toMatch(/1 users/);
  });

  it('keeps the last lists when a load fails', async () => {
    signIn('tq_admin');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Answers the first load only; the rejection queued further down is then used by the refresh
    // click. The order matters, because the test needs a filled list before the failure.
    const query = vi.spyOn(apiClient, 'query').mockResolvedValueOnce(REPLY as never);
    const wrapper = mount(ActiveUsersOverTime, { attachTo: document.body });
    await flushPromises();
    query.mockRejectedValueOnce(new Error('down'));
    await wrapper.get('[data-test="active-refresh"]').trigger('click');
    await flushPromises();
    expect(notify).toHaveBeenCalledWith('negative', 'Failed to load active users data', { position: 'top' });
    expect(wrapper.findAll('[data-test="active-most-row"]')).toHaveLength(1);
  });

  it('a non-administrator gets the access notice and nothing is asked of the server; becoming one loads', async () => {
    signIn('tq_user');
    const query = vi.spyOn(apiClient, 'query').mockResolvedValue(REPLY as never);
    const wrapper = mount(ActiveUsersOverTime, { attachTo: document.body });
    await flushPromises();
    expect(query).not.toHaveBeenCalled();
    await wrapper.get('[data-test="active-refresh"]').trigger('click');
    expect(notify).toHaveBeenCalledWith('negative', 'Admin access required to view user analytics', { position: 'top' });
    expect(query).not.toHaveBeenCalled();
    // No click follows this sign-in: the panel has to notice the role change by itself and load
    // exactly once.
    signIn('tq_admin');
    await flushPromises();
    expect(query).toHaveBeenCalledTimes(1);
  });
});
