import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, split } from '@apollo/client/core';
import { setContext } from '@apollo/client/link/context';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import { getMainDefinition } from '@apollo/client/utilities';
import { createClient, type Client } from 'graphql-ws';
import { graphqlHttpUri, graphqlWsUri } from '@/core/config';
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

export const wsClient: Client = createClient({
  url: graphqlWsUri,
  // Recomputed for every connection, so a reconnect carries the current session.
  connectionParams: () => ({ Authorization: currentBearer() }),
  // Connect at start so the socket is warm when a page subscribes; tests connect on demand.
  lazy: import.meta.env.MODE === 'test',
  retryAttempts: Infinity,
  shouldRetry: () => true,
});

const wsLink = new GraphQLWsLink(wsClient);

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
 * A WebSocket connection keeps the session it was opened with, so when the token changes
 * the socket is closed and the client reconnects (re-subscribing) with the new one.
 */
export function restartSubscriptionsOnSessionChange(): void {
  const auth = useAuthStore(pinia);
  let lastToken = auth.token;
  auth.$subscribe(
    (_mutation, state) => {
      if (state.token !== lastToken) {
        lastToken = state.token;
        wsClient.terminate();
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
