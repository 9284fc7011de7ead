/*
 * Issues and checks HMAC-SHA256 signed tokens that carry a user's id, role and domain. Signing and
 * checking must be given the same secret, as nothing is stored here between the two. A check
 * reports failure as a reason in its result, so callers branch on `ok` instead of catching errors.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type Role = 'tq_admin' | 'tq_user' | 'tq_anonymous';

export interface Claims {
  user_id: string;
  role: Role;
  domain_name: string;
  exp: number;
  iat?: number;
}

export type TokenCheck = { ok: true; claims: Claims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const ROLES: readonly string[] = ['tq_admin', 'tq_user', 'tq_anonymous'];

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function signToken(claims: Claims, secret: string): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

/** Checks signature, algorithm, claim shapes and expiry; `now` in seconds. */
export function verifyToken(token: string, secret: string, now = Math.floor(Date.now() / 1000)): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts;
  let head: unknown;
  let body: unknown;
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // Only HS256: a token naming another algorithm (or "none") is never trusted.
  if (!head || typeof head !== 'object' || (head as { alg?: unknown }).alg !== 'HS256') {
    return { ok: false, reason: 'malformed' };
  }
  // The MAC covers the received header and payload text as it stands, since re-encoding the parsed
  // JSON could change key order or spacing and break the match.
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  // Lengths are compared first because `timingSafeEqual` throws on buffers of unequal length.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  const c = body as Partial<Claims>;
  if (
    !c ||
    typeof c !== 'object' ||
    typeof c.user_id !== 'string' ||
    typeof c.exp !== 'number' ||
    typeof c.role !== 'string' ||
    !ROLES.includes(c.role)
  ) {
    return { ok: false, reason: 'malformed' };
  }
  // The expiry second itself is already too late: with `exp` 1000, a token passes at 999 and fails
  // at 1000.
  if (c.exp <= now) return { ok: false, reason: 'expired' };
  // Claims are rebuilt field by field, so `iat` and unknown fields are dropped, and an absent
  // domain becomes an empty string.
  return { ok: true, claims: { user_id: c.user_id, role: c.role, domain_name: String(c.domain_name ?? ''), exp: c.exp } };
}
