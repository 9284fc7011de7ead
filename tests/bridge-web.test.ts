import { afterEach, describe, expect, it, vi } from 'vitest';
import { getNetworkConnected, onNetworkStatusChange } from '@/core/bridge';

describe('the phone bridge in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([true, false])('reads the browser online state (%s)', async (online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await getNetworkConnected()).toBe(online);
  });

  it('passes the browser online and offline events on', async () => {
    const seen: boolean[] = [];
    await onNetworkStatusChange((connected) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
  });

});
