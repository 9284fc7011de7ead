/*
 * Measures the distance between two positions, words it for display, and checks that an unknown
 * value is a position.
 */
import type { Point } from './types';

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres between two positions given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Whole metres below one kilometre, otherwise one decimal: 0.4567 gives 457m, 1 gives 1.0km.
 */
export function formatDistance(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`;
}

/** Both coordinates are numbers; 0 is a real coordinate. */
export function isValidLocation(value: unknown): value is Point {
  // Needed before destructuring: null also has typeof 'object', and reading x from it would throw.
  if (!value || typeof value !== 'object') return false;
  const { x, y } = value as { x?: unknown; y?: unknown };
  return typeof x === 'number' && typeof y === 'number' && !Number.isNaN(x) && !Number.isNaN(y);
}
