/*
 * Mounts the floating button group in a Quasar layout and checks when it is open, closed or absent
 * as the path, scrolling and the dialog store change. After beforeEach has set up a signed-in
 * user, a test mounts once and drives that wrapper through further steps, reading the results from
 * the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { QLayout, QPageContainer } from 'quasar';
import { RouterView, createMemoryHistory, createRouter } from 'vue-router';
import { scrollToTop } from '@/core/routing/scroll';
import { i18n } from '@/i18n';
import { WHITELABEL_ORRAVINE } from '@/core/config';
import { useAuthStore } from '@/core/stores/auth';
import { useDialogStore } from '@/core/stores/dialog';
import { useSettingsStore } from '@/core/stores/settings';
import FloatingActionButtons from './FloatingActionButtons.vue';
import { fakeToken, layoutRouter } from '../../tests/support/shell';

/**
 * Tests and mounted components must share this instance, or a store changed in a test would not be
 * the one the buttons read.
 */
let pinia: Pinia;

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  useSettingsStore().whiteLabel = WHITELABEL_ORRAVINE;
  const auth = useAuthStore();
  auth.token = fakeToken({ user_id: 'u1', exp: 4102444800, role: 'tq_user' });
  auth.parseToken(auth.token);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The buttons sit beside the page container, so a change of page in the nested RouterView leaves
 * them mounted.
 */
const Frame = defineComponent({
  render: () => h(QLayout, null, () => [h(QPageContainer, null, () => h(RouterView)), h(FloatingActionButtons)]),
});

async function mountAt(path: string) {
  const router = layoutRouter(Frame);
  // Navigation finishes before the mount, so the first render takes the path as its starting point
  // and not as a change.
  await router.push(path);
  await router.isReady();
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, pinia, i18n] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

const isOpen = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) => wrapper.get('.q-fab').classes().includes('q-fab--opened');

describe('FloatingActionButtons', () => {
  it.each([
    ['/', true],
    ['/tasks', false],
  ])('starts at %s %s', async (path, opened) => {
    const { wrapper } = await mountAt(path);
    expect(isOpen(wrapper)).toBe(opened);
    // The main button is icon-only to the eye, but carries its name.
    expect(wrapper.get('[data-test="fab-toggle"] > .q-btn').text()).toContain(i18n.global.t('fab.toggle'));
  });

  it('opens after a change of path exactly on the four landing paths, and closes on a scroll', async () => {
    // One wrapper makes all the moves: /tasks shows that the group closes again, and /community to
    // /activity to / that it stays open between landing paths.
    const { wrapper, router } = await mountAt('/tasks');
    for (const [path, opened] of [
      ['/things', true],
      ['/tasks', false],
      ['/community', true],
      ['/activity', true],
      ['/', true],
    ] as const) {
      await router.push(path);
      await flushPromises();
      expect(isOpen(wrapper), path).toBe(opened);
    }
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(isOpen(wrapper)).toBe(false);
  });

  it('stays open after a move from a scrolled page to a landing path: the router scrolls to the top, the person did not', async () => {
    // As the browser does: the router's scroll to the top reaches listeners as a scroll event.
    vi.spyOn(window, 'scrollTo').mockImplementation(() => window.dispatchEvent(new Event('scroll')));
    // The catch-all child keeps Frame mounted on every path, so the open state carries over from
    // move to move.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: Frame, children: [{ path: ':rest(.*)*', component: { render: () => null } }] }],
      scrollBehavior: scrollToTop,
    });
    await router.push('/tasks');
    const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, pinia, i18n] }, attachTo: document.body });
    await flushPromises();
    for (const path of ['/', '/community', '/things']) {
      await router.push('/tasks');
      await flushPromises();
      // Going back to /tasks may scroll too; clearing those calls makes the wait below depend on
      // the next move.
      vi.mocked(window.scrollTo).mockClear();
      await router.push(path);
      await flushPromises();
      // Vue Router runs scrollBehavior after the navigation itself, so the open state is checked
      // once the simulated scroll has been sent; an earlier check could pass too soon.
      await vi.waitFor(() => expect(window.scrollTo).toHaveBeenCalled());
      expect(isOpen(wrapper), path).toBe(true);
      // Once the router's scroll is over, the person's own scroll closes the group.
      await vi.waitFor(() => {
        // The event is sent again on each retry, because one that falls within the router's own
        // scroll does not close the group.
        window.dispatchEvent(new Event('scroll'));
        expect(isOpen(wrapper), path).toBe(false);
      });
    }
  });

  it('is absent while a dialog is shown and where a path has no buttons; a pressed button closes the group', async () => {
    const { wrapper, router } = await mountAt('/tasks');
    const dialog = useDialogStore();
    expect(wrapper.find('[data-test="fab"]').exists()).toBe(true);
    // The group starts closed on /tasks and is opened first, so finding it closed after the dialog
    // shows the effect of the pressed button.
    await wrapper.get('[data-test="fab-toggle"] > .q-btn').trigger('click');
    await wrapper.get('[data-test="fab-new-task"]').trigger('click');
    await flushPromises();
    expect(dialog.dialogType).toBe('new-task');
    expect(wrapper.find('[data-test="fab"]').exists()).toBe(false);
    dialog.closeDialog();
    await flushPromises();
    expect(isOpen(wrapper)).toBe(false);
    await router.push('/map');
    await flushPromises();
    expect(wrapper.find('[data-test="fab"]').exists()).toBe(false);
  });
});
