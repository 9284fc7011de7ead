import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { apiClient } from '@/core/api/client';
import * as notices from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';
import { i18n } from '@/i18n';
import GenericForm from './GenericForm.vue';
import * as saving from './save';
import { settle } from './testing';
import type { FormKind } from './types';

const access = [{ id: 'x', isOwner: true, isCollaborator: true, user: { id: 'me' } }];

const loads: { things?: ReturnType<typeof vi.fn>; groups?: ReturnType<typeof vi.fn> } = {};

async function mountForm(props: { type: FormKind } & Record<string, unknown>) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const auth = useAuthStore();
  auth.id = 'me';
  auth.role = 'tq_user';
  auth.lastLocationFetch = Date.now();
  const things = useThingStore();
  const groups = useGroupStore();
  things.things = { t1: { id: 't1', name: 'Big Oak', location: null, access } } as never;
  groups.groups = { g1: { id: 'g1', name: 'Meadow Friends', memberships: [{ id: 'm', isOwner: true, user: { id: 'me' } }] } } as never;
  // The lists are already held; the form's own loads leave them as they are.
  loads.things = vi.spyOn(things, 'getThings').mockResolvedValue(true);
  loads.groups = vi.spyOn(groups, 'getGroups').mockResolvedValue();
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] });
  await router.push('/');
  const wrapper = mount(GenericForm, { props, attachTo: document.body, global: { plugins: [pinia, i18n, router] } });
  // The form body and its kit load on first use, which takes longer on a busy machine.
  await vi.waitFor(
    () => {
      if (!document.querySelector('[data-test="form-submit"]')) throw new Error('form not shown yet');
    },
    { timeout: 10_000, interval: 20 },
  );
  await settle(80);
  return wrapper;
}

const visibleStep = () =>
  [...document.querySelectorAll<HTMLElement>('.form-step')].filter((el) => !el.hidden).map((el) => el.dataset.step);
const headings = () =>
  [...document.querySelectorAll<HTMLElement>('.form-step:not([hidden]) .form-heading')].map((el) => el.textContent?.trim());

