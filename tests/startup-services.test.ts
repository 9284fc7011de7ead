/*
 * Tests what the app sets going at start-up: the version check, the network flag, shared content,
 * opened app links and work put off until the first paint. The version cases stub fetch, where the
 * '?_=' query separates a check of the remote build from the read of the running one. The version
 * and network stores come from a fresh pinia for each case, while the shared-content handler works
 * with the app's own. Fake timers are used where an hour, a delay or a frame decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Router } from 'vue-router';
import * as notice from '@/core/notify';
import { startVersionCheck, useAppVersionStore, VERSION_CHECK_CONFIG } from '@/core/startup/appVersion';
import { appUrlTarget, handleSharedContent, sharedContentParameters } from '@/core/startup/appUrlHandler';
import { useNetworkStore } from '@/core/startup/network';
import { afterFirstPaint } from '@/core/startup/afterFirstPaint';
import { useAuthStore } from '@/core/stores/auth';
import { useDialogStore } from '@/core/stores/dialog';
import { pinia as appPinia } from '@/core/stores/pinia';
import { useSettingsStore } from '@/core/stores/settings';
import { WHITELABEL_LINDMERE } from '@/core/config';

/**
 * The baseline for the comparisons: the remote builds below carry timestamps of 2000 and 10
 * against this 1000.
 */
const RUNNING = { version: '1.0.0', gitCommit: 'aaa111', gitBranch: 'main', buildTimestamp: 1000 };

function reply(body: unknown, ok = true): Response {
  return { ok, json: async () => body } as Response;
}

/** Serves the running build's file first, then `remote` for every check. */
function serveVersions(remote: unknown, ok = true) {
  // The query picks the body, not the order of the calls. `ok` applies to the checks alone, so a
  // failing check still finds the running build loaded.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) =>
    String(input).includes('?_=') ? reply(remote, ok) : reply(RUNNING),
  );
}

let pinia: Pinia;

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  vi.spyOn(notice, 'notify').mockImplementation(() => undefined);
});

afterEach(() => {
  // Done after each case, so that one which fails halfway does not leave its fake clock to the
  // next.
  vi.useRealTimers();
});

/**
 * Creating the store sets off the read of the running build, so fetch must be stubbed before this
 * is called. Under fake timers vi.waitFor moves the clock itself between tries, so the wait does
 * not hang.
 */
async function loadedStore() {
  const store = useAppVersionStore(pinia);
  await vi.waitFor(() => expect(store.currentVersion).toBe('1.0.0'));
  return store;
}

describe('update check', () => {
  // Each remote build is set against RUNNING. Another commit is enough for an update at the same
  // version, but a timestamp of 10 against 1000 is not. With nothing but a timestamp, 2000 against
  // 1000 decides, and the label becomes 'newer version' because there is no number to show.
  it.each([
    ['same build', RUNNING, false, '1.0.0'],
    ['other commit, same version', { ...RUNNING, gitCommit: 'bbb222' }, true, '1.0.0'],
    ['newer version', { ...RUNNING, version: '1.1.0', gitCommit: '' }, true, '1.1.0'],
    ['later build without a version', { buildTimestamp: 2000 }, true, 'newer version'],
    ['older build, same version', { ...RUNNING, buildTimestamp: 10 }, false, '1.0.0'],
  ])('%s', async (_label, remote, needed, latest) => {
    serveVersions(remote);
    const store = await loadedStore();
    expect(await store.checkForUpdates()).toBe(needed);
    expect(store.latestVersion).toBe(latest);
  });

  it('fetches with a fresh cache-busting query, and not again within the hour unless forced', async () => {
    vi.useFakeTimers();
    const fetch = serveVersions(RUNNING);
    const store = await loadedStore();
    await store.checkForUpdates();
    // Exactly one interval after the first check the store still holds back, so the count stays at
    // 1. One millisecond more lets the second check through, and the forced one follows without
    // any wait, which makes 3.
    vi.advanceTimersByTime(VERSION_CHECK_CONFIG.interval);
    await store.checkForUpdates();
    const checks = () => fetch.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('?_='));
    expect(checks()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await store.checkForUpdates();
    // The clock moves on before the forced check so that a query made from the time differs from
    // the previous one; the set below must hold three distinct addresses.
    vi.advanceTimersByTime(1);
    await store.checkForUpdates(true);
    expect(checks()).toHaveLength(3);
    expect(checks()[0]).toMatch(/\/version\.json\?_=\d+$/);
    expect(new Set(checks()).size).toBe(3);
  });

  it('compares with the running build even when its file is still on its way', async () => {
    // Starts as a no-op and becomes the resolver of the held-back response once the running
    // build's file is requested.
    let deliver: (response: Response) => void = () => undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) =>
      String(input).includes('?_=')
        ? Promise.resolve(reply(RUNNING))
        : new Promise<Response>((resolve) => {
            deliver = resolve;
          }),
    );
    const store = useAppVersionStore(pinia);
    // The check begins while the running build is still unknown. It has to wait for that file
    // before it compares, or the same build could be taken for a newer one.
    const check = store.checkForUpdates();
    deliver(reply(RUNNING));
    expect(await check).toBe(false);
  });

  it('does not count a failed check', async () => {
    serveVersions({}, false);
    const store = await loadedStore();
    await store.checkForUpdates();
    // A time of 0 means that the throttle does not count this attempt, so a retry need not wait
    // out the hour. The busy flag is lowered after a failure too.
    expect(store.lastCheckTime).toBe(0);
    expect(store.isCheckingVersion).toBe(false);
  });
});

