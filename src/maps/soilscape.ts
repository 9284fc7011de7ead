import { defineStore } from 'pinia';
import * as docs from '@/core/api/documents';
import { isPlainObject, type Point } from '@/core/model/common';
import { persistAs } from '@/core/stores/persist';
import { queryData } from '@/core/stores/request';

/** The soil summary of a place, as the server relays it; fields beyond these are kept too. */
export interface SoilscapeData {
  soilscape?: string;
  texture?: string;
  drainage?: string;
  fertility?: string;
  landcover?: string;
  habitats?: string;
  carbon?: string;
  drains_to?: string;
  water_protection?: string;
  general_cropping?: string;
  red?: number;
  green?: number;
  blue?: number;
  [field: string]: unknown;
}

export interface SoilscapeState {
  soilScapes: Record<string, SoilscapeData>;
}

/**
 * How many places the cache keeps. The stores share one small storage area, so the oldest
 * places make room for new ones rather than the cache growing until writes fail.
 */
export const SOILSCAPE_CACHE_LIMIT = 200;

/** Latitude and longitude to six decimals: nearer points share an entry. */
export function soilscapeKey(point: Point): string {
  return `${point.x.toFixed(6)},${point.y.toFixed(6)}`;
}

const hex = (value: unknown) => {
  const n = Math.min(255, Math.max(0, Math.round(Number(value) || 0)));
  return n.toString(16).padStart(2, '0');
};

export function soilColour(data: Pick<SoilscapeData, 'red' | 'green' | 'blue'>): string {
  return `#${hex(data.red)}${hex(data.green)}${hex(data.blue)}`;
}

/** Adds an entry, dropping the oldest ones beyond the limit. Keys keep their insertion order. */
export function withEntry(map: Record<string, SoilscapeData>, key: string, data: SoilscapeData, limit = SOILSCAPE_CACHE_LIMIT): Record<string, SoilscapeData> {
  const keys = Object.keys(map).filter((k) => k !== key);
  const kept = keys.slice(Math.max(0, keys.length - (limit - 1)));
  const next: Record<string, SoilscapeData> = {};
  for (const k of kept) next[k] = map[k];
  next[key] = data;
  return next;
}

const initial = (): SoilscapeState => ({ soilScapes: {} });

const isEntry = (value: unknown): value is SoilscapeData => isPlainObject(value);

export const useSoilscapeStore = defineStore('soilscape', {
  state: initial,
  getters: {
    getSoilscapeData:
      (state) =>
      (point: Point): SoilscapeData | undefined =>
        state.soilScapes[soilscapeKey(point)],
    getSoilscapeColour:
      (state) =>
      (point: Point): string =>
        soilColour(state.soilScapes[soilscapeKey(point)] ?? {}),
  },
  actions: {
    /** Asks the server once per place; a failure reaches the caller and stores nothing. */
    async getSoilscape(point: Point): Promise<void> {
      const key = soilscapeKey(point);
      if (this.soilScapes[key]) return;
      const data = await queryData<{ soilscape?: { data?: string | null } | null }>(docs.soilscape, { x: point.x, y: point.y });
      const parsed: unknown = JSON.parse(data?.soilscape?.data ?? '');
      if (!isEntry(parsed)) throw new Error('Unreadable soil data');
      this.soilScapes = withEntry(this.soilScapes, key, parsed);
    },
  },
  persist: persistAs('soilscape', initial, {
    sanitize: (state) => {
      if (state.soilScapes) {
        const entries = Object.entries(state.soilScapes).filter(([, v]) => isEntry(v));
        state.soilScapes = Object.fromEntries(entries.slice(Math.max(0, entries.length - SOILSCAPE_CACHE_LIMIT)));
      }
      return state;
    },
  }),
});
