import type { Hydration, Point } from './types';

/**
 * A location to send: a point of two finite numbers, else null. Coordinates may arrive as
 * numeric text (route query); 0 is a valid coordinate, so only non-numbers give null.
 */
export function toPoint(value: unknown): Point | null {
  if (!value || typeof value !== 'object') return null;
  const { x, y } = value as { x?: unknown; y?: unknown };
  const nx = toCoordinate(x);
  const ny = toCoordinate(y);
  return nx === null || ny === null ? null : { x: nx, y: ny };
}

function toCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Texts the server stores as empty rather than absent. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const SLASH_DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/;

/**
 * A stored due date ("2024-03-05", possibly with a time part) as the form's "2024/03/05".
 * Due dates are calendar days: the digits are carried over, never through a Date, so the
 * viewer's time zone cannot move them a day.
 */
export function dueDateToText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE.exec(value);
  return match ? `${match[1]}/${match[2]}/${match[3]}` : null;
}

/** The form's "2024/03/05" as the date the server stores, "2024-03-05"; empty or malformed gives null. */
export function textToDueDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = SLASH_DATE.exec(value.trim());
  if (!match) return null;
  const [, y, m, d] = match;
  const month = Number(m);
  const day = Number(d);
  const daysInMonth = new Date(Date.UTC(Number(y), month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  return `${y}-${m}-${d}`;
}

export function hydrationRecord(value: Partial<Hydration> | null | undefined, fallback: Hydration): Hydration {
  const pick = (key: keyof Hydration) => {
    const n = value?.[key];
    return typeof n === 'number' && Number.isFinite(n) ? n : fallback[key];
  };
  return {
    dryHigh: pick('dryHigh'),
    needsWaterHigh: pick('needsWaterHigh'),
    goodHigh: pick('goodHigh'),
    saturatedHigh: pick('saturatedHigh'),
  };
}
