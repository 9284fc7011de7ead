/*
 * Mounts the record form with real Pinia stores, translations and an in-memory router, and checks
 * its steps, validation, choices, loads and record of unsaved input. mountForm does the shared
 * setup: it fills the stores, replaces their loads with spies, mounts the form and waits until the
 * submit button is drawn. Tests then act through DOM events or events emitted by the inputs, and
 * poll with until, because the form reacts asynchronously. Forms hang on the document body, so
 * several helpers query the whole document and the body is emptied after each test. Tests of
 * unsaved input need the dialog host, which exposes the guard's dirty flag.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { provideDialogGuard } from '@/widgets/useDialogGuard';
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
import { flushPromises, until } from '../../tests/support/forms';
import type { FormKind } from './types';

/**
 * The user id matches the auth.id that mountForm sets, so things carrying this entry belong to the
 * signed-in person.
 */
const access = [{ id: 'x', isOwner: true, isCollaborator: true, user: { id: 'me' } }];

/**
 * Spies of the latest mountForm call. Each mount replaces them, so read them only after mounting.
 */
const loads: { things?: ReturnType<typeof vi.fn>; groups?: ReturnType<typeof vi.fn> } = {};

interface MountOptions {
  /** Shown in the dialog host, which then knows whether the form holds unsaved input. */
  inDialog?: boolean;
  /**
   * Leaves the thing store empty, so a test can add things once the form is open.
   */
  noThings?: boolean;
  /** What a position request does; it finds nothing by default. */
  locate?: (auth: ReturnType<typeof useAuthStore>) => Promise<void>;
  /** The browser refuses the position, asked for afresh. */
  refusedPosition?: boolean;
}

/**
 * Order matters here: stores are filled and spied on before the mount, since the form may read,
 * load or ask for a position as soon as it is set up.
 */
async function mountForm(props: { type: FormKind } & Record<string, unknown>, options: MountOptions = {}) {
  const pinia = createPinia();
  // The same Pinia instance is made active here and passed to the mount below, so stores fetched
  // in a test are the ones the form uses.
  setActivePinia(pinia);
  const auth = useAuthStore();
  auth.id = 'me';
  auth.role = 'tq_user';
  // Either a position request was made just now, or none is on record, which goes with the
  // refusing geolocation below.
  auth.lastLocationFetch = options.refusedPosition ? undefined : Date.now();
  if (options.refusedPosition) {
    // Calls the failure callback at once. Code 1 is the Geolocation standard's permission-denied
    // error.
    const refuse = (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    // Must be configurable, or the refusal tests could not delete the property again afterwards.
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: vi.fn(refuse) }, configurable: true });
  }
  // The comma expression waits for the callback and then yields 'found', so a callback only has to
  // set auth.location.
  if (options.locate) vi.spyOn(auth, 'getLocation').mockImplementation(async () => (await options.locate!(auth), 'found'));
  const things = useThingStore();
  const groups = useGroupStore();
  things.things = (options.noThings ? {} : { t1: { id: 't1', name: 'Big Oak', location: null, access } }) as never;
  groups.groups = { g1: { id: 'g1', name: 'Meadow Friends', memberships: [{ id: 'm', isOwner: true, user: { id: 'me' } }] } } as never;
  // The lists are already held; the form's own loads leave them as they are.
  loads.things = vi.spyOn(things, 'getThings').mockResolvedValue(true);
  loads.groups = vi.spyOn(groups, 'getGroups').mockResolvedValue(true);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] });
  await router.push('/');
  // In a dialog, the host learns whether the form holds unsaved input.
  const Host = defineComponent({
    // The guard is provided by a parent because a component cannot inject what it provides itself.
    // Returning dirty puts it on the wrapper's vm, where the tests read it as a plain boolean.
    setup() {
      const dirty = provideDialogGuard();
      return { dirty };
    },
    // The form's props come from the closure, which is why the host itself is mounted with empty
    // props.
    render() {
      return h(GenericForm, props);
    },
  });
  // Attaching to the body is required: the wait below searches the document, and an element can
  // take focus only when it is attached.
  const wrapper = mount(options.inDialog ? Host : GenericForm, { props: options.inDialog ? {} : props, attachTo: document.body, global: { plugins: [pinia, i18n, router] } });
  // The form body and its kit load on first use.
  await until(() => expect(document.querySelector('[data-test="form-submit"]')).not.toBeNull());
  await flushPromises();
  return wrapper;
}

