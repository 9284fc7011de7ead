import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from './context.ts';
import { newId, nowText } from './db.ts';
import { readBody, sendJson, sendText } from './http.ts';
import { applyUplink, deviceColour, refreshThingStatus } from './status.ts';
import { decodedPayload, hashText, prng, uplinkDocument } from './uplinks.ts';

export interface UplinkRequest {
  /** The device record's id or its radio device id. */
  deviceId?: unknown;
  /** The decoded payload; the model's usual values for this moment when absent. */
  payload?: unknown;
}

/**
 * Takes one uplink as the network server would deliver it: stores it, moves the device's
 * latest readings and its thing's status, and tells the thing's subscribers. Answers the
 * stored row's id, or null for an unknown device.
 */
export function receiveUplink(app: App, request: UplinkRequest, atMs = Date.now()): string | null {
  const key = String(request.deviceId ?? '');
  const db = app.db;
  const device = db.devices.get(key) ?? db.devices.find((d) => d.deviceId === key);
  if (!device) return null;
  const given = request.payload;
  const payload =
    given && typeof given === 'object' && !Array.isArray(given)
      ? (given as Record<string, unknown>)
      : decodedPayload(device, atMs, prng(hashText(`${device.deviceId}:${atMs}`)));
  const at = nowText(atMs);
  const id = newId();
  db.addSensorData({ id, deviceId: device.id, thingId: device.thingId, createdAt: at, data: uplinkDocument(device, atMs, payload, prng(atMs)) });
  db.devices.update(device.id, applyUplink(device, payload, at));
  db.devices.update(device.id, { indicatorColour: deviceColour(device) });
  if (device.thingId) {
    refreshThingStatus(db, device.thingId, at);
    app.publish(device.thingId, 'uplink');
  }
  return id;
}

/** `POST /__test/uplink` with `{ deviceId, payload? }`: a sensor sends now. */
export async function uplinkHook(app: App, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let request: UplinkRequest;
  try {
    request = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8') || '{}') as UplinkRequest;
  } catch {
    return sendText(res, 400, 'Bad JSON');
  }
  const id = receiveUplink(app, request ?? {});
  if (!id) return sendText(res, 404, 'Unknown device');
  return sendJson(res, 200, { id });
}
