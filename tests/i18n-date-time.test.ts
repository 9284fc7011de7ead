/*
 * Checks dateTimeText with a named zone, with the user's own zone, and with input that holds no
 * time. Strings and Date objects must give the same text.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '@/i18n';

describe('dateTimeText', () => {
  it.each([
    ['UTC', '2026-03-01T12:00:00Z', 'Mar 1, 2026, 12:00:00 PM'],
    ['America/Los_Angeles', '2026-03-01T12:00:00Z', 'Mar 1, 2026, 4:00:00 AM'],
    ['Asia/Tokyo', '2026-03-01T20:30:05Z', 'Mar 2, 2026, 5:30:05 AM'],
  ])('shows a time in %s as the time of that zone', (zone, utc, text) => {
    expect(dateTimeText(utc, zone)).toBe(text);
    expect(dateTimeText(new Date(utc), zone)).toBe(text);
  });

  it('uses the zone of the user when none is named', () => {
    // Month 2 is March. Built from local parts, the time reads 9:05:07 in whatever zone the test
    // runs.
    const time = new Date(2026, 2, 1, 9, 5, 7);
    expect(dateTimeText(time)).toBe('Mar 1, 2026, 9:05:07 AM');
  });

  it.each([undefined, '', 'not a time'])('%j gives an empty text', (value) => {
    expect(dateTimeText(value)).toBe('');
  });
});
