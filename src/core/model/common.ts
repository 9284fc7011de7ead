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

/** A time text that names its zone: "Z" or an offset such as "+02:00". */
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The server sends UTC text without a zone; "Z" makes later readings treat it as UTC. Reading it
 * as local time would shift it by the user's offset. A text that names its zone stays as it is.
 */
export function utcText(value: string): string {
  return ZONED.test(value) ? value : `${value}Z`;
}

/** A server time as milliseconds, read as UTC unless it names its zone; NaN when unreadable. */
export function serverTimeMs(value: string): number {
  return Date.parse(utcText(value));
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

/** A text field of a row: anything else the server sent is not the text it should be. */
export function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

/** Whether a value is a plain object (a row, a stored record, a parsed document): not null, not a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a row is a record: an object with a text id. */
export function hasTextId<T>(value: T): value is NonNullable<T> & { id: string } {
  return isPlainObject(value) && typeof value.id === 'string' && value.id !== '';
}

/**
 * The rows of a relation or list. Whatever the server sent, this is a list of objects: a `nodes`
 * that is not a list gives none, and entries that are not objects are dropped one by one.
 */
export function rowsOf<T>(nodes: unknown): T[] {
  return Array.isArray(nodes) ? (nodes.filter(isPlainObject) as T[]) : [];
}

export function nodesOf<T>(connection: Connection<T> | null | undefined): T[] {
  return rowsOf<T>(isPlainObject(connection) ? connection.nodes : undefined);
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