/**
 * Returns a list rather than one step, so comparing with ['3'] also proves that no other step is
 * showing.
 */
const visibleStep = () =>
  [...document.querySelectorAll<HTMLElement>('.form-step')].filter((el) => !el.hidden).map((el) => el.dataset.step);
/**
 * Headings in hidden steps are left out, so an empty list means that no visible step has one.
 */
const headings = () =>
  [...document.querySelectorAll<HTMLElement>('.form-step:not([hidden]) .form-heading')].map((el) => el.textContent?.trim());

// Keeps notices and error output from reaching their real targets. The refusal tests also read
// their calls from this notify spy.
beforeEach(() => {
  vi.spyOn(notices, 'notify').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Without this, document-wide queries such as visibleStep could find the form left by an earlier
// test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('a refused position', () => {
  // Removes the navigator property that mountForm defined, so that later tests do not inherit the
  // refusal.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  it.each<[string, FormKind]>([
    ['a record', 'new-action'],
    ['a new thing', 'new-thing'],
    ['a new group', 'new-group'],
    ['a new device', 'new-device'],
  ])('opening %s says so once, in our words, above the form', async (_case, type) => {
    await mountForm({ type }, { refusedPosition: true });
    // Counts negative notices only; other kinds do not affect the result.
    const refusals = () => vi.mocked(notices.notify).mock.calls.filter(([kind]) => kind === 'negative');
    await until(() => expect(refusals()).not.toHaveLength(0));
    // Waiting for the loading state to end, then flushing, gives a second notice time to appear.
    // The exact comparison below would then fail, which is how "once" is checked.
    await until(() => expect(document.querySelector('.q-btn--loading')).toBeNull());
    await flushPromises();
    expect(refusals()).toEqual([
      ['negative', 'Please enable location access in your device settings to use this feature: Permission denied', { position: 'top' }],
    ]);
  });
});

