import { defineStore } from 'pinia';
import { getNetworkConnected, onNetworkStatusChange } from '@/core/bridge';
import { notify } from '@/core/notify';
import { pinia } from '@/core/stores/pinia';

export const useNetworkStore = defineStore('network', {
  // Offline until the platform answers, so nothing that needs the network starts early.
  state: () => ({ status: false }),
  actions: {
    setNetworkStatus(connected: boolean): void {
      this.status = connected;
      if (!connected) notify('negative', 'Network Offline', { icon: 'wifi_off', progress: true, timeout: 1000 });
    },
  },
});

/** Follows the device's network status for the whole run. */
export async function startNetworkStatus(): Promise<void> {
  const network = useNetworkStore(pinia);
  try {
    await onNetworkStatusChange((connected) => network.setNetworkStatus(connected));
    network.setNetworkStatus(await getNetworkConnected());
  } catch (error) {
    console.error('Network status not available:', error);
  }
}
