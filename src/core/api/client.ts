import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, Observable, split } from '@apollo/client/core';
import { setContext } from '@apollo/client/link/context';
import { onError } from '@apollo/client/link/error';
import { getMainDefinition } from '@apollo/client/utilities';
import { graphqlHttpUri } from '@/core/config';

/** Gives the token for the next operation, or empty text for none. */
export type TokenProvider = () => string;

// The client knows no store: start-up installs the session's provider, so data flows one way.
let tokenProvider: TokenProvider = () => '';

/** Installs where the token step takes its token from; start-up calls it once. */
export function setTokenProvider(provider: TokenProvider): void {
  tokenProvider = provider;
}

/**
 * The token step: whatever the provider hands out (it drops an expired token first), as a
 * bearer. Runs before every operation and for every new WebSocket connection.
 */
export function currentBearer(): string {
  const token = tokenProvider();
  return token ? `Bearer ${token}` : '';
}

const tokenLink = setContext((_operation, previous) => {
  const bearer = currentBearer();
  const headers = { ...(previous.headers as Record<string, string> | undefined) };
  if (bearer) headers.authorization = bearer;
  return { headers };
});

/** What to do when the server refuses an operation for want of a session. */
export type SessionRefusedHandler = () => void;

let sessionRefused: SessionRefusedHandler = () => undefined;

/** Installs who hears of a refused session; start-up calls it once, with the token provider. */
export function setSessionRefusedHandler(handler: SessionRefusedHandler): void {
  sessionRefused = handler;
}

// "LOGIN" is the server's answer to a request that needs a session and came without a valid one.
const refusalLink = onError(({ graphQLErrors }) => {
  if (graphQLErrors?.some((error) => error.message === 'LOGIN')) sessionRefused();
});

const httpLink = new HttpLink({ uri: graphqlHttpUri });

let socket: Promise<typeof import('./socket')> | undefined;

/** Loads the WebSocket transport (and so opens its connection) once. */
export function openSocket(): Promise<typeof import('./socket')> {
  socket ??= import('./socket');
  return socket;
}

// Subscriptions wait for the transport's chunk; everything else goes over HTTP at once.
const wsLink = new ApolloLink(
  (operation) =>
    new Observable((observer) => {
      let inner: { unsubscribe(): void } | undefined;
      let closed = false;
      openSocket().then(
        ({ wsLink: link }) => {
          if (!closed) inner = link.request(operation)?.subscribe(observer);
        },
        (error: unknown) => observer.error(error),
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    }),
);

const transport = split(
  ({ query }) => {
    const definition = getMainDefinition(query);
    return definition.kind === 'OperationDefinition' && definition.operation === 'subscription';
  },
  wsLink,
  httpLink,
);

export const apiClient = new ApolloClient({
  link: ApolloLink.from([refusalLink, tokenLink, transport]),
  // In memory only: the cache lives for the run and is never persisted.
  cache: new InMemoryCache(),
});

/**
 * A connection keeps the session it was opened with: when the token changes, start-up closes
 * the socket through this, and the client reconnects (re-subscribing) with the new one.
 */
export function restartSubscriptions(): void {
  void openSocket().then(({ wsClient }) => wsClient.terminate());
}

/** The first GraphQL error's message of a failed call, or empty text. */
export function firstErrorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'graphQLErrors' in error) {
    const list = (error as { graphQLErrors?: ReadonlyArray<{ message?: string }> }).graphQLErrors;
    if (list && list.length > 0) return list[0].message ?? '';
  }
  return '';
}