beforeEach(() => {
  vi.spyOn(notices, 'notify').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('record form', () => {
  it('opens a new task for a thing and type at its last step, both headings filled', async () => {
    const wrapper = await mountForm({ type: 'new-task', typeData: { id: 't1' }, actionType: 'WATERING' });
    expect(visibleStep()).toEqual(['3']);
    expect(headings()).toEqual(['Big Oak', 'Watering']);
    const selects = wrapper.findAllComponents({ name: 'QSelect' });
    expect(selects.map((s) => s.text())).toEqual([expect.stringContaining('Not Started'), expect.stringContaining('Normal')]);
    expect(wrapper.get('[data-test="form-submit"]').text()).toBe('Create Task');
  });

  it('moves on as selectors are picked', async () => {
    const wrapper = await mountForm({ type: 'new-action' });
    expect(visibleStep()).toEqual(['1']);
    await wrapper.get('[data-test="item-entry"]').trigger('click');
    await settle();
    expect(visibleStep()).toEqual(['2']);
    expect(headings()).toEqual(['Big Oak']);
    await wrapper.findAll('[data-test="list-option"]')[0].trigger('click');
    await settle();
    expect(visibleStep()).toEqual(['3']);
  });

  it('checks the fields of every step on submit and saves only when all pass', async () => {
    const save = vi.spyOn(saving, 'saveForm').mockResolvedValue('saved');
    const wrapper = await mountForm({ type: 'new-task', typeData: { id: 't1' }, actionType: 'WATERING' });
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('Title is required');

    wrapper.findAllComponents({ name: 'QInput' }).find((c) => c.props('label') === 'Title *')!.vm.$emit('update:modelValue', 'Water the oak');
    await settle();
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    const { state, kind, sessionId } = save.mock.calls[0][0];
    expect(kind).toBe('new-task');
    expect(sessionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(state).toMatchObject({ title: 'Water the oak', thingId: { value: 't1' }, actionType: { value: 'WATERING' }, status: 'notStarted' });
  });

  it('fails a hidden step whose selector is empty', async () => {
    const save = vi.spyOn(saving, 'saveForm').mockResolvedValue('saved');
    const wrapper = await mountForm({ type: 'new-thing' });
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('Community Group is required');
  });

  it('shows hydration levels only for the LSE01 model, keeping the values held', async () => {
    const device = { id: 'd1', model: 'LSE01', name: 'Probe', deviceId: 'eui-1', thing: {}, location: { x: 1, y: 2 }, hydrationLevels: { dryHigh: 11, needsWaterHigh: 30, goodHigh: 60, saturatedHigh: 100 } };
    const wrapper = await mountForm({ type: 'edit-device', typeData: device });
    expect(wrapper.text()).toContain('Edit device');
    const model = () => wrapper.findAllComponents({ name: 'QSelect' })[0];
    expect(wrapper.find('.hydration-levels').exists()).toBe(true);
    model().vm.$emit('update:modelValue', 'LSPH01');
    await settle();
    expect(wrapper.find('.hydration-levels').exists()).toBe(false);
    model().vm.$emit('update:modelValue', 'LSE01');
    await settle();
    expect(wrapper.get('[data-test="hydration-message"]').text()).toContain('below 11%');
  });

  it('offers the things that reach the store after the device form opened', async () => {
    const wrapper = await mountForm({ type: 'new-device' });
    const thingSelect = () => wrapper.findAllComponents({ name: 'QSelect' }).find((s) => s.props('label') === 'Thing')!;
    expect(thingSelect().props('options')).toEqual([{ value: 't1', label: 'Big Oak' }]);
    useThingStore().things.t2 = { id: 't2', name: 'Bee Wall', location: null, access } as never;
    await settle();
    expect(thingSelect().props('options')).toEqual([{ value: 't1', label: 'Big Oak' }, { value: 't2', label: 'Bee Wall' }]);
  });

  it('fills the profile from the server', async () => {
    vi.spyOn(apiClient, 'query').mockResolvedValue({ data: { userById: { name: 'Ann Lee', username: 'annlee', notificationDaily: true, hasImage: false } } } as never);
    const wrapper = await mountForm({ type: 'edit-user' });
    await settle();
    expect(apiClient.query).toHaveBeenCalledWith(expect.objectContaining({ variables: { id: 'me' }, fetchPolicy: 'no-cache' }));
    const inputs = wrapper.findAllComponents({ name: 'QInput' });
    expect(inputs.map((i) => i.props('modelValue'))).toEqual(['Ann Lee', 'annlee']);
    expect(wrapper.findComponent({ name: 'QToggle' }).props('modelValue')).toBe(true);
    expect(wrapper.text()).not.toContain('Mandatory field');
  });

  it.each<[FormKind, boolean, boolean]>([
    ['new-thing', false, true],
    ['edit-thing', false, true],
    ['new-task', true, false],
    ['edit-action', true, false],
    ['new-device', true, false],
    ['new-group', false, false],
    ['edit-user', false, false],
  ])('%s loads the things (%s) and groups (%s) its choices come from', async (type, thingsLoaded, groupsLoaded) => {
    vi.spyOn(apiClient, 'query').mockResolvedValue({ data: {} } as never);
    await mountForm({ type });
    expect(loads.things!.mock.calls.length > 0).toBe(thingsLoaded);
    expect(loads.groups!.mock.calls.length > 0).toBe(groupsLoaded);
  });

  it('shows no fields and no submit when opened without a kind', async () => {
    const pinia = createPinia();
    setActivePinia(pinia);
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] });
    await router.push('/form');
    const errors = vi.fn();
    const wrapper = mount(GenericForm, { attachTo: document.body, global: { plugins: [pinia, i18n, router], config: { errorHandler: errors } } });
    await settle(200);
    expect(errors).not.toHaveBeenCalled();
    expect(wrapper.find('form').exists()).toBe(false);
    expect(wrapper.find('[data-test="form-submit"]').exists()).toBe(false);
  });

  it.each<[FormKind, boolean]>([
    ['new-group', true],
    ['new-task', false],
  ])('holds the %s submit while an image uploads: %s', async (type, held) => {
    const wrapper = await mountForm({ type });
    const body = wrapper.findComponent({ name: 'GenericFormBody' });
    (body.vm as unknown as { meta: { isUploading: boolean } }).meta.isUploading = true;
    await settle(0);
    expect(wrapper.get('[data-test="form-submit"]').attributes('disabled') !== undefined).toBe(held);
  });
});
