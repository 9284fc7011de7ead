/*
 * Runs `shareRecordLink` against a mocked bridge, dialog host and notifier, so each outcome of the
 * share call can be queued and its visible effect read back. Each case sets one result, awaits the
 * call, then compares the recorded notices and dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shareLink } from '@/core/bridge';
import { showDialog } from '@/core/dialogs';
import { notify } from '@/core/notify';
import { shareRecordLink } from './shareLink';

vi.mock('@/core/bridge', () => ({ shareLink: vi.fn() }));
vi.mock('@/core/dialogs', () => ({ showDialog: vi.fn(async () => undefined) }));
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

const request = { title: 'Willow Walk', text: 'Willow Walk', url: 'https://orravine.localhost/groups/g1', dialogTitle: 'Share' };

beforeEach(() => {
  // The mocks live as long as the module, so calls from one case would count in the next. Clearing
  // drops the calls but keeps the implementations.
  vi.mocked(notify).mockClear();
  vi.mocked(showDialog).mockClear();
});

describe('sharing a record link', () => {
  it.each([
    ['shared', [], false],
    ['copied', [['positive', 'Link copied to the clipboard']], false],
    ['unavailable', [], true],
  ] as const)('%s: notices %j, link shown %s', async (outcome, notices, shown) => {
    vi.mocked(shareLink).mockResolvedValueOnce(outcome);
    await shareRecordLink(request);
    expect(vi.mocked(notify).mock.calls).toEqual(notices);
    // The request's `dialogTitle` must arrive as the dialog's `title`.
    expect(vi.mocked(showDialog).mock.calls.map(([options]) => options.componentProps)).toEqual(shown ? [{ link: request.url, title: 'Share' }] : []);
  });

  it('a cancelled share is only written to the console', async () => {
    vi.mocked(shareLink).mockRejectedValueOnce(new Error('Share canceled'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await shareRecordLink(request);
    expect(logged).toHaveBeenCalledWith('Share cancelled or not available');
    expect(notify).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });
});
