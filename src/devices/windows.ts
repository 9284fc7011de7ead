// Where a chart's time window begins, in local time. Plain functions of "now" so they can be
// tested against a fixed clock in any time zone.

export const SENSOR_DURATIONS = ['1 Day', '2 Days', '1 Week', '4 Weeks', '6 Months'] as const;
export type SensorDuration = (typeof SENSOR_DURATIONS)[number];

export const RAINFALL_DURATIONS = ['1 Day', '2 Days', '1 Week', '1 Month'] as const;
export type RainfallDuration = (typeof RAINFALL_DURATIONS)[number];

/** The current hour, `days` days earlier. */
function hourDaysBack(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, now.getHours());
}

/** Midnight, `days` days earlier. */
function midnightDaysBack(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/**
 * Midnight of the same day of the month, `months` calendar months back. A day the earlier
 * month does not have becomes its last day (31 August, six months back, is the end of
 * February), rather than spilling into the month after.
 */
export function midnightMonthsBack(now: Date, months: number): Date {
  const firstOfTarget = new Date(now.getFullYear(), now.getMonth() - months, 1);
  const lastDay = new Date(firstOfTarget.getFullYear(), firstOfTarget.getMonth() + 1, 0).getDate();
  return new Date(firstOfTarget.getFullYear(), firstOfTarget.getMonth(), Math.min(now.getDate(), lastDay));
}

export function sensorWindowStart(duration: SensorDuration, now: Date = new Date()): Date {
  switch (duration) {
    case '1 Day':
      return hourDaysBack(now, 1);
    case '2 Days':
      return hourDaysBack(now, 2);
    case '1 Week':
      return midnightDaysBack(now, 7);
    case '4 Weeks':
      return midnightDaysBack(now, 28);
    case '6 Months':
      return midnightMonthsBack(now, 6);
  }
}

export function rainfallWindowStart(duration: RainfallDuration, now: Date = new Date()): Date {
  switch (duration) {
    case '1 Day':
      return hourDaysBack(now, 1);
    case '2 Days':
      return hourDaysBack(now, 2);
    case '1 Week':
      return midnightDaysBack(now, 7);
    case '1 Month':
      return midnightMonthsBack(now, 1);
  }
}

/** The calendar date of an instant in UTC, as year-month-day. */
export function utcDate(at: Date): string {
  return at.toISOString().slice(0, 10);
}

/** The rainfall request's dates: the window start's UTC date up to today's. */
export function rainfallRequestDates(start: Date, now: Date = new Date()): { startdate: string; enddate: string } {
  return { startdate: utcDate(start), enddate: utcDate(now) };
}

/** Time-axis unit of the sensor charts. */
export function sensorTimeUnit(duration: SensorDuration): 'hour' | 'day' | 'month' {
  if (duration === '1 Day' || duration === '2 Days') return 'hour';
  if (duration === '6 Months') return 'month';
  return 'day';
}
