import { patterns } from 'quasar';

/** A field rule: yes when the value passes, else the message to show under the field. */
export type FieldRule = (value: unknown) => true | string;
export type Translate = (key: string) => string;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** Lets an empty value through untested, so the page decides whether the field is required. */
function optionalRule(rule: FieldRule): FieldRule {
  return (value) => (value === undefined || value === null || value === '' ? true : rule(value));
}

function check(passes: (value: string) => boolean, message: string): FieldRule {
  return (value) => passes(text(value)) || message;
}

const RESERVED_USERNAMES = ['admin', 'root', 'system'];

// Order matters: a field shows the first failing rule's message.
export function usernameRules(t: Translate): FieldRule[] {
  return [
    check((v) => [...v].length >= 3, t('validation.username.minLength')),
    check((v) => [...v].length <= 24, t('validation.username.maxLength')),
    check((v) => !/\s/.test(v), t('validation.username.noSpaces')),
    check((v) => /^[A-Za-z]/.test(v), t('validation.username.startWithLetter')),
    check((v) => /^[A-Za-z0-9_-]*$/.test(v), t('validation.username.allowedChars')),
    check((v) => !/__|--/.test(v), t('validation.username.noConsecutiveSpecials')),
    check((v) => !RESERVED_USERNAMES.includes(v.toLowerCase()), t('validation.username.reserved')),
  ].map(optionalRule);
}

export function emailRules(t: Translate): FieldRule[] {
  return [check((v) => patterns.testPattern.email(v), t('validation.email.invalid'))].map(optionalRule);
}

// Not optional: an empty passphrase fails with the required message.
export function passphraseRules(t: Translate): FieldRule[] {
  return [
    check((v) => v.length > 0, t('validation.passphrase.required')),
    check((v) => [...v].length >= 8, t('validation.passphrase.minLength')),
    check((v) => /[A-Z]/.test(v), t('validation.passphrase.uppercase')),
    check((v) => /[a-z]/.test(v), t('validation.passphrase.lowercase')),
    check((v) => /[0-9]/.test(v), t('validation.passphrase.number')),
  ];
}

/** Not empty, else the given message. */
export function requiredRule(message: string): FieldRule {
  return (value) => text(value).length > 0 || message;
}

/** Equal to another field's current value, else the given message. */
export function matchesRule(other: () => string, message: string): FieldRule {
  return (value) => text(value) === other() || message;
}

/**
 * A server's refusal as a field rule: fails while the form holds one of the codes. The
 * form clears the code on a committed change of the field, so the rule passes again.
 */
export function serverCodeRule(currentCode: () => string, codes: readonly string[], message: string): FieldRule {
  return () => !codes.includes(currentCode()) || message;
}

/** The message of the first failing rule, or true when all pass. */
export function firstFailure(rules: readonly FieldRule[], value: unknown): true | string {
  for (const rule of rules) {
    const result = rule(value);
    if (result !== true) return result;
  }
  return true;
}
