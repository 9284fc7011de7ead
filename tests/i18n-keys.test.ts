// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import enUS from '@/i18n/en-US';
import { supplement } from '@/i18n/en-US/supplement';
import { flattenMessages, mergeMessages } from '@/i18n/tree';

const root = join(__dirname, '..');
const known = new Set(flattenMessages(mergeMessages(enUS, supplement)).map(([key]) => key));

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

describe('message keys looked up in the code', () => {
  it.each([
    ["t('navigation.signIn')", ['navigation.signIn']],
    ['{{ $t("settings.whitelabel") }}', ['settings.whitelabel']],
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
});
