/*
 * Follows one mounted device page while the route moves from one device to another and back. A
 * plain record stands in for the server, and the mocked load copies from it into the store, so the
 * breadcrumb shows whether the page asked again or reused what it held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Device } from '@/core/model/device';
import { useDeviceStore } from '@/core/stores/devices';
import DeviceDetails from './DeviceDetails.vue';
import { aDevice, mountDevicePage, signInUser } from '../../tests/support/devices';

const STUBS = { DeviceLocation: true, DeviceSensorData: true, RelativeTime: true };

beforeEach(() => {
  setActivePinia(createPinia());
  signInUser('u1');
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('DeviceDetails', () => {
  it('loads each device it is moved to while it stays mounted, and shows the fresh copy', async () => {
    const devices = useDeviceStore();
    // What the server holds now; the store may hold an older copy from the list.
    const server: Record<string, Device> = { d1: aDevice('d1', 'LSE01'), d2: aDevice('d2', 'LSPH01') };
    const load = vi.spyOn(devices, 'getDeviceID').mockImplementation(async (id) => {
      // The clone keeps the store's object apart from the server record, so a change on one side
      // cannot reach the other without a load.
      devices.devices[id] = structuredClone(server[id]);
    });
    const { wrapper, router } = await mountDevicePage(DeviceDetails, '/devices/:id', '/devices/d1', STUBS);
    const crumb = () => wrapper.get('[data-test="device-breadcrumb"]').text();
    expect(crumb()).toBe('Sensor d1');

    await router.push('/devices/d2');
    await flushPromises();
    expect(crumb()).toBe('Sensor d2');

    server.d1 = aDevice('d1', 'LSE01', { name: 'Renamed bed sensor' });
    await router.push('/devices/d1');
    await flushPromises();
    expect(crumb()).toBe('Renamed bed sensor');
    // The second 'd1' is the point: a device already in the store is still loaded again.
    expect(load.mock.calls.map(([id]) => id)).toEqual(['d1', 'd2', 'd1']);
  });
});
