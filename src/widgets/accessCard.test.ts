/*
 * Checks the card's two pure helpers: which addresses count as already invited, and how a time
 * reads when it is present, empty or unreadable.
 */
import { describe, expect, it, vi } from 'vitest';
import { accessTime, alreadyInvited } from './accessCard';

describe('alreadyInvited', () => {
  const invites = [
    { id: 'i1', email: 'dave@example.org' },
    { id: 'i2', email: 'x@example.org', user: { id: 'u', username: 'eve', email: 'eve@example.org' } as never },
  ];
  it.each([
    ['dave@example.org', true],
    ['Dave@example.org', false],
    ['eve@example.org', true],
    ['new@example.org', false],
    ['', false],
  ])('%s: %s', (email, expected) => {
    expect(alreadyInvited(email, invites)).toBe(expected);
  });

  it('finds nothing in a record without invitations', () => {
    expect(alreadyInvited('dave@example.org', undefined)).toBe(false);
  });
});

describe('accessTime', () => {
  // Day and hour are left loose because the text depends on the local time zone.
  it.each([
    [undefined, /^$/],
    ['', /^$/],
    ['2024-06-10T15:05:09Z', /^Jun 1[01], 2024, \d{1,2}:05:09 [AP]M$/],
    ['not a time', /^Invalid date$/],
  ])('%j reads %s', (value, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(accessTime(value)).toMatch(expected);
    // An empty value is normal and is not logged.
    expect(error).toHaveBeenCalledTimes(value === 'not a time' ? 1 : 0);
    error.mockRestore();
  });
});
