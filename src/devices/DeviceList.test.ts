/*
 * Checks the device list against a store filled by hand, with the address query as the main input:
 * search, model, sort and layout are read from it, and the controls write back to it by
 * navigating. `open` signs a user in, seeds the store and mounts the page, so a test varies the
 * devices, the query and the administrator flag. Window width is the other input, as it decides
 * between inline controls and a collapsible panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useDeviceStore } from '@/core/stores/devices';
import { setWindowWidth } from '../../tests/support/shell';
import DeviceList from './DeviceList.vue';
import { aDevice, mountDevicePage, signInUser } from '../../tests/support/devices';

const OWNER = 'u-owner';

beforeEach(() => {
  setActivePinia(createPinia());
  // Wide enough for the inline controls. The narrow-screen test sets its own width before
  // mounting, and this puts the wide one back for the next test.
  setWindowWidth(1280);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Four is the smallest number that shows the controls. The names are out of alphabetical order by
 * id so sorting is visible, only 'alpha' has a different model, and only 'beta' carries an access
 * row for the owner.
 */
const four = () => [
  aDevice('d1', 'LSE01', { name: 'beta', water: 12, indicatorColour: 'red', access: [{ id: 'r1', isOwner: true, user: { id: OWNER } }] }),
  aDevice('d2', 'LSPH01', { name: 'alpha', water: 40, pH: 6.2 }),
  aDevice('d3', 'LSE01', { name: 'delta' }),
  aDevice('d4', 'LSE01', { name: 'gamma' }),
];

async function open(list = four(), query = '', admin = false) {
  signInUser(OWNER, admin);
  const devices = useDeviceStore();
  devices.devices = Object.fromEntries(list.map((d) => [d.id, d]));
  // The load resolves without touching the store, so the list seeded above is what the page shows.
  const load = vi.spyOn(devices, 'getDevices').mockResolvedValue(true);
  const mounted = await mountDevicePage(DeviceList, '/devices', `/devices${query}`);
  return { ...mounted, load };
}

// The list rows' titles, or the cards' in the tiles layout.
const titles = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('[data-test="device-title"], [data-test="device-card-title"]').map((el) => el.text());