describe('record form', () => {
  // The thing and the action type answer the first two steps, so the form opens at the third.
  it('opens a new task for a thing and type at its last step, both headings filled', async () => {
    const wrapper = await mountForm({ type: 'new-task', typeData: { id: 't1' }, actionType: 'WATERING' });
    await until(() => expect(visibleStep()).toEqual(['3']));
    await until(() => expect(headings()).toEqual(['Big Oak', 'Watering']));
    const selects = wrapper.findAllComponents({ name: 'QSelect' });
    // Comparing the whole list also fixes the number and order of the selects: status first, then
    // the one starting at Normal.
    expect(selects.map((s) => s.text())).toEqual([expect.stringContaining('Not Started'), expect.stringContaining('Normal')]);
    expect(wrapper.get('[data-test="form-submit"]').text()).toBe('Create Task');
  });

  it('moves on as selectors are picked', async () => {
    const wrapper = await mountForm({ type: 'new-action' });
    expect(visibleStep()).toEqual(['1']);
    // The inner await waits for the entry to be drawn, the outer one for the click to be handled.
    // Big Oak is the only thing in the store.
    await (await until(() => wrapper.get('[data-test="item-entry"]'))).trigger('click');
    await until(() => expect(visibleStep()).toEqual(['2']));
    await until(() => expect(headings()).toEqual(['Big Oak']));
    // findAll returns an empty list instead of throwing, so expect.fail is needed to make until
    // try again.
    await (await until(() => wrapper.findAll('[data-test="list-option"]')[0] ?? expect.fail('no options yet'))).trigger('click');
    await until(() => expect(visibleStep()).toEqual(['3']));
  });

  it('checks the fields of every step on submit and saves only when all pass', async () => {
    // Replacing saveForm keeps the test from saving anything and records what the form would have
    // sent.
    const save = vi.spyOn(saving, 'saveForm').mockResolvedValue('saved');
    const wrapper = await mountForm({ type: 'new-task', typeData: { id: 't1' }, actionType: 'WATERING' });
    await until(() => expect(visibleStep()).toEqual(['3']));
    await wrapper.get('form').trigger('submit');
    await until(() => expect(wrapper.text()).toContain('Title is required'));
    // Checked only after the message has appeared, which proves that validation has run and that
    // the missing call is not just a late one.
    expect(save).not.toHaveBeenCalled();

    // Emitting the model update on the component stands in for typing into the field.
    wrapper.findAllComponents({ name: 'QInput' }).find((c) => c.props('label') === 'Title *')!.vm.$emit('update:modelValue', 'Water the oak');
    await until(() => expect(wrapper.text()).not.toContain('Title is required'));
    await wrapper.get('form').trigger('submit');
    await until(() => expect(save).toHaveBeenCalledTimes(1));
    // Selector fields hold whole option objects, hence the nested value for thingId and
    // actionType, while status is a plain string. The session id only has to have the length and
    // characters of a UUID.
    const { state, kind, sessionId } = save.mock.calls[0][0];
    expect(kind).toBe('new-task');
    expect(sessionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(state).toMatchObject({ title: 'Water the oak', thingId: { value: 't1' }, actionType: { value: 'WATERING' }, status: 'notStarted' });
  });

  // The button may sit far below the field it refused: the field comes into view and takes focus.
  it.each<[string, FormKind, Record<string, unknown>, string]>([
    ['the first empty field of a new device', 'new-device', {}, 'model'],
    ['a bad device id below a good name', 'edit-device', { typeData: { id: 'd1', model: 'LSE01', name: 'Probe', deviceId: 'lse01-x', thing: {}, location: { x: 1, y: 2 } } }, 'deviceId'],
    ['the title at the last step of a new task', 'new-task', { typeData: { id: 't1' }, actionType: 'WATERING' }, 'title'],
  ])('brings %s into view and focus', async (_case, type, props, field) => {
    vi.spyOn(saving, 'saveForm').mockResolvedValue('saved');
    // Collects every element asked to scroll, so the test can check that one of them is, or
    // contains, the focused control.
    const scrolled: Element[] = [];
    // The test page lays nothing out and has no scrolling of its own.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    // Runs even when an assertion fails, so the stub on the shared prototype cannot leak into
    // later tests.
    onTestFinished(() => {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    });
    const wrapper = await mountForm({ type, ...props });
    await wrapper.get('form').trigger('submit');
    // The document's body has no form around it, so this keeps retrying until focus lies inside
    // the form.
    const control = await until(() => document.activeElement?.closest<HTMLElement>('form') ? (document.activeElement as HTMLElement) : expect.fail('nothing focused'));
    const fieldEl = document.querySelector(`[name="${field}"]`)!;
    // Quasar inputs are wrapped in .q-field; for any other input the parent element serves as the
    // block.
    const block = fieldEl.closest('.q-field') ?? fieldEl.parentElement!;
    expect(block.contains(control)).toBe(true);
    expect(scrolled.some((el) => el.contains(control) || el === control)).toBe(true);
  });

  it('names a device\'s linked thing among the choices when it is none of the person\'s own', async () => {
    // The store holds only t1, so the name of t9 can come from nowhere but the device record
    // itself.
    const device = { id: 'd1', model: 'LSE01', name: 'Probe', deviceId: 'eui-1', thing: { id: 't9', name: 'Corner Planter' }, location: { x: 1, y: 2 } };
    const wrapper = await mountForm({ type: 'edit-device', typeData: device });
    const select = wrapper.findAllComponents({ name: 'QSelect' }).find((c) => c.props('label') === 'Thing')!;
    expect(select.props('options')).toEqual(expect.arrayContaining([{ value: 't9', label: 'Corner Planter' }, { value: 't1', label: 'Big Oak' }]));
    expect(select.text()).toContain('Corner Planter');
    // The bare id would show if the select had no option matching its value.
    expect(select.text()).not.toContain('t9');
  });

  // No group is given, so the group selector stays empty, and its message must stop the save even
  // though the person has not reached that step.
  it('fails a hidden step whose selector is empty', async () => {
    const save = vi.spyOn(saving, 'saveForm').mockResolvedValue('saved');
    const wrapper = await mountForm({ type: 'new-thing' });
    await wrapper.get('form').trigger('submit');
    await until(() => expect(wrapper.text()).toContain('Community Group is required'));
    expect(save).not.toHaveBeenCalled();
  });

  it('shows hydration levels only for the LSE01 model, keeping the values held', async () => {
    // The 11 in dryHigh is what the message must still show after the model goes from LSE01 to
    // LSPH01 and back, which proves that hiding the levels does not discard them.
    const device = { id: 'd1', model: 'LSE01', name: 'Probe', deviceId: 'eui-1', thing: {}, location: { x: 1, y: 2 }, hydrationLevels: { dryHigh: 11, needsWaterHigh: 30, goodHigh: 60, saturatedHigh: 100 } };
    const wrapper = await mountForm({ type: 'edit-device', typeData: device });
    expect(wrapper.text()).toContain('Edit device');
    // Looked up afresh on each use. The model is the first select in the device form.
    const model = () => wrapper.findAllComponents({ name: 'QSelect' })[0];
    await until(() => expect(wrapper.find('.hydration-levels').exists()).toBe(true));
    model().vm.$emit('update:modelValue', 'LSPH01');
    await until(() => expect(wrapper.find('.hydration-levels').exists()).toBe(false));
    model().vm.$emit('update:modelValue', 'LSE01');
    await until(() => expect(wrapper.get('[data-test="hydration-message"]').text()).toContain('below 11%'));
  });

  it('offers the things that reach the store after the device form opened', async () => {
    const wrapper = await mountForm({ type: 'new-device' });
    const thingSelect = () => wrapper.findAllComponents({ name: 'QSelect' }).find((s) => s.props('label') === 'Thing')!;
    await until(() => expect(thingSelect().props('options')).toEqual([{ value: 't1', label: 'Big Oak' }]));
    // Adds a key to the existing record instead of replacing it, so the choices must react to
    // changes inside the record too.
    useThingStore().things.t2 = { id: 't2', name: 'Bee Wall', location: null, access } as never;
    await until(() => expect(thingSelect().props('options')).toEqual([{ value: 't1', label: 'Big Oak' }, { value: 't2', label: 'Bee Wall' }]));
  });

  it('fills the profile from the server', async () => {
    // Must be in place before the mount, because the form asks for the profile when it opens.
    vi.spyOn(apiClient, 'query').mockResolvedValue({ data: { userById: { name: 'Ann Lee', username: 'annlee', notificationDaily: true, hasImage: false } } } as never);
    const wrapper = await mountForm({ type: 'edit-user' });
    // The id comes from the signed-in user, since no typeData is passed, and no-cache makes the
    // form start from the server's values.
    expect(apiClient.query).toHaveBeenCalledWith(expect.objectContaining({ variables: { id: 'me' }, fetchPolicy: 'no-cache' }));
    await until(() => expect(wrapper.findAllComponents({ name: 'QInput' }).map((i) => i.props('modelValue'))).toEqual(['Ann Lee', 'annlee']));
    await until(() => expect(wrapper.findComponent({ name: 'QToggle' }).props('modelValue')).toBe(true));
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
    // Checks whether a load happened at all, not how often, so repeated loads pass.
    expect(loads.things!.mock.calls.length > 0).toBe(thingsLoaded);
    expect(loads.groups!.mock.calls.length > 0).toBe(groupsLoaded);
  });

  // Mounts the form directly, because mountForm waits for a submit button that must not exist
  // here.
  it('shows no fields and no submit when opened without a kind', async () => {
    const pinia = createPinia();
    setActivePinia(pinia);
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] });
    await router.push('/form');
    // Vue hands errors from rendering and lifecycle hooks to this handler, so a form failing
    // without a kind is noticed instead of merely looking empty.
    const errors = vi.fn();
    const wrapper = mount(GenericForm, { attachTo: document.body, global: { plugins: [pinia, i18n, router], config: { errorHandler: errors } } });
    await flushPromises();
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
    // Sets the flag on the form body directly, so no file is needed. A new group must hold its
    // submit meanwhile; a new task must not.
    (body.vm as unknown as { meta: { isUploading: boolean } }).meta.isUploading = true;
    await flushPromises();
    // A disabled attribute can be present with an empty string as its value, so the test compares
    // with undefined rather than checking for truthiness.
    expect(wrapper.get('[data-test="form-submit"]').attributes('disabled') !== undefined).toBe(held);
  });
});

