import { defineStore } from 'pinia';
import { WHITELABEL_HOSTS } from '@/core/config';
import { persistAs } from './persist';

export interface SettingsState {
  whiteLabel: string;
}

function detectWhiteLabel(): string {
  const host = typeof window === 'undefined' ? '' : window.location.hostname;
  return (WHITELABEL_HOSTS as readonly string[]).includes(host) ? host : '';
}

const initial = (): SettingsState => ({ whiteLabel: detectWhiteLabel() });

export const useSettingsStore = defineStore('settings', {
  state: initial,
  persist: persistAs('settings', initial),
});
