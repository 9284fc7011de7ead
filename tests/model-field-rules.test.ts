/*
 * Runs sample values through the form rules and compares the outcome with true or with the message
 * of the rule that failed. The rule sets for user names, e-mail addresses and passphrases go
 * through firstFailure, so the order of rules within a set is tested along with the rules. The
 * server code rule is a single function and is called directly.
 */
import { describe, expect, it } from 'vitest';
import { emailRules, firstFailure, passphraseRules, serverCodeRule, usernameRules } from '@/core/model/rules';

// The key stands in for its text, so each case names the rule that must fail first.
const t = (key: string) => key;

describe('usernameRules', () => {
  // Both length limits are tested on each side: two characters fail and three pass, 24 pass and 25
  // fail. The reserved names match in any mix of cases but only as the whole name, so 'admins'
  // passes.
  it.each([
    ['', true],
    ['abc', true],
    ['a_-b', true],
    ['ab', 'validation.username.minLength'],
    ['a'.repeat(24), true],
    ['a'.repeat(25), 'validation.username.maxLength'],
    ['ab cd', 'validation.username.noSpaces'],
    ['ab\tcd', 'validation.username.noSpaces'],
    ['1abc', 'validation.username.startWithLetter'],
    ['_abc', 'validation.username.startWithLetter'],
    ['ab.cd', 'validation.username.allowedChars'],
    ['abé', 'validation.username.allowedChars'],
    ['ab__cd', 'validation.username.noConsecutiveSpecials'],
    ['ab--cd', 'validation.username.noConsecutiveSpecials'],
    ['Admin', 'validation.username.reserved'],
    ['ROOT', 'validation.username.reserved'],
    ['sYsTeM', 'validation.username.reserved'],
    ['admins', true],
  ])('%j gives %s', (value, expected) => {
    expect(firstFailure(usernameRules(t), value)).toBe(expected);
  });
});

describe('emailRules', () => {
  // Empty text and null pass, so this set does not make an address compulsory.
  it.each([
    ['', true],
    [null, true],
    ['someone@example.org', true],
    ['someone@', 'validation.email.invalid'],
    ['no at sign', 'validation.email.invalid'],
  ])('%j gives %s', (value, expected) => {
    expect(firstFailure(emailRules(t), value)).toBe(expected);
  });
});

describe('passphraseRules', () => {
  it.each([
    ['Abcdefg1', true],
    ['', 'validation.passphrase.required'],
    ['Abcde1', 'validation.passphrase.minLength'],
    // Length is tested before the letter and digit rules.
    ['abcdefg', 'validation.passphrase.minLength'],
    ['abcdefg1', 'validation.passphrase.uppercase'],
    ['ABCDEFG1', 'validation.passphrase.lowercase'],
    ['Abcdefgh', 'validation.passphrase.number'],
  ])('%j gives %s', (value, expected) => {
    expect(firstFailure(passphraseRules(t), value)).toBe(expected);
  });
});

describe('serverCodeRule', () => {
  it('fails only while one of its codes is held', () => {
    let code = '';
    // The rule reads the code through the function on each call, so one rule object follows later
    // changes of the variable. 'UNEXT' passes because it is not in the list given.
    const rule = serverCodeRule(() => code, ['EMTKN', 'EMEXT'], 'taken');
    expect(rule('x')).toBe(true);
    code = 'EMEXT';
    expect(rule('x')).toBe('taken');
    code = 'UNEXT';
    expect(rule('x')).toBe(true);
  });
});
