import type { Thing } from '@/core/model/thing';

/** The things with a photo, in the store's order. */
export function thingsWithImages(things: readonly Thing[]): Thing[] {
  return things.filter((thing) => thing.hasImage === true);
}

/** Image size query by screen width. */
export function imageParams(width: number): string {
  if (width < 600) return '?width=600&height=400&mode=fill';
  if (width < 1024) return '?width=900&height=500&mode=fill';
  if (width < 1440) return '?width=1100&height=600&mode=fill';
  return '?width=1400&height=700&mode=fill';
}

/** The slide to show: the current one while it exists, else the first thing's. */
export function currentSlide(current: string, things: readonly Thing[]): string {
  if (current && things.some((thing) => thing.id === current)) return current;
  return things[0]?.id ?? '';
}
