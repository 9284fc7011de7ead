import { defineComponent, h, provide, reactive, ref, type Component } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { FormKit } from '@formkit/vue';
import { i18n } from '@/i18n';
import { ensureFormKit } from '@/forms/formkit';
import { formContextKey, type FormContext } from '@/forms/formContext';
import type { FormMeta, Point } from '@/forms/types';

/** A form meta record and context as a record form gives its inputs. */
export function fakeFormContext(meta: Partial<FormMeta> = {}) {
  const state = reactive<FormMeta>({ stage: 1, isUploading: false, hasImage: false, error: null, ...meta });
  const session = ref('session-1');
  const locations: Point[] = [];
  // Values the inputs set by themselves, as [field, value].
  const adopted: Array<[string, unknown]> = [];
  const context: FormContext = {
    state,
    sessionId: () => session.value,
    renewSession: () => {
      session.value = `session-${Number(session.value.split('-')[1]) + 1}`;
    },
    setLocation: (point) => locations.push(point),
    adopt: (field, value) => adopted.push([field, value]),
  };
  return { context, state, session, locations, adopted };
}

/**
 * Mounts one field of the given type inside a form of the kit, the way schemas use it.
 * `values` holds the form's values as they change.
 */
export function mountField(
  type: string,
  field: Record<string, unknown>,
  options: { initial?: unknown; pinia?: Pinia; context?: FormContext; wrap?: Component } = {},
) {
  const pinia = options.pinia ?? createPinia();
  setActivePinia(pinia);
  const values = ref<Record<string, unknown>>({ field: options.initial });
  const Host = defineComponent({
    setup() {
      if (options.context) provide(formContextKey, options.context);
      return () =>
        h(
          FormKit as Component,
          {
            type: 'form',
            actions: false,
            incompleteMessage: false,
            modelValue: values.value,
            'onUpdate:modelValue': (v: Record<string, unknown>) => (values.value = v),
          },
          () => h(FormKit as Component, { type, name: 'field', delay: 0, ...field }),
        );
    },
  });
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [pinia, i18n, { install: ensureFormKit }] },
  });
  return { wrapper, values, pinia };
}

export { flushPromises };

/**
 * Waits until `check` passes (it throws or fails an expectation until then) and gives its result.
 * Tests wait for the state they need this way, never for a time span: a busy machine only makes it
 * take longer. The timeout only bounds a check that never passes.
 */
export function until<T>(check: () => T, timeout = 10_000): Promise<T> {
  return vi.waitFor(check, { timeout, interval: 5 });
}
