/*
 * Drives the mounted uploader field from a click or a shared entry to the stored path, with the
 * device bridge, the notices and XMLHttpRequest replaced. Requests land in FakeXhr, whose static
 * fields link a test to a request it did not create itself: the test sets reply before the upload
 * starts, then reads last or all. The setup before each test resets those fields and puts a token
 * into the auth store of the app's pinia. The field works asynchronously, so tests wait with until
 * for a visible effect before asserting what depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import * as bridge from '@/core/bridge';
import * as notices from '@/core/notify';
import { pinia as appPinia } from '@/core/stores/pinia';
import { useAuthStore } from '@/core/stores/auth';
import { installSessionToken } from '@/core/stores/authHooks';
import { flushPromises, fakeFormContext, mountField, until } from '../../tests/support/forms';

/**
 * Records what sendUpload sets on it and lets a test play the server. It fires only onprogress and
 * onload, so a failure here is an HTTP status, not a network error.
 */
class FakeXhr {
  static last: FakeXhr | null = null;
  static all: FakeXhr[] = [];
  /**
   * With a value, send answers by itself; null holds the request open until the test calls answer,
   * which is how a test can look at the state halfway through an upload.
   */
  static reply: { status: number; body: string } | null = { status: 200, body: '{"path":"stored/1.jpg"}' };
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: FormData | null = null;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
    FakeXhr.last = this;
    FakeXhr.all.push(this);
    // The reply is read when the request is sent, so a later change to it does not touch a request
    // under way. The timer lets send return before onload runs, as with a real request.
    const reply = FakeXhr.reply;
    if (reply) setTimeout(() => this.answer(reply.status, reply.body), 0);
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /**
   * Status and text must be in place before onload, because the handler reads both from the
   * request object while it runs.
   */
  answer(status: number, body: string) {
    this.status = status;
    this.responseText = body;
    this.onload?.();
  }
}

/**
 * Sixteen bytes: sniffMedia gives null below twelve, and then recognises a JPEG by the leading ff
 * d8 ff.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const jpegDataUrl = `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG))}`;

beforeEach(() => {
  FakeXhr.last = null;
  FakeXhr.all = [];
  FakeXhr.reply = { status: 200, body: '{"path":"stored/1.jpg"}' };
  // The stub takes effect because sendUpload looks the global up at each call, not once at import.
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // These two are plain assignments, so unstubAllGlobals does not undo them; each test simply gets
  // new mocks.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(notices, 'notify').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(bridge, 'hasCameraSupport').mockResolvedValue(true);
  setActivePinia(appPinia);
  installSessionToken(appPinia);
  const auth = useAuthStore(appPinia);
  // The first upload test expects this exact text after "Bearer " in its header, so the two change
  // together.
  auth.token = 'head.claims.sig';
  auth.expiry = '';
});
// The capture view is looked up in the whole document, so one left behind by a test would satisfy
// the next test's query.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * The initial value becomes the field's content, while meta describes the record being edited. The
 * field is mounted with a pinia of its own; the token stays in the app's. On a name clash the
 * mounted field's property wins over the form context's.
 */
function mountUploader(initial: unknown = [], meta = {}) {
  const form = fakeFormContext(meta);
  const mounted = mountField('uploader', { label: 'Image', object: 'product', path: 'image' }, { initial, context: form.context, pinia: createPinia() });
  return { ...form, ...mounted };
}

