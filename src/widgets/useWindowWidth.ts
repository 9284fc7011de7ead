import { onMounted, onUnmounted, ref, type Ref } from 'vue';

/** Below this width the window is extra small: the phone form of screens. */
export const XS_WIDTH = 600;
/** Below this width the window is small. */
export const SMALL_WIDTH = 1024;

export function isExtraSmall(width: number): boolean {
  return width < XS_WIDTH;
}

export function isSmall(width: number): boolean {
  return width < SMALL_WIDTH;
}

/** The window's inner width, read at mount and on every resize; the listener goes with the component. */
export function useWindowWidth(): Ref<number> {
  const width = ref(typeof window === 'undefined' ? SMALL_WIDTH : window.innerWidth);
  const update = () => {
    width.value = window.innerWidth;
  };
  onMounted(() => {
    update();
    window.addEventListener('resize', update);
  });
  onUnmounted(() => window.removeEventListener('resize', update));
  return width;
}
