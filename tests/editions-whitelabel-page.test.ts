/*
 * Mounts the edition chooser with a given stored edition and follows a click through to the
 * settings store and the page reload. The reload is mocked and the clock is faked, so the delay
 * between storing and reloading can be measured to the millisecond.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WHITELABEL_LINDMERE, WHITELABEL_ORRAVINE } from '@/core/config';
import { reloadPage } from '@/core/editions/page';
import WhitelabelPage from '@/core/editions/WhitelabelPage.vue';
import { useSettingsStore } from '@/core/stores/settings';
import { i18n } from '@/i18n';

// Vitest hoists this call above the imports, so the component and this test receive the same mock.
vi.mock('@/core/editions/page', () => ({ reloadPage: vi.fn() }));

/**
 * The store is taken from the pinia the page is mounted with, so the returned settings show what a
 * click has stored.
 */
function showChooser(stored: string) {
  vi.stubGlobal('alert', vi.fn());
  const pinia = createPinia();
  setActivePinia(pinia);
  const settings = useSettingsStore();
  settings.whiteLabel = stored;
  const wrapper = mount(WhitelabelPage, { global: { plugins: [pinia, i18n] } });
  return { wrapper, settings };
}

const row = (wrapper: ReturnType<typeof mount>, host: string) => wrapper.get(`[data-edition="${host}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  // The mock lives as long as the file, so calls from an earlier test would otherwise be counted
  // again.
  vi.mocked(reloadPage).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('edition chooser', () => {
  it('shows its title, both editions and the note', () => {
    const { wrapper } = showChooser('');
    const text = wrapper.text();
    for (const part of [
      'Choose your Network',
      'Limit the content to the things you care about.',
      'Orravine',
      'All the things, everywhere.',
      'Lindmere CIC',
      'Care for bees and pollinators.',
      'Choosing a network will reload the application to apply changes.',
    ]) {
      expect(text).toContain(part);
    }
  });

  // The radio button sits inside the row; a single reload shows that clicking it does not choose
  // twice.
  it.each([
    ['a row', (w: ReturnType<typeof mount>) => row(w, WHITELABEL_LINDMERE)],
    ['its radio button', (w: ReturnType<typeof mount>) => row(w, WHITELABEL_LINDMERE).get('.q-radio')],
  ])('choosing %s stores the edition and reloads 100 ms later', async (_what, target) => {
    const { wrapper, settings } = showChooser('');
    await target(wrapper).trigger('click');
    expect(settings.whiteLabel).toBe(WHITELABEL_LINDMERE);
    // 99 ms is still too early and one more completes the 100, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(99);
    expect(reloadPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('choosing the stored edition changes nothing and does not reload', async () => {
    const { wrapper, settings } = showChooser(WHITELABEL_ORRAVINE);
    await row(wrapper, WHITELABEL_ORRAVINE).trigger('click');
    // Runs whatever timer is waiting, so a delayed reload could not slip past the check below.
    vi.runAllTimers();
    expect(settings.whiteLabel).toBe(WHITELABEL_ORRAVINE);
    expect(reloadPage).not.toHaveBeenCalled();
  });
});
