import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, Observable, split } from '@apollo/client/core';
import { setContext } from '@apollo/client/link/context';
import { onError } from '@apollo/client/link/error';
import { getMainDefinition } from '@apollo/client/utilities';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import { graphqlHttpUri } from '@/core/config';
import { openSocket } from './client';
import { currentBearer, reportSessionRefused } from './session';

// The GraphQL client proper: its own chunk, loaded by the first operation, so that the first
// screen paints without waiting for it.
const tokenLink = setContext((_operation, previous) => {
  const bearer = currentBearer();
  const headers = { ...(previous.headers as Record<string, string> | undefined) };
  if (bearer) headers.authorization = bearer;
  return { headers };
});

// "LOGIN" is the server's answer to a request that needs a session and came without a valid one.
const refusalLink = onError(({ graphQLErrors }) => {
  if (graphQLErrors?.some((error) => error.message === 'LOGIN')) reportSessionRefused();
});

const httpLink = new HttpLink({ uri: graphqlHttpUri });

let socketLink: GraphQLWsLink | undefined;

// Subscriptions wait for the transport's chunk; everything else goes over HTTP at once.
const wsLink = new ApolloLink(
  (operation) =>
    new Observable((observer) => {
      let inner: { unsubscribe(): void } | undefined;
      let closed = false;
      openSocket().then(
        ({ wsClient }) => {
          socketLink ??= new GraphQLWsLink(wsClient);
          if (!closed) inner = socketLink.request(operation)?.subscribe(observer);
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

export const realClient = new ApolloClient({
  link: ApolloLink.from([refusalLink, tokenLink, transport]),
  // In memory only: the cache lives for the run and is never persisted.
  cache: new InMemoryCache(),
});
