/*
 * Checks, on a faked clock, that a mounted relative time words a newly set date against the
 * current moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RelativeTime from './RelativeTime.vue';

afterEach(() => {
  vi.useRealTimers();
});

describe('RelativeTime', () => {
  it('measures a time that arrives while shown from the present, not from the last tick', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-06-10T15:00:00Z'));
    const wrapper = mount(RelativeTime, { props: { datetime: '2024-06-10T14:50:00Z' } });
    expect(wrapper.text()).toBe('10 minutes ago');
    // Half a minute on, before the next tick, a fresh reading comes in.
    vi.setSystemTime(new Date('2024-06-10T15:00:30Z'));
    // One second before the faked present; measured from the 15:00:00 of mounting, it would lie 29
    // seconds in the future.
    await wrapper.setProps({ datetime: '2024-06-10T15:00:29Z' });
    expect(wrapper.text()).toBe('less than a minute ago');
    wrapper.unmount();
  });
});
