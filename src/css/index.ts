/** Loads the styles that no first screen needs, once the app has started. */
export function loadDeferredStyles(): void {
  void import('./deferred');
}
