/**
 * A form that refuses a save brings the field it refused into view and gives it focus: the
 * button may sit far below that field, and the UI kit's own focus does not scroll.
 */

const FOCUSABLE = 'input:not([type="hidden"]), select, textarea, button, [tabindex]:not([tabindex="-1"])';

function isFocusable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.matches('[disabled], [tabindex="-1"], [aria-hidden="true"]')) return false;
  return el.matches(FOCUSABLE);
}

/** The element to focus inside a field: the field itself when it takes focus, else its first control. */
function controlOf(field: Element): HTMLElement | null {
  if (isFocusable(field)) return field;
  return [...field.querySelectorAll(FOCUSABLE)].find(isFocusable) ?? null;
}

/** Scrolls `field` (an element, or a component with its `$el`) into view and focuses its control. */
export function revealField(field: unknown): void {
  const root = field && typeof field === 'object' && !(field instanceof Element) ? (field as { $el?: unknown }).$el : field;
  const el = root instanceof Element ? root : null;
  if (!el) return;
  el.scrollIntoView?.({ block: 'center' });
  controlOf(el)?.focus({ preventScroll: true });
}

/** Whether an element is shown: not inside a hidden step or panel. */
export function isShown(el: Element): boolean {
  return !el.closest('[hidden]');
}

/** Of several fields, the one first in the page. */
export function firstInPage<T extends Element>(fields: T[]): T | undefined {
  return [...fields].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))[0];
}
