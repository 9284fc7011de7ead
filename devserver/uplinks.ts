import { nowText, type DeviceRow } from './db.ts';

/** Small deterministic generator, so every seed gives the same readings. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits;

/** The decoded values a sensor of this model would send at a moment. */
export function decodedPayload(device: DeviceRow, atMs: number, rand: () => number): Record<string, number | string> {
  const day = atMs / 86400000;
  const daily = Math.sin((day % 1) * 2 * Math.PI - Math.PI / 2); // coolest at dawn
  if (device.model === 'LSE01') {
    // Soil dries out over a week and is topped up again.
    const cycle = (day % 7) / 7;
    return {
      water_SOIL: round(Math.max(5, 55 - cycle * 40 + rand() * 4), 2),
      temp_SOIL: round(12 + 5 * daily + rand(), 2),
      conduct_SOIL: Math.round(180 + rand() * 60),
      Bat: round(3.6 - (day % 90) * 0.003, 3),
    };
  }
  if (device.model === 'LSPH01') {
    return {
      PH1_SOIL: round(6.4 + Math.sin(day / 5) * 0.4 + rand() * 0.1, 2),
      TEMP_SOIL: round(11 + 4 * daily + rand(), 2),
      Bat: round(3.55 - (day % 90) * 0.003, 3),
    };
  }
  return { ledState: 'off' };
}

/** One uplink document as the LoRaWAN network server delivers it. */
export function uplinkDocument(device: DeviceRow, atMs: number, payload: Record<string, unknown>, rand: () => number): string {
  const gateway = device.location ?? { x: 51.5, y: -0.12 };
  const gateways = 1 + Math.floor(rand() * 2);
  const rx = Array.from({ length: gateways }, (_v, i) => ({
    gateway_ids: { gateway_id: `orravine-gw-${i + 1}` },
    rssi: Math.round(-70 - rand() * 45),
    snr: round(-5 + rand() * 15, 1),
    location: { latitude: round(gateway.x + 0.002 * (i + 1), 5), longitude: round(gateway.y - 0.002 * (i + 1), 5) },
  }));
  return JSON.stringify({
    end_device_ids: { device_id: device.deviceId, application_ids: { application_id: 'orravine' } },
    received_at: new Date(atMs).toISOString(),
    uplink_message: {
      f_port: 2,
      decoded_payload: payload,
      rx_metadata: rx,
      settings: { data_rate: { lora: { bandwidth: 125000, spreading_factor: 7 } }, frequency: '868100000' },
    },
  });
}

export interface SeededUplink {
  atMs: number;
  /** `atMs` as server time text. */
  at: string;
  payload: Record<string, number | string>;
  data: string;
}

// Reseeding happens before every journey; the documents of a slot never change, so they are
// built once per process and shared by later data sets.
const uplinkCache = new Map<string, SeededUplink>();
// A device's whole run of slots stays the same until the next slot begins: journeys reseed many
// times within one, and a run is tens of thousands of uplinks.
const runCache = new Map<string, SeededUplink[]>();

/**
 * A device's uplinks every `stepMs` over the last `days` days, on a fixed grid of slots so a
 * later reseed finds most of them made already. Each slot has its own random stream.
 */
export function seededUplinks(device: DeviceRow, days: number, stepMs: number, now: number): readonly SeededUplink[] {
  const first = Math.ceil((now - days * 86400000) / stepMs);
  const last = Math.floor(now / stepMs);
  const where = device.location ? `${device.location.x},${device.location.y}` : '';
  const prefix = `${device.id}|${device.deviceId}|${device.model}|${where}|${stepMs}|`;
  const runKey = `${prefix}${first}-${last}`;
  const run = runCache.get(runKey);
  if (run) return run;
  const out: SeededUplink[] = [];
  for (let slot = first; slot <= last; slot++) {
    const key = prefix + slot;
    let uplink = uplinkCache.get(key);
    if (!uplink) {
      const atMs = slot * stepMs;
      const rand = prng(hashText(key));
      const payload = decodedPayload(device, atMs, rand);
      uplink = { atMs, at: nowText(atMs), payload, data: uplinkDocument(device, atMs, payload, rand) };
      uplinkCache.set(key, uplink);
    }
    out.push(uplink);
  }
  // Only the device's current run is worth keeping.
  for (const key of runCache.keys()) if (key.startsWith(prefix)) runCache.delete(key);
  runCache.set(runKey, out);
  return out;
}
