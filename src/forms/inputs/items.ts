import { haversineKm, isValidLocation } from '../distance';
import type { Point } from '../types';

export interface SelectorItem {
  value: string;
  label: string;
  location?: Point | null;
  distance?: number;
}

/** Items with a distance from the user's position, for those with a usable location. */
export function withDistances(items: readonly SelectorItem[], from: Point | null): SelectorItem[] {
  return items.map((item) => {
    const out: SelectorItem = { ...item };
    delete out.distance;
    if (from && isValidLocation(item.location)) {
      out.distance = haversineKm(from.x, from.y, item.location.x, item.location.y);
    }
    return out;
  });
}

/**
 * Items whose label holds the search text (case-blind), nearest first when asked and a
 * position is known (items without a distance last, in given order), else by label.
 */
export function shownItems(items: readonly SelectorItem[], search: string, byNearest: boolean, positionKnown: boolean): SelectorItem[] {
  const needle = search.trim().toLowerCase();
  const matching = items.filter((item) => !needle || item.label.toLowerCase().includes(needle));
  if (byNearest && positionKnown) {
    // Array.prototype.sort is stable, so equal entries keep their order.
    return [...matching].sort((a, b) => {
      if (a.distance === undefined) return b.distance === undefined ? 0 : 1;
      if (b.distance === undefined) return -1;
      return a.distance - b.distance;
    });
  }
  const compare = new Intl.Collator(undefined).compare;
  return [...matching].sort((a, b) => compare(a.label, b.label));
}
