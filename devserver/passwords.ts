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

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) });
  return timingSafeEqual(actual, expected);
}

/** One-time codes are stored only as their digest, so a dump of the data holds no usable link. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function randomCode(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
