/*
 * Pins down how a sync arrives at its edition and host names: the EDITION value selects an
 * edition, settings text is parsed, files and environment are merged, and the hosts are read from
 * the result. Most cases are plain strings; the merge test writes real settings files into a
 * temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_EDITIONS, buildSettings, chosenEdition, editionHosts, parseSettings } from './editions.ts';

describe('choosing the edition of a sync', () => {
  it.each([
    [undefined, 'orravine'],
    ['', 'orravine'],
    ['lindmere', 'lindmere'],
    [' Lindmere ', 'lindmere'],
    ['ORRAVINE', 'orravine'],
  ])('EDITION=%j syncs %s', (value, name) => {
    expect(chosenEdition(value).name).toBe(name);
  });

  // The second value is a host, not an edition name, and a near match is not accepted either.
  it.each(['lindmer', 'lindmere.localhost'])('refuses EDITION=%j rather than syncing the default edition', (value) => {
    expect(() => chosenEdition(value)).toThrow(/EDITION must be/);
  });
});

describe('reading build settings', () => {
  it.each([
    ['A=1', { A: '1' }],
    ['# A=1\n\nB = two words ', { B: 'two words' }],
    ['export A="quoted # not a comment"', { A: 'quoted # not a comment' }],
    ['A=app.test # the public host', { A: 'app.test' }],
    ["A='single'\r\nB=", { A: 'single', B: '' }],
    ['A=first\nA=second', { A: 'second' }],
    ['not a setting', {}],
  ])('%j', (text, expected) => {
    expect(parseSettings(text)).toEqual(expected);
  });

  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('takes the later files over the earlier ones and the environment over all of them', () => {
    root = mkdtempSync(join(tmpdir(), 'settings-'));
    writeFileSync(join(root, '.env'), 'VITE_ORRAVINE_HOST=a.test\nVITE_LINDMERE_HOST=b.test\nVITE_API_URI=http://api.test\n');
    writeFileSync(join(root, '.env.production'), 'VITE_ORRAVINE_HOST=c.test\n');
    // The environment is passed in, so variables of this machine cannot change the result. OTHER
    // is dropped because it lacks the VITE_ prefix.
    const settings = buildSettings(root, { VITE_LINDMERE_HOST: 'd.test', OTHER: 'ignored' });
    expect(settings).toEqual({ VITE_ORRAVINE_HOST: 'c.test', VITE_LINDMERE_HOST: 'd.test', VITE_API_URI: 'http://api.test' });
    // c.test comes from the later file and d.test from the environment; all lists orravine first,
    // in the order of NATIVE_EDITIONS.
    expect(editionHosts(NATIVE_EDITIONS.lindmere, settings)).toEqual({ own: 'd.test', all: ['c.test', 'd.test'] });
  });

  it('falls back to the hosts the client falls back to', () => {
    expect(editionHosts(NATIVE_EDITIONS.orravine, {})).toEqual({ own: 'orravine.localhost', all: ['orravine.localhost', 'lindmere.localhost'] });
  });
});
