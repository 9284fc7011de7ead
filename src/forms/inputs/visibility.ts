import { onBeforeUnmount, type Ref } from 'vue';

/**
 * Calls `onFirstVisible` the first time the element shows on screen. Where the browser
 * cannot tell (no IntersectionObserver), the element counts as visible at once.
 */
export function useFirstVisible(target: Ref<HTMLElement | null | undefined>, onFirstVisible: () => void): () => void {
  let observer: IntersectionObserver | null = null;
  let fired = false;
  const fire = () => {
    if (fired) return;
    fired = true;
    observer?.disconnect();
    observer = null;
    onFirstVisible();
  };
  const start = () => {
    const el = target.value;
    if (!el || fired) return;
    if (typeof IntersectionObserver === 'undefined') {
      fire();
      return;
    }
    observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) fire();
    });
    observer.observe(el);
  };
  onBeforeUnmount(() => observer?.disconnect());
  return start;
}
