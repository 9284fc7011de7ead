// What the session store tells the stores that keep per-session records. They subscribe here,
// so the session store needs to know none of them.

/** `reset`: the session ended (sign-out, expiry, refusal); `signedOut`: a sign-out the server took, after its reset. */
export type SessionEvent = 'reset' | 'signedOut';

type Listener = (event: SessionEvent) => void;

const listeners = new Set<Listener>();

/** Hears every session event from now on; the returned function stops that. */
export function onSessionEvent(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener at once, in the order they subscribed. */
export function announceSession(event: SessionEvent): void {
  for (const listener of [...listeners]) listener(event);
}
