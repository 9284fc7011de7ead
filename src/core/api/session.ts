// The API client's session hooks: where every transport (plain HTTP, the GraphQL client, the
// socket) takes its token, and whom it tells of a refused session. Apart from the client and
// the socket, which load lazily and import these, so none of them imports another back.
// The client knows no store: start-up installs the session's provider, so data flows one way.

/** Gives the token for the next operation, or empty text for none. */
export type TokenProvider = () => string;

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

/** What to do when the server refuses an operation for want of a session. */
export type SessionRefusedHandler = () => void;

let sessionRefused: SessionRefusedHandler = () => undefined;

/** Installs who hears of a refused session; start-up calls it once, with the token provider. */
export function setSessionRefusedHandler(handler: SessionRefusedHandler): void {
  sessionRefused = handler;
}

/** Tells the installed handler that the server refused an operation for want of a session. */
export function reportSessionRefused(): void {
  sessionRefused();
}
