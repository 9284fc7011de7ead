/*
 * Checks how the beelines store loads, caches and drops its GeoJSON network, and how it starts an
 * import. The global fetch is replaced by a mock whose queued answers stand for the file load
 * first and the import second. A good load fills the cache, a failed one leaves it empty, and only
 * the accepted import clears it here. The token provider lives outside Pinia, so it is set and
 * reset around the tests by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTokenProvider } from '@/core/api/session';
import { BEELINES_FILE, BEELINES_IMPORT_URI, useBeelinesStore } from '@/core/stores/beelines';

const network = { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: [[-1, 52], [-1.1, 52.1]] } }] };

/**
 * Builds a real Response, so ok, statusText and json() behave as on the platform. Its body can be
 * read once only.
 */
function reply(status: number, body: unknown, statusText = 'OK'): Response {
  return new Response(JSON.stringify(body), { status, statusText, headers: { 'content-type': 'application/json' } });
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setActivePinia(createPinia());
  setTokenProvider(() => 'session-token');
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

// A fresh Pinia does not undo these two globals; left in place, they would carry over into later
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
  setTokenProvider(() => '');
});

describe('B-Lines network', () => {
  it('reads the shipped file once and keeps it', async () => {
    fetchMock.mockResolvedValue(reply(200, network));
    const store = useBeelinesStore();
    expect(await store.getBeelines()).toEqual(network);
    expect(await store.getBeelines()).toEqual(network);
    // The second call is answered from the cache. It could not reread the mock's answer anyway, as
    // both calls would get the same Response with its body already used.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(BEELINES_FILE);
    expect(store.loading).toBe(false);
  });

  // The answers are functions so that a rejection is created when fetch runs, not while the table
  // is built, where it would count as unhandled. The array [1, 2] parses as JSON but is still
  // turned down.
  it.each([
    ['a missing file', () => Promise.resolve(reply(404, {}, 'Not Found'))],
    ['no JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['no GeoJSON', () => Promise.resolve(reply(200, [1, 2]))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives nothing and caches nothing on %s', async (_name, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockImplementationOnce(answer).mockResolvedValueOnce(reply(200, network));
    const store = useBeelinesStore();
    expect(await store.getBeelines()).toBeNull();
    expect(logged).toHaveBeenCalledWith('Error loading GeoJSON:', expect.anything());
    expect(store.loading).toBe(false);
    // The next map tries again.
    expect(await store.getBeelines()).toEqual(network);
  });

  it('starts the import with the session token and no body, then forgets the held network', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, network)).mockResolvedValueOnce(reply(200, { success: true, message: 'started' }));
    const store = useBeelinesStore();
    await store.getBeelines();
    expect(await store.importBeelineData()).toEqual({ success: true, message: 'started' });
    // calls[0] was the file load, so the import is the second entry.
    const [address, init] = fetchMock.mock.calls[1] as [string, RequestInit];
    expect(address).toBe(BEELINES_IMPORT_URI);
    expect(init).toEqual({ method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer session-token' } });
    expect(store.cachedBeelines).toBeNull();
    expect(store.loading).toBe(false);
  });

  it('raises a refused import as "HTTP <status>: <text>" and keeps the held network', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockResolvedValueOnce(reply(200, network)).mockResolvedValueOnce(reply(403, { error: 'Administrators only' }, 'Forbidden'));
    const store = useBeelinesStore();
    await store.getBeelines();
    // The message is built from status and statusText; the error text in the JSON body is not
    // used. The failure is logged and then raised again, unlike a failed load, which gives null.
    await expect(store.importBeelineData()).rejects.toThrow('HTTP 403: Forbidden');
    expect(logged).toHaveBeenCalledWith('Error importing beeline data:', expect.any(Error));
    expect(store.cachedBeelines).toEqual(network);
    expect(store.loading).toBe(false);
  });
});
