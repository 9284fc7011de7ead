import { fail, type Ctx } from '../context.ts';
import type { Point, Table } from '../db.ts';
import { applyListArgs, fromNodeId, toNodeId, type ListArgs } from '../query.ts';

// GraphQL hands resolvers loosely typed inputs; the schema has already checked their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type In = any;

export type Resolver = (parent: In, args: In, ctx: Ctx) => unknown;
export interface SubscriptionResolver {
  subscribe: (parent: In, args: In, ctx: Ctx) => AsyncIterable<unknown> | Promise<AsyncIterable<unknown>>;
  resolve?: Resolver;
}
export type ResolverMap = Record<string, Record<string, Resolver | SubscriptionResolver>>;

export function conn<T extends object>(rows: T[], args: ListArgs = {}): { nodes: T[] } {
  return { nodes: applyListArgs(rows, args) };
}

export function nodeIdOf(table: string): Resolver {
  return (row: { id: string }) => toNodeId(table, row.id);
}

/** The row a global id names, if it is one of `tableName`'s; fails otherwise. */
export function rowByNodeId<T extends { id: string }>(nodeId: string, tableName: string, table: Table<T>): T {
  const ref = fromNodeId(String(nodeId ?? ''));
  const row = ref && ref.table === tableName ? table.get(ref.id) : undefined;
  if (!row) fail('NTFND');
  return row;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address trimmed, if it looks like one; fails otherwise. */
export function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (!EMAIL.test(trimmed) || trimmed.length > 254) fail('Invalid email');
  return trimmed;
}

/** Latitude and longitude arguments come as text or number. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) throw new Error('Invalid number');
  return n;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.x - a.x) * rad;
  const dLon = (b.y - a.y) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.x * rad) * Math.cos(b.x * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** The ids of the ten located rows nearest to the given position, nearest first. */
export function nearestIds(rows: Array<{ id: string; location: Point | null }>, latitude: unknown, longitude: unknown): { nodes: string[] } {
  const here = { x: toNumber(latitude), y: toNumber(longitude) };
  const near = rows
    .filter((r): r is { id: string; location: Point } => !!r.location)
    .map((r) => ({ id: r.id, d: distanceKm(here, r.location) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, 10);
  return { nodes: near.map((r) => r.id) };
}

export function pointOf(input: { x: number; y: number } | null | undefined): { x: number; y: number } | null {
  if (!input) return null;
  if (!Number.isFinite(input.x) || !Number.isFinite(input.y) || Math.abs(input.x) > 90 || Math.abs(input.y) > 180) {
    throw new Error('Invalid location');
  }
  return { x: input.x, y: input.y };
}

export function requireText(value: unknown, what: string, max = 2000): string {
  if (typeof value !== 'string' || !value.trim()) throw new Error(`${what} is required`);
  if (value.length > max) throw new Error(`${what} is too long`);
  return value;
}

export function optionalText(value: unknown, what: string, max = 10000): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new Error(`${what} must be text`);
  if (value.length > max) throw new Error(`${what} is too long`);
  return value;
}
