import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, Observable, split } from '@apollo/client/core';
import { setContext } from '@apollo/client/link/context';
import { getMainDefinition } from '@apollo/client/utilities';
import { graphqlHttpUri } from '@/core/config';
import { pinia } from '@/core/stores/pinia';
import { useAuthStore } from '@/core/stores/auth';

/**
 * The token step: drop an expired token first, then hand out whatever remains.
 * Runs before every operation and for every new WebSocket connection.
 */
export function currentBearer(): string {
  const auth = useAuthStore(pinia);
  auth.expireToken();
  return auth.token ? `Bearer ${auth.token}` : '';
}

const tokenLink = setContext((_operation, previous) => {
  const bearer = currentBearer();
  const headers = { ...(previous.headers as Record<string, string> | undefined) };
  if (bearer) headers.authorization = bearer;
  return { headers };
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
  link: ApolloLink.from([tokenLink, transport]),
  // In memory only: the cache lives for the run and is never persisted.
  cache: new InMemoryCache(),
});

/**
 * Opens the WebSocket transport at start. A connection keeps the session it was opened
 * with, so when the token changes the socket is closed and the client reconnects
 * (re-subscribing) with the new one.
 */
export function restartSubscriptionsOnSessionChange(): void {
  void openSocket();
  const auth = useAuthStore(pinia);
  let lastToken = auth.token;
  auth.$subscribe(
    (_mutation, state) => {
      if (state.token !== lastToken) {
        lastToken = state.token;
        void openSocket().then(({ wsClient }) => wsClient.terminate());
      }
    },
    { detached: true },
  );
}

/** The first GraphQL error's message of a failed call, or empty text. */
export function firstErrorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'graphQLErrors' in error) {
    const list = (error as { graphQLErrors?: ReadonlyArray<{ message?: string }> }).graphQLErrors;
    if (list && list.length > 0) return list[0].message ?? '';
  }
  return '';
}