describe('unsaved input', () => {
  // Works only on a form mounted with inDialog, as only the host exposes dirty.
  const dirty = (wrapper: Awaited<ReturnType<typeof mountForm>>) => (wrapper.vm as unknown as { dirty: boolean }).dirty;

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is not what a slow position fix fills in by itself, but what the user types', async () => {
    // A fix that takes 600 ms, on a clock the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const wrapper = await mountForm(
      { type: 'new-group' },
      {
        inDialog: true,
        // The position reaches the store only after the delay, so the form is already open and
        // must fill the field later by itself.
        locate: async (auth) => {
          await new Promise((resolve) => setTimeout(resolve, 600));
          auth.location = { x: 51.5, y: -0.1 };
        },
      },
    );
    // Moves the clock past the whole delay, however little of it passed while mounting.
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(document.querySelector('input[name="location"]')?.getAttribute('value')).toBe('51.5,-0.1'));
    // The form takes the value in a moment later: from then on it must hold no unsaved input.
    await until(() => expect(dirty(wrapper)).toBe(false));

    wrapper.findAllComponents({ name: 'QInput' }).find((c) => c.props('label') === 'Name *')!.vm.$emit('update:modelValue', 'Meadow');
    // Proves that the flag still responds, so the clean result above does not come from a guard
    // that never reports anything.
    await until(() => expect(dirty(wrapper)).toBe(true));
  });

  it('is a position the user asks for', async () => {
    // The callback reads this variable on each request: opening the form yields 50,1 and the click
    // yields 52,2. The values must differ for the click to change the field.
    let here = { x: 50, y: 1 };
    const wrapper = await mountForm({ type: 'new-group' }, { inDialog: true, locate: async (auth) => void (auth.location = here) });
    await until(() => expect(document.querySelector('input[name="location"]')?.getAttribute('value')).toBe('50,1'));
    await until(() => expect(dirty(wrapper)).toBe(false));
    here = { x: 52, y: 2 };
    await wrapper.get('[data-test="use-my-location"]').trigger('click');
    await until(() => expect(dirty(wrapper)).toBe(true));
  });

  it.each<[string, FormKind, Record<string, unknown>]>([
    ['a new thing in a group', 'new-thing', { typeData: { id: 'g1' } }],
    ['a new task for a thing', 'new-task', { typeData: { id: 't1' }, actionType: 'WATERING' }],
    ['an edited device', 'edit-device', { typeData: { id: 'd1', model: 'LSE01', name: 'Probe', deviceId: 'eui-1', thing: {}, location: { x: 1, y: 2 } } }],
  ])('is nothing in an untouched form: %s', async (_case, type, props) => {
    // Only the timeout functions are faked, and shouldAdvanceTime keeps them moving with real
    // time, so waits built on timeouts can still end during the mount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const wrapper = await mountForm({ type, ...props }, { inDialog: true });
    // A second on the clock lets delayed writes by the inputs happen first; checking at once could
    // miss a form that turns dirty late.
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(dirty(wrapper)).toBe(false);
  });

  it('is not the profile the form loads itself', async () => {
    vi.spyOn(apiClient, 'query').mockResolvedValue({ data: { userById: { name: 'Ann Lee', username: 'annlee', notificationDaily: true, hasImage: false } } } as never);
    const wrapper = await mountForm({ type: 'edit-user' }, { inDialog: true });
    // The profile must have arrived before dirty is checked, or the test would pass on a form that
    // is still empty.
    await until(() => expect(wrapper.findAllComponents({ name: 'QInput' }).map((i) => i.props('modelValue'))).toEqual(['Ann Lee', 'annlee']));
    await flushPromises();
    expect(dirty(wrapper)).toBe(false);
  });
});

