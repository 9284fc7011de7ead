/*
 * Checks the chat's pure helpers directly, then the mounted Chat component against faked server
 * and speech calls. Requests and the phone bridge are replaced by mocks, so each test decides what
 * history, replies and recognition return, then reads the outcome from the rendered elements or
 * the recorded calls. The setup before each test builds a fresh store with a signed-in user, and
 * the component must be mounted with that same store. Because the mocked calls are asynchronous,
 * tests flush promises before reading what a request produced, and hold promises open where the
 * order of answers matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { i18n } from '@/i18n';
import * as bridge from '@/core/bridge';
import { GUEST_ROLE, useAuthStore } from '@/core/stores/auth';
import { mutateOrRaise, queryData } from '@/core/stores/request';
import { fakeToken } from '../../tests/support/shell';
import Chat from './Chat.vue';
import { chatImageAddress, historyEntry, inputAfterSend, replyEntry, parseReplies, recognitionFailureText, recognizeWithRetries, stampText } from './chat';

// Vitest hoists this above the imports, so the component and this test share the same mock
// functions and no request reaches a server.
vi.mock('@/core/stores/request', () => ({ queryData: vi.fn(), mutateOrRaise: vi.fn() }));
vi.mock('@/core/bridge', () => ({
  hasSpeechInput: vi.fn(() => true),
  hasSpeechOutput: vi.fn(() => true),
  speak: vi.fn(async () => undefined),
  speechRecognitionAvailable: vi.fn(async () => true),
  recognizeSpeech: vi.fn(),
  createBrowserRecogniser: vi.fn(),
}));

/**
 * Only the type changes here: this is the same mock the component calls, so results queued on it
 * reach the component.
 */
const query = vi.mocked(queryData);
const mutate = vi.mocked(mutateOrRaise);
const THING = { id: 't1', name: 'Ashdown planter' };
let pinia: Pinia;

/**
 * A promise settled by hand, for tests that need one request to stay pending while something else
 * happens. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  pinia = createPinia();
  // Must come before signing in, because the auth store is looked up in the active pinia.
  setActivePinia(pinia);
  signInWith('u1', 'tq_user');
  // A reset also drops results queued by an earlier test, which a clear would leave in place. The
  // speak mock below is only cleared, so it keeps returning a promise.
  query.mockReset();
  mutate.mockReset();
  vi.mocked(bridge.speak).mockClear();
  vi.mocked(bridge.recognizeSpeech).mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function signInWith(userId: string, role: string): void {
  const auth = useAuthStore();
  auth.token = fakeToken({ user_id: userId, exp: 4102444800, role });
  auth.parseToken(auth.token);
}

/**
 * The catch-all route lets every address resolve, and memory history keeps navigation out of the
 * test window's location.
 */
const anyPage = () => createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });

/**
 * Installs the pinia that the sign-in wrote to; with another one the component would not see the
 * user.
 */
function mountChat() {
  return mount(Chat, { props: { thing: THING }, global: { plugins: [pinia, i18n, anyPage()] } });
}

/**
 * Reads textContent because the wrapper's text() trims, which would hide whether a message kept
 * its outer spaces.
 */
const texts = (wrapper: ReturnType<typeof mountChat>) => wrapper.findAll('[data-test="chat-text"]').map((w) => w.element.textContent);
/**
 * The replies travel as a JSON string inside the answer, so they are encoded here for parseReplies
 * to decode.
 */
const reply = (items: unknown) => ({ sendChatMessage: JSON.stringify(items) });

