/* eslint-disable vue/require-default-prop -- stand-in pages for the host */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { RouterView } from 'vue-router';
import { i18n } from '@/i18n';
import { useAuthStore } from '@/core/stores/auth';
import { useDialogStore } from '@/core/stores/dialog';
import type { Thing } from '@/core/model/thing';
import Popup from './Popup.vue';
import { confirmCloseDialog, useDialogGuard } from '@/widgets/useDialogGuard';
import { fakeToken, layoutRouter, setWindowWidth } from '../../tests/support/shell';

vi.mock('@/widgets/useDialogGuard', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/widgets/useDialogGuard')>()),
  confirmCloseDialog: vi.fn(),
}));

// A record form that reports unsaved input as soon as something is typed.
vi.mock('@/forms/GenericForm.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { type: String, typeData: Object, parameters: Object, actionType: String },
    setup(props) {
      const guard = useDialogGuard();
      const value = ref('');
      return () =>
        h('div', { 'data-test': 'form', 'data-type': props.type, 'data-location': JSON.stringify(props.parameters?.location ?? null) }, [
          h('input', {
            'data-test': 'form-input',
            value: value.value,
            onInput: (e: Event) => {
              value.value = (e.target as HTMLInputElement).value;
              guard.setDirty(true);
            },
          }),
        ]);
    },
  }),
}));

vi.mock('@/things/Thing.vue', () => ({
  __esModule: true,
  default: defineComponent({ props: { thing: Object, forceMobile: Boolean }, setup: (p) => () => h('div', { 'data-test': 'thing-page' }, (p.thing as Thing).name) }),
}));
vi.mock('@/people/User.vue', () => ({
  __esModule: true,
  default: defineComponent({ props: { user: Object, forceMobile: Boolean }, setup: () => () => h('div', { 'data-test': 'user-page' }) }),
}));

// The point's weather and soil ask the server; the host's tests do not need them.
vi.mock('@/maps/WeatherForecast.vue', () => ({ __esModule: true, default: defineComponent({ props: { location: Object, forceMobile: Boolean }, setup: () => () => h('div', { 'data-test': 'weather' }) }) }));
vi.mock('@/maps/Soilscape.vue', () => ({ __esModule: true, default: defineComponent({ props: { location: Object }, setup: () => () => h('div', { 'data-test': 'soil' }) }) }));

const confirm = vi.mocked(confirmCloseDialog);
let pinia: Pinia;

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  confirm.mockReset();
  setWindowWidth(1024);
});

let mounted: { unmount(): void } | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.innerHTML = '';
});

const Host = defineComponent({ render: () => h('div', [h(RouterView), h(Popup)]) });

async function mountHost() {
  const router = layoutRouter(Host);
  await router.push('/things');
  await router.isReady();
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, pinia, i18n] }, attachTo: document.body });
  mounted = wrapper;
  await flushPromises();
  return { wrapper, router };
}

const body = () => document.body;
const find = (selector: string) => body().querySelector<HTMLElement>(selector);
const thing = { id: 't1', name: 'Big <b>oak</b>' } as unknown as Thing;

async function settle() {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

function pressEscape() {
  window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27 } as KeyboardEventInit));
  window.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 27 } as KeyboardEventInit));
}

function clickOutside() {
  find('.q-dialog__backdrop')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }));
}

