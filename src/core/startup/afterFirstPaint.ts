/**
 * Runs `task` once the first frame has been painted, so that start-up work which needs the
 * network (the WebSocket, the analytics session) does not compete with the first screen.
 * A hidden page paints no frame: a short timer stands in once it is hidden. A visible page
 * waits for its frame, however busy the first screen keeps the main thread.
 */
export function afterFirstPaint(task: () => void, fallbackMs = 250): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  const fallback = () => setTimeout(run, fallbackMs);
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') {
    fallback();
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
  if (document.visibilityState === 'hidden') {
    fallback();
    return;
  }
  const onHidden = () => {
    if (document.visibilityState !== 'hidden') return;
    document.removeEventListener('visibilitychange', onHidden);
    fallback();
  };
  document.addEventListener('visibilitychange', onHidden);
}

let firstPaintGate: Promise<void> = Promise.resolve();

/** Resolves once the first frame has painted; at once unless the app's start holds it. */
export function firstPaint(): Promise<void> {
  return firstPaintGate;
}

/**
 * Called by the app's start: work that can wait for the first paint (loading the GraphQL
 * client and running the first operations) then leaves the main thread to the first screen.
 */
export function holdUntilFirstPaint(): void {
  firstPaintGate = new Promise((resolve) => afterFirstPaint(resolve));
}
