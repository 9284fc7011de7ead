import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';

export interface RenderWindow {
  /** how many rows of the list to render */
  count: Ref<number>;
  /** put on an element after the last rendered row: when it nears the viewport, more rows render */
  sentinel: Ref<HTMLElement | null>;
}

/**
 * Long lists render the rows near the viewport and grow as the reader scrolls, so a history of
 * tens of thousands of entries costs what one screen costs. Every row stays reachable: the
 * window only grows. A change of `reset` (a new filter, a new sort) starts it over.
 */
export function useRenderWindow(reset: WatchSource, step = 20): RenderWindow {
  // Without an observer (old engines, test DOMs) everything renders, as a plain list would.
  const observable = typeof IntersectionObserver !== 'undefined';
  const count = ref(observable ? step : Number.POSITIVE_INFINITY);
  const sentinel = ref<HTMLElement | null>(null);
  let observer: IntersectionObserver | undefined;

  if (observable) {
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) count.value += step;
      },
      { rootMargin: '800px 0px' },
    );
    watch(sentinel, (element, previous) => {
      if (previous) observer?.unobserve(previous);
      if (element) observer?.observe(element);
    });
    // The sentinel may stay in view after growing (short rows): look again after each render.
    watch(count, () => {
      const element = sentinel.value;
      if (!element || !observer) return;
      observer.unobserve(element);
      observer.observe(element);
    }, { flush: 'post' });
    watch(reset, () => {
      count.value = step;
    });
  }
  onBeforeUnmount(() => observer?.disconnect());
  return { count, sentinel };
}