describe('Popup', () => {
  it('a dialog opened over another and closed by its back arrow returns to the first', async () => {
    await mountHost();
    const dialog = useDialogStore();
    dialog.openThingDialog(thing);
    await settle();
    // Server text shows as typed.
    expect(find('[data-test="thing-page"]')?.textContent).toBe('Big <b>oak</b>');
    expect(find('[data-test="thing-page"] b')).toBeNull();
    expect(find('[data-test="popup-toolbar"]')).toBeNull();

    dialog.openUserDialog({ id: 'u1', username: 'kim', hasImage: false, createdAt: undefined } as never);
    await settle();
    expect(find('[data-test="user-page"]')).not.toBeNull();
    find('[data-test="popup-back"]')!.click();
    await settle();
    expect(dialog.dialogType).toBe('thing');
    expect(find('[data-test="thing-page"]')).not.toBeNull();
  });

  it.each([
    ['Escape', pressEscape],
    ['an outside click', clickOutside],
  ])('%s closes the dialog and empties the stack', async (_name, dismiss) => {
    await mountHost();
    const dialog = useDialogStore();
    dialog.openThingDialog(thing);
    dialog.openMapClickDialog({ lat: 1, lng: 2 });
    await settle();
    dismiss();
    await settle();
    expect(dialog.active).toBe(false);
    expect(dialog.dialogStack).toEqual([]);
    // A later dialog closes to nothing: the thing dialog does not come back.
    dialog.openUserDialog({ id: 'u1' } as never);
    dialog.closeDialog();
    expect(dialog.active).toBe(false);
  });

  it('a change of address closes the dialog and empties the stack', async () => {
    const { router } = await mountHost();
    const dialog = useDialogStore();
    dialog.openThingDialog(thing);
    dialog.openUserDialog({ id: 'u1' } as never);
    await settle();
    await router.push('/things?view=all');
    await settle();
    expect(dialog.active).toBe(false);
    expect(dialog.dialogStack).toEqual([]);
  });

  it('a form back arrow asks first: Cancel keeps the typed value, OK closes', async () => {
    await mountHost();
    const dialog = useDialogStore();
    dialog.openGroupNewDialog();
    await settle();
    expect(find('[data-test="popup-title"]')?.textContent).toBe(i18n.global.t('group.titleNewGroup'));
    const input = find('[data-test="form-input"]') as HTMLInputElement;
    input.value = 'Allotment';
    input.dispatchEvent(new Event('input'));

    confirm.mockResolvedValueOnce(false);
    find('[data-test="popup-back"]')!.click();
    await settle();
    expect(dialog.active).toBe(true);
    expect((find('[data-test="form-input"]') as HTMLInputElement).value).toBe('Allotment');

    confirm.mockResolvedValueOnce(true);
    find('[data-test="popup-back"]')!.click();
    await settle();
    expect(dialog.active).toBe(false);
  });

  it.each([
    ['Escape', async () => pressEscape()],
    ['an address change', async (router: ReturnType<typeof layoutRouter>) => void (await router.push('/map'))],
  ])('a form with unsaved input asks before %s discards it', async (_name, act) => {
    const { router } = await mountHost();
    const dialog = useDialogStore();
    dialog.openActionNewDialog();
    await settle();
    const input = find('[data-test="form-input"]') as HTMLInputElement;
    input.value = 'watered';
    input.dispatchEvent(new Event('input'));

    confirm.mockResolvedValueOnce(false);
    await act(router);
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(dialog.active).toBe(true);
    expect(router.currentRoute.value.path).toBe('/things');

    confirm.mockResolvedValueOnce(true);
    await act(router);
    await settle();
    expect(dialog.active).toBe(false);
  });

  it('a clean form closes on Escape without asking', async () => {
    await mountHost();
    const dialog = useDialogStore();
    dialog.openActionNewDialog();
    await settle();
    pressEscape();
    await settle();
    expect(confirm).not.toHaveBeenCalled();
    expect(dialog.active).toBe(false);
  });

  it.each([
    ['chat without thing', () => useDialogStore().openDialog({ dialogType: 'chat' })],
    ['rainfall station without station', () => useDialogStore().openDialog({ dialogType: 'rainfallStation' })],
  ])('%s shows an empty dialog', async (_name, open) => {
    await mountHost();
    open();
    await settle();
    expect(find('[data-test="popup"]')).not.toBeNull();
    expect(find('[data-test="popup"]')!.children.length).toBe(0);
  });

  it('resizing across 600 px switches between full screen and panel without closing', async () => {
    await mountHost();
    const dialog = useDialogStore();
    dialog.openMapClickDialog({ lat: 51.5, lng: -0.1 });
    await settle();
    expect(find('.q-dialog__inner--maximized')).toBeNull();
    setWindowWidth(599);
    await settle();
    expect(find('.q-dialog__inner--maximized')).not.toBeNull();
    expect(dialog.active).toBe(true);
    setWindowWidth(600);
    await settle();
    expect(find('.q-dialog__inner--maximized')).toBeNull();
  });
});

describe('MapClickDialog', () => {
  it.each([
    ['a member', 'tq_user', 2],
    ['an administrator', 'tq_admin', 3],
  ])('%s (%s) gets %i buttons and six decimals', async (_who, role, buttons) => {
    const auth = useAuthStore();
    auth.parseToken(fakeToken({ user_id: 'u1', exp: 4102444800, role }));
    await mountHost();
    useDialogStore().openMapClickDialog({ lat: 51.5, lng: -0.1 });
    await settle();
    expect(find('[data-test="map-click-lat"]')?.textContent).toBe(`${i18n.global.t('map.latitude')}: 51.500000`);
    expect(find('[data-test="map-click-lng"]')?.textContent).toBe(`${i18n.global.t('map.longitude')}: -0.100000`);
    expect(body().querySelectorAll('[data-test^="map-click-"][class*="q-btn"]').length).toBe(buttons);
  });

  it('a new thing starts at the clicked point, and its back arrow returns to the map-click dialog', async () => {
    await mountHost();
    const dialog = useDialogStore();
    dialog.openMapClickDialog({ lat: 51.5, lng: -0.1 });
    await settle();
    find('[data-test="map-click-thing"]')!.click();
    await settle();
    expect(find('[data-test="form"]')?.dataset.type).toBe('new-thing');
    expect(JSON.parse(find('[data-test="form"]')!.dataset.location!)).toEqual({ x: 51.5, y: -0.1 });
    confirm.mockResolvedValueOnce(true);
    find('[data-test="popup-back"]')!.click();
    await settle();
    expect(dialog.dialogType).toBe('mapClick');
    expect(find('[data-test="map-click-lat"]')).not.toBeNull();
  });
});
