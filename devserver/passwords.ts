import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto';

// Small cost: the seed hashes several passphrases at every start and reset.
const N = 1 << 12;
const KEYLEN = 32;

/** "scrypt$N$salt$hash", salt per user. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEYLEN, { N });
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Stands in for the hash of an account that has none (or of no account at all), so that every
// check costs one derivation and its time tells nothing about who exists.
const STAND_IN = hashPassword(randomBytes(16).toString('base64'));

/** Always derives once with the stored cost, also when there is nothing to compare with. */
export function checkPassword(password: string, stored: string | null): boolean {
  const parts = stored?.split('$') ?? [];
  const usable = parts[0] === 'scrypt' && Number(parts[1]) === N && !!parts[2] && !!parts[3];
  const [, , salt, hash] = usable ? parts : STAND_IN.split('$');
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N });
  return usable && timingSafeEqual(actual, expected);
}

/** One-time codes are stored only as their digest, so a dump of the data holds no usable link. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function randomCode(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