describe('uploading a chosen photo', () => {
  it('sends it with the session and token, reports progress, and keeps the stored path', async () => {
    FakeXhr.reply = null;
    vi.spyOn(bridge, 'getPhoto').mockResolvedValue({ dataUrl: jpegDataUrl, format: 'jpeg' });
    const { wrapper, values, state, locations, adopted } = mountUploader();
    await (await until(() => wrapper.get('[data-test="choose-photo"]'))).trigger('click');
    // expect.fail throws while no request exists, so null never counts as a result and xhr has the
    // plain FakeXhr type.
    const xhr = await until(() => FakeXhr.last ?? expect.fail('nothing sent yet'));
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toMatch(/\/upload\?sessionId=session-1&path=image$/);
    // Comparing the whole record also proves that no Content-Type was set, which would lack the
    // multipart boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer head.claims.sig' });
    const file = xhr.body!.get('file') as File;
    expect(file.name).toMatch(/^photo-\d+\.jpeg$/);
    expect(state.isUploading).toBe(true);

    // 1.5 of 3 units of 1024 * 1024 bytes is a fraction of 0.5, hence "50%" and "1.50MB of 3.00MB"
    // below.
    xhr.progress(1.5 * 1024 * 1024, 3 * 1024 * 1024);
    await until(() => expect(wrapper.get('[data-test="upload-status"]').text()).toBe('Uploading... 50%'));
    expect(wrapper.get('[data-test="upload-detail"]').text()).toBe('Uploaded 1.50MB of 3.00MB');

    // Longitude 0 is deliberate input: gpsPoint tests for a number, not for a truthy value, so the
    // point must survive as x 51.2, y 0.
    xhr.answer(200, JSON.stringify({ path: 'stored/1.jpg', meta: { gps: { latitude: 51.2, longitude: 0 } } }));
    await until(() => expect(values.value.field).toEqual(['stored/1.jpg']));
    expect(state.hasImage).toBe(true);
    expect(locations).toEqual([{ x: 51.2, y: 0 }]);
    // The user's own pick is input of theirs.
    expect(adopted).toEqual([]);
    await until(() => expect(wrapper.get('[data-test="upload-status"]').text()).toBe('Complete!'));
    // "Complete!" stays up for a second, then the image shows.
    await until(() => expect(state.isUploading).toBe(false));
    expect(wrapper.find('[data-test="upload-image"]').exists()).toBe(true);
  });

  // The last column is the caption expected in the notice. Only a JSON body with a text under
  // "error" supplies one; the HTML body makes JSON.parse throw, and refusalReason turns that into
  // no reason.
  it.each([
    ['a server failure', 500, '', undefined],
    ['a refusal with a reason', 415, '{"error":"Only JPEG, PNG, GIF and WebP images are accepted"}', 'Only JPEG, PNG, GIF and WebP images are accepted'],
    ['a refusal with an unreadable body', 413, '<html>too large</html>', undefined],
  ])('empties the field and starts a new session after %s', async (_case, status, body, caption) => {
    FakeXhr.reply = { status, body };
    vi.spyOn(bridge, 'getPhoto').mockResolvedValue({ dataUrl: jpegDataUrl, format: '' });
    const { wrapper, values, state, session } = mountUploader(['stored/old.jpg']);
    await (await until(() => wrapper.get('[data-test="choose-photo"]'))).trigger('click');
    await until(() => expect(values.value.field).toEqual([]));
    // The form context starts at session-1, so session-2 shows that the failed upload's session is
    // not used again.
    expect(session.value).toBe('session-2');
    expect(state.isUploading).toBe(false);
    expect(notices.notify).toHaveBeenCalledWith('negative', 'Failed to upload image. Please try again.', expect.objectContaining({ timeout: 3000, caption }));
  });

  // Both picks reject, and only the error's message tells them apart. Nothing was uploaded yet, so
  // the field keeps its image, unlike after a failed upload.
  it.each([
    ['a cancelled pick stays silent', new Error('User cancelled photos app'), false],
    ['a failed pick says so', new Error('denied'), true],
  ])('%s', async (_name, error, noticed) => {
    vi.spyOn(bridge, 'getPhoto').mockRejectedValue(error);
    const { wrapper, values } = mountUploader(['stored/keep.jpg']);
    await (await until(() => wrapper.get('[data-test="choose-photo"]'))).trigger('click');
    await until(() => expect(bridge.getPhoto).toHaveBeenCalled());
    // The refusal is handled in the same turn of promise callbacks.
    await flushPromises();
    expect(values.value.field).toEqual(['stored/keep.jpg']);
    // Searching the calls for the text gives a boolean, so one assertion covers both the notice
    // expected and the notice that must not appear.
    expect(vi.mocked(notices.notify).mock.calls.some((c) => c[1] === 'Failed to select photo. Please try again.')).toBe(noticed);
  });
});

