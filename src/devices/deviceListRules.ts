// The device list's decisions as plain functions: its URL state, filtering, sorting and chips.
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import { allowedOr, queryText } from '@/core/routing/query';
import type { Device } from '@/core/model/device';
import { DEVICE_MODEL_OPTIONS, type DeviceModel } from '@/core/model/options';

export const DEVICE_LAYOUTS = ['tiles', 'list'] as const;
export type DeviceLayout = (typeof DEVICE_LAYOUTS)[number];

export const DEVICE_SORTS = ['nameAsc', 'nameDesc', 'lastDataDesc', 'lastDataAsc'] as const;
export type DeviceSort = (typeof DEVICE_SORTS)[number];

export const SORT_LABELS: Record<DeviceSort, string> = {
  nameAsc: 'device.sortNameAsc',
  nameDesc: 'device.sortNameDesc',
  lastDataDesc: 'device.sortLastDataDesc',
  lastDataAsc: 'device.sortLastDataAsc',
};

export interface DeviceListState {
  layout: DeviceLayout;
  sort: DeviceSort;
  model: string | null;
  search: string;
}

/** The list's state as the address holds it; values outside their lists read as the defaults. */
export function readListQuery(query: LocationQuery): DeviceListState {
  return {
    layout: allowedOr(DEVICE_LAYOUTS, queryText(query.layout), 'tiles'),
    sort: allowedOr(DEVICE_SORTS, queryText(query.sort), 'nameAsc'),
    model: queryText(query.model) || null,
    search: queryText(query.search),
  };
}

/**
 * The query after one control changed, other keys kept. Layout and sort are always written
 * (so a bad value in the address is replaced by a valid one); search and model go when emptied.
 */
export function changedListQuery(query: LocationQuery, change: Partial<DeviceListState>): LocationQueryRaw {
  const state = { ...readListQuery(query), ...change };
  const next: LocationQueryRaw = { ...query, layout: state.layout, sort: state.sort };
  if (state.search) next.search = state.search;
  else delete next.search;
  if (state.model) next.model = state.model;
  else delete next.model;
  return next;
}

/** The query with both filters cleared; layout and sort stay as they are. */
export function clearedListQuery(query: LocationQuery): LocationQueryRaw {
  const next: LocationQueryRaw = { ...query };
  delete next.search;
  delete next.model;
  return next;
}

export function activeFilterCount(state: DeviceListState): number {
  return (state.search ? 1 : 0) + (state.model ? 1 : 0);
}

/** The catalogue key of a model's label, or null for a model the catalogue does not know. */
export function modelLabelKey(model: string): string | null {
  return DEVICE_MODEL_OPTIONS.find((option) => option.value === model)?.label ?? null;
}

/** The distinct models among the devices, in the order they first appear. */
export function modelOptions(devices: readonly Device[]): DeviceModel[] {
  const seen: DeviceModel[] = [];
  for (const device of devices) if (!seen.includes(device.model)) seen.push(device.model);
  return seen;
}

const collator = new Intl.Collator(undefined);
const timeOf = (device: Device): number => {
  const ms = device.lastSensorData ? new Date(device.lastSensorData).getTime() : 0;
  return Number.isNaN(ms) ? 0 : ms;
};

const ORDERS: Record<DeviceSort, (a: Device, b: Device) => number> = {
  nameAsc: (a, b) => collator.compare(a.name ?? '', b.name ?? ''),
  nameDesc: (a, b) => collator.compare(b.name ?? '', a.name ?? ''),
  lastDataDesc: (a, b) => timeOf(b) - timeOf(a),
  lastDataAsc: (a, b) => timeOf(a) - timeOf(b),
};

/**
 * The devices shown: the search (trimmed, any case) looks at name, model and record id only,
 * never the radio device id; then the model; then the order, ties keeping the store's order.
 */
export function shownDevices(devices: readonly Device[], state: DeviceListState): Device[] {
  const needle = state.search.trim().toLowerCase();
  const kept = devices.filter((device) => {
    if (needle && ![device.name, device.model, device.id].some((field) => (field ?? '').toLowerCase().includes(needle))) return false;
    return !state.model || device.model === state.model;
  });
  // Array.prototype.sort is stable, so equal keys keep the store's order.
  return kept.sort(ORDERS[state.sort]);
}

export interface ReadingChip {
  key: 'water' | 'temperature' | 'pH' | 'conductivity';
  icon: string;
  text: string;
}

/** The list row's chips: only readings the model shows and that have a value (0 counts). */
export function readingChips(device: Device): ReadingChip[] {
  const chips: ReadingChip[] = [];
  const has = (value: number | undefined): value is number => typeof value === 'number' && !Number.isNaN(value);
  if (device.show.water && has(device.water)) chips.push({ key: 'water', icon: 'opacity', text: `${device.water}%` });
  if (device.show.temperature && has(device.temperature)) chips.push({ key: 'temperature', icon: 'thermostat', text: `${device.temperature}°C` });
  if (device.show.pH && has(device.pH)) chips.push({ key: 'pH', icon: 'science', text: `pH ${device.pH}` });
  if (device.show.conductivity && has(device.conductivity)) chips.push({ key: 'conductivity', icon: 'bolt', text: `${device.conductivity} μS` });
  return chips;
}
