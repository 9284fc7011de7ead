import { createClient, type Client } from 'graphql-ws';
import { graphqlWsUri } from '@/core/config';
import { currentBearer } from './session';

/** The WebSocket transport; its own chunk, loaded by the first subscription (the GraphQL client links to it). */
export const wsClient: Client = createClient({
  url: graphqlWsUri,
  // Recomputed for every connection, so a reconnect carries the current session.
  connectionParams: () => ({ Authorization: currentBearer() }),
  // Connect as soon as the transport loads, for the subscription that asked; tests connect on demand.
  lazy: import.meta.env.MODE === 'test',
  retryAttempts: Infinity,
  shouldRetry: () => true,
});