describe('version check at start-up', () => {
  it.each([
    ['online', true, 1],
    ['offline', false, 0],
  ])('first look at 1000 ms while %s', async (_label, online, checks) => {
    vi.useFakeTimers();
    const fetch = serveVersions(RUNNING);
    useNetworkStore(pinia).status = online;
    startVersionCheck(pinia);
    const count = () => fetch.mock.calls.filter(([url]) => String(url).includes('?_=')).length;
    // The two steps pin the delay: nothing at 999 ms, the first look at 1000 ms. The async form
    // also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(count()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(count()).toBe(checks);
    // The hourly ticks: the first lands exactly an hour after the check and is throttled.
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_CONFIG.interval * 2);
    // Online, the tick after one hour is throttled and the tick after two hours fetches, which
    // makes 2. Offline the count is still 0.
    expect(count()).toBe(checks * 2);
    useNetworkStore(pinia).status = true;
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_CONFIG.interval * 2);
    // Online, the third hour is throttled again and the fourth fetches, which makes 3. A start
    // made offline stays at 0 although the network has been back for two hours, so the expected
    // count is fixed by the state at the first look.
    expect(count()).toBe(checks * 3);
  });

  it('prompts when a newer build is out', async () => {
    vi.useFakeTimers();
    serveVersions({ ...RUNNING, version: '2.0.0' });
    useNetworkStore(pinia).status = true;
    const store = useAppVersionStore(pinia);
    const prompt = vi.spyOn(store, 'promptForUpdate').mockImplementation(() => undefined);
    startVersionCheck(pinia);
    await vi.advanceTimersByTimeAsync(1000);
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});

describe('network status', () => {
  it('shows the offline notice only when going offline', () => {
    const network = useNetworkStore(pinia);
    network.setNetworkStatus(true);
    expect(notice.notify).not.toHaveBeenCalled();
    network.setNetworkStatus(false);
    expect(network.status).toBe(false);
    expect(notice.notify).toHaveBeenCalledWith('negative', 'Network Offline', expect.objectContaining({ icon: 'wifi_off', timeout: 1000 }));
  });
});

