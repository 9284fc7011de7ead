/**
 * The router's own scroll to the top after a navigation, told apart from a person's scrolling:
 * what listens for scrolls (the floating buttons close on one) leaves the router's alone.
 *
 * The scroll the router asks for, and the browser trimming the old page's offset to the new
 * page's height, both reach listeners as scroll events of the next frame or two.
 */
let routerScrolls = 0;

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
}

/** The router's scroll rule: to the top left corner, marked as the router's. */
export function scrollToTop(): { left: number; top: number } {
  routerScrolls += 1;
  // Scroll events of this frame and the next are the router's.
  nextFrame(() => nextFrame(() => (routerScrolls -= 1)));
  return { left: 0, top: 0 };
}

/** Whether the scroll being reported now is the router's, not the person's. */
export function isRouterScroll(): boolean {
  return routerScrolls > 0;
}
