import type { DocumentNode, GraphQLFormattedError } from 'graphql';
import { graphqlHttpUri } from '@/core/config';
import { resolveDocumentText } from './lazyDocuments';

/**
 * A failed operation, shaped as the GraphQL client's own failures are: the server's errors in
 * `graphQLErrors`, a transport failure in `networkError`, and the same message text.
 */
export class OperationError extends Error {
  readonly graphQLErrors: ReadonlyArray<GraphQLFormattedError>;
  readonly networkError: (Error & { statusCode?: number; result?: unknown }) | null;

  constructor(graphQLErrors: ReadonlyArray<GraphQLFormattedError>, networkError: OperationError['networkError'] = null) {
    super(networkError ? networkError.message : graphQLErrors.map((e) => e.message).join('\n'));
    this.name = 'ApolloError';
    this.graphQLErrors = graphQLErrors;
    this.networkError = networkError;
  }
}

export interface HttpHooks {
  /** The authorization header's value for this operation, or empty text for none. */
  bearer(): string;
  /** Hears the server's errors of every reply, before the caller does. */
  onErrors(errors: ReadonlyArray<GraphQLFormattedError>): void;
}

interface RawReply {
  status: number;
  text: string;
}

const inFlight = new Map<string, Promise<RawReply>>();

/**
 * One query or mutation as a plain GraphQL-over-HTTP POST, for operations that neither read nor
 * fill the client's cache: the first screen's loads then need none of the GraphQL client's code.
 * Identical queries under way at once share one request, as the client's own do; each caller
 * still gets a reply of its own to change as it likes.
 */
export async function sendOverHttp(
  doc: DocumentNode,
  variables: Record<string, unknown> | undefined,
  hooks: HttpHooks,
  kind: 'query' | 'mutation',
): Promise<{ data: unknown }> {
  const { text, operationName } = await resolveDocumentText(doc);
  if (!text) throw new Error('A GraphQL document without an operation cannot be sent');
  const bearer = hooks.bearer();
  const body = JSON.stringify({ operationName, variables: variables ?? {}, query: text });
  const key = kind === 'query' ? `${bearer}\n${body}` : '';
  let raw = key ? inFlight.get(key) : undefined;
  if (!raw) {
    raw = post(body, bearer);
    if (key) {
      inFlight.set(key, raw);
      void raw.finally(() => inFlight.delete(key)).catch(() => undefined);
    }
  }
  return settle(await raw, hooks);
}

async function post(body: string, bearer: string): Promise<RawReply> {
  const headers: Record<string, string> = { accept: 'application/graphql-response+json,application/json;q=0.9', 'content-type': 'application/json' };
  if (bearer) headers.authorization = bearer;
  let response: Response;
  try {
    response = await fetch(graphqlHttpUri, { method: 'POST', headers, body });
  } catch (error) {
    throw new OperationError([], error instanceof Error ? error : new Error(String(error)));
  }
  return { status: response.status, text: await response.text() };
}

function settle(reply: RawReply, hooks: HttpHooks): { data: unknown } {
  let result: { data?: unknown; errors?: GraphQLFormattedError[] } | undefined;
  try {
    result = JSON.parse(reply.text) as typeof result;
  } catch {
    result = undefined;
  }
  const errors = Array.isArray(result?.errors) ? result.errors : [];
  if (errors.length > 0) hooks.onErrors(errors);
  if (reply.status >= 300 || !result || typeof result !== 'object' || (!('data' in result) && !('errors' in result))) {
    const reason = reply.status >= 300 ? `Response not successful: Received status code ${reply.status}` : 'Server response was missing data';
    const failure = Object.assign(new Error(reason), { name: 'ServerError', statusCode: reply.status, result });
    throw new OperationError([], failure);
  }
  if (errors.length > 0) throw new OperationError(errors);
  return { data: result.data ?? null };
}
