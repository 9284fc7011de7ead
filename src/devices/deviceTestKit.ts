// Fixtures and mounting for the device screens' component tests.
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { i18n } from '@/i18n';
import { deviceShow, type Device } from '@/core/model/device';
import { deviceIcon, type DeviceModel } from '@/core/model/options';
import { useAuthStore } from '@/core/stores/auth';
import { fakeToken } from '@/shell/testing';

/** Signs a user in on the active pinia; `admin` gives the administrator role. */
export function signInUser(userId: string, admin = false): void {
  const auth = useAuthStore();
  const token = fakeToken({ user_id: userId, exp: 4102444800, role: admin ? 'tq_admin' : 'tq_user', domain_name: 'orravine.localhost' });
  auth.token = token;
  auth.parseToken(token);
}

/** A device record as a load gives it; readings as the model's row would carry them. */
export function aDevice(id: string, model: DeviceModel, overrides: Partial<Device> = {}): Device {
  return {
    id,
    deviceId: `radio-${id}`,
    name: `Sensor ${id}`,
    model,
    isPublic: true,
    hasImage: false,
    thing: {},
    show: deviceShow({ model, water: null, temperature: null, conductivity: null, ph: null, battery: null }),
    icon: deviceIcon(model),
    ...overrides,
  };
}

const Landing = defineComponent({ render: () => h('div', { 'data-test': 'landing' }) });

/** Mounts `page` as the page of `pattern`, opened at `path`; `stubs` stand in for heavy children. */
export async function mountDevicePage(page: Component, pattern: string, path: string, stubs: Record<string, boolean> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      pattern === '/devices' ? { path: pattern, name: 'devices', component: page } : { path: pattern, component: page },
      ...(pattern === '/devices' ? [] : [{ path: '/devices', name: 'devices', component: Landing }]),
      { path: '/:rest(.*)*', component: Landing },
    ],
  });
  await router.push(path);
  await router.isReady();
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, i18n], stubs }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}
