// A session token as the client reads it: its form, and the claims in its middle segment.

export type Role = string;

export interface JwtClaims {
  user_id: string;
  exp: number;
  role: Role;
  domain_name?: string;
}

/**
 * Whether a text has the form of a session token: three base64url segments, short enough for a
 * header. Anything else (a huge value, emoji, a line break) would make every request fail.
 */
export function isTokenForm(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN_FORM.test(value);
}

const TOKEN_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;
const MAX_TOKEN_LENGTH = 4096;

/** Decodes a JWT's middle segment (base64url) into its claims; throws when it cannot. */
export function decodeClaims(jwt: string): JwtClaims {
  const segment = jwt.split('.')[1];
  if (!segment) throw new Error('Invalid token');
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  const claims = JSON.parse(new TextDecoder().decode(bytes)) as JwtClaims;
  if (!claims || typeof claims !== 'object') throw new Error('Invalid token');
  return claims;
}