describe('the image shown', () => {
  it('shows the stored image of an edited record and removes it with a fresh session', async () => {
    // The field itself is empty here; the image is known only from hasImage, and its address is
    // built from the object "product" and the record id "t1".
    const { wrapper, values, state, session } = mountUploader([], { hasImage: true, id: 't1' });
    const img = await until(() => wrapper.getComponent({ name: 'QImg' }));
    expect(img.props('src')).toMatch(/\/image\/product\/t1\?width=300&height=300&mode=fill$/);
    await wrapper.get('[data-test="upload-remove"]').trigger('click');
    await until(() => expect(state.hasImage).toBe(false));
    expect(values.value.field).toEqual([]);
    expect(session.value).toBe('session-2');
    expect(wrapper.find('[data-test="upload-buttons"]').exists()).toBe(true);
  });

  it('offers only "Choose Photo" without a camera', async () => {
    vi.mocked(bridge.hasCameraSupport).mockResolvedValue(false);
    const { wrapper } = mountUploader();
    // A missing button proves nothing until the camera check has been answered and handled, so the
    // test waits for both first.
    await until(() => expect(bridge.hasCameraSupport).toHaveBeenCalled());
    await flushPromises();
    expect(wrapper.find('[data-test="take-photo"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="choose-photo"]').text()).toContain('Choose Photo');
  });
});