describe('DeviceList', () => {
  it('loads the devices and counts all of them, not the filtered ones', async () => {
    // 'alp' matches one name of four, so a count taken after filtering would read 1 instead of 4.
    const { wrapper, load } = await open(four(), '?search=alp');
    expect(load).toHaveBeenCalled();
    expect(wrapper.get('[data-test="device-count"]').text()).toBe('4 devices');
    expect(titles(wrapper)).toEqual(['alpha']);
  });

  it('hides the controls with three devices or fewer, yet applies the address', async () => {
    // All three names contain an 'a', so the search keeps them all and the descending order is
    // what shows that the query was applied.
    const { wrapper } = await open(four().slice(0, 3), '?search=a&sort=nameDesc');
    expect(wrapper.find('[data-test="device-controls"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="device-filter-toggle"]').exists()).toBe(false);
    expect(titles(wrapper)).toEqual(['delta', 'beta', 'alpha']);
  });

  // An address without a layout gives the tiles, the same as `layout=grid`. The titles come out in
  // ascending name order because no sort is given either.
  it.each([
    ['', 'device-tiles', 'device-rows'],
    ['?layout=grid', 'device-tiles', 'device-rows'],
    ['?layout=list', 'device-rows', 'device-tiles'],
  ])('the address %j shows %s', async (query, shownLayout, hiddenLayout) => {
    const { wrapper } = await open(four(), query);
    expect(wrapper.find(`[data-test="${shownLayout}"]`).exists()).toBe(true);
    expect(wrapper.find(`[data-test="${hiddenLayout}"]`).exists()).toBe(false);
    expect(titles(wrapper)).toEqual(['alpha', 'beta', 'delta', 'gamma']);
  });

  it('hides the model select when the devices share one model', async () => {
    // Rebuilt with one model but still four devices, so the other controls stay and only the model
    // select goes.
    const one = four().map((d) => aDevice(d.id, 'LSE01', { name: d.name }));
    const { wrapper } = await open(one);
    expect(wrapper.find('[data-test="device-sort"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="device-model"]').exists()).toBe(false);
  });

  // The unknown key `x` must survive a navigation. Typing also writes the default sort into the
  // address, while clearing removes `search` and `model` but leaves `sort` alone.
  it.each([
    ['typing a search', '?layout=list&x=1', async (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('input[data-test="device-search"]').setValue('gam'), { layout: 'list', sort: 'nameAsc', search: 'gam', x: '1' }],
    ['clearing the filters', '?search=a&model=LSE01&sort=nameDesc', async (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-test="device-clear-filters"]').trigger('click'), { sort: 'nameDesc' }],
  ])('navigates on %s, keeping the other keys', async (_what, query, act, expected) => {
    const { wrapper, router } = await open(four(), query);
    const before = router.currentRoute.value.fullPath;
    await act(wrapper);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).not.toBe(before);
    expect(router.currentRoute.value.query).toEqual(expected);
  });

  it('shows both lines of the empty state when nothing passes', async () => {
    const { wrapper } = await open(four(), '?search=nothing-like-it');
    expect(wrapper.get('[data-test="device-empty"]').text()).toContain('No devices found');
    expect(wrapper.get('[data-test="device-empty"]').text()).toContain('No devices match your current filters');
  });

  it('shows the chips the model shows, pulsing a red water chip', async () => {
    const { wrapper } = await open(four(), '?layout=list');
    const rows = wrapper.findAll('[data-test="device-row"]');
    const alpha = rows.find((r) => r.text().includes('alpha'))!;
    const beta = rows.find((r) => r.text().includes('beta'))!;
    // 'alpha' does hold a water value of 40; the chip is absent because its model does not show
    // water, not because the reading is missing.
    expect(alpha.find('[data-test="device-chip-water"]').exists()).toBe(false);
    expect(alpha.get('[data-test="device-chip-pH"]').text()).toContain('pH 6.2');
    expect(beta.get('[data-test="device-chip-water"]').classes()).toEqual(expect.arrayContaining(['bg-red-1', 'device-list__pulse']));
  });

  // Ownership is judged by the access rows in the store. The signed-in owner appears only in the
  // row of 'beta', whereas an administrator gets the button on each device without any row.
  it.each([
    ['an owner whose rows are held', false, ['beta']],
    ['an administrator', true, ['alpha', 'beta', 'delta', 'gamma']],
  ])('offers the settings button to %s', async (_who, admin, expected) => {
    const { wrapper, router } = await open(four(), '?layout=list', admin);
    const withSettings = wrapper.findAll('[data-test="device-row"]').filter((r) => r.find('[data-test="device-settings"]').exists());
    expect(withSettings.map((r) => r.get('[data-test="device-title"]').text())).toEqual(expected);
    await withSettings[0].get('[data-test="device-settings"]').trigger('click');
    await flushPromises();
    // The pattern accepts any of the ids because the first row with a button differs: d1 for the
    // owner, d2 for the administrator, whose list starts with 'alpha'.
    expect(router.currentRoute.value.path).toMatch(/^\/devices\/d\d\/settings$/);
  });

  it('on a narrow screen, opens a panel and counts the active filters on its button', async () => {
    setWindowWidth(390);
    const { wrapper } = await open(four(), '?search=a&model=LSE01');
    expect(wrapper.find('[data-test="device-controls"]').exists()).toBe(false);
    // Counts the filters in use, here the search and the model, and not the devices that pass
    // them.
    expect(wrapper.get('[data-test="device-filter-count"]').text()).toBe('2');
    // The panel stays in the document and is only hidden by its style, so visibility is read from
    // `display`. Being a function, it fetches the element afresh for each check.
    const panel = () => wrapper.get('[data-test="device-filter-panel"]').element as HTMLElement;
    expect(panel().style.display).toBe('none');
    await wrapper.get('[data-test="device-filter-toggle"]').trigger('click');
    expect(panel().style.display).toBe('');
    await wrapper.get('[data-test="device-apply-filters"]').trigger('click');
    expect(panel().style.display).toBe('none');
  });
});