describe('choices that follow the stores', () => {
  it.each<[FormKind]>([['new-task'], ['new-action']])('%s offers the things that arrive after it opened', async (type) => {
    const wrapper = await mountForm({ type }, { noThings: true });
    expect(wrapper.findAll('[data-test="item-entry"]')).toHaveLength(0);
    // Replaces the whole record, as opposed to adding a key to it, so the choices must follow the
    // store's property and not the first object they saw.
    useThingStore().things = { t1: { id: 't1', name: 'Big Oak', location: null, access } } as never;
    await until(() => expect(wrapper.findAll('[data-test="item-entry"]').map((e) => e.text())).toEqual([expect.stringContaining('Big Oak')]));
  });

  it.each<[FormKind]>([['new-task'], ['new-action']])('%s names its given thing once the store holds it', async (type) => {
    const wrapper = await mountForm({ type, typeData: { id: 't1' } }, { noThings: true, inDialog: true });
    // The given id alone is enough to pass the first step, even though the store does not know the
    // thing yet; only its heading has to wait for the name.
    await until(() => expect(visibleStep()).toEqual(['2']));
    expect(headings()).toEqual([]);
    useThingStore().things = { t1: { id: 't1', name: 'Big Oak', location: null, access } } as never;
    await until(() => expect(headings()).toEqual(['Big Oak']));
    // Named by the form itself: still nothing to lose.
    expect((wrapper.vm as unknown as { dirty: boolean }).dirty).toBe(false);
  });
});
