let loading: Promise<unknown> | undefined;

/** Loads the styles of the UI kit's components that the home screen does not show; once. */
export function loadDeferredStyles(): Promise<unknown> {
  loading ??= import('./deferred').catch((error: unknown) => {
    // Offline for a moment: the next screen or dialog asks again.
    loading = undefined;
    console.warn('Loading styles failed:', error);
  });
  return loading;
}

const FIRST_USE = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * A visit that only reads the home screen never pays for those styles; the first thing the
 * user does fetches them, ahead of the menu, dialog or screen it leads to.
 */
export function loadDeferredStylesOnFirstUse(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  const load = () => {
    for (const type of FIRST_USE) target.removeEventListener(type, load, true);
    void loadDeferredStyles();
  };
  for (const type of FIRST_USE) target.addEventListener(type, load, { capture: true, passive: true });
}
