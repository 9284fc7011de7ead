// Records shared by every store, and the server's time rule.

export interface Point {
  /** latitude */
  x: number;
  /** longitude */
  y: number;
}

/** The wire form of a point; the server may send no location at all. */
export interface PointRow {
  x: number;
  y: number;
}

/** The server sends UTC text without a zone; "Z" makes later readings treat it as UTC. */
export function utcText(value: string): string {
  return `${value}Z`;
}

/** A +Z time field: empty or missing stays not set. */
export function plusZ(value: string | null | undefined): string | undefined {
  return value ? utcText(value) : undefined;
}

/** A field the server may send as null: the records hold "not set" instead. */
export function orUnset<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

export function toPoint(row: PointRow | null | undefined): Point | undefined {
  if (!row || typeof row.x !== 'number' || typeof row.y !== 'number') return undefined;
  return { x: row.x, y: row.y };
}

/** Relations arrive as objects holding `nodes`; absent or null means no rows. */
export interface Connection<T> {
  nodes?: Array<T | null> | null;
}

export function nodesOf<T>(connection: Connection<T> | null | undefined): T[] {
  return (connection?.nodes ?? []).filter((node): node is T => node !== null && node !== undefined);
}

export interface UserEmail {
  id: string;
  email: string;
  isPrimary: boolean;
  isVerified: boolean;
  /** UTC text ("Z" appended); kept as text so it survives the stored session. */
  createdAt?: string;
}

export interface UserEmailRow {
  id: string;
  email: string;
  isPrimary: boolean;
  isVerified: boolean;
  createdAt?: string | null;
}

export function transformUserEmail(row: UserEmailRow): UserEmail {
  return {
    id: row.id,
    email: row.email,
    isPrimary: row.isPrimary,
    isVerified: row.isVerified,
    createdAt: row.createdAt ? utcText(row.createdAt) : undefined,
  };
}

/** The thing, device or group an invitation opens. */
export interface InvitationTarget {
  id: string;
  name: string;
}