describe('shared content', () => {
  // The media type decides first: an image or a video goes under `image`, as a list of uri and
  // type. Otherwise the title or the link becomes the comment. A file: address of another type is
  // not used as text, and null stands for nothing to share.
  it.each([
    ['text with a title', { type: 'text/plain', title: 'Watered today' }, { comments: 'Watered today' }],
    ['a link', { type: 'text/plain', url: 'https://example.org/x' }, { comments: 'https://example.org/x' }],
    ['an image', { type: 'image/jpeg', url: 'file:///p.jpg' }, { image: [{ uri: 'file:///p.jpg', type: 'image/jpeg' }] }],
    ['a video', { type: 'video/mp4', url: 'content://v' }, { image: [{ uri: 'content://v', type: 'video/mp4' }] }],
    ['a local file of another type', { type: 'application/pdf', url: 'file:///d.pdf' }, null],
    ['nothing usable', { type: 'text/plain' }, null],
  ])('%s', (_label, intent, expected) => {
    expect(sharedContentParameters(intent)).toEqual(expected);
  });

  const router = { push: vi.fn(async () => undefined) } as unknown as Router;

  it('opens the new-action form for a signed-in user', () => {
    useAuthStore(appPinia).$patch({ token: 'token-of-me', role: 'tq_user' });
    const open = vi.spyOn(useDialogStore(appPinia), 'openActionNewDialog');
    handleSharedContent(router, { type: 'text/plain', title: 'Hi' });
    expect(open).toHaveBeenCalledWith(null, null, { comments: 'Hi' });
  });

  it('asks a signed-out user to sign in, naming the edition', () => {
    // The app's pinia outlives a case, so the signed-in role set above has to be replaced here.
    useAuthStore(appPinia).role = 'tq_anonymous';
    useSettingsStore(appPinia).whiteLabel = WHITELABEL_LINDMERE;
    const open = vi.spyOn(useDialogStore(appPinia), 'openActionNewDialog');
    handleSharedContent(router, { type: 'text/plain', title: 'Hi' });
    expect(open).not.toHaveBeenCalled();
    const [type, message, options] = vi.mocked(notice.notify).mock.calls[0];
    expect([type, message]).toEqual(['warning', 'Please sign in to share content to Lindmere']);
    const action = options?.actions?.[0] as { label: string; handler: () => void };
    expect(action.label).toBe('Sign In');
    // The notice only offers the way to the sign-in page; calling its handler stands for the press
    // of the button that navigates.
    action.handler();
    expect(router.push).toHaveBeenCalledWith('/signin');
  });
});

describe('opened app links', () => {
  it.each([
    ['https://orravine.localhost/things/abc', '/things/abc'],
    ['https://orravine.localhost/account/delete?token=T', '/account/delete?token=T'],
    ['orravine://app/things/accept?id=1&code=2#x', '/things/accept?id=1&code=2#x'],
    ['https://orravine.localhost/', null],
    ['https://orravine.localhost', null],
  ])('%s → %j', (url, expected) => {
    expect(appUrlTarget(url)).toBe(expected);
  });

  it('throws on an address it cannot read', () => {
    // Unlike a root address, which gives null, text that is no URL raises an error, so a caller
    // has two outcomes to handle.
    expect(() => appUrlTarget('not a url')).toThrow();
  });
});

describe('work put off until the first paint', () => {
  // The visibility getter and requestAnimationFrame are shared by the whole test page, so both are
  // put back before other cases run.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Visibility and frames are faked before afterFirstPaint is called, because it depends on both.
  // Frame callbacks are only collected, so the page paints when the test calls paint. push returns
  // the new length, which serves as the numeric frame handle.
  function start(visibility: DocumentVisibilityState) {
    vi.useFakeTimers();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const task = vi.fn();
    afterFirstPaint(task, 250);
    return { task, paint: () => frames.forEach((cb) => cb(0)) };
  }

  it.each([
    ['a painting page', 'visible', true],
    ['a page that starts hidden and paints nothing', 'hidden', false],
  ] as const)('runs once on %s', (_case, visibility, paints) => {
    const { task, paint } = start(visibility);
    expect(task).not.toHaveBeenCalled();
    if (paints) {
      paint();
      // Advancing by 0 runs a zero-delay timer set from the frame, so the task may follow the
      // paint and not run within it.
      vi.advanceTimersByTime(0);
      expect(task).toHaveBeenCalledTimes(1);
    }
    // Well past the 250 ms: the hidden page has run its task by now without a frame, and the
    // painted page must not run it a second time.
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits on a visible page for its first frame, however slow, unless it is hidden meanwhile', () => {
    const { task, paint } = start('visible');
    // Four times the delay passes without effect, so the 250 ms do not count while the page is
    // visible.
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    // The getter has to change before the event is sent, so that a listener reading it finds the
    // page hidden. From then on the 250 ms are enough.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(250);
    expect(task).toHaveBeenCalledTimes(1);
    // A frame that comes after the task has run must not run it again.
    paint();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
