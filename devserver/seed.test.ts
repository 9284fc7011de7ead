// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Table } from './db.ts';
import { buildDb } from './seed.ts';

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
