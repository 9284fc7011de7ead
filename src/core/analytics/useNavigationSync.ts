import { newSessionId, useRouteVisitStore } from './routeVisit';

export interface NavigationSync {
  sessionId: string;
  startSync(): void;
  stopSync(): void;
}

/** One analytics session for the calling screen: start it on mount, stop it on unmount. */
export function useNavigationSync(): NavigationSync {
  const sessionId = newSessionId();
  let stop: (() => void) | null = null;
  return {
    sessionId,
    startSync() {
      if (stop) return;
      stop = useRouteVisitStore().initializeSyncHandlers(sessionId);
    },
    stopSync() {
      stop?.();
      stop = null;
    },
  };
}