describe('chat helpers', () => {
  // Accepted addresses come back as written, so the upper-case scheme stays upper case. Addresses
  // without a scheme fail because they are parsed with no base, and the leading space before a
  // script address is trimmed before its scheme is checked.
  it.each([
    ['http://localhost:8087/image/product/t1', 'http://localhost:8087/image/product/t1'],
    ['https://img.example/a.png?w=1', 'https://img.example/a.png?w=1'],
    ['HTTPS://img.example/a.png', 'HTTPS://img.example/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:http://x/1', undefined],
    ['//evil.example/a.png', undefined],
    ['/image/product/t1', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('a reply image address %j is shown as %j', (address, expected) => {
    expect(chatImageAddress(address)).toBe(expected);
    expect(replyEntry({ text: 'x', image: address as string }, THING).image).toBe(expected);
  });

  it.each([
    ['user', true, 'Me'],
    ['assistant', false, 'Ashdown planter'],
    ['system', false, 'Ashdown planter'],
  ])('a history row of type %s is sent=%s under %s', (typeName, sent, name) => {
    const entry = historyEntry({ eventId: 7, typeName, messageText: 'hi', createdAt: '2024-06-10T15:05:00' }, THING);
    // The user id stays the thing's even on a sent row; only the name switches to Me.
    expect(entry).toMatchObject({ id: '7', text: 'hi', sent, user: { id: 't1', name } });
    // The zone-less text must be read as UTC: 15:05 stays 15:05Z whatever zone the tests run in.
    expect(entry.timestamp.toISOString()).toBe('2024-06-10T15:05:00.000Z');
  });

  // Empty and null text return before JSON.parse, which would throw on an empty string. An item
  // with empty text still counts, since it may carry only an image.
  it.each([
    ['[]', 0],
    ['', 0],
    [null, 0],
    ['[{"text":"a"},{"text":"","image":"http://x/i.png"}]', 2],
  ])('replies of %j give %i items', (text, count) => {
    expect(parseReplies(text)).toHaveLength(count);
  });

  it('a reply that is not JSON fails', () => {
    expect(() => parseReplies('nope')).toThrow();
  });

  it('stamps show the time today and the date otherwise', () => {
    // Months count from zero, so 5 is June. All dates are built in local time, as stampText
    // compares and formats them, so the result does not depend on the zone.
    const now = new Date(2024, 5, 10, 18, 0);
    // The pattern uses \s because some ICU releases put a narrow no-break space before PM.
    expect(stampText(new Date(2024, 5, 10, 15, 5), now)).toMatch(/^3:05\sPM$/);
    expect(stampText(new Date(2024, 5, 9, 15, 5), now)).toMatch(/^Jun 9, 2024, 3:05\sPM$/);
  });

  // Only an exact match clears the input: "hello and more" is kept whole, without cutting off the
  // "hello" already sent.
  it.each([
    ['untouched input is cleared', 'hello', 'hello', ''],
    ['text typed meanwhile is kept', 'hello and more', 'hello', 'hello and more'],
    ['a new message typed meanwhile is kept', 'next', 'hello', 'next'],
  ])('%s', (_name, current, sent, expected) => {
    expect(inputAfterSend(current, sent)).toBe(expected);
  });

  it.each([
    ['an error', new Error('no mic'), 'Catch: no mic'],
    ['a plain object', { code: 3 }, 'Catch: {"code":3}'],
  ])('recognition failure text of %s', (_name, error, text) => {
    expect(recognitionFailureText(error)).toBe(text);
  });

  it('three failed attempts report once; a success at the second reports nothing', async () => {
    const onFailure = vi.fn();
    const failing = vi.fn().mockRejectedValue(new Error('x'));
    expect(await recognizeWithRetries(failing, onFailure)).toBeUndefined();
    expect(failing).toHaveBeenCalledTimes(3);
    // Failures at indexes 0 and 1 are swallowed; only index 2, the last of three, reports.
    expect(onFailure).toHaveBeenCalledTimes(1);
    const second = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(['water me']);
    // Forgets the report from the first half, which would otherwise fail the last expectation.
    onFailure.mockClear();
    expect(await recognizeWithRetries(second, onFailure)).toBe('water me');
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('Chat', () => {
  it('opens on the greeting when there is no history; no greeting when the history fails', async () => {
    query.mockResolvedValueOnce({ allChatMessages: { nodes: [] } });
    // Read before any promise settles: while the history is pending not even the greeting is
    // shown.
    expect(texts(mountChat()).length).toBe(0);
    await flushPromises();
    const empty = mountChat();
    await flushPromises();
    expect(texts(empty)).toEqual(['Ask me anything about myself!']);
    query.mockRejectedValueOnce(new Error('offline'));
    const failed = mountChat();
    await flushPromises();
    expect(texts(failed)).toEqual([]);
  });

  it('sends the text as typed, appends the replies, shows an image alone and reads texts aloud', async () => {
    query.mockResolvedValue({ allChatMessages: { nodes: [{ eventId: 1, typeName: 'assistant', messageText: 'Earlier', createdAt: '2024-06-10T10:00:00' }] } });
    mutate.mockResolvedValue(reply([{ text: 'Hello!' }, { text: '', image: 'http://localhost:8087/image/product/t1' }, { text: 'Bye', image: 'http://x/2.png' }]));
    const wrapper = mountChat();
    await flushPromises();
    await wrapper.find('[data-test="chat-auto-read"]').trigger('click');
    await wrapper.find('input[data-test="chat-input"]').setValue('  water?  ');
    await wrapper.find('[data-test="chat-send"]').trigger('click');
    await flushPromises();
    // The second argument holds the mutation's variables; the message keeps its outer spaces.
    expect(mutate.mock.calls[0][1]).toEqual({ message: '  water?  ', sender: 'u1', metadata: { type: 'thing', id: 't1' } });
    // "Bye" is absent because a reply with an image is drawn as the image alone, yet its text is
    // still read aloud below.
    expect(texts(wrapper)).toEqual(['Earlier', '  water?  ', 'Hello!']);
    expect(wrapper.findAll('[data-test="chat-image"] img').map((w) => w.attributes('src'))).toEqual(['http://localhost:8087/image/product/t1', 'http://x/2.png']);
    // The reply with empty text is not spoken, and neither is the history row.
    expect(vi.mocked(bridge.speak).mock.calls.map((c) => c[0])).toEqual(['Hello!', 'Bye']);
    expect(vi.mocked(bridge.speak).mock.calls[0][1]).toEqual({ lang: 'en-US', rate: 1, pitch: 1, volume: 1, category: 'ambient' });
    expect((wrapper.find('input[data-test="chat-input"]').element as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['signed out', ''],
    ['a guest', GUEST_ROLE],
  ])('%s is asked to sign in, with a way back to the thing, and offered no send', async (_label, role) => {
    // Replaces the store in which the setup signed in u1, both as the active one and as the one
    // mounted below. An empty role then leaves nobody signed in.
    setActivePinia((pinia = createPinia()));
    if (role) signInWith('g1', role);
    query.mockResolvedValue({ allChatMessages: { nodes: [] } });
    const router = anyPage();
    const wrapper = mount(Chat, { props: { thing: THING }, global: { plugins: [pinia, i18n, router] } });
    await flushPromises();
    expect(wrapper.get('[data-test="chat-guest"]').text()).toBe('Sign in to chat with Ashdown planter. Sign in');
    // Resolving the link and comparing path and query keeps the check independent of how the
    // address is encoded.
    const next = router.resolve(wrapper.get('[data-test="chat-signin"]').attributes('href') ?? '');
    expect([next.path, next.query.next]).toEqual(['/signin', '/things/t1/dashboard']);
    expect(wrapper.find('[data-test="chat-input"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="chat-send"]').exists()).toBe(false);
    expect(texts(wrapper)).toEqual(['Ask me anything about myself!']);
  });

  // Blank text is refused, although spaces around real text are sent untouched.
  it('an input of spaces sends nothing', async () => {
    query.mockResolvedValue({ allChatMessages: { nodes: [] } });
    const wrapper = mountChat();
    await wrapper.find('input[data-test="chat-input"]').setValue('   ');
    await wrapper.find('[data-test="chat-send"]').trigger('click');
    expect(mutate).not.toHaveBeenCalled();
  });

  it('keeps text typed while sending, and a late history does not wipe the messages sent meanwhile', async () => {
    const history = deferred<unknown>();
    const sent = deferred<unknown>();
    query.mockReturnValueOnce(history.promise as never);
    mutate.mockReturnValueOnce(sent.promise as never);
    const wrapper = mountChat();
    const input = wrapper.find('input[data-test="chat-input"]');
    await input.setValue('first');
    // Sends while the history is still pending, so the own message exists before the older rows
    // arrive.
    await input.trigger('keyup.enter');
    await input.setValue('second, half typed');
    sent.resolve(reply([{ text: 'Reply' }]));
    await flushPromises();
    // The input no longer equals "first" when the send completes, so inputAfterSend leaves it
    // alone.
    expect((input.element as HTMLInputElement).value).toBe('second, half typed');
    history.resolve({ allChatMessages: { nodes: [{ eventId: 1, typeName: 'user', messageText: 'Old', createdAt: '2024-06-10T10:00:00' }] } });
    await flushPromises();
    // The late row goes in front of the messages already shown, and no greeting appears.
    expect(texts(wrapper)).toEqual(['Old', 'first', 'Reply']);
  });

  it('a failed send is marked as not sent and the input keeps its text', async () => {
    query.mockResolvedValue({ allChatMessages: { nodes: [] } });
    mutate.mockRejectedValueOnce(new Error('DNIED'));
    const wrapper = mountChat();
    await flushPromises();
    await wrapper.find('input[data-test="chat-input"]').setValue('hello');
    await wrapper.find('[data-test="chat-send"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-test="chat-failed"]')).toHaveLength(1);
    expect((wrapper.find('input[data-test="chat-input"]').element as HTMLInputElement).value).toBe('hello');
  });

  it('a reply that is not JSON appends nothing', async () => {
    query.mockResolvedValue({ allChatMessages: { nodes: [] } });
    // The request itself succeeds and parsing its text throws, so the user's own message stays and
    // no reply follows.
    mutate.mockResolvedValueOnce({ sendChatMessage: 'oops' });
    const wrapper = mountChat();
    await flushPromises();
    await wrapper.find('input[data-test="chat-input"]').setValue('hello');
    await wrapper.find('[data-test="chat-send"]').trigger('click');
    await flushPromises();
    expect(texts(wrapper)).toEqual(['Ask me anything about myself!', 'hello']);
  });

  it('voice: the phone recogniser is tried three times, then one alert', async () => {
    query.mockResolvedValue({ allChatMessages: { nodes: [] } });
    vi.mocked(bridge.recognizeSpeech).mockRejectedValue(new Error('no speech'));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const wrapper = mountChat();
    await wrapper.find('[data-test="chat-voice"]').trigger('click');
    await flushPromises();
    expect(bridge.recognizeSpeech).toHaveBeenCalledTimes(3);
    // With partial results off and one match at most, the first match is the whole answer.
    expect(vi.mocked(bridge.recognizeSpeech).mock.calls[0][0]).toEqual({ language: 'en-US', maxResults: 1, prompt: 'Say something...', partialResults: false });
    expect(alert).toHaveBeenCalledExactlyOnceWith('Catch: no speech');
    expect(mutate).not.toHaveBeenCalled();
  });

  it('voice: what the phone heard is sent', async () => {
    query.mockResolvedValue({ allChatMessages: { nodes: [] } });
    // An empty list is a valid answer that adds no replies.
    mutate.mockResolvedValue(reply([]));
    vi.mocked(bridge.recognizeSpeech).mockResolvedValueOnce(['how dry are you']);
    const wrapper = mountChat();
    await wrapper.find('[data-test="chat-voice"]').trigger('click');
    await flushPromises();
    expect(mutate.mock.calls[0][1]).toMatchObject({ message: 'how dry are you' });
  });

  it('hides voice and read-aloud controls where there are none', async () => {
    // Overrides one call only, after which the mock answers true again; the setup does not reset
    // it.
    vi.mocked(bridge.hasSpeechInput).mockReturnValueOnce(false);
    vi.mocked(bridge.hasSpeechOutput).mockReturnValueOnce(false);
    query.mockResolvedValue({ allChatMessages: { nodes: [] } });
    const wrapper = mountChat();
    await flushPromises();
    expect(wrapper.find('[data-test="chat-voice"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="chat-auto-read"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="chat-speak"]').exists()).toBe(false);
  });
});
