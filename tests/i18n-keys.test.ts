// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import enUS from '@/i18n/en-US';
import { supplement } from '@/i18n/en-US/supplement';
import { flattenMessages, mergeMessages, type MessageTree } from '@/i18n/tree';

const root = join(__dirname, '..');
const installed = mergeMessages(enUS, supplement);
const known = new Set(flattenMessages(installed).map(([key]) => key));

/** Dotted paths of every group of the tree (`validation`, `validation.name`, ...). */
function groupPaths(tree: MessageTree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) => {
    if (typeof value === 'string') return [];
    const path = prefix ? `${prefix}.${key}` : key;
    return [path, ...groupPaths(value, path)];
  });
}
const groups = new Set(groupPaths(installed));
const topGroups = new Set(Object.keys(installed).filter((key) => typeof installed[key] !== 'string'));

// Literal keys of t('…'), $t('…') and i18n.global.t('…'); keys built from values are left out.
const LOOKUP = /(?:(?<![\w$.])\$?t|i18n\.global\.t)\(\s*(['"`])((?:(?!\1)[^\\$])+)\1/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** `a.b['c d']` and `a.b.c d` name the same message. */
function normalise(key: string): string {
  return key.replace(/\[(['"])(.*?)\1\]/g, '.$2');
}

function literalKeys(source: string): string[] {
  return [...source.matchAll(LOOKUP)].map((m) => normalise(m[2]));
}

// Keys also travel as data before a screen looks them up (option tables, tab and edition lists,
// page props): any quoted dotted text that starts with a catalogue group. A bound Vue attribute
// (`:name="settings.getFavicon"`) holds an expression, not a text, and is skipped.
const DOTTED = /([:@][\w.-]+=|v-[\w:.-]+=)?(['"`])([A-Za-z]\w*(?:\.[\w-]+)+)\2/g;

function dottedTexts(source: string): string[] {
  return [...source.matchAll(DOTTED)].filter((m) => !m[1] && topGroups.has(m[3].split('.')[0])).map((m) => m[3]);
}

describe('message keys looked up in the code', () => {
  it.each([
    ["t('navigation.signIn')", ['navigation.signIn']],
    ['{{ $t("settings.whitelabel") }}', ['settings.whitelabel']],
    [':label="$t(\'signIn.usernameLabel\')"', ['signIn.usernameLabel']],
    ["i18n.global.t('record', { a: 1 })", ['record']],
    ["t(\"form.deviceModelList['The Things Uno']\")", ['form.deviceModelList.The Things Uno']],
    ['t(`form.thingTypeList.${type}`)', []],
    ["emit('close'); set('x'); obj.t('nope')", []],
  ])('finds the literal keys of %s', (source, keys) => {
    expect(literalKeys(source)).toEqual(keys);
  });

  it('every literal key exists in the catalogue or its supplement', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const key of literalKeys(readFileSync(file, 'utf8'))) {
        if (!known.has(key)) missing.push(`${key}  (${relative(root, file)})`);
      }
    }
    expect(missing, `Keys missing from src/i18n/en-US (add them, or to supplement.ts):\n${missing.join('\n')}`).toEqual([]);
  });

  it.each([
    ["{ label: 'settings.whitelabelOrravine' }", ['settings.whitelabelOrravine']],
    ['<PageHeading title-key="navigation.admin" />', ['navigation.admin']],
    ['<q-icon :name="settings.getFavicon" />', []],
    ["fetch('app.example.org'); 'image/png'", []],
  ])('finds the dotted texts of %s', (source, texts) => {
    expect(dottedTexts(source)).toEqual(texts);
  });

  it('every dotted text naming a catalogue group is a message or a group', () => {
    const unknown: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      if (file.startsWith(join(root, 'src', 'i18n'))) continue;
      for (const text of dottedTexts(readFileSync(file, 'utf8'))) {
        if (!known.has(text) && !groups.has(text)) unknown.push(`${text}  (${relative(root, file)})`);
      }
    }
    expect(unknown, `Dotted texts that name no message:\n${unknown.join('\n')}`).toEqual([]);
  });
});
