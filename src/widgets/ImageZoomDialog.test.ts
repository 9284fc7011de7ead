/*
 * Tests the image dialog from the inside out. The zoom functions are checked as plain arithmetic
 * from one view to the next, saveImage is run with its fetch, platform check, file and share steps
 * passed in, and the dialog itself is mounted to see touches turn into a CSS transform. Notices go
 * to a mocked notify, whose calls show how a save ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { notify } from '@/core/notify';
import ImageZoomDialog from './ImageZoomDialog.vue';
import { RESET_VIEW, doubleTap, pan, pinch, wheel, type View } from './imageZoom';
import { saveImage } from './imageSave';

vi.mock('@/core/notify', () => ({ notify: vi.fn(), notifyWhile: vi.fn(() => () => undefined) }));

describe('zoom arithmetic', () => {
  // Array.from fills the array with real undefined entries, which reduce visits; the holes of a
  // bare Array(n) would be skipped.
  const steps = (n: number, deltaY: number) => Array.from({ length: n }).reduce<View>((v) => wheel(v, deltaY), { ...RESET_VIEW });

  // Ten steps up take the zoom from 1 to 2, so a step adds 0.1; fifty would reach 6 and are held
  // at 5.
  it('wheel down at zoom 1 stays at 1; fifty steps up stop at 5', () => {
    expect(steps(1, 100).zoom).toBe(1);
    expect(steps(50, -100).zoom).toBe(5);
    expect(steps(10, -100).zoom).toBe(2);
  });

  it('zooming back to 1 recentres the image', () => {
    // Finger distance is divided by the zoom: 11 / 1.1 = 10 and 22 / 1.1 = 20. The transform
    // scales the translation as well, so the image keeps pace with the finger.
    const panned = pan({ zoom: 1.1, panX: 0, panY: 0 }, 11, 22);
    expect(panned).toEqual({ zoom: 1.1, panX: 10, panY: 20 });
    expect(wheel(panned, 1)).toEqual(RESET_VIEW);
    // 2 * 10 / 100 = 0.2 falls below the lower limit, so the zoom becomes 1 and the pan is dropped
    // with it.
    expect(pinch(panned, 2, 100, 10)).toEqual(RESET_VIEW);
  });

  it('pinch scales the noted zoom by the distance ratio within 1 to 5', () => {
    // The ratio applies to the noted zoom of 2, not to the view's own zoom of 1: 2 * 150 / 100 =
    // 3, and 2 * 1000 / 100 = 20 is held at 5.
    expect(pinch(RESET_VIEW, 2, 100, 150).zoom).toBe(3);
    expect(pinch(RESET_VIEW, 2, 100, 1000).zoom).toBe(5);
  });

  it('double tap zooms to 2.5, and again resets', () => {
    const once = doubleTap(RESET_VIEW);
    expect(once.zoom).toBe(2.5);
    expect(doubleTap({ ...once, panX: 5 })).toEqual(RESET_VIEW);
  });

  it('one finger at zoom 1 does not pan', () => {
    expect(pan(RESET_VIEW, 50, 50)).toEqual(RESET_VIEW);
  });
});

describe('saveImage', () => {
  // jsdom's Blob and Node's Response do not mix, so the reply is a plain stand-in.
  const ok = () => Promise.resolve({ ok: true, status: 200, blob: async () => new Blob(['img'], { type: 'image/jpeg' }) } as Response);

  beforeEach(() => {
    // The mock is shared by the whole module, so without clearing it a notice from an earlier case
    // could satisfy a later check.
    vi.mocked(notify).mockClear();
    // Each failure is logged as one expected line; the notice is what these cases check.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('a missing image ends in the failure notice with the HTTP status', async () => {
    const download = vi.fn();
    // The reply has no blob method, so the save has to stop at the status to end in this exact
    // message.
    await saveImage('http://x/img', 'a.jpg', { fetch: () => Promise.resolve({ ok: false, status: 404 } as Response), native: () => false, download });
    expect(download).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('negative', 'Download failed: HTTP error! status: 404', expect.objectContaining({ timeout: 5000, position: 'top' }));
  });

  it('on the web downloads under the given name and says so', async () => {
    const download = vi.fn();
    await saveImage('http://x/img', 'oak.jpg', { fetch: ok, native: () => false, download });
    expect(download).toHaveBeenCalledWith(expect.any(Blob), 'oak.jpg');
    expect(notify).toHaveBeenCalledWith('positive', 'Image downloaded', expect.anything());
  });

  it('on a phone writes to the cache and opens the share sheet; a cancelled sheet is a failure', async () => {
    const writeCacheFile = vi.fn().mockResolvedValue('file:///cache/image_42.jpg');
    const share = vi.fn().mockRejectedValue(new Error('Share canceled'));
    // The fixed clock gives image_42.jpg; on this path the name passed in, oak.jpg, is not the one
    // written. The file content is handed over as bare base64.
    await saveImage('http://x/img', 'oak.jpg', { fetch: ok, native: () => true, writeCacheFile, share, now: () => 42 });
    expect(writeCacheFile).toHaveBeenCalledWith('image_42.jpg', btoa('img'));
    expect(share).toHaveBeenCalledWith({ title: 'Save Image', text: 'Choose where to save this image', url: 'file:///cache/image_42.jpg', dialogTitle: 'Save Image' });
    expect(notify).toHaveBeenCalledWith('negative', 'Download failed: Share canceled', expect.anything());
  });

  it('a failure without a message says "Unknown error occurred"', async () => {
    await saveImage('http://x/img', 'a.jpg', { fetch: () => Promise.reject(new Error('')), native: () => false });
    expect(notify).toHaveBeenCalledWith('negative', 'Download failed: Unknown error occurred', expect.anything());
  });
});

describe('ImageZoomDialog', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  const transform = () => document.querySelector<HTMLElement>('[data-test="image-zoom-image"]')!.style.transform;

  it('a double tap zooms in and shows the reset button; reopening starts at rest', async () => {
    // Only Date is faked. Real timers keep running, so flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const wrapper = mount(ImageZoomDialog, { props: { modelValue: true, imageUrl: 'http://x/img' }, attachTo: document.body });
    await flushPromises();
    const stage = document.querySelector('[data-test="image-zoom-stage"]')!;
    // A tap is a touchstart and a touchend 50 ms later, when no finger is left. With the 100 ms
    // pause below, the two taps begin 150 ms apart.
    const tap = async () => {
      stage.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 5, clientY: 5 }] }));
      vi.advanceTimersByTime(50);
      stage.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }));
      await flushPromises();
    };
    await tap();
    vi.advanceTimersByTime(100);
    await tap();
    expect(transform()).toBe('scale(2.5) translate(0px, 0px)');
    expect(document.querySelector('[data-test="image-zoom-reset"]')).not.toBeNull();

    // Closing and reopening are awaited one by one; set together, the two changes would merge and
    // the dialog would never see itself closed.
    await wrapper.setProps({ modelValue: false });
    await wrapper.setProps({ modelValue: true });
    await flushPromises();
    expect(transform()).toBe('scale(1) translate(0px, 0px)');
    wrapper.unmount();
  });

  it('the back button asks the host to close', async () => {
    const wrapper = mount(ImageZoomDialog, { props: { modelValue: true, imageUrl: 'http://x/img' }, attachTo: document.body });
    await flushPromises();
    document.querySelector<HTMLElement>('[data-test="image-zoom-back"]')!.click();
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    wrapper.unmount();
  });
});
