/*
 * Checks how rainfall readings become chart points, and how the label and axis unit follow the
 * summing period. The time zone is switched while the module loads and restored after the last
 * test, because the expected values are local midnights. Two small helpers turn local wall-clock
 * times into the service's ISO text, which the summing code must map back to local days, weeks and
 * months.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { periodStart, rainfallLabel, rainfallTimeUnit, readingsOf, sumReadingsByPeriod, type RainfallReading } from './rainfall';

// Set before the tables below are built: their local times are Berlin's.
const saved = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (saved === undefined) delete process.env.TZ;
  else process.env.TZ = saved;
});

/**
 * Months count from 1 here, unlike in the Date constructor.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const reading = (ms: number, value: number | string): RainfallReading => ({ dateTime: new Date(ms).toISOString(), value });

describe('sumReadingsByPeriod', () => {
  it('0.1, 0.25 and 0.333 mm on one local day sum to 0.68', () => {
    const items = [reading(local(2024, 6, 10, 1), 0.1), reading(local(2024, 6, 10, 12), '0.25'), reading(local(2024, 6, 10, 23, 45), 0.333)];
    expect(sumReadingsByPeriod(items, 'day')).toEqual([{ x: local(2024, 6, 10), y: 0.68 }]);
  });

  it('groups by local day, not by UTC day', () => {
    // 00:30 in Berlin is still the day before in UTC.
    const items = [reading(local(2024, 6, 10, 0, 30), 1), reading(local(2024, 6, 9, 23, 30), 2)];
    expect(sumReadingsByPeriod(items, 'day')).toEqual([
      { x: local(2024, 6, 9), y: 2 },
      { x: local(2024, 6, 10), y: 1 },
    ]);
  });

  it.each([
    ['a Sunday at 00:30 begins its own week', local(2024, 6, 9, 0, 30), local(2024, 6, 9)],
    ['a Saturday late belongs to the Sunday before', local(2024, 6, 15, 23, 50), local(2024, 6, 9)],
    ['a Monday across a month end', local(2024, 7, 1, 8), local(2024, 6, 30)],
  ])('week: %s', (_name, at, start) => {
    // 1 July 2024 is a Monday: day 1 minus weekday 1 is day 0, which Date resolves to 30 June.
    expect(periodStart(at, 'week')).toBe(start);
    expect(sumReadingsByPeriod([reading(at, 0.2)], 'week')).toEqual([{ x: start, y: 0.2 }]);
  });

  it('months begin on the first; the groups keep the order of their first reading', () => {
    const items = [reading(local(2024, 7, 2), 0.4), reading(local(2024, 6, 30, 23), 0.1), reading(local(2024, 7, 31, 22), 0.2)];
    expect(sumReadingsByPeriod(items, 'month')).toEqual([
      { x: local(2024, 6, 1), y: 0.1 },
      { x: local(2024, 7, 1), y: 0.6 },
    ]);
  });

  it('"none" gives the readings sorted, values as numbers; unreadable ones are left out', () => {
    // A value of 0 is a real reading and stays; "soon" and "wet" both parse to NaN and drop out.
    const items = [reading(local(2024, 6, 10, 2), '0.4'), reading(local(2024, 6, 10, 1), 0), { dateTime: 'soon', value: 1 }, reading(local(2024, 6, 10, 3), 'wet')];
    expect(sumReadingsByPeriod(items, 'none')).toEqual([
      { x: local(2024, 6, 10, 1), y: 0 },
      { x: local(2024, 6, 10, 2), y: 0.4 },
    ]);
  });

  it('across the autumn clock change the day still has one total', () => {
    // The first reading lies before the change and the others after it, yet all three share one
    // local midnight as their key.
    const items = [reading(local(2024, 10, 27, 1), 0.1), reading(local(2024, 10, 27, 4), 0.2), reading(local(2024, 10, 27, 23), 0.3)];
    expect(sumReadingsByPeriod(items, 'day')).toEqual([{ x: local(2024, 10, 27), y: 0.6 }]);
  });
});

describe('rainfall reply and labels', () => {
  // Only the list itself is checked, so an item with an unreadable time still counts here and is
  // dropped later, when summing.
  it.each([
    ['a reply with items', JSON.stringify({ items: [{ dateTime: 'x', value: 1 }] }), 1],
    ['no data', undefined, 0],
    ['not JSON', '{', 0],
    ['items not a list', '{"items":3}', 0],
  ])('%s', (_name, text, count) => {
    expect(readingsOf(text)).toHaveLength(count);
  });

  it.each([
    ['none', 'Rainfall'],
    ['week', 'Rainfall (week total)'],
  ] as const)('label when summing by %s', (period, label) => {
    expect(rainfallLabel('Rainfall', period)).toBe(label);
  });

  // A summing period wins over the duration: months over one week still use the month unit.
  it.each([
    ['day', '1 Day', 'day'],
    ['none', '2 Days', 'hour'],
    ['none', '1 Month', 'day'],
    ['month', '1 Week', 'month'],
  ] as const)('summing %s over %s uses the unit %s', (period, duration, unit) => {
    expect(rainfallTimeUnit(period, duration)).toBe(unit);
  });
});
