// Fixtures and mounting for the device screens' component tests.
import type { Component } from 'vue';
import { deviceShow, type Device } from '@/core/model/device';
import { deviceIcon, type DeviceModel } from '@/core/model/options';
import { mountAtRoute } from './route';
import { signIn } from './shell';

/** Signs a user in on the active pinia; `admin` gives the administrator role. */
export function signInUser(userId: string, admin = false): void {
  signIn(userId, admin ? 'tq_admin' : 'tq_user');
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

/** Mounts `page` as the page of `pattern`, opened at `path`; `stubs` stand in for heavy children. */
export function mountDevicePage(page: Component, pattern: string, path: string, stubs: Record<string, boolean> = {}) {
  return mountAtRoute(page, pattern, path, { leavesFor: ['devices'], stubs });
}
