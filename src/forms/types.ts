import type { HydrationThresholds, OptionItem, Point } from '@/core/model';
import type { FormParameters, SharedFileRef } from '@/core/stores/dialog';

export type { FormParameters, Point, SharedFileRef };

export const FORM_KINDS = [
  'new-user',
  'edit-user',
  'new-group',
  'edit-group',
  'new-thing',
  'edit-thing',
  'new-task',
  'edit-task',
  'new-device',
  'edit-device',
  'new-action',
  'edit-action',
] as const;

export type FormKind = (typeof FORM_KINDS)[number];

export function isFormKind(value: unknown): value is FormKind {
  return typeof value === 'string' && (FORM_KINDS as readonly string[]).includes(value);
}

/** A choice of a selector or drop-down; `label` and `description` are message keys until localised. */
export type FormOption = OptionItem;

/** A stored image path, or a file another app shared into this one, waiting for its upload. */
export type ImageEntry = string | SharedFileRef;

export type Hydration = HydrationThresholds;

/** The form's own bookkeeping beside its field values. */
export interface FormMeta {
  stage: number;
  isUploading: boolean;
  hasImage: boolean;
  error: string | null;
  id?: string;
  nodeId?: string;
}

/** Field values by field name. */
export interface FormFields {
  image: ImageEntry[];
  name?: string | null;
  username?: string | null;
  email?: string | null;
  notificationDaily: boolean;
  isPublic: boolean;
  type?: FormOption | null;
  slug?: string | null;
  description?: string | null;
  location?: Point | null;
  groupId?: FormOption | null;
  indicatorParameter?: FormOption | string | null;
  model?: FormOption | string | null;
  deviceId?: string | null;
  thingId?: FormOption | string | null;
  hydrationLevels: Hydration;
  actionType?: FormOption | null;
  title?: string | null;
  notes?: string | null;
  status?: FormOption | string | null;
  priority?: FormOption | string | null;
  dueDate?: string | null;
  comments?: string | null;
}

/** Everything the form holds. */
export type FormState = FormMeta & FormFields;
