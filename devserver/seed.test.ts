// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Table } from './db.ts';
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

// The texts people read: the client shows them as plain text, so a marker would show as typed.
const TEXT_FIELDS = new Set(['name', 'title', 'description', 'comments', 'notes', 'message', 'locationDescription']);
const MARKDOWN = /\*\*|__|~~|`|\[[^\]]*\]\([^)]*\)|(^|\n)\s*(#{1,6}|[-*+]|\d+\.)\s|(^|\s)[*_][^\s*_][^*_]*[*_](?=\s|[.,;:!?]|$)/;

describe('the seeded data', () => {
  it('holds plain texts, without Markdown markers', () => {
    const db = buildDb({ seed: 'default', passphrase: 'Seed-check-1' });
    const marked: string[] = [];
    for (const [table, rows] of Object.entries(db)) {
      if (!(rows instanceof Table)) continue;
      for (const row of rows.all() as Record<string, unknown>[]) {
        for (const [field, value] of Object.entries(row)) {
          if (TEXT_FIELDS.has(field) && typeof value === 'string' && MARKDOWN.test(value)) marked.push(`${table}.${field}: ${value}`);
        }
      }
    }
    expect(marked).toEqual([]);
  });
});
