import type { DocumentNode } from 'graphql';
import { apiClient, firstErrorMessage } from '@/core/api/client';
import { StoreActionError } from '@/core/model/errors';

// Store operations always reach the server: their results are neither read from nor kept in the cache.

/** Runs a query; a failure passes to the caller unchanged. */
export async function queryData<T = Record<string, unknown>>(query: DocumentNode, variables?: Record<string, unknown>): Promise<T | undefined> {
  const { data } = await apiClient.query({ query, variables, fetchPolicy: 'no-cache' });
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
