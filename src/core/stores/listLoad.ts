import { readonly, ref, type Ref } from 'vue';

export interface ListLoad {
  /** A load is under way. */
  loading: Readonly<Ref<boolean>>;
  /** The last load that finished failed; not set while the first one is still under way. */
  failed: Readonly<Ref<boolean>>;
  /** Starts the load (again); resolves once it has finished. */
  run(): Promise<void>;
}

/**
 * Follows a list screen's own load of a store's list, so the screen can say when it failed
 * rather than showing what the store kept as if it were all there is. The store keeps its
 * previous map either way; `load` gives false when its query failed. When loads overlap, the
 * one started last decides.
 */
export function useListLoad(load: () => Promise<boolean | void>): ListLoad {
  const loading = ref(false);
  const failed = ref(false);
  let latest = 0;

  async function run(): Promise<void> {
    const call = ++latest;
    loading.value = true;
    let ok: boolean;
    try {
      ok = (await load()) !== false;
    } catch (error) {
      console.error('Loading a list failed:', error);
      ok = false;
    }
    if (call !== latest) return;
    failed.value = !ok;
    loading.value = false;
  }

  return { loading: readonly(loading), failed: readonly(failed), run };
}
