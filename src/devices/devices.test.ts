/* eslint-disable vue/require-default-prop -- a stand-in chart */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { QSelect } from 'quasar';
import { i18n } from '@/i18n';
import { transformDevice, type Device, type DeviceRow } from '@/core/model/device';
import { notify } from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { mutateOrRaise, queryData } from '@/core/stores/request';
import { fakeToken } from '../../tests/support/shell';
import ButtonToggle from './ButtonToggle.vue';
import DeviceCard from './DeviceCard.vue';
import DeviceSensorData from './DeviceSensorData.vue';
import RainfallData from './RainfallData.vue';
import SensorReadings from './SensorReadings.vue';

vi.mock('@/core/notify', () => ({ notify: vi.fn() }));
vi.mock('@/core/stores/request', async (importOriginal) => {
  // Saves go through the payload-checking form; both forms are the one stand-in.
  const mutation = vi.fn();
  return {
    ...(await importOriginal<typeof import('@/core/stores/request')>()),
    queryData: vi.fn(),
    mutateOrRaise: mutation,
    mutatePayload: mutation,
  };
});
vi.mock('./TimeChart.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { name: String, config: Object },
    setup: (p) => () => h('div', { 'data-test': `chart-${p.name}`, 'data-points': (p.config as { data: { datasets: { data: unknown[] }[] } }).data.datasets[0].data.length }),
  }),
}));

const query = vi.mocked(queryData);
const mutate = vi.mocked(mutateOrRaise);
let pinia: Pinia;

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });

function mountWith(component: unknown, props: Record<string, unknown>) {
  return mount(component as never, { props: props as never, global: { plugins: [pinia, i18n, router], stubs: { RelativeTime: true } } });
}

function device(row: Partial<DeviceRow>): Device {
  return transformDevice({ id: 'd1', deviceId: 'eui-0001', name: 'Bed sensor', model: 'LSE01', ...row } as DeviceRow)!;
}

function signIn(userId: string, role = 'tq_user'): void {
  useAuthStore().parseToken(fakeToken({ user_id: userId, exp: 4102444800, role }));
}

function ownedBy(d: Device, userId: string): Device {
  d.access = [{ id: 'a1', isOwner: true, createdAt: '', user: { id: userId } } as never];
  useDeviceStore().devices[d.id] = d;
  return useDeviceStore().devices[d.id];
}

