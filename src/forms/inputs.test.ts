import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import * as notices from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { useThingStore } from '@/core/stores/things';
import { flushPromises, mountField, until } from '../../tests/support/forms';

beforeEach(() => {
  vi.spyOn(notices, 'notify').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('hydration levels', () => {
  it('shows nothing without a value', async () => {
    const { wrapper } = mountField('hydrationLevels', {}, { initial: null });
    await until(() => wrapper.get('form'));
    await flushPromises();
    expect(wrapper.find('.hydration-levels').exists()).toBe(false);
  });

  it('keeps each slider between its neighbours and names the dry bound', async () => {
    const levels = { dryHigh: 20, needsWaterHigh: 30, goodHigh: 60, saturatedHigh: 100 };
    const { wrapper, values } = mountField('hydrationLevels', {}, { initial: levels });
    await until(() => expect(wrapper.findAllComponents({ name: 'QSlider' })).toHaveLength(4));
    const sliders = wrapper.findAllComponents({ name: 'QSlider' });
    const limits = () => sliders.map((s) => [s.props('innerMin'), s.props('innerMax')]);
    expect(limits()).toEqual([
      [0, 30],
      [21, 60],
      [31, 100],
      [60, 100],
    ]);
    // Red moved up to orange: allowed, and orange may then go no lower than that plus one.
    sliders[0].vm.$emit('update:modelValue', 30);
    await until(() => expect((values.value.field as typeof levels).dryHigh).toBe(30));
    expect(wrapper.get('[data-test="hydration-message"]').text()).toContain('below 30%');
    expect(limits()[1]).toEqual([31, 60]);
  });
});

describe('list selector', () => {
  const options = [
    { value: 'A', label: 'Apiary', description: 'Bees', icon: 'hive' },
    { value: 'B', label: 'Bench' },
  ];

  it('lists the options in order, writes the whole option and marks the chosen one', async () => {
    const { wrapper, values } = mountField('ListSelector', { options, label: 'Type' });
    await until(() => expect(wrapper.findAll('[data-test="list-option"]')).toHaveLength(2));
    const entries = wrapper.findAll('[data-test="list-option"]');
    expect(entries.map((e) => e.text())).toEqual(['hiveApiaryBees', 'Bench']);
    await entries[1].trigger('click');
    await until(() => expect(values.value.field).toEqual({ value: 'B', label: 'Bench' }));
    await until(() => expect(wrapper.findAll('[data-test="list-check"]')).toHaveLength(1));
    expect(wrapper.get('select').attributes('name')).toBe('field');
  });

  it('shows the required message after a submit', async () => {
    const { wrapper } = mountField('ListSelector', { options, validation: 'required', validationMessages: { required: 'Type is required' } });
    await (await until(() => wrapper.get('form'))).trigger('submit');
    await until(() => expect(wrapper.get('[data-test="field-error"]').text()).toBe('Type is required'));
  });
});

describe('date input', () => {
  it('writes typed text, clears to empty text and follows outside changes', async () => {
    const { wrapper, values } = mountField('dateInput', { label: 'Due date' }, { initial: '2024/03/01' });
    const input = await until(() => wrapper.getComponent({ name: 'QInput' }));
    await until(() => expect(input.props('modelValue')).toBe('2024/03/01'));
    input.vm.$emit('update:modelValue', '2024/04/02');
    await until(() => expect(values.value.field).toBe('2024/04/02'));
    input.vm.$emit('update:modelValue', null);
    await until(() => expect(values.value.field).toBe(''));
    values.value = { field: '2025/01/05' };
    await until(() => expect(input.props('modelValue')).toBe('2025/01/05'));
  });
});

describe('thing selector', () => {
  function withThings(isAdmin: boolean) {
    const pinia = createPinia();
    const mounted = () => mountField('thingSelector', {}, { pinia });
    const setup = () => {
      const auth = useAuthStore();
      auth.id = 'me';
      auth.role = isAdmin ? 'tq_admin' : 'tq_user';
      auth.location = { x: 51, y: 0 };
      auth.lastLocationFetch = Date.now();
      const row = (id: string, name: string, location: unknown, mine: boolean) => ({
        id,
        name,
        location,
        access: mine ? [{ id: `a${id}`, isOwner: true, isCollaborator: false, user: { id: 'me' } }] : [],
      });
      useThingStore().things = {
        t1: row('t1', 'Far Oak', { x: 52, y: 0 }, true),
        t2: row('t2', 'Near Bench', { x: 51.004567, y: 0 }, true),
        t3: row('t3', 'Unplaced Bin', null, true),
        t4: row('t4', 'Not Mine', { x: 51, y: 0 }, false),
      } as never;
    };
    return { pinia, mounted, setup };
  }

  it('lists my things nearest first with their distance, unplaced last', async () => {
    const { mounted, setup, pinia } = withThings(false);
    const { wrapper, values } = mounted();
    void pinia;
    setup();
    await until(() => expect(wrapper.findAll('[data-test="item-entry"]').map((e) => e.find('.q-item__label').text())).toEqual(['Near Bench', 'Far Oak', 'Unplaced Bin']));
    const entries = wrapper.findAll('[data-test="item-entry"]');
    expect(entries[0].get('[data-test="item-distance"]').text()).toBe('508m away');
    await entries[1].trigger('click');
    await until(() => expect(values.value.field).toEqual({ value: 't1', label: 'Far Oak' }));
  });

  it('lists every thing for an administrator, and the empty message for a search without match', async () => {
    const { mounted, setup } = withThings(true);
    const { wrapper } = mounted();
    setup();
    await until(() => expect(wrapper.findAll('[data-test="item-entry"]')).toHaveLength(4));
    wrapper.getComponent({ name: 'QInput' }).vm.$emit('update:modelValue', 'zzz');
    await until(() => expect(wrapper.get('[data-test="item-empty"]').text()).toBe('No things found'));
  });
});

describe('location picker', () => {
  it('starts on the default point, then moves to the user at zoom 16', async () => {
    const pinia = createPinia();
    setActivePinia(pinia);
    const auth = useAuthStore();
    vi.spyOn(auth, 'getLocation').mockImplementation(async () => {
      auth.location = { x: 50.5, y: -1.5 };
      return 'found';
    });
    const { wrapper, values } = mountField('location', { label: 'Location' }, { pinia });
    await until(() => expect(values.value.field).toEqual({ x: 50.5, y: -1.5 }));
    const map = (wrapper.findComponent({ name: 'Location' }).vm as unknown as { getMap(): { getZoom(): number; getCenter(): { lat: number } } }).getMap();
    await until(() => expect(map.getZoom()).toBe(16));
    expect(map.getCenter().lat).toBeCloseTo(50.5);
  });

  it.each([
    ['says so at the top when no position is held', 'skipped', [['negative', 'Unable to get your location', { position: 'top' }]]],
    ['stays quiet when the failed look-up has said so itself', 'reported', []],
  ] as const)('%s, keeping the value', async (_case, lookup, said) => {
    const pinia = createPinia();
    setActivePinia(pinia);
    const locate = vi.spyOn(useAuthStore(), 'getLocation').mockResolvedValue(lookup);
    const { wrapper, values } = mountField('location', {}, { pinia, initial: { x: 'a', y: 1 } });
    await until(() => expect(locate).toHaveBeenCalled());
    await until(() => expect(wrapper.find('.q-btn--loading').exists()).toBe(false));
    expect(vi.mocked(notices.notify).mock.calls).toEqual(said);
    expect(values.value.field).toEqual({ x: 'a', y: 1 });
  });

  it('does not locate when a valid point is held', async () => {
    const pinia = createPinia();
    setActivePinia(pinia);
    const locate = vi.spyOn(useAuthStore(), 'getLocation').mockResolvedValue('skipped');
    const { wrapper } = mountField('location', {}, { pinia, initial: { x: 0, y: 0 } });
    const map = await until(() => (wrapper.findComponent({ name: 'Location' }).vm as unknown as { getMap(): { getZoom(): number } | undefined }).getMap() ?? expect.fail('no map yet'));
    await flushPromises();
    expect(locate).not.toHaveBeenCalled();
    expect(map.getZoom()).toBe(14);
  });

  it('brings a point set from outside, such as a photo position, into view', async () => {
    const pinia = createPinia();
    setActivePinia(pinia);
    vi.spyOn(useAuthStore(), 'getLocation').mockResolvedValue('skipped');
    const { wrapper, values } = mountField('location', {}, { pinia, initial: { x: 51, y: -0.9 } });
    const map = await until(() => (wrapper.findComponent({ name: 'Location' }).vm as unknown as { getMap(): { getCenter(): { lat: number; lng: number } } | undefined }).getMap() ?? expect.fail('no map yet'));
    values.value = { field: { x: 55.9, y: -3.2 } };
    await until(() => expect(map.getCenter().lat).toBeCloseTo(55.9));
    expect(map.getCenter().lng).toBeCloseTo(-3.2);
  });
});
