import type { FormKitFrameworkContext } from '@formkit/core';

export type FieldContext = FormKitFrameworkContext;

/** The first validation message the kit currently shows for the field, or empty text. */
export function visibleError(context: FieldContext): string {
  if (!context.state?.validationVisible) return '';
  const shown = Object.values(context.messages ?? {}).find((m) => m.visible && m.type === 'validation');
  return shown ? String(shown.value ?? '') : '';
}

/** An extra attribute given to the field in its schema, or a declared prop of that name. */
export function fieldAttr<T>(context: FieldContext, name: string): T | undefined {
  const fromAttrs = context.attrs?.[name];
  if (fromAttrs !== undefined) return fromAttrs as T;
  return (context.node.props as Record<string, unknown>)[name] as T | undefined;
}

export function fieldName(context: FieldContext): string {
  return context.node.name;
}
