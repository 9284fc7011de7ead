// Stored uplinks turned into the points of the sensor charts.
import { isPlainObject, serverTimeMs } from '@/core/model/common';

/** One stored uplink as the server returns it. */
export interface SensorData {
  id?: string;
  /** UTC text without a zone */
  createdAt: string;
  /** JSON text of a `SensorUplink` */
  data: string;
}

export interface GatewayEntry {
  rssi?: unknown;
  snr?: unknown;
  location?: { latitude?: unknown; longitude?: unknown } | null;
}

/** The members of the network server's uplink document that the client reads. */
export interface SensorUplink {
  uplink_message?: {
    decoded_payload?: Record<string, unknown> | null;
    rx_metadata?: GatewayEntry[] | null;
  } | null;
  uplink_normalized?: { rx_metadata?: GatewayEntry[] | null } | null;
}

export const CHART_KINDS = ['water', 'pH', 'temperature', 'conductivity', 'battery', 'rssi', 'snr'] as const;
export type ChartKind = (typeof CHART_KINDS)[number];

export type ChartPreferences = Record<ChartKind, boolean>;

export const ALL_CHARTS: ChartPreferences = {
  water: true,
  pH: true,
  temperature: true,
  conductivity: true,
  battery: true,
  rssi: true,
  snr: true,
};

export interface TimePoint {
  /** milliseconds since the epoch */
  x: number;
  y: number;
}

export type SensorSeries = Record<ChartKind, TimePoint[]>;

/** Parses a stored uplink's text; anything that is not a JSON object gives nothing. */
export function parseUplink(text: unknown): SensorUplink | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const doc: unknown = JSON.parse(text);
    return isPlainObject(doc) ? (doc as SensorUplink) : undefined;
  } catch {
    return undefined;
  }
}


/** A decoded value counts when it is a number other than 0 (0 is the sensor's "no reading"). */
function reading(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

function decodedValues(doc: SensorUplink): Partial<Record<'water' | 'pH' | 'temperature' | 'conductivity' | 'battery', number>> {
  const message = doc.uplink_message;
  if (!isPlainObject(message) || !isPlainObject(message.decoded_payload)) return {};
  const p = message.decoded_payload;
  return {
    water: reading(p.water_SOIL),
    // An LSE01 sends temp_SOIL, an LSPH01 TEMP_SOIL.
    temperature: reading(p.temp_SOIL) ?? reading(p.TEMP_SOIL),
    pH: reading(p.PH1_SOIL),
    conductivity: reading(p.conduct_SOIL),
    battery: reading(p.Bat),
  };
}

const numeric = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The strongest gateway's value, when the first gateway entry carries one at all: the
 * first entry decides whether the uplink has a signal reading.
 */
function bestSignal(doc: SensorUplink, key: 'rssi' | 'snr'): number | undefined {
  const message = doc.uplink_message;
  if (!isPlainObject(message)) return undefined;
  const entries = message.rx_metadata;
  if (!Array.isArray(entries) || entries.length === 0 || !isPlainObject(entries[0]) || !numeric(entries[0][key])) return undefined;
  let best = -Infinity;
  for (const entry of entries) {
    const value = isPlainObject(entry) ? entry[key] : undefined;
    if (numeric(value) && value > best) best = value;
  }
  return best;
}

const emptySeries = (): SensorSeries => ({ water: [], pH: [], temperature: [], conductivity: [], battery: [], rssi: [], snr: [] });

/**
 * The points of every chart, oldest first. A row that cannot be read (bad JSON, no time) is
 * skipped on its own; the others still count.
 */
export function extractSeries(rows: readonly SensorData[]): SensorSeries {
  const series = emptySeries();
  const ordered = rows
    .map((row) => ({ row, x: row && typeof row.createdAt === 'string' ? serverTimeMs(row.createdAt) : NaN }))
    .filter((entry) => Number.isFinite(entry.x))
    .sort((a, b) => a.x - b.x);
  for (const { row, x } of ordered) {
    const doc = parseUplink(row.data);
    if (!doc) continue;
    const values = decodedValues(doc);
    for (const kind of ['water', 'pH', 'temperature', 'conductivity', 'battery'] as const) {
      const y = values[kind];
      if (y !== undefined) series[kind].push({ x, y });
    }
    const rssi = bestSignal(doc, 'rssi');
    if (rssi !== undefined) series.rssi.push({ x, y: rssi });
    const snr = bestSignal(doc, 'snr');
    if (snr !== undefined) series.snr.push({ x, y: snr });
  }
  return series;
}

/** The charts to draw, in their order: wanted and with at least one point. */
export function shownCharts(series: SensorSeries, preferences: ChartPreferences): ChartKind[] {
  return CHART_KINDS.filter((kind) => preferences[kind] && series[kind].length > 0);
}

/**
 * The gateway that received an uplink: the first gateway entry of the uplink envelope, or of
 * the normalised form when the envelope is absent. Only a position with both coordinates
 * present and not zero counts.
 */
export function gatewayPosition(doc: SensorUplink | undefined): { latitude: number; longitude: number } | undefined {
  if (!doc) return undefined;
  const holder = 'uplink_message' in doc ? doc.uplink_message : 'uplink_normalized' in doc ? doc.uplink_normalized : undefined;
  if (!isPlainObject(holder)) return undefined;
  const entries = holder.rx_metadata;
  if (!Array.isArray(entries) || !isPlainObject(entries[0])) return undefined;
  const location = entries[0].location;
  if (!isPlainObject(location)) return undefined;
  const { latitude, longitude } = location;
  if (!numeric(latitude) || !numeric(longitude) || latitude === 0 || longitude === 0) return undefined;
  return { latitude, longitude };
}