describe('shared files', () => {
  // Maps each address to its bytes, or to a number for a failing status. convertFileSrc returns
  // its input, so the keys match what fetch is asked for.
  function serve(files: Record<string, Uint8Array | number>) {
    vi.spyOn(bridge, 'convertFileSrc').mockImplementation((uri) => uri);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (uri: string) => {
        const file = files[uri];
        if (typeof file === 'number') return new Response('', { status: file, statusText: 'Not Found' });
        // An address not listed would get a successful response without content, so a missing file
        // has to be listed with its status.
        return new Response(file as BodyInit);
      }),
    );
  }

  it('uploads each shared image in turn, replacing its entry with the stored path', async () => {
    serve({ 'content://a': JPEG, 'content://b': JPEG });
    let n = 0;
    FakeXhr.reply = null;
    const { values, adopted } = mountUploader([
      { uri: 'content://a', type: 'image/jpeg' },
      { uri: 'content://b', type: 'image/png' },
    ]);
    for (let i = 0; i < 2; i++) {
      // Exactly i + 1 requests: the second may start only after the first is answered, so the loop
      // fails if both go out together.
      await until(() => expect(FakeXhr.all).toHaveLength(i + 1));
      FakeXhr.last!.answer(200, JSON.stringify({ path: `stored/${++n}.jpg` }));
    }
    await until(() => expect(values.value.field).toEqual(['stored/1.jpg', 'stored/2.jpg']));
    // The extension follows the type the share declares, not the bytes: both files hold JPEG data,
    // yet the second is named .png. The replace hits the first run of digits, the timestamp.
    expect(FakeXhr.all.map((x) => (x.body!.get('file') as File).name.replace(/\d+/, 'T'))).toEqual(['shared-T.jpeg', 'shared-T.png']);
    expect(values.value.field).toEqual(['stored/1.jpg', 'stored/2.jpg']);
    // Uploaded by the form itself: part of its clean state, nothing the user would lose.
    expect(adopted.at(-1)).toEqual(['field', ['stored/1.jpg', 'stored/2.jpg']]);
  });

  it.each([
    ['content that is not an image or video', { 'content://a': new TextEncoder().encode('<html><script>x</script>') }, 'Only images and videos can be shared'],
    ['a missing file', { 'content://a': 404 }, 'Failed to fetch file: Not Found'],
  ])('skips %s and still uploads the next', async (_name, files, message) => {
    // The HTML text is 24 bytes long, so it passes sniffMedia's length check and is turned down
    // for matching no signature. The second entry is answered by the default reply.
    serve({ ...files, 'content://b': JPEG });
    const { values } = mountUploader([
      { uri: 'content://a', type: 'image/jpeg' },
      { uri: 'content://b', type: 'image/jpeg' },
    ]);
    await until(() => expect(values.value.field).toEqual(['stored/1.jpg']));
    expect(notices.notify).toHaveBeenCalledWith('negative', `Failed to upload shared file: ${message}`, expect.objectContaining({ timeout: 5000 }));
    expect(values.value.field).toEqual(['stored/1.jpg']);
    // A skipped entry must fail before any request is made, so only the second one is counted.
    expect(FakeXhr.all).toHaveLength(1);
  });

  it('never reads a file from the app\'s own storage', async () => {
    // Even without files this is needed: it makes fetch a mock whose calls can be checked. The
    // address matches the first pattern in PRIVATE_DIRS.
    serve({});
    const { values } = mountUploader([{ uri: 'file:///data/data/app.orravine/databases/x.db', type: 'image/jpeg' }]);
    await until(() => expect(values.value.field).toEqual([]));
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('browser capture', () => {
  // Chooses the browser path and hands out a stream with a single track, whose stop call is the
  // sign that the camera was released.
  function camera() {
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    vi.spyOn(bridge, 'isNativePlatform').mockReturnValue(false);
    const open = vi.spyOn(bridge, 'openWebcamStream').mockResolvedValue(stream);
    return { track, open };
  }

  it.each([
    ['the close button', async () => document.querySelector<HTMLElement>('[data-test="capture-close"]')!.click()],
    [
      'the Escape key',
      async () => {
        // Both halves of the key press are sent, with keyCode beside key, for handlers that act on
        // keyup or read the older property.
        for (const type of ['keydown', 'keyup']) document.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', keyCode: 27, bubbles: true }));
      },
    ],
  ])('turns the camera off when closed with %s', async (_name, close) => {
    const { track, open } = camera();
    const { wrapper } = mountUploader();
    await (await until(() => wrapper.get('[data-test="take-photo"]'))).trigger('click');
    await until(() => expect(document.querySelector('[data-test="capture-view"]')).not.toBeNull());
    expect(open).toHaveBeenCalled();
    await close();
    await until(() => expect(track.stop).toHaveBeenCalled());
  });

  it('turns the camera off when the form goes away', async () => {
    const { track } = camera();
    const { wrapper } = mountUploader();
    await (await until(() => wrapper.get('[data-test="take-photo"]'))).trigger('click');
    await until(() => expect(document.querySelector('[data-test="capture-view"]')).not.toBeNull());
    wrapper.unmount();
    // Checked without waiting: the track must be stopped by the time unmount returns.
    expect(track.stop).toHaveBeenCalled();
  });

  it('opens nothing when the webcam is refused', async () => {
    vi.spyOn(bridge, 'isNativePlatform').mockReturnValue(false);
    vi.spyOn(bridge, 'openWebcamStream').mockRejectedValue(new Error('NotAllowedError'));
    const { wrapper } = mountUploader();
    await (await until(() => wrapper.get('[data-test="take-photo"]'))).trigger('click');
    // The notice marks the refusal as handled; looking for the capture view earlier would find
    // none in any case.
    await until(() => expect(notices.notify).toHaveBeenCalled());
    expect(document.querySelector('[data-test="capture-view"]')).toBeNull();
    expect(notices.notify).toHaveBeenCalledWith('negative', 'Failed to access webcam. Please check permissions.', expect.objectContaining({ timeout: 3000 }));
  });
});
