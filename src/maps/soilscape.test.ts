/*
 * Checks the soil cache helpers, the store built on them and the weekday lookup of the weather
 * code. The server query is a mock, so each store test sets a reply, calls the action and then
 * reads the getters, the state or the number of queries. The helper and weekday tests compare
 * plain results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { queryData } from '@/core/stores/request';
import { soilColour, soilscapeKey, useSoilscapeStore, withEntry, SOILSCAPE_CACHE_LIMIT } from './soilscape';
import { weekdayOf } from './weather';

vi.mock('@/core/stores/request', () => ({ queryData: vi.fn() }));
const query = vi.mocked(queryData);

describe('soil cache keys and colours', () => {
  // The sign survives rounding: -0.0000004 becomes -0.000000, which is another key than the
  // 0.000000 of an exact zero.
  it.each([
    [{ x: 51.5000001, y: -0.12 }, '51.500000,-0.120000'],
    [{ x: 51.5, y: -0.1200004 }, '51.500000,-0.120000'],
    [{ x: -33.8688, y: 151.2093 }, '-33.868800,151.209300'],
    [{ x: 0, y: -0.0000004 }, '0.000000,-0.000000'],
  ])('%j has the key %s', (point, key) => {
    expect(soilscapeKey(point)).toBe(key);
  });

  // Channels are rounded before the hex step, so 15.6 becomes 16 and reads 10; a missing channel
  // counts as 0.
  it.each([
    [{ red: 5, green: 128, blue: 255 }, '#0580ff'],
    [{ red: 15.6, green: 0, blue: 16 }, '#100010'],
    [{}, '#000000'],
  ])('%j reads %s', (rgb, colour) => {
    expect(soilColour(rgb)).toBe(colour);
  });

  it('keeps the newest entries up to the limit', () => {
    let map = {};
    // With a limit of 3, two older entries stay beside each new one, so adding k3 drops k0 and
    // adding k4 drops k1.
    for (let i = 0; i < 5; i++) map = withEntry(map, `k${i}`, { soilscape: String(i) }, 3);
    expect(Object.keys(map)).toEqual(['k2', 'k3', 'k4']);
    // Adding a key again moves it to the newest end without dropping another.
    expect(Object.keys(withEntry(map, 'k2', { soilscape: 'again' }, 3))).toEqual(['k3', 'k4', 'k2']);
  });
});

describe('soilscape store', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    query.mockReset();
  });

  it('asks once for points sharing a key and keeps unlisted fields', async () => {
    query.mockResolvedValue({ soilscape: { data: JSON.stringify({ soilscape: 'Loamy', red: 5, green: 128, blue: 255, extra: 'kept' }) } });
    const store = useSoilscapeStore();
    await store.getSoilscape({ x: 51.5000001, y: -0.12 });
    await store.getSoilscape({ x: 51.5, y: -0.1200004 });
    expect(query).toHaveBeenCalledTimes(1);
    // The server gets the point as given; only the cache key is rounded.
    expect(query.mock.calls[0][1]).toEqual({ x: 51.5000001, y: -0.12 });
    expect(store.getSoilscapeData({ x: 51.5, y: -0.12 })).toMatchObject({ soilscape: 'Loamy', extra: 'kept' });
    expect(store.getSoilscapeColour({ x: 51.5, y: -0.12 })).toBe('#0580ff');
  });

  // The replies are set by functions because that must happen after beforeEach has reset the mock.
  it.each([
    ['a failed request', () => query.mockRejectedValue(new Error('offline'))],
    ['an unreadable reply', () => query.mockResolvedValue({ soilscape: { data: 'not json' } })],
    ['a reply without data', () => query.mockResolvedValue({ soilscape: null })],
  ])('%s reaches the caller and stores nothing', async (_name, arrange) => {
    arrange();
    const store = useSoilscapeStore();
    await expect(store.getSoilscape({ x: 1, y: 2 })).rejects.toThrow();
    expect(store.soilScapes).toEqual({});
  });

  it('stops at the limit, dropping the oldest place', async () => {
    query.mockResolvedValue({ soilscape: { data: '{"soilscape":"S"}' } });
    const store = useSoilscapeStore();
    // One place more than the limit, x from 0 to 200, so exactly the first is dropped.
    for (let i = 0; i <= SOILSCAPE_CACHE_LIMIT; i++) await store.getSoilscape({ x: i, y: 0 });
    expect(Object.keys(store.soilScapes)).toHaveLength(SOILSCAPE_CACHE_LIMIT);
    expect(store.getSoilscapeData({ x: 0, y: 0 })).toBeUndefined();
    expect(store.getSoilscapeData({ x: SOILSCAPE_CACHE_LIMIT, y: 0 })).toBeDefined();
  });
});

describe('weekdayOf', () => {
  it.each([
    ['2024-06-10', 'Mon'],
    ['2024-06-16', 'Sun'],
    ['2024-03-02', 'Sat'],
    ['nonsense', ''],
  ])('%s reads %s in any time zone', (date, day) => {
    // The zones lie on either side of UTC, ten hours behind and nine ahead, so mixing local and
    // UTC dates would slip a day in one of them.
    for (const zone of ['Pacific/Honolulu', 'Asia/Tokyo']) {
      process.env.TZ = zone;
      expect(weekdayOf(date)).toBe(day);
    }
    delete process.env.TZ;
  });
});
