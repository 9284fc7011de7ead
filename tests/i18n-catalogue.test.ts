/*
 * Holds the en-US catalogue to a JSON manifest of its keys, sizes and placeholders, then checks
 * that its texts survive the message formatter. Plain texts pass through toMessageSyntax or
 * compileTree, which escape what the formatter would read as syntax, and t() must give them back
 * as written. The texts installed in i18n are the catalogue merged with its supplement.
 */
import { describe, expect, it } from 'vitest';
import enUS from '@/i18n/en-US';
import { supplement } from '@/i18n/en-US/supplement';
import { i18n, t } from '@/i18n';
import { compileTree, flattenMessages, mergeMessages, toMessageSyntax } from '@/i18n/tree';
import manifest from './i18n-catalogue-manifest.json';

const flat = flattenMessages(enUS);
/**
 * Matches word characters directly between braces, so "{count}" is a placeholder while "{ count}"
 * and "{not a name}" are plain text.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

describe('en-US catalogue against its manifest', () => {
  it('holds exactly the listed keys, in catalogue order', () => {
    expect(flat.map(([key]) => key)).toEqual(manifest.keys);
    expect(flat).toHaveLength(manifest.total);
  });

  it('has the listed first-level entries with their sizes', () => {
    // A top-level entry that is itself a text counts as one message and is marked as no group.
    const entries = Object.entries(enUS).map(([key, value]) => ({
      key,
      messages: typeof value === 'string' ? 1 : flattenMessages(value).length,
      group: typeof value !== 'string',
    }));
    expect(entries).toEqual(manifest.firstLevel);
  });

  it('uses each named placeholder as often as listed', () => {
    const counts: Record<string, number> = {};
    // Counts occurrences, not texts: a name used twice in one text adds two.
    for (const [, text] of flat) for (const name of placeholdersOf(text)) counts[name] = (counts[name] ?? 0) + 1;
    expect(counts).toEqual(manifest.placeholders);
  });

  it('keeps the texts with edge spaces and the one empty text', () => {
    const byKey = new Map(flat);
    for (const [key, text] of Object.entries(manifest.edgeSpaces)) expect(byKey.get(key)).toBe(text);
    for (const key of manifest.empty) expect(byKey.get(key)).toBe('');
  });

  // A key in both trees would leave two texts competing for it when they are merged.
  it('the supplement only adds keys the catalogue lacks', () => {
    const known = new Set(flat.map(([key]) => key));
    expect(flattenMessages(supplement).filter(([key]) => known.has(key))).toEqual([]);
  });
});

describe('formatter syntax of plain texts', () => {
  // In vue-i18n "@" starts a linked message, "|" separates plural forms and braces enclose a
  // placeholder; the quoted form {'@'} prints the character itself.
  it.each([
    ['plain text', 'plain text'],
    ['{count} things', '{count} things'],
    ['name@example.com', "name{'@'}example.com"],
    ['a | b', "a {'|'} b"],
    ['costs $5', "costs {'$'}5"],
    ['a {not a name} b', "a {'{'}not a name{'}'} b"],
    ['{ count}', "{'{'} count{'}'}"],
  ])('%j becomes %j', (text, compiled) => {
    expect(toMessageSyntax(text)).toBe(compiled);
  });

  it.each(['name@example.com', 'a | b', 'costs $5', 'a {not a name} b', "it's 100% {'@'}"])(
    '%j renders exactly as written',
    (text) => {
      // Merging leaves the installed messages in place, and each row overwrites the same
      // literalCheck key.
      i18n.global.mergeLocaleMessage('en-US', compileTree({ literalCheck: { text } }));
      expect(t('literalCheck.text')).toBe(text);
    },
  );

  it('every installed text renders as written, placeholders filled in', () => {
    const wrong = flattenMessages(mergeMessages(enUS, supplement)).filter(([key, text]) => {
      // Each placeholder is filled with its own name in angle brackets, so "{count} things" must
      // give "<count> things". The expected text comes from a plain replacement, independent of
      // the formatter.
      const named = Object.fromEntries(placeholdersOf(text).map((name) => [name, `<${name}>`]));
      const expected = text.replace(/\{(\w+)\}/g, (_m, name: string) => `<${name}>`);
      return t(key, named) !== expected;
    });
    expect(wrong).toEqual([]);
  });
});

describe('look-up', () => {
  // Covers unused values, a hyphen in a key, a bracketed segment with spaces, and a text with a
  // leading space.
  it.each([
    ['validation.required', { name: 'Email' }, 'Email is required'],
    ['dashboard.welcomeBack', { username: 'kim' }, 'Welcome back, kim!'],
    ['general.noData', { unused: 'x' }, 'No data available'],
    ['scale.p_h.deep-orange', undefined, 'Acidic (2)'],
    ["form.deviceModelList['The Things Uno']", undefined, 'Development board'],
    ['mandatory.key', undefined, ' * Mandatory field'],
    ['form.thingTypeList.LINDMERE', undefined, 'Lindmere'],
  ])('%s gives %j', (key, named, text) => {
    expect(t(key, named)).toBe(text);
  });
});
