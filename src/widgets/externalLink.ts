/** Opens an outside address in a new window that cannot reach back into this one. */
export function openExternal(address: string): void {
  window.open(address, '_blank', 'noopener');
}
