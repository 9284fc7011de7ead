import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';

vi.mock('@/core/bridge', async (original) => ({
  ...(await original<typeof import('@/core/bridge')>()),
  isNativePlatform: vi.fn(() => true),
  setLightStatusBar: vi.fn(async () => {
    throw new Error('not implemented');
  }),
}));

import App from '@/App.vue';
import AppVersionChecker from '@/core/startup/AppVersionChecker.vue';
import * as notice from '@/core/notify';
import { useRouteVisitStore } from '@/core/analytics/routeVisit';
import { useAppVersionStore } from '@/core/startup/appVersion';
import { useNetworkStore } from '@/core/startup/network';
import { useAuthStore } from '@/core/stores/auth';
import { setLightStatusBar } from '@/core/bridge';
import { apiClient } from '@/core/api/client';

beforeEach(() => {
  setActivePinia(createPinia());
  vi.spyOn(notice, 'notify').mockImplementation(() => undefined);
  vi.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: false, json: async () => ({}) } as Response);
});

describe('root screen', () => {
  it('starts a session, follows other tabs and tries the status bar', async () => {
    vi.spyOn(apiClient, 'mutate').mockResolvedValue({ data: {} } as Awaited<ReturnType<typeof apiClient.mutate>>);
    const listen = vi.spyOn(useAuthStore(), 'initStorageListener');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
    const wrapper = mount(App, { global: { plugins: [router] } });
    await flushPromises();

    // The analytics session starts once the first frame is painted.
    await vi.waitFor(() => expect(useRouteVisitStore().currentSessionId).toBeTruthy());
    expect(listen).toHaveBeenCalledTimes(1);
    expect(setLightStatusBar).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Status bar not available on this platform');
    wrapper.unmount();
  });
});

describe('version page', () => {
  function mountPage() {
    const version = useAppVersionStore();
    version.$patch({ currentVersion: '1.2.3', gitCommit: 'abc1234', gitBranch: 'main' });
    return { wrapper: mount(AppVersionChecker), version };
  }

  it('shows the running build', () => {
    const { wrapper } = mountPage();
    expect(wrapper.get('[data-test="current-version"]').text()).toContain('1.2.3 (main:abc1234)');
    expect(wrapper.find('[data-test="update-banner"]').exists()).toBe(false);
  });

  it('shows the update banner with the remote build', async () => {
    const { wrapper, version } = mountPage();
    version.$patch({ latestVersion: '1.3.0', remoteGitCommit: 'def5678', remoteGitBranch: 'main' });
    await flushPromises();
    const banner = wrapper.get('[data-test="update-banner"]').text();
    expect(banner).toContain('1.3.0');
    expect(banner).toContain('main:def5678');
  });

  it.each([
    ['no newer build', false, 'positive'],
    ['a newer build', true, null],
  ])('checks on demand: %s', async (_label, newer, noticeType) => {
    const { wrapper, version } = mountPage();
    useNetworkStore().status = true;
    const check = vi.spyOn(version, 'checkForUpdates').mockResolvedValue(newer);
    const prompt = vi.spyOn(version, 'promptForUpdate').mockImplementation(() => undefined);
    await flushPromises();
    await wrapper.get('[data-test="check-updates"]').trigger('click');
    await flushPromises();
    expect(check).toHaveBeenCalledWith(true);
    expect(prompt).toHaveBeenCalledTimes(newer ? 1 : 0);
    expect(vi.mocked(notice.notify).mock.calls.map(([type]) => type)).toEqual(noticeType ? [noticeType] : []);
  });

  it('cannot check while offline', () => {
    const { wrapper } = mountPage();
    expect(wrapper.get('[data-test="check-updates"]').attributes('disabled')).toBeDefined();
  });
});
