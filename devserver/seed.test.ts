// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDb, DEFAULT_SEED_PASSPHRASE } from './seed.ts';

describe('seeded devices', () => {
  const devices = buildDb({ seed: 'default', passphrase: DEFAULT_SEED_PASSPHRASE }).devices.all();

  // An owner saving a seeded device's settings sends its radio id back through the form's rule,
  // which takes ids as the radio network names devices: "eui-" and the 16 hex digits of the EUI.
  it.each(devices.map((device) => [device.name, device.deviceId]))('%s has a radio id the settings form accepts (%s)', (_name, radioId) => {
    expect(radioId).toMatch(/^eui-[0-9a-f]{16}$/);
  });

  it('gives every device its own radio id', () => {
    expect(new Set(devices.map((device) => device.deviceId)).size).toBe(devices.length);
  });
});
