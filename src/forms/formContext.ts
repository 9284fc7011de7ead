import { inject, type InjectionKey } from 'vue';
import type { FormMeta, Point } from './types';

/** What a record form shares with its own inputs beyond their field values. */
export interface FormContext {
  state: FormMeta;
  /** The form's current upload session. */
  sessionId(): string;
  /** Starts a new upload session, so images uploaded so far are never attached. */
  renewSession(): void;
  /** Writes the form's location field, when the form has one; `byItself` as for `adopt`. */
  setLocation(point: Point, byItself?: boolean): void;
  /**
   * Tells the form that an input set this field's value by itself (a position fix, a shared
   * image stored): it is part of the form's clean state, not input of the user's.
   */
  adopt?(field: string, value: unknown): void;
}

export const formContextKey: InjectionKey<FormContext> = Symbol('record-form');

export function useFormContext(): FormContext | null {
  return inject(formContextKey, null);
}
