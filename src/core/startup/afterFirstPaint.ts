/**
 * Runs `task` once the first frame has been painted, so that start-up work which needs the
 * network (the WebSocket, the analytics session) does not compete with the first screen.
 * A page that starts hidden paints no frame: a short timer stands in.
 */
export function afterFirstPaint(task: () => void, fallbackMs = 250): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, fallbackMs);
}
