/**
 * What a failed operation met: the server answered and refused it (a GraphQL error), the server
 * failed (it answered, but not with GraphQL: an HTTP error status, a cut-off or unreadable body),
 * or no server was reached at all. Only the first is the person's doing.
 */
export type FailureKind = 'refused' | 'server' | 'network';

interface MaybeApolloError {
  graphQLErrors?: ReadonlyArray<unknown>;
  networkError?: unknown;
}

function answered(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const e = error as { statusCode?: unknown; name?: unknown };
  return typeof e.statusCode === 'number' || e.name === 'ServerError' || e.name === 'ServerParseError';
}

export function failureKind(error: unknown): FailureKind {
  const apollo = (error && typeof error === 'object' ? error : {}) as MaybeApolloError;
  if (apollo.graphQLErrors && apollo.graphQLErrors.length > 0) return 'refused';
  const cause = apollo.networkError ?? error;
  return answered(cause) ? 'server' : 'network';
}
