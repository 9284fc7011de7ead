import { describe, expect, it } from 'vitest';
import { allowedOr } from '@/core/routing/query';

const LAYOUTS = ['tiles', 'list', 'map'] as const;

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
