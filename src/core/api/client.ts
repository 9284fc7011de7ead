import type { ApolloClient, NormalizedCacheObject, FetchResult, OperationVariables, SubscriptionOptions } from '@apollo/client/core';
import type { DocumentNode } from 'graphql';
import { resolveDocument } from './lazyDocuments';
import { sendOverHttp } from './http';
import { firstPaint } from '@/core/startup/afterFirstPaint';
import { currentBearer, reportSessionRefused } from './session';

let socket: Promise<typeof import('./socket')> | undefined;

/** Loads the WebSocket transport (and so opens its connection) once. */
export function openSocket(): Promise<typeof import('./socket')> {
  socket ??= import('./socket');
  return socket;
}

type RealClient = ApolloClient<NormalizedCacheObject>;

let real: Promise<RealClient> | undefined;

/** The GraphQL client proper, loaded once, by the first operation that needs it. */
export function loadRealClient(): Promise<RealClient> {
  // Operations asked for while the first screen renders start once it has painted.
  real ??= firstPaint()
    .then(() => import('./apollo'))
    .then((m) => m.realClient);
  return real;
}

async function ready<O extends { query?: DocumentNode; mutation?: DocumentNode }>(options: O): Promise<[RealClient, O]> {
  const [client, query, mutation] = await Promise.all([
    loadRealClient(),
    options.query && resolveDocument(options.query),
    options.mutation && resolveDocument(options.mutation),
  ]);
  return [client, { ...options, ...(query ? { query } : {}), ...(mutation ? { mutation } : {}) }];
}

const httpHooks = {
  bearer: currentBearer,
  onErrors(errors: ReadonlyArray<{ message?: string }>) {
    // "LOGIN" is the server's answer to a request that needs a session and came without a valid one.
    if (errors.some((error) => error.message === 'LOGIN')) reportSessionRefused();
  },
};

// Options the plain HTTP path honours; any other asks for the GraphQL client proper.
const PLAIN_OPTIONS = new Set(['query', 'mutation', 'variables', 'fetchPolicy']);
const plainOptions = (options: object) => Object.keys(options).every((key) => PLAIN_OPTIONS.has(key));

/**
 * Whether an operation goes as a plain HTTP request instead of through the GraphQL client:
 * queries that neither read nor fill the cache, and mutations while there is no cache yet
 * (nothing can then hold a result a mutation would change). The client's code is then
 * fetched only by the first operation that needs its cache or a subscription.
 */
function goesPlain(options: { fetchPolicy?: string }, kind: 'query' | 'mutation'): boolean {
  if (!plainOptions(options)) return false;
  return kind === 'query' ? options.fetchPolicy === 'no-cache' : options.fetchPolicy === 'no-cache' || real === undefined;
}

async function sendPlain(doc: DocumentNode, variables: Record<string, unknown> | undefined, kind: 'query' | 'mutation') {
  // Like every operation, it leaves the first screen to paint first.
  await firstPaint();
  const reply = await sendOverHttp(doc, variables, httpHooks, kind);
  return kind === 'query' ? { ...reply, loading: false, networkStatus: 7 } : reply;
}

export interface Unsubscribable {
  unsubscribe(): void;
}

export interface SubscriptionObserver<T> {
  next?(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

/**
 * The one API client of the run. Operations wait for the GraphQL client's chunk and for their
 * document's syntax tree, both loaded on first use; callers see the client's own promises.
 */
export const apiClient = {
  query: (async (options) => {
    if (goesPlain(options, 'query')) return sendPlain(options.query, options.variables, 'query');
    const [client, resolved] = await ready(options);
    return client.query(resolved);
  }) as RealClient['query'],
  mutate: (async (options) => {
    if (goesPlain(options, 'mutation')) return sendPlain(options.mutation, options.variables, 'mutation');
    const [client, resolved] = await ready(options);
    return client.mutate(resolved);
  }) as RealClient['mutate'],
  subscribe<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    options: SubscriptionOptions<V, T>,
  ): { subscribe(observer: SubscriptionObserver<FetchResult<T>>): Unsubscribable } {
    return {
      subscribe(observer) {
        let inner: Unsubscribable | undefined;
        let closed = false;
        ready(options).then(
          ([client, resolved]) => {
            if (!closed) inner = client.subscribe<T, V>(resolved).subscribe(observer);
          },
          (error: unknown) => observer.error?.(error),
        );
        return {
          unsubscribe() {
            closed = true;
            inner?.unsubscribe();
          },
        };
      },
    };
  },
};

/**
 * A connection keeps the session it was opened with: when the token changes, start-up closes
 * the socket through this, and the client reconnects (re-subscribing) with the new one.
 */
export function restartSubscriptions(): void {
  // No socket yet: the first subscription opens one with the session of its time.
  void socket?.then(({ wsClient }) => wsClient.terminate());
}

/** The first GraphQL error's message of a failed call, or empty text. */
export function firstErrorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'graphQLErrors' in error) {
    const list = (error as { graphQLErrors?: ReadonlyArray<{ message?: string }> }).graphQLErrors;
    if (list && list.length > 0) return list[0].message ?? '';
  }
  return '';
}
