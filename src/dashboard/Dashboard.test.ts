import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { i18n } from '@/i18n';
import type { Thing } from '@/core/model/thing';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';
import { fakeToken } from '@/shell/testing';
import Dashboard from './Dashboard.vue';
import WidgetThingsCarousel from './WidgetThingsCarousel.vue';

const Landing = defineComponent({ render: () => h('div') });
const thing = (id: string, hasImage: boolean): Thing => ({ id, name: `Thing ${id}`, type: 'TREE', hasImage, groupId: 'g', access: [] }) as unknown as Thing;

async function mountPage(page: ReturnType<typeof defineComponent>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: page }, { path: '/:rest(.*)*', component: Landing }] });
  await router.push('/');
  await router.isReady();
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, i18n] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // jsdom has no intersection observer; the lazy sections simply stay unbuilt.
  vi.stubGlobal('IntersectionObserver', class {
    observe() {}
    unobserve() {}
    disconnect() {}
  });
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('Dashboard', () => {
  function stubLoads() {
    return {
      devices: vi.spyOn(useDeviceStore(), 'getDevices').mockResolvedValue(),
      things: vi.spyOn(useThingStore(), 'getThings').mockResolvedValue(true),
      groups: vi.spyOn(useGroupStore(), 'getGroups').mockResolvedValue(),
      user: vi.spyOn(useUserStore(), 'getUserID').mockResolvedValue(),
    };
  }

  it.each([
    ['a guest', false],
    ['a signed-in user', true],
  ])('for %s starts the loads and shows stats only when signed in', async (_label, signedIn) => {
    if (signedIn) {
      const token = fakeToken({ user_id: 'me', exp: 4102444800, role: 'tq_user', domain_name: 'orravine.localhost' });
      useAuthStore().token = token;
      useAuthStore().parseToken(token);
    }
    const loads = stubLoads();
    const wrapper = await mountPage(Dashboard);
    expect(loads.devices).toHaveBeenCalled();
    expect(loads.things).toHaveBeenCalled();
    expect(loads.groups).toHaveBeenCalled();
    expect(loads.user).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(wrapper.find('[data-test="dashboard-stats"]').exists()).toBe(signedIn);
    expect(wrapper.find('[data-test="widget-welcome"]').exists()).toBe(true);
  });
});

describe('WidgetThingsCarousel', () => {
  it('shows the empty state, then the first thing with a photo once it arrives', async () => {
    const things = useThingStore();
    things.things = { a: thing('a', false) };
    const wrapper = await mountPage(WidgetThingsCarousel);
    expect(wrapper.find('[data-test="carousel-empty"]').text()).toContain(i18n.global.t('dashboard.noThingsWithImages'));
    things.things = { a: thing('a', false), b: thing('b', true), c: thing('c', true) };
    await flushPromises();
    expect(wrapper.find('[data-test="carousel-empty"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="carousel-slide-b"] img').attributes('alt')).toBe('Thing b');
  });
});
