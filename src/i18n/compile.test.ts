/*
 * Runs `compileMessage` inside a real vue-i18n instance and checks that texts come out as written,
 * apart from their named values. Each text passes through `toMessageSyntax` first, so characters
 * such as `@`, `|` and a lone brace stay literal.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { compileMessage } from './compile';
import { toMessageSyntax } from './tree';

const texts = {
  plain: 'Registration successfull!',
  named: "Anything you'd like to record, {userName}?",
  twice: '{a} and {a} and {b}',
  specials: 'Mail us @ support | pay $5 {not a placeholder}',
  unclosed: 'a { b',
};

const i18n = createI18n({
  legacy: false,
  locale: 'en-US',
  messageCompiler: compileMessage,
  messages: { 'en-US': Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, toMessageSyntax(v)])) },
});

describe('message compiler', () => {
  it.each([
    ['plain', undefined, 'Registration successfull!'],
    ['named', { userName: 'Ada' }, "Anything you'd like to record, Ada?"],
    ['twice', { a: 1, b: 2 }, '1 and 1 and 2'],
    ['specials', undefined, 'Mail us @ support | pay $5 {not a placeholder}'],
    ['unclosed', undefined, 'a { b'],
  ])('%s', (key, named, expected) => {
    expect(named ? i18n.global.t(key, named) : i18n.global.t(key)).toBe(expected);
  });

  // A value with direction controls is wrapped in U+2068 and U+2069 so it cannot reorder the text
  // around it. A stray U+2069 is dropped, as it would end the wrapper early; an open U+2067 gets
  // its own end, hence two at the close. Plain values stay unwrapped.
  it.each([
    ['a right-to-left override', 'Oak\u202eenaL', "Anything you'd like to record, \u2068Oak\u202eenaL\u2069?"],
    ['a stray isolate end', 'Ada\u2069\u202e', "Anything you'd like to record, \u2068Ada\u202e\u2069?"],
    ['an isolate left open', 'Ada\u2067x', "Anything you'd like to record, \u2068Ada\u2067x\u2069\u2069?"],
    ['no direction controls', 'Ada', "Anything you'd like to record, Ada?"],
  ])('isolates a named value with %s', (_what, userName, expected) => {
    expect(i18n.global.t('named', { userName })).toBe(expected);
  });

  it('keeps markup in a named value as text for the screen to escape', () => {
    expect(i18n.global.t('named', { userName: '<img src=x onerror=alert(1)>' })).toBe(
      "Anything you'd like to record, <img src=x onerror=alert(1)>?",
    );
  });
});