/** A promise with its settle functions outside, to decide which reply lands first. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const uplink = (createdAt: string, decoded: Record<string, unknown>, rx: unknown[] = []) => ({
  createdAt,
  id: createdAt,
  data: JSON.stringify({ uplink_message: { decoded_payload: decoded, rx_metadata: rx } }),
});

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  query.mockReset();
  mutate.mockReset();
  vi.mocked(notify).mockReset();
});
afterEach(() => vi.useRealTimers());

describe('SensorReadings', () => {
  it.each([
    ['every reading', { water: 41, pH: 6.5, temperature: 12, conductivity: 200 }, ['water', 'pH', 'temperature', 'conductivity'], ['41%', '6.5', '12°C', '200']],
    ['zeros show no tile', { water: 0, pH: 0, temperature: 0, conductivity: 0 }, [], []],
    ['an LSPH01 with a water value still shows it', { pH: 7.1, water: 12 }, ['water', 'pH'], ['12%', '7.1']],
  ])('%s', (_name, reading, tiles, values) => {
    const wrapper = mountWith(SensorReadings, { reading });
    expect(wrapper.findAll('[data-test^="reading-"]:not([data-test="reading-value"])').map((w) => w.attributes('data-test'))).toEqual(tiles.map((t) => `reading-${t}`));
    expect(wrapper.findAll('[data-test="reading-value"]').map((w) => w.text())).toEqual(values);
  });

  it.each([
    ['red', 'bg-red-1', true],
    ['green', 'bg-green-1', false],
  ])('the water tile of a %s record is tinted %s, pulsing only when red', (colour, tint, pulses) => {
    const tile = mountWith(SensorReadings, { reading: { water: 10, indicatorColour: colour } }).find('[data-test="reading-water"]');
    expect(tile.classes()).toContain(tint);
    expect(tile.classes().includes('sensor-readings__pulse')).toBe(pulses);
  });
});

describe('ButtonToggle', () => {
  it('says the state was sent only once the server accepted it, and moves the highlight', async () => {
    signIn('u1');
    const d = ownedBy(device({ model: 'The Things Uno', ledState: 'off' }), 'u1');
    const reply = deferred<unknown>();
    mutate.mockReturnValueOnce(reply.promise as never);
    const wrapper = mountWith(ButtonToggle, { device: d });
    await wrapper.find('[data-test="pump-on"]').trigger('click');
    await flushPromises();
    expect(notify).not.toHaveBeenCalled();
    expect(mutate.mock.calls[0][1]).toEqual({ deviceId: 'd1', message: '{"downlinks":[{"f_port":1,"decoded_payload": {"ledState": "on"},"priority":"NORMAL"}]}' });
    reply.resolve({ deviceDownPush: { string: 'queued' } });
    await flushPromises();
    expect(notify).toHaveBeenCalledWith('info', 'On sent to eui-0001', expect.objectContaining({ color: 'secondary', position: 'top' }));
    expect(useDeviceStore().devices.d1.ledState).toBe('on');
  });

  it('a refused downlink shows a negative notice and keeps the state', async () => {
    signIn('u1');
    const d = ownedBy(device({ model: 'The Things Uno', ledState: 'off' }), 'u1');
    mutate.mockRejectedValueOnce(new Error('Downlink could not be queued'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = mountWith(ButtonToggle, { device: d });
    await wrapper.find('[data-test="pump-off"]').trigger('click');
    await flushPromises();
    expect(notify).toHaveBeenCalledWith('negative', 'Off could not be sent to eui-0001', expect.anything());
    expect(useDeviceStore().devices.d1.ledState).toBe('off');
  });
});

describe('DeviceCard', () => {
  it.each([
    ['the owner of a board', 'The Things Uno', 'u1', 'tq_user', true],
    ['an administrator', 'The Things Uno', 'admin', 'tq_admin', true],
    ['someone else', 'The Things Uno', 'u2', 'tq_user', false],
    ['the owner of a soil sensor', 'LSE01', 'u1', 'tq_user', false],
  ])('%s: pump switch %s', (_name, model, userId, role, shown) => {
    signIn(userId, role);
    const d = ownedBy(device({ model: model as Device['model'] }), 'u1');
    const wrapper = mountWith(DeviceCard, { device: d });
    expect(wrapper.find('[data-test="pump-switch"]').exists()).toBe(shown);
    expect(wrapper.find('[data-test="device-card-settings"]').exists()).toBe(userId !== 'u2');
  });

  it('an unnamed device is titled by its model; no battery of 0 is shown', () => {
    const wrapper = mountWith(DeviceCard, { device: device({ name: '', model: 'LSPH01', battery: 0, ph: 6 }) });
    expect(wrapper.find('[data-test="device-card-title"]').text()).toBe('Soil pH Sensor');
    expect(wrapper.find('[data-test="device-card-battery"]').exists()).toBe(false);
  });

  it('a clickable card links its title to the device page', () => {
    const wrapper = mountWith(DeviceCard, { device: device({}), clickable: true });
    expect(wrapper.find('a[data-test="device-card-title"]').attributes('href')).toBe('/devices/d1');
  });
});

describe('DeviceSensorData', () => {
  const NOW = new Date('2024-12-19T14:20:00Z');

  it('asks from the window start of the chosen duration, and again on a change', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    query.mockResolvedValue({ allSensorData: { nodes: [] } });
    const wrapper = mountWith(DeviceSensorData, { device: { id: 'd1' } });
    await flushPromises();
    const start = (duration: string) => {
      const now = new Date(NOW);
      if (duration === '1 Week') return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7).toISOString();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, now.getHours()).toISOString();
    };
    expect(query.mock.calls[0][1]).toEqual({ deviceId: 'd1', greaterThan: start('1 Week') });
    wrapper.findComponent(QSelect).vm.$emit('update:modelValue', '1 Day');
    await flushPromises();
    expect(query.mock.calls[1][1]).toEqual({ deviceId: 'd1', greaterThan: start('1 Day') });
  });

  it('draws the wanted charts that have points, in their order', async () => {
    query.mockResolvedValue({
      allSensorData: { nodes: [uplink('2024-12-19T10:00:00', { water_SOIL: 30, temp_SOIL: 0, Bat: 3.4 }, [{ rssi: -80, snr: 3 }]), { createdAt: '2024-12-19T09:00:00', data: '{' }] },
    });
    const wrapper = mountWith(DeviceSensorData, { device: { id: 'd1' }, preferences: { battery: false } });
    await flushPromises();
    expect(wrapper.findAll('[data-test^="chart-"]').map((w) => w.attributes('data-test'))).toEqual(['chart-water', 'chart-rssi', 'chart-snr']);
  });

  it('a slower reply to an earlier choice is dropped', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    query.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    const wrapper = mountWith(DeviceSensorData, { device: { id: 'd1' } });
    wrapper.findComponent(QSelect).vm.$emit('update:modelValue', '1 Day');
    await flushPromises();
    second.resolve({ allSensorData: { nodes: [uplink('2024-12-19T10:00:00', { water_SOIL: 30 })] } });
    await flushPromises();
    first.resolve({ allSensorData: { nodes: [uplink('2024-12-19T10:00:00', { PH1_SOIL: 6 }), uplink('2024-12-19T10:20:00', { PH1_SOIL: 6 })] } });
    await flushPromises();
    expect(wrapper.findAll('[data-test^="chart-"]').map((w) => w.attributes('data-test'))).toEqual(['chart-water']);
  });

  it('a failed query leaves the selector alone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    query.mockRejectedValue(new Error('offline'));
    const wrapper = mountWith(DeviceSensorData, { device: { id: 'd1' } });
    await flushPromises();
    expect(wrapper.find('[data-test="sensor-data"]').attributes('data-state')).toBe('failed');
    expect(wrapper.findAll('[data-test^="chart-"]')).toHaveLength(0);
    expect(wrapper.findComponent(QSelect).exists()).toBe(true);
  });
});

describe('RainfallData', () => {
  it('asks for 4000 readings between UTC dates, again when only the summing changes, and sums per day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-12-19T14:20:00Z'));
    const day = new Date(2024, 11, 18, 9).getTime();
    const items = [0.1, 0.25, 0.333].map((value, i) => ({ dateTime: new Date(day + i * 3600000).toISOString(), value }));
    query.mockResolvedValue({ rainfallReadings: { data: JSON.stringify({ items }) } });
    const wrapper = mountWith(RainfallData, { stationId: 'E7050' });
    await flushPromises();
    expect(query.mock.calls[0][1]).toMatchObject({ stationId: 'E7050', _limit: 4000, enddate: '2024-12-19' });
    expect(Object.keys(query.mock.calls[0][1]!).sort()).toEqual(['_limit', 'enddate', 'startdate', 'stationId']);
    expect(wrapper.find('[data-test="chart-rainfall"]').attributes('data-points')).toBe('1');
    wrapper.findAllComponents(QSelect)[1].vm.$emit('update:modelValue', 'none');
    await flushPromises();
    expect(query).toHaveBeenCalledTimes(2);
    expect(wrapper.find('[data-test="chart-rainfall"]').attributes('data-points')).toBe('3');
  });
});
