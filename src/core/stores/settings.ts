import { defineStore } from 'pinia';
import { supportSiteUrl, WHITELABEL_HOSTS, WHITELABEL_LINDMERE } from '@/core/config';
import { persistAs } from './persist';

export interface SettingsState {
  /** The chosen edition's host; empty until an edition is chosen. */
  whiteLabel: string;
}

export type IconKind = 'thing' | 'device' | 'community' | 'group' | 'user';

const ICONS: Record<IconKind, string> = {
  thing: 'category',
  device: 'water_drop',
  community: 'people',
  group: 'groups',
  user: 'person',
};

/**
 * The edition of a fresh run: the page's host when it is an edition host, else empty so
 * the chooser is shown. The alert tells testers on phones and other hosts what host the
 * client saw.
 */
export function detectWhiteLabel(): string {
  const host = window.location.hostname;
  window.alert(`The host is:${host}`);
  return (WHITELABEL_HOSTS as readonly string[]).includes(host) ? host : '';
}

// The shape a stored state is checked against; restoring must not run the detection again.
const storedShape = (): SettingsState => ({ whiteLabel: '' });

export const useSettingsStore = defineStore('settings', {
  state: (): SettingsState => ({ whiteLabel: detectWhiteLabel() }),
  getters: {
    isLindmere: (state): boolean => state.whiteLabel === WHITELABEL_LINDMERE,
    name(): string {
      return this.isLindmere ? 'Lindmere' : 'Orravine';
    },
    getIcon(): (kind: string) => string | undefined {
      const lindmere = this.isLindmere;
      return (kind) => {
        if (kind === 'thing' && lindmere) return 'hive';
        return Object.hasOwn(ICONS, kind) ? ICONS[kind as IconKind] : undefined;
      };
    },
    supportURL(): string {
      return this.isLindmere ? `${supportSiteUrl}/project/lindmere/wiki/home` : supportSiteUrl;
    },
    getFavicon(): string {
      return this.isLindmere ? 'img:/lindmere-favicon.ico' : 'img:/favicon.ico';
    },
  },
  persist: persistAs('settings', storedShape),
});
