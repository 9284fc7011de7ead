/*
 * Drives the bridge's web side through jsdom: the online state, its change events, and link
 * sharing. The sharing tests put a share sheet, a clipboard or neither on navigator, call
 * shareLink, then check both its outcome and the calls each one received. Those properties live on
 * the one navigator the tests share, so they are taken off after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getNetworkConnected, onNetworkStatusChange, shareLink } from '@/core/bridge';

describe('the phone bridge in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([true, false])('reads the browser online state (%s)', async (online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await getNetworkConnected()).toBe(online);
  });

  it('passes the browser online and offline events on', async () => {
    const seen: boolean[] = [];
    await onNetworkStatusChange((connected) => seen.push(connected));
    // dispatchEvent runs its listeners before it returns, so both values are in the list by the
    // time it is checked.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
  });

});

describe('sharing a link in a browser', () => {
  const request = { title: 'Old Oak', text: 'By the river', url: 'https://orravine.localhost/things/t1', dialogTitle: 'Share' };
  // The two errors differ in what shareLink does next: an AbortError is passed to the caller, a
  // NotAllowedError leads on to the clipboard.
  const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const refused = () => Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });

  afterEach(() => {
    // Deleting works because browserWith defines both properties as configurable.
    for (const key of ['share', 'clipboard'] as const) delete (navigator as unknown as Record<string, unknown>)[key];
  });

  function browserWith(share?: () => Promise<void>, writeText?: () => Promise<void>) {
    // A part left undefined is not defined on navigator at all, which is how a browser without it
    // looks.
    const sheet = share ? vi.fn(share) : undefined;
    const copy = writeText ? vi.fn(writeText) : undefined;
    if (sheet) Object.defineProperty(navigator, 'share', { configurable: true, value: sheet });
    if (copy) Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: copy } });
    return { sheet, copy };
  }

  it.each([
    ['a share sheet', async () => undefined, async () => undefined, 'shared', 1, 0],
    ['no share sheet but a clipboard', undefined, async () => undefined, 'copied', 0, 1],
    ['a share sheet that refuses, and a clipboard', async () => Promise.reject(refused()), async () => undefined, 'copied', 1, 1],
    ['neither', undefined, undefined, 'unavailable', 0, 0],
    ['a clipboard that refuses', undefined, async () => Promise.reject(refused()), 'unavailable', 0, 1],
  ])('with %s the link is %s', async (_label, share, writeText, outcome, sheets, copies) => {
    const { sheet, copy } = browserWith(share, writeText);
    expect(await shareLink(request)).toBe(outcome);
    // Array(0).fill gives an empty list, so a count of 0 also proves no call. The expected call
    // has no dialogTitle: the browser sheet gets title, text and url alone.
    expect(sheet?.mock.calls ?? []).toEqual(Array(sheets).fill([{ title: 'Old Oak', text: 'By the river', url: request.url }]));
    expect(copy?.mock.calls ?? []).toEqual(Array(copies).fill([request.url]));
  });

  it('a share sheet the user closes fails, and nothing is copied', async () => {
    const { copy } = browserWith(async () => Promise.reject(abort()), async () => undefined);
    await expect(shareLink(request)).rejects.toThrow('Share canceled');
    expect(copy).not.toHaveBeenCalled();
  });
});
