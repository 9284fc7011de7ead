import type { DocumentNode } from 'graphql';
import { apiClient, firstErrorMessage } from '@/core/api/client';
import { StoreActionError } from '@/core/model/errors';
import { isPlainObject, rowsOf } from '@/core/model/common';

// Store operations always reach the server: their results are neither read from nor kept in the
// cache. Only `queryCached` may be answered from it.

/** Runs a query; a failure passes to the caller unchanged. */
export async function queryData<T = Record<string, unknown>>(query: DocumentNode, variables?: Record<string, unknown>): Promise<T | undefined> {
  const { data } = await apiClient.query({ query, variables, fetchPolicy: 'no-cache' });
  return (data ?? undefined) as T | undefined;
}

/**
 * Runs a query the cache may answer, for lists that do not change while a screen is open (the
 * people an admin may choose, the stations near a point); a failure passes to the caller unchanged.
 */
export async function queryCached<T = Record<string, unknown>>(query: DocumentNode, variables?: Record<string, unknown>): Promise<T | undefined> {
  const { data } = await apiClient.query({ query, variables });
  return (data ?? undefined) as T | undefined;
}

/** Runs a query; a failure raises a `StoreActionError` carrying the first GraphQL error message. */
export async function queryOrRaise<T = Record<string, unknown>>(query: DocumentNode, variables?: Record<string, unknown>): Promise<T | undefined> {
  try {
    return await queryData<T>(query, variables);
  } catch (error) {
    throw new StoreActionError(firstErrorMessage(error), { cause: error });
  }
}

/** Runs a mutation; a failure raises a `StoreActionError` carrying the first GraphQL error message. */
export async function mutateOrRaise<T = Record<string, unknown>>(mutation: DocumentNode, variables?: Record<string, unknown>): Promise<T | undefined> {
  try {
    const { data } = await apiClient.mutate({ mutation, variables, fetchPolicy: 'no-cache' });
    return (data ?? undefined) as T | undefined;
  } catch (error) {
    throw new StoreActionError(firstErrorMessage(error), { cause: error });
  }
}

/**
 * Runs a mutation that answers with a payload object, as every save does: a reply without data,
 * or with a null root field, did nothing the caller could report as done, so it raises too.
 */
export async function mutatePayload<T = Record<string, unknown>>(mutation: DocumentNode, variables?: Record<string, unknown>): Promise<T> {
  const data = await mutateOrRaise<T>(mutation, variables);
  requirePayload(data);
  return data as T;
}

/**
 * Raises unless a mutation's reply holds a payload under each of its root fields. The reply's
 * keys are the mutation's root fields, so this needs no syntax tree of the document.
 */
export function requirePayload(data: unknown): void {
  const payloads = isPlainObject(data) ? Object.values(data) : [];
  if (payloads.length === 0 || payloads.some((payload) => payload === null || payload === undefined)) {
    throw new StoreActionError('', { cause: new Error('The reply carries no payload') });
  }
}

/**
 * The object a save's reply holds under `path` (the mutation's root field, or the record under
 * it). A reply without it (`{"data": null}`, a null root field) is no save, whatever the
 * transport said: it raises like a failed call.
 */
export function savedRecord(data: unknown, ...path: string[]): Record<string, unknown> {
  let value: unknown = data;
  for (const key of path) value = isPlainObject(value) ? value[key] : undefined;
  if (!isPlainObject(value)) throw new StoreActionError('', { cause: new Error(`The reply carries no ${path.join('.')}`) });
  return value;
}

/** Runs a mutation that must answer with `root`; see `savedRecord`. */
export async function mutateSaved(mutation: DocumentNode, variables: Record<string, unknown>, root: string): Promise<Record<string, unknown>> {
  return savedRecord(await mutateOrRaise(mutation, variables), root);
}

/**
 * Runs a list query and keys its transformed rows by id, in the server's order; rows that
 * transform to nothing are skipped. A failed query gives undefined and is only logged: list
 * loads have no failure branch and keep their previous map.
 */
export async function loadMap<R, T extends { id: string }>(
  query: DocumentNode,
  root: string,
  transform: (row: R | null | undefined) => T | undefined,
): Promise<Record<string, T> | undefined> {
  let rows: R[];
  try {
    const data = await queryData<Record<string, { nodes?: unknown } | null | undefined>>(query);
    // A reply of the wrong shape (nodes not a list, rows not objects) loses only what is wrong.
    rows = rowsOf<R>(data?.[root]?.nodes);
  } catch (error) {
    console.error(`Loading ${root} failed:`, error);
    return undefined;
  }
  const map: Record<string, T> = {};
  for (const row of rows) {
    const record = transform(row);
    if (record) map[record.id] = record;
  }
  return map;
}
