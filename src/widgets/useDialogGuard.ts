import { computed, inject, onUnmounted, provide, reactive, type ComputedRef, type InjectionKey } from 'vue';
import { askDialog } from '@/core/dialogs';
import { t } from '@/i18n';

/**
 * Lets a record form shown in the dialog host say that it holds unsaved input, so the host
 * asks before an outside click, Escape or a change of address throws that input away.
 */
interface DialogGuardContext {
  // One entry per form holding unsaved input, so an old form going away cannot clear a new one's flag.
  dirtyForms: Set<symbol>;
}

const KEY: InjectionKey<DialogGuardContext> = Symbol('dialogGuard');

/** Called by the host: gives its content a place to report unsaved input. */
export function provideDialogGuard(): ComputedRef<boolean> {
  const dirtyForms = reactive(new Set<symbol>());
  provide(KEY, { dirtyForms });
  return computed(() => dirtyForms.size > 0);
}

export interface DialogGuard {
  /** true while the form holds input that a dismissal would lose; false once saved. */
  setDirty(dirty: boolean): void;
}

/**
 * Called by a form in its setup. Outside the dialog host (a form on its own page) there is
 * nothing to guard and the calls do nothing. The flag clears when the form goes away.
 */
export function useDialogGuard(): DialogGuard {
  const context = inject(KEY, null);
  if (!context) return { setDirty: () => undefined };
  const me = Symbol('form');
  onUnmounted(() => {
    context.dirtyForms.delete(me);
  });
  return {
    setDirty(dirty: boolean) {
      if (dirty) context.dirtyForms.add(me);
      else context.dirtyForms.delete(me);
    },
  };
}

/** The host's one confirmation before a form dialog closes: yes when the user chose OK. */
export function confirmCloseDialog(): Promise<boolean> {
  return askDialog({
    title: t('general.confirm'),
    message: t('general.confirmCloseDialog'),
    cancel: true,
    persistent: true,
  });
}
