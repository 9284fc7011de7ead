// Server times carry no zone: run in a zone far from UTC so a missing "Z" shows.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { isPlainObject, serverTimeMs, utcText } from '@/core/model/common';

/**
 * Months count from zero in Date.UTC, so 3 is April and this is 2026-04-15T12:00:00Z.
 */
const NOON = Date.UTC(2026, 3, 15, 12);

describe('server times', () => {
  it('runs in a zone away from UTC', () => {
    // The offset is UTC minus local time in minutes, so five and a half hours ahead gives -330.
    expect(new Date(NOON).getTimezoneOffset()).toBe(-330);
  });

  // Columns are the label, the text sent, what utcText makes of it, and its instant. A named
  // offset must be honoured: 14:00 at +02:00 and 07:00 at -0500 are both noon UTC.
  it.each([
    ['a time without a zone', '2026-04-15T12:00:00', '2026-04-15T12:00:00Z', NOON],
    ['fractions of a second', '2026-04-15T12:00:00.250', '2026-04-15T12:00:00.250Z', NOON + 250],
    ['a time in UTC', '2026-04-15T12:00:00Z', '2026-04-15T12:00:00Z', NOON],
    ['a lower-case zone', '2026-04-15T12:00:00z', '2026-04-15T12:00:00z', NOON],
    ['an offset with a colon', '2026-04-15T14:00:00+02:00', '2026-04-15T14:00:00+02:00', NOON],
    ['an offset without one', '2026-04-15T07:00:00-0500', '2026-04-15T07:00:00-0500', NOON],
    ['a calendar date', '2026-04-15', '2026-04-15Z', Date.UTC(2026, 3, 15)],
  ])('%s reads as UTC unless it names its zone', (_case, text, zoned, ms) => {
    expect(utcText(text)).toBe(zoned);
    expect(serverTimeMs(text)).toBe(ms);
  });

  it('gives NaN for a text that is no time', () => {
    expect(serverTimeMs('soon')).toBeNaN();
  });
});

describe('isPlainObject', () => {
  // null and arrays also have typeof 'object', so a bare typeof test would wrongly accept them.
  it.each([
    [{}, true],
    [{ id: 'a' }, true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ id: 'a' }], false],
    ['{}', false],
    [0, false],
  ])('%j is a plain object: %s', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
