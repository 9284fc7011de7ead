/*
 * Turns sensor readings into status colours for devices and things. `applyUplink` only returns a
 * patch, so a caller must store it before `refreshThingStatus` can see the new values. That
 * function takes the thing's device with the newest reading, chooses the pH or the water scale,
 * and writes to the thing only when the colour differs.
 */
import type { Db, DeviceRow, ThingRow } from './db.ts';
import { nowText } from './db.ts';

/**
 * Indexed by the rounded pH: 0 is red, 7 green, 14 purple.
 */
const PH_COLOURS = [
  'red', 'amber', 'deep-orange', 'orange', 'lime', 'yellow', 'light-green', 'green',
  'teal', 'cyan', 'light-blue', 'blue', 'indigo', 'deep-purple', 'purple',
];

export interface Hydration {
  dryHigh: number;
  needsWaterHigh: number;
  goodHigh: number;
  saturatedHigh: number;
}

const DEFAULT_HYDRATION: Hydration = { dryHigh: 20, needsWaterHigh: 30, goodHigh: 60, saturatedHigh: 100 };

/**
 * Falls back as a whole, never level by level: one missing or non-numeric level discards the
 * others too.
 */
function parseHydration(text: string | null): Hydration {
  if (!text) return DEFAULT_HYDRATION;
  try {
    const h = JSON.parse(text) as Partial<Hydration>;
    if ([h.dryHigh, h.needsWaterHigh, h.goodHigh, h.saturatedHigh].every((v) => typeof v === 'number')) return h as Hydration;
  } catch {
    // fall back to the defaults
  }
  return DEFAULT_HYDRATION;
}

function waterColour(water: number | null, levels: Hydration): string {
  if (water === null || water === 0) return 'grey';
  // Upper bounds are exclusive: with the defaults, 19 is red, 20 orange, 30 green and 60 blue.
  if (water < levels.dryHigh) return 'red';
  if (water < levels.needsWaterHigh) return 'orange';
  if (water < levels.goodHigh) return 'green';
  return 'blue';
}

function phColour(ph: number | null): string {
  if (ph === null || ph === 0) return 'grey';
  // 6.5 rounds to 7, green; 15 has no entry and ends up grey.
  const i = Math.round(ph);
  return PH_COLOURS[i] ?? 'grey';
}

export function deviceColour(device: DeviceRow): string {
  if (device.model === 'LSPH01') return phColour(device.ph);
  return waterColour(device.water, parseHydration(device.hydrationLevels));
}

/** The device of a thing whose reading is newest: the thing shows its values. */
export function readingDevice(db: Db, thingId: string): DeviceRow | undefined {
  let best: DeviceRow | undefined;
  for (const d of db.devices.by('thingId', thingId)) {
    if (!d.lastSensorData) continue;
    // Times are compared as text, so they must share one format that sorts by time; on a tie the
    // first device stays.
    if (!best || (best.lastSensorData ?? '') < d.lastSensorData) best = d;
  }
  return best;
}

export function thingColour(db: Db, thing: ThingRow): string {
  const device = readingDevice(db, thing.id);
  if (!device) return 'grey';
  if (thing.indicatorParameter === 'P_H') return phColour(device.ph);
  return waterColour(device.water, parseHydration(device.hydrationLevels));
}

/** Recomputes the status colour; a change keeps the previous colour and its time. Answers whether it changed. */
export function refreshThingStatus(db: Db, thingId: string, at = nowText()): boolean {
  const thing = db.things.get(thingId);
  if (!thing) return false;
  const colour = thingColour(db, thing);
  if (colour === thing.indicatorColour) return false;
  db.things.update(thing.id, { indicatorColourLast: thing.indicatorColour, indicatorColour: colour, indicatorColourChangedAt: at });
  return true;
}

/** Applies one decoded uplink to the device's latest readings. */
export function applyUplink(device: DeviceRow, payload: Record<string, unknown>, at: string): Partial<DeviceRow> {
  // A missing or non-numeric value becomes null in the patch, not an omitted key.
  const num = (key: string): number | null => (typeof payload[key] === 'number' ? (payload[key] as number) : null);
  const patch: Partial<DeviceRow> = { lastSensorData: at };
  if (device.model === 'LSE01') {
    patch.water = num('water_SOIL');
    patch.temperature = num('temp_SOIL');
    patch.conductivity = num('conduct_SOIL');
    patch.battery = num('Bat');
  } else if (device.model === 'LSPH01') {
    patch.ph = num('PH1_SOIL');
    patch.temperature = num('TEMP_SOIL');
    patch.battery = num('Bat');
  }
  // Any other value leaves `ledState` out of the patch.
  if (payload.ledState === 'on' || payload.ledState === 'off') patch.ledState = payload.ledState;
  return patch;
}
