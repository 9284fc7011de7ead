/*
 * Checks how an edition's texts are laid over the base texts by mergeMessages. Two groups under
 * the same key are merged key by key, whereas in any other clash the override's value replaces the
 * base's whole. Neither input may change.
 */
import { describe, expect, it } from 'vitest';
import { mergeMessages, type MessageTree } from '@/i18n';

describe('mergeMessages', () => {
  it.each<[string, MessageTree, MessageTree, MessageTree]>([
    ['replaces a text', { a: 'x', b: 'y' }, { a: 'z' }, { a: 'z', b: 'y' }],
    ['adds a key the base lacks', { a: 'x' }, { b: 'y' }, { a: 'x', b: 'y' }],
    ['merges groups held by both', { g: { a: 'x', b: 'y' } }, { g: { b: 'z' } }, { g: { a: 'x', b: 'z' } }],
    ['merges at every depth', { g: { h: { a: 'x', b: 'y' } } }, { g: { h: { a: 'z' } } }, { g: { h: { a: 'z', b: 'y' } } }],
    ['a group replaces a text', { a: 'x' }, { a: { b: 'y' } }, { a: { b: 'y' } }],
    ['a text replaces a group', { a: { b: 'y' } }, { a: 'x' }, { a: 'x' }],
    ['an empty override changes nothing', { a: 'x' }, {}, { a: 'x' }],
  ])('%s', (_name, base, overrides, merged) => {
    expect(mergeMessages(base, overrides)).toEqual(merged);
  });

  it('a list is taken whole, not merged', () => {
    const base = { a: ['x', 'y'] } as unknown as MessageTree;
    // The casts are needed because a list does not fit the MessageTree type. Merging by position
    // would give ['z', 'y'] here.
    const overrides = { a: ['z'] } as unknown as MessageTree;
    expect(mergeMessages(base, overrides)).toEqual({ a: ['z'] });
  });

  it('changes neither input', () => {
    const base: MessageTree = { g: { a: 'x' }, k: 'kept' };
    const overrides: MessageTree = { g: { a: 'y', n: 'new' } };
    // A deep copy taken beforehand, since a change made inside either input would otherwise show
    // on both sides of the comparison.
    const before = structuredClone({ base, overrides });
    const merged = mergeMessages(base, overrides);
    expect({ base, overrides }).toEqual(before);
    // The merged group must be a new object, or a later write to the result would reach the base
    // texts.
    expect(merged.g).not.toBe(base.g);
  });
});
