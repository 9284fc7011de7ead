/*
 * Checks how raw query values, which may be text, null, undefined or an array, become one string,
 * either held to a fixed list by allowedOr or taken as it comes by queryText.
 */
import { describe, expect, it } from 'vitest';
import { allowedOr, queryText } from '@/core/routing/query';

const LAYOUTS = ['tiles', 'list', 'map'] as const;

// The length row rules out a lookup by property name, which would find it on the array.
describe('allowedOr', () => {
  it.each([
    ['an allowed value', 'list', 'list'],
    ['another allowed value', 'map', 'map'],
    ['a value outside the list', 'grid', 'tiles'],
    ['a value in another case', 'List', 'tiles'],
    ['an empty value', '', 'tiles'],
    ['a missing value', undefined, 'tiles'],
    ['a bare key', null, 'tiles'],
    ['a repeated key', ['list', 'map'], 'tiles'],
    ['a name of the list object', 'length', 'tiles'],
  ])('%s reads as %j', (_case, value, expected) => {
    expect(allowedOr(LAYOUTS, value, 'tiles')).toBe(expected);
  });
});

// The first entry decides even when it is null, so the later 'second' is not used.
describe('queryText', () => {
  it.each([
    ['a value', 'lavender', 'lavender'],
    ['an empty value', '', ''],
    ['a repeated key', ['first', 'second'], 'first'],
    ['a repeated bare key', [null, 'second'], ''],
    ['a bare key', null, ''],
    ['a missing key', undefined, ''],
  ])('%s reads as %j', (_case, value, expected) => {
    expect(queryText(value)).toBe(expected);
  });
});
