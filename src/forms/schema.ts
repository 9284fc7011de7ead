import type { FormKitSchemaNode } from '@formkit/core';
import {
  ACTION_TYPE_OPTIONS,
  DEVICE_MODEL_OPTIONS,
  GROUP_TYPE_OPTIONS,
  INDICATOR_PARAMETER_OPTIONS,
  TASK_PRIORITY_OPTIONS,
  TASK_STATUS_OPTIONS,
  THING_TYPE_OPTIONS,
} from '@/core/model';
import { firstFailure, usernameRules } from '@/core/model/rules';
import { t as translateDefault } from '@/i18n';
import { localiseOptions, markMandatory } from './options';
import type { FormKind, FormOption } from './types';
import { textToDueDate } from './values';

export const NAME_PATTERN = /^[A-Za-z]+([ '-][A-Za-z]+)*$/;
export const DEVICE_ID_PATTERN = /^eui-[0-9A-Za-z]+$/;

type Translate = (key: string, named?: Record<string, unknown>) => string;

export interface SchemaEnv {
  isAdmin: boolean;
  t?: Translate;
}

type Node = Record<string, unknown>;

/**
 * The field schema of a kind. Values that follow the form (the visible step, chosen labels,
 * the model, the upload session) are read from the schema data: `$stage`, `$groupLabel`,
 * `$typeLabel`, `$thingLabel`, `$actionTypeLabel`, `$modelValue`, `$sessionId`, `$thingOptions`.
 */
export function buildSchema(kind: FormKind, env: SchemaEnv): FormKitSchemaNode[] {
  const t: Translate = env.t ?? translateDefault;
  const required = (labelKey: string) => t('validation.required', { name: t(labelKey) });

  const step = (n: number, children: Node[]): Node => ({
    $el: 'div',
    attrs: { class: 'form-step', 'data-step': n, hidden: `$stage !== ${n}` },
    children,
  });
  const heading = (expr: string, cls = 'text-h6'): Node => ({
    $el: 'div',
    if: expr,
    attrs: { class: `form-heading ${cls} q-mb-sm` },
    children: expr,
  });
  const note: Node = { $el: 'div', attrs: { class: 'form-mandatory text-caption q-mt-sm' }, children: t('mandatory.key') };

  // A required text of 3 to 255 characters in a fixed shape.
  const shapedText = (name: string, labelKey: string, placeholderKey: string, pattern: RegExp, messagesKey: string): Node => ({
    $formkit: 'q-input',
    name,
    label: markMandatory(t(labelKey), t),
    placeholder: t(placeholderKey),
    validation: [['required'], ['length', 3, 255], ['matches', pattern]],
    validationMessages: {
      required: required(labelKey),
      length: t(`${messagesKey}.length`),
      matches: t(`${messagesKey}.format`),
    },
  });
  const nameField = (placeholderKey: string) => shapedText('name', 'form.name', placeholderKey, NAME_PATTERN, 'validation.name');
  // Every name the registration accepts must be savable here too.
  const unameRules = usernameRules((key) => t(key));
  const usernameField: Node = {
    $formkit: 'q-input',
    name: 'username',
    label: markMandatory(t('form.username'), t),
    placeholder: t('validation.username.placeholder'),
    validation: [['required'], ['username']],
    validationRules: { username: (node: { value: unknown }) => firstFailure(unameRules, node.value) === true },
    validationMessages: {
      required: required('form.username'),
      username: ({ node }: { node: { value: unknown } }) => String(firstFailure(unameRules, node.value)),
    },
  };
  const emailField: Node = {
    $formkit: 'q-input',
    name: 'email',
    label: markMandatory(t('form.email'), t),
    placeholder: t('validation.email.placeholder'),
    validation: [['required'], ['email'], ['length', 3, 255]],
    validationMessages: {
      required: required('form.email'),
      email: t('validation.email.format'),
      length: t('validation.email.length'),
    },
  };
  const description = (placeholderKey: string): Node => ({
    $formkit: 'q-textarea',
    name: 'description',
    label: t('form.description'),
    placeholder: t(placeholderKey),
  });
  const toggle = (name: string, labelKey: string, leftLabel = false): Node => ({
    $formkit: 'q-toggle',
    name,
    label: t(labelKey),
    leftLabel,
  });
  const uploader = (object: string, labelKey = 'form.image'): Node => ({
    $formkit: 'uploader',
    name: 'image',
    label: t(labelKey),
    sessionId: '$sessionId',
    path: 'image',
    object,
  });
  const location: Node = {
    $formkit: 'location',
    name: 'location',
    label: markMandatory(t('form.location'), t),
    validation: [['required']],
    validationMessages: { required: required('form.location') },
  };
  const listSelector = (name: string, labelKey: string, options: FormOption[]): Node => ({
    $formkit: 'ListSelector',
    name,
    label: markMandatory(t(labelKey), t),
    options,
    validation: [['required']],
    validationMessages: { required: required(labelKey) },
  });
  const select = (name: string, labelKey: string, options: FormOption[] | string, opts: { clearable?: boolean; required?: boolean } = {}): Node => ({
    $formkit: 'q-select',
    name,
    label: opts.required ? markMandatory(t(labelKey), t) : t(labelKey),
    options,
    clearable: opts.clearable ?? false,
    ...(opts.required
      ? { validation: [['required']], validationMessages: { required: required(labelKey) } }
      : {}),
  });
  const thingSelector: Node = {
    $formkit: 'thingSelector',
    name: 'thingId',
    label: markMandatory(t('form.chooseThing'), t),
    validation: [['required']],
    validationMessages: { required: required('form.thing') },
  };
  const actionTypes = localiseOptions(
    ACTION_TYPE_OPTIONS.filter((option) => option.value !== 'CREATED'),
    t,
  );

  switch (kind) {
    case 'new-user':
      return [nameField('validation.name.userPlaceholder'), usernameField, emailField, uploader('user'), note] as FormKitSchemaNode[];
    case 'edit-user':
      return [
        uploader('user'),
        nameField('validation.name.userPlaceholder'),
        usernameField,
        toggle('notificationDaily', 'account.notificationDailyLabel'),
      ] as FormKitSchemaNode[];
    case 'new-group':
    case 'edit-group':
      return [
        step(1, [listSelector('type', 'form.type', localiseOptions(GROUP_TYPE_OPTIONS, t))]),
        step(2, [
          heading('$typeLabel'),
          nameField('validation.name.placeholder'),
          description('validation.description.placeholderGroup'),
          toggle('isPublic', 'form.public', true),
          uploader('group'),
          location,
          note,
        ]),
      ] as FormKitSchemaNode[];
    case 'new-thing':
    case 'edit-thing':
      return [
        step(1, [
          {
            $formkit: 'groupSelector',
            name: 'groupId',
            label: markMandatory(t('form.group'), t),
            validation: [['required']],
            validationMessages: { required: required('form.group') },
          },
        ]),
        step(2, [heading('$groupLabel'), listSelector('type', 'form.type', localiseOptions(THING_TYPE_OPTIONS, t))]),
        step(3, [
          heading('$groupLabel'),
          heading('$typeLabel', 'text-subtitle1'),
          nameField('validation.name.thingPlaceholder'),
          description('validation.description.placeholderThing'),
          ...(env.isAdmin ? [toggle('isPublic', 'form.public')] : []),
          uploader('product'),
          location,
          select('indicatorParameter', 'form.indicatorParameter', localiseOptions(INDICATOR_PARAMETER_OPTIONS, t), {
            clearable: true,
          }),
          note,
        ]),
      ] as FormKitSchemaNode[];
    case 'new-task':
    case 'edit-task': {
      // The server needs a status and a priority on every task, so an edit cannot clear them.
      const isNew = kind === 'new-task';
      return [
        step(1, [thingSelector]),
        step(2, [heading('$thingLabel'), listSelector('actionType', 'form.taskType', actionTypes)]),
        step(3, [
          heading('$thingLabel'),
          heading('$actionTypeLabel', 'text-subtitle1'),
          shapedText('title', 'form.title', 'validation.title.placeholder', NAME_PATTERN, 'validation.name'),
          { $formkit: 'q-textarea', name: 'notes', label: t('form.notes'), placeholder: t('validation.notes.placeholder') },
          select('status', 'tasks.status', localiseOptions(TASK_STATUS_OPTIONS, t), { clearable: isNew, required: true }),
          select('priority', 'tasks.priority', localiseOptions(TASK_PRIORITY_OPTIONS, t), { clearable: isNew, required: true }),
          {
            $formkit: 'dateInput',
            name: 'dueDate',
            label: t('form.dueDate'),
            // A half-typed or impossible date would otherwise be dropped silently on save.
            validation: [['calendarDate']],
            validationRules: { calendarDate: (node: { value: unknown }) => !node.value || textToDueDate(node.value) !== null },
            validationMessages: { calendarDate: t('form.dueDateInvalid') },
          },
          note,
        ]),
      ] as FormKitSchemaNode[];
    }
    case 'new-device':
    case 'edit-device':
      return [
        select('model', 'form.deviceModel', localiseOptions(DEVICE_MODEL_OPTIONS, t), { required: true }),
        nameField('validation.name.placeholder'),
        shapedText('deviceId', 'form.deviceId', 'validation.deviceId.placeholder', DEVICE_ID_PATTERN, 'validation.deviceId'),
        // The user's things follow the store, which may still be loading.
        select('thingId', 'form.thing', '$thingOptions', { clearable: true }),
        ...(env.isAdmin ? [toggle('isPublic', 'form.public')] : []),
        location,
        {
          $formkit: 'hydrationLevels',
          name: 'hydrationLevels',
          label: t('form.hydrationLevels'),
          if: "$modelValue === 'LSE01'",
          // Switching the model away and back keeps the thresholds chosen.
          preserve: true,
        },
        note,
      ] as FormKitSchemaNode[];
    case 'new-action':
    case 'edit-action':
      return [
        step(1, [thingSelector]),
        step(2, [heading('$thingLabel'), listSelector('actionType', 'form.actionType', actionTypes)]),
        step(3, [
          heading('$thingLabel'),
          heading('$actionTypeLabel', 'text-subtitle1'),
          uploader('action', 'form.uploadImage'),
          // Carries the prefilled point or a photo's position; never shown.
          { $formkit: 'hidden', name: 'location' },
          {
            $formkit: 'q-textarea',
            name: 'comments',
            label: t('form.comments'),
            placeholder: t('validation.comments.placeholder'),
          },
          note,
        ]),
      ] as FormKitSchemaNode[];
  }
}

export interface SchemaField {
  type: string;
  name: string;
  label: string;
  step: number | null;
  validation: unknown[][];
  messages: Record<string, unknown>;
  node: Record<string, unknown>;
}

/** The fields of a schema in display order, each with the step it sits in. */
export function schemaFields(schema: readonly unknown[], step: number | null = null): SchemaField[] {
  const out: SchemaField[] = [];
  for (const raw of schema) {
    if (!raw || typeof raw !== 'object') continue;
    const node = raw as Record<string, unknown>;
    if (typeof node.$formkit === 'string') {
      out.push({
        type: node.$formkit,
        name: String(node.name),
        label: String(node.label ?? ''),
        step,
        validation: (node.validation as unknown[][] | undefined) ?? [],
        messages: (node.validationMessages as Record<string, unknown> | undefined) ?? {},
        node,
      });
      continue;
    }
    const attrs = node.attrs as Record<string, unknown> | undefined;
    const childStep = typeof attrs?.['data-step'] === 'number' ? (attrs['data-step'] as number) : step;
    if (Array.isArray(node.children)) out.push(...schemaFields(node.children, childStep));
  }
  return out;
}
