/*
 * Counts evaluations of the mocked stylesheet module to check that it loads on first input, not at
 * registration.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the counter its factory uses must be hoisted too.
 */
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/css/deferred', () => {
  loads.count += 1;
  return {};
});

import { loadDeferredStyles, loadDeferredStylesOnFirstUse } from '@/css';

describe('the styles the home screen leaves out', () => {
  it('come with the first thing the user does, once', async () => {
    const target = new EventTarget();
    loadDeferredStylesOnFirstUse(target as unknown as Window);
    await Promise.resolve();
    expect(loads.count).toBe(0);

    target.dispatchEvent(new Event('keydown'));
    // Two events plus the direct call below must still leave the count at 1.
    target.dispatchEvent(new Event('pointerdown'));
    await loadDeferredStyles();
    expect(loads.count).toBe(1);
  });
});
