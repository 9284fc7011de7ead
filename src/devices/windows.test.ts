/*
 * Checks where the sensor and rainfall windows begin for a given moment, and which dates a
 * rainfall request names. The main cases run in two time zones and compare local wall-clock text,
 * so the same expectations must hold in both. A separate group measures the real hours covered
 * when the clocks change. Each group sets the zone before its tests and puts the old one back
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rainfallRequestDates, rainfallWindowStart, sensorWindowStart, type RainfallDuration, type SensorDuration } from './windows';

// Local wall-clock time as "YYYY-MM-DD HH:mm" in the zone under test.
function local(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** A local wall-clock moment in the zone under test. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min, 17, 123);

describe.each(['Europe/Berlin', 'Asia/Tokyo'])('window starts in %s', (zone) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Restoring after each zone's group keeps the saved value the original one when the next group
    // starts.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // The moments are functions because the table is built before beforeAll sets the zone; calling
  // them inside the test gives local times in the right one. The day windows start on a full hour
  // (14:20 becomes 14:00), the longer ones at midnight.
  it.each<[string, () => Date, SensorDuration, string]>([
    ['19 Dec 14:20', () => at(2024, 12, 19, 14, 20), '1 Day', '2024-12-18 14:00'],
    ['19 Dec 14:20', () => at(2024, 12, 19, 14, 20), '2 Days', '2024-12-17 14:00'],
    ['19 Dec 14:20', () => at(2024, 12, 19, 14, 20), '1 Week', '2024-12-12 00:00'],
    ['19 Dec 14:20', () => at(2024, 12, 19, 14, 20), '4 Weeks', '2024-11-21 00:00'],
    ['19 Dec 14:20', () => at(2024, 12, 19, 14, 20), '6 Months', '2024-06-19 00:00'],
    ['1 Jan 00:30', () => at(2025, 1, 1, 0, 30), '1 Day', '2024-12-31 00:00'],
    ['3 Mar', () => at(2025, 3, 3, 9), '1 Week', '2025-02-24 00:00'],
    // Six calendar months back, on a day the earlier month lacks: its last day.
    ['31 Aug', () => at(2024, 8, 31, 10), '6 Months', '2024-02-29 00:00'],
    ['31 Aug, no leap year', () => at(2025, 8, 31, 10), '6 Months', '2025-02-28 00:00'],
    ['31 Mar', () => at(2025, 3, 31, 10), '6 Months', '2024-09-30 00:00'],
    ['28 Feb', () => at(2025, 2, 28, 10), '6 Months', '2024-08-28 00:00'],
  ])('%s, %s starts at %s', (_when, now, duration, expected) => {
    expect(local(sensorWindowStart(duration, now()))).toBe(expected);
  });

  // A month back from 31 March is the last day of February; plain Date arithmetic would overflow
  // into March.
  it.each<[string, () => Date, RainfallDuration, string]>([
    ['31 Mar', () => at(2025, 3, 31, 10), '1 Month', '2025-02-28 00:00'],
    ['31 Mar, leap year', () => at(2024, 3, 31, 10), '1 Month', '2024-02-29 00:00'],
    ['15 Jan', () => at(2025, 1, 15, 10), '1 Month', '2024-12-15 00:00'],
    ['31 May', () => at(2025, 5, 31, 23, 59), '1 Month', '2025-04-30 00:00'],
    ['19 Dec 14:20', () => at(2024, 12, 19, 14, 20), '2 Days', '2024-12-17 14:00'],
    ['19 Dec 14:20', () => at(2024, 12, 19, 14, 20), '1 Week', '2024-12-12 00:00'],
  ])('rainfall on %s, %s starts at %s', (_when, now, duration, expected) => {
    expect(local(rainfallWindowStart(duration, now()))).toBe(expected);
  });

  it('the request names the UTC dates of the window start and of now', () => {
    // In Berlin 00:30 on 19 December is 23:30 UTC on the 18th, and in Tokyo 15:30 UTC on the 18th,
    // so both zones expect the same pair of dates.
    const now = at(2024, 12, 19, 0, 30);
    const dates = rainfallRequestDates(rainfallWindowStart('1 Week', now), now);
    // Both zones are ahead of UTC: local midnight is still the day before in UTC.
    expect(dates).toEqual({ startdate: '2024-12-11', enddate: '2024-12-18' });
  });
});

describe('window starts across a daylight-saving change (Europe/Berlin)', () => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // These dates use the Date constructor directly, so month 2 is March and month 9 October. From
  // 10:00 on 29 March to 10:45 on 30 March the clock shows 24.75 hours, but only 23.75 pass.
  // Subtracting a fixed 24 hours would land on 09:45 and miss the expected 10:00.
  it.each<[string, () => Date, SensorDuration, string, number]>([
    // Clocks went forward on 30 March 2025: the day back is 23 hours long.
    ['30 Mar 10:45', () => new Date(2025, 2, 30, 10, 45), '1 Day', '2025-03-29 10:00', 23.75],
    ['31 Mar 10:45', () => new Date(2025, 2, 31, 10, 45), '1 Week', '2025-03-24 00:00', 7 * 24 + 9.75],
    // Clocks went back on 27 October 2024: that day is 25 hours long.
    ['27 Oct 10:45', () => new Date(2024, 9, 27, 10, 45), '1 Day', '2024-10-26 10:00', 25.75],
  ])('%s, %s starts at local %s', (_when, now, duration, expected, hoursBack) => {
    const start = sensorWindowStart(duration, now());
    expect(local(start)).toBe(expected);
    // The local text alone cannot show the skipped or repeated hour; the elapsed time does.
    expect((now().getTime() - start.getTime()) / 3600000).toBeCloseTo(hoursBack, 5);
  });
});
