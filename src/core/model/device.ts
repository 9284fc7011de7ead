import { hasTextId, orUnset, plusZ, toPoint, type Connection, type Point, type PointRow } from './common';
import { deviceIcon, type DeviceModel, type IndicatorColour, type LedState, type ThingType } from './options';
import {
  toThingRef,
  transformDeviceAccess,
  transformInvitations,
  type DeviceAccess,
  type DeviceAccessInvitation,
  type DeviceAccessRow,
  type InvitationRow,
  type ThingRef,
} from './thing';

/** Four rising percentage bounds of the soil-water bands dry, needs water, good, saturated. */
export interface HydrationThresholds {
  dryHigh: number;
  needsWaterHigh: number;
  goodHigh: number;
  saturatedHigh: number;
}

export const DEFAULT_HYDRATION_THRESHOLDS: HydrationThresholds = {
  dryHigh: 20,
  needsWaterHigh: 30,
  goodHigh: 60,
  saturatedHigh: 100,
};

const THRESHOLD_FIELDS = ['dryHigh', 'needsWaterHigh', 'goodHigh', 'saturatedHigh'] as const;

export interface DeviceShow {
  water: boolean;
  temperature: boolean;
  conductivity: boolean;
  pH: boolean;
  battery: boolean;
  moreInfo: boolean;
  pump: boolean;
}

export interface Device {
  id: string;
  /** detail load only */
  nodeId?: string;
  /** the radio device id registered on the network server */
  deviceId: string;
  name: string;
  model: DeviceModel;
  isPublic: boolean;
  hasImage: boolean;
  hydrationLevels?: HydrationThresholds;
  location?: Point;
  water?: number;
  temperature?: number;
  conductivity?: number;
  battery?: number;
  pH?: number;
  ledState?: LedState;
  /** +Z */
  lastSensorData?: string;
  indicatorColour?: IndicatorColour;
  /** the linked thing, or an empty record */
  thing: Partial<ThingRef>;
  /** detail load only (or given by the linked thing's detail load) */
  access?: DeviceAccess[];
  /** detail load only */
  invites?: DeviceAccessInvitation[];
  show: DeviceShow;
  icon: string;
}

export interface DeviceRow {
  id: string;
  nodeId?: string | null;
  deviceId: string;
  name: string;
  model: DeviceModel;
  isPublic?: boolean | null;
  hasImage?: boolean | null;
  hydrationLevels?: string | HydrationThresholds | null;
  location?: PointRow | null;
  water?: number | null;
  temperature?: number | null;
  conductivity?: number | null;
  battery?: number | null;
  ph?: number | null;
  ledState?: LedState | null;
  lastSensorData?: string | null;
  indicatorColour?: IndicatorColour | null;
  thingByThingId?: { id?: string | null; name?: string | null; type?: ThingType | null } | null;
  deviceAccessesByDeviceId?: Connection<DeviceAccessRow> | null;
  deviceAccessInvitationsByDeviceId?: Connection<InvitationRow> | null;
}

function isThresholds(value: unknown): value is HydrationThresholds {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return THRESHOLD_FIELDS.every((field) => typeof record[field] === 'number' && Number.isFinite(record[field]));
}

/**
 * Reads the thresholds from their JSON text. Text that cannot be read gives "not set", so a
 * single bad row cannot stop a whole list from loading.
 */
export function parseHydrationLevels(value: unknown): HydrationThresholds | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isThresholds(parsed)) return undefined;
  return {
    dryHigh: parsed.dryHigh,
    needsWaterHigh: parsed.needsWaterHigh,
    goodHigh: parsed.goodHigh,
    saturatedHigh: parsed.saturatedHigh,
  };
}

/** The wire form: JSON text of exactly the four fields. */
export function hydrationLevelsText(levels: HydrationThresholds): string {
  return JSON.stringify({
    dryHigh: levels.dryHigh,
    needsWaterHigh: levels.needsWaterHigh,
    goodHigh: levels.goodHigh,
    saturatedHigh: levels.saturatedHigh,
  });
}

// No readings, only the details: the development board, and any model we do not know.
const DETAILS_ONLY: DeviceShow = {
  water: false,
  temperature: false,
  conductivity: false,
  pH: false,
  battery: false,
  moreInfo: true,
  pump: false,
};

const SHOW_BY_MODEL: Record<DeviceModel, DeviceShow> = {
  LSE01: { water: true, temperature: true, conductivity: true, pH: false, battery: true, moreInfo: true, pump: false },
  LSPH01: { water: false, temperature: true, conductivity: false, pH: true, battery: true, moreInfo: true, pump: false },
  'The Things Uno': { ...DETAILS_ONLY, pump: true },
};

/** Which readings a device's screens show: by model, and only readings the row carries at all. */
export function deviceShow(row: Pick<DeviceRow, 'model'> & Partial<DeviceRow>): DeviceShow {
  const byModel = SHOW_BY_MODEL[row.model as DeviceModel] ?? DETAILS_ONLY;
  const carries = (field: keyof DeviceRow): boolean => field in row;
  return {
    water: byModel.water && carries('water'),
    temperature: byModel.temperature && carries('temperature'),
    conductivity: byModel.conductivity && carries('conductivity'),
    pH: byModel.pH && carries('ph'),
    battery: byModel.battery && carries('battery'),
    moreInfo: byModel.moreInfo,
    pump: byModel.pump,
  };
}

export function transformDevice(row: DeviceRow | null | undefined): Device | undefined {
  if (!hasTextId(row) || typeof row.name !== 'string') return undefined;
  const device: Device = {
    id: row.id,
    deviceId: row.deviceId,
    name: row.name,
    model: row.model,
    isPublic: row.isPublic === true,
    hasImage: row.hasImage === true,
    hydrationLevels: parseHydrationLevels(row.hydrationLevels),
    location: toPoint(row.location),
    water: orUnset(row.water),
    temperature: orUnset(row.temperature),
    conductivity: orUnset(row.conductivity),
    battery: orUnset(row.battery),
    pH: orUnset(row.ph),
    ledState: orUnset(row.ledState),
    lastSensorData: plusZ(row.lastSensorData),
    indicatorColour: orUnset(row.indicatorColour),
    thing: toThingRef(row.thingByThingId),
    show: deviceShow(row),
    icon: deviceIcon(row.model),
  };
  if ('nodeId' in row) device.nodeId = orUnset(row.nodeId);
  if ('deviceAccessesByDeviceId' in row) device.access = transformDeviceAccess(row.deviceAccessesByDeviceId);
  if ('deviceAccessInvitationsByDeviceId' in row) device.invites = transformInvitations(row.deviceAccessInvitationsByDeviceId);
  return device;
}
