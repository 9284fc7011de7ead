import { DEVICE_MODEL_OPTIONS, type IndicatorColour } from '@/core/model/options';
import type { LedState } from '@/core/model/options';

/** The message key of a model's label, or none for a model we do not know. */
export function modelLabelKey(model: string | null | undefined): string | undefined {
  return DEVICE_MODEL_OPTIONS.find((option) => option.value === model)?.label;
}

/** A device without a name is shown by its model's label. */
export function deviceTitle(device: { name?: string | null; model?: string | null }, t: (key: string) => string): string {
  if (device.name) return device.name;
  const key = modelLabelKey(device.model);
  return key ? t(key) : (device.model ?? '');
}

export interface ReadingTile {
  key: 'water' | 'pH' | 'temperature' | 'conductivity';
  value: string;
  labelKey: string;
  icon: string;
}

export interface ReadingValues {
  water?: number | null;
  pH?: number | null;
  temperature?: number | null;
  conductivity?: number | null;
}

const shows = (value: number | null | undefined): value is number => typeof value === 'number' && value !== 0 && !Number.isNaN(value);

/** The tiles of a device's or thing's latest readings: each one present and not zero, in order. */
export function readingTiles(record: ReadingValues): ReadingTile[] {
  const tiles: ReadingTile[] = [];
  if (shows(record.water)) tiles.push({ key: 'water', value: `${record.water}%`, labelKey: 'reading.water', icon: 'water_drop' });
  if (shows(record.pH)) tiles.push({ key: 'pH', value: String(record.pH), labelKey: 'reading.pH', icon: 'science' });
  if (shows(record.temperature)) tiles.push({ key: 'temperature', value: `${record.temperature}°C`, labelKey: 'reading.temperature', icon: 'thermostat' });
  if (shows(record.conductivity)) tiles.push({ key: 'conductivity', value: String(record.conductivity), labelKey: 'reading.conductivity', icon: 'bolt' });
  return tiles;
}

/** The lightest tint of a status colour, as the UI kit's background class. */
export function tintClass(colour: IndicatorColour | string | null | undefined): string {
  return colour ? `bg-${colour}-1` : '';
}

/** "on" reads "On" in the pump notice. */
export function pumpStatusText(state: LedState): string {
  return state.charAt(0).toUpperCase() + state.slice(1);
}

export function batteryShown(device: { show: { battery: boolean }; battery?: number | null }): boolean {
  return device.show.battery && shows(device.battery);
}
