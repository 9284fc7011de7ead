/*
 * Starts the settings store on a chosen host with chosen stored state, then checks the edition it
 * settles on and what follows from that: name, icons, favicon and support address. startOn sets up
 * address and storage before it creates the store, since the store takes its edition from both.
 * Each call makes a new Pinia, so no state carries over from an earlier store.
 */
import { createPinia, setActivePinia } from 'pinia';
import { createPersistedState } from 'pinia-plugin-persistedstate';
import { createApp } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { supportSiteUrl, WHITELABEL_LINDMERE as LINDMERE, WHITELABEL_ORRAVINE as ORRAVINE } from '@/core/config';
import { useSettingsStore } from '@/core/stores/settings';

/**
 * The jsdom instance Vitest puts among the globals. Its reconfigure changes the page's address
 * without a navigation.
 */
declare const jsdom: { reconfigure(options: { url: string }): void };

function startOn(host: string, stored?: unknown) {
  jsdom.reconfigure({ url: `http://${host}/` });
  window.localStorage.clear();
  if (stored !== undefined) window.localStorage.setItem('settings', JSON.stringify(stored));
  // Pinia runs its plugins (persistence here) only once it is installed in an app.
  const pinia = createPinia();
  // With auto off, the plugin saves only those stores that ask for it in their own definition.
  pinia.use(createPersistedState({ auto: false }));
  createApp({}).use(pinia);
  setActivePinia(pinia);
  return useSettingsStore();
}

let alert: ReturnType<typeof vi.fn>;
beforeEach(() => {
  alert = vi.fn();
  // The store calls alert while it is being created, so the stub has to be in place before
  // startOn.
  vi.stubGlobal('alert', alert);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Puts the usual test address back, so that the last host used does not stay behind.
  jsdom.reconfigure({ url: 'http://localhost:3000/' });
});

describe('edition of a run', () => {
  // Any stored text wins over the host, even one that names no known edition: "old.example" is
  // kept and gets the default look. A stored 7 is not text, so the host decides. An unknown host
  // with nothing stored leaves the edition empty, which also shows as Orravine.
  it.each([
    ['the Lindmere host, nothing stored', LINDMERE, undefined, LINDMERE, true, 'Lindmere'],
    ['the default host, nothing stored', ORRAVINE, undefined, ORRAVINE, false, 'Orravine'],
    ['an unknown host, nothing stored', 'phone.example', undefined, '', false, 'Orravine'],
    ['the Lindmere host, default stored', LINDMERE, { whiteLabel: ORRAVINE }, ORRAVINE, false, 'Orravine'],
    ['the default host, Lindmere stored', ORRAVINE, { whiteLabel: LINDMERE }, LINDMERE, true, 'Lindmere'],
    ['an unknown host, Lindmere stored', 'phone.example', { whiteLabel: LINDMERE }, LINDMERE, true, 'Lindmere'],
    ['an unknown host, another host stored', 'phone.example', { whiteLabel: 'old.example' }, 'old.example', false, 'Orravine'],
    ['the Lindmere host, a broken entry stored', LINDMERE, { whiteLabel: 7 }, LINDMERE, true, 'Lindmere'],
  ])('%s', (_case, host, stored, whiteLabel, isLindmere, name) => {
    const settings = startOn(host, stored);
    expect(settings.whiteLabel).toBe(whiteLabel);
    expect(settings.isLindmere).toBe(isLindmere);
    expect(settings.name).toBe(name);
    expect(settings.getFavicon).toBe(isLindmere ? 'img:/lindmere-favicon.ico' : 'img:/favicon.ico');
    expect(settings.supportURL).toBe(isLindmere ? `${supportSiteUrl}/project/lindmere/wiki/home` : supportSiteUrl);
  });

  it('alerts the page host once, before deciding', () => {
    startOn('phone.example', { whiteLabel: LINDMERE });
    expect(alert.mock.calls).toEqual([['The host is:phone.example']]);
  });

  it('writes nothing to storage until the edition is changed, then the whole state', async () => {
    const settings = startOn(LINDMERE);
    // Creating the store must not save the edition guessed from the host, or the guess would count
    // as a stored choice at the next start.
    expect(window.localStorage.getItem('settings')).toBeNull();
    settings.whiteLabel = ORRAVINE;
    // Saving follows the change a moment later rather than within the assignment, so the test
    // waits for it. Until something is stored, the parsed value is null and the check is retried.
    await vi.waitFor(() => expect(JSON.parse(window.localStorage.getItem('settings') ?? 'null')).toEqual({ whiteLabel: ORRAVINE }));
  });
});

// "toString" guards against a plain lookup in an object, which would find the inherited method and
// return a function instead of undefined.
describe('getIcon', () => {
  it.each([
    ['thing', 'category', 'hive'],
    ['device', 'water_drop', 'water_drop'],
    ['community', 'people', 'people'],
    ['group', 'groups', 'groups'],
    ['user', 'person', 'person'],
    ['badge', undefined, undefined],
    ['toString', undefined, undefined],
    ['', undefined, undefined],
  ])('%j gives %j, in Lindmere %j', (kind, orravineIcon, lindmereIcon) => {
    expect(startOn(ORRAVINE).getIcon(kind)).toBe(orravineIcon);
    expect(startOn(LINDMERE).getIcon(kind)).toBe(lindmereIcon);
  });
});
