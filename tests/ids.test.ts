/*
 * Checks the form and uniqueness of generated UUIDs when crypto.randomUUID is absent.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { randomUuid } from '@/core/ids';

/**
 * The fixed 4 is the version; [89ab] holds the variant bits.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

it('makes version-4 UUIDs also where the browser has no randomUUID', () => {
  const real = globalThis.crypto;
  // Called through the real object, because getRandomValues needs its own Crypto as receiver.
  vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) });
  const ids = new Set(Array.from({ length: 200 }, () => randomUuid()));
  expect(ids.size).toBe(200);
  for (const id of ids) expect(id).toMatch(V4);
});
