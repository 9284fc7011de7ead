// Rainfall readings turned into the points of the rainfall chart.
import type { TimePoint } from './sensorSeries';

/** One reading of the rainfall service: `value` in millimetres, a number or a text holding one. */
export interface RainfallReading {
  dateTime: string;
  value: number | string;
}

export const SUM_PERIODS = ['none', 'day', 'week', 'month'] as const;
export type SumPeriod = (typeof SUM_PERIODS)[number];

/** Local midnight that begins the period holding `ms`; weeks begin on Sunday. */
export function periodStart(ms: number, period: Exclude<SumPeriod, 'none'>): number {
  const at = new Date(ms);
  const y = at.getFullYear();
  const m = at.getMonth();
  const d = at.getDate();
  if (period === 'day') return new Date(y, m, d).getTime();
  if (period === 'week') return new Date(y, m, d - at.getDay()).getTime();
  return new Date(y, m, 1).getTime();
}

const round2 = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100;

/** The reply's `items`, read from its JSON text; anything unreadable counts as no readings. */
export function readingsOf(text: unknown): RainfallReading[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const items = (JSON.parse(text) as { items?: unknown })?.items;
    return Array.isArray(items) ? (items as RainfallReading[]) : [];
  } catch {
    return [];
  }
}

/**
 * The readings as points, earliest first, optionally summed per local day, Sunday-based week
 * or month (sums rounded to two decimals). Readings without a readable time or value are left out.
 */
export function sumReadingsByPeriod(items: readonly RainfallReading[], period: SumPeriod): TimePoint[] {
  const points = items
    .map((item) => ({ x: item ? Date.parse(item.dateTime) : NaN, y: item ? Number(item.value) : NaN }))
    .filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y))
    .sort((a, b) => a.x - b.x);
  if (period === 'none') return points;
  const groups = new Map<number, number>();
  for (const point of points) {
    const start = periodStart(point.x, period);
    groups.set(start, (groups.get(start) ?? 0) + point.y);
  }
  return [...groups].map(([x, sum]) => ({ x, y: round2(sum) }));
}

export function rainfallLabel(rainfall: string, period: SumPeriod): string {
  return period === 'none' ? rainfall : `${rainfall} (${period} total)`;
}

/** The time-axis unit: the summing period, or by the window's length when not summing. */
export function rainfallTimeUnit(period: SumPeriod, duration: string): 'hour' | 'day' | 'week' | 'month' {
  if (period !== 'none') return period;
  return duration === '1 Day' || duration === '2 Days' ? 'hour' : 'day';
}
