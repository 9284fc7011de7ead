import {
  ACTION_TYPE_OPTIONS,
  DEFAULT_HYDRATION_THRESHOLDS,
  DEVICE_MODEL_OPTIONS,
  GROUP_TYPE_OPTIONS,
  INDICATOR_PARAMETER_OPTIONS,
  THING_TYPE_OPTIONS,
} from '@/core/model';
import { findOption, optionValue } from './options';
import type { FormFields, FormKind, FormMeta, FormOption, FormParameters, FormState } from './types';
import { dueDateToText, hydrationRecord, toPoint } from './values';

type Rec = Record<string, unknown>;

export interface StartInput {
  kind: FormKind;
  /** The edited record, or the context record (group of a new thing, thing of a new task or action). */
  typeData?: unknown;
  parameters?: FormParameters | null;
  actionType?: string | null;
  /** The current address's query. */
  query?: Record<string, unknown>;
  isLindmere: boolean;
  sessionUserId: string;
  groupOptions: FormOption[];
  thingOptions: FormOption[];
}

export function defaultState(): FormState {
  return {
    stage: 1,
    isUploading: false,
    hasImage: false,
    image: [],
    error: null,
    name: null,
    username: null,
    email: null,
    notificationDaily: false,
    isPublic: false,
    type: null,
    slug: null,
    description: null,
    location: null,
    groupId: null,
    indicatorParameter: null,
    model: null,
    deviceId: null,
    thingId: null,
    hydrationLevels: { ...DEFAULT_HYDRATION_THRESHOLDS },
    actionType: null,
    title: null,
    notes: null,
    status: null,
    priority: null,
    dueDate: null,
    comments: null,
  };
}

const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const bool = (value: unknown): boolean => value === true;

/** The starting values of a kind, before any prefill. */
export function startingValues(input: StartInput): FormState {
  const state = defaultState();
  const record = (input.typeData ?? null) as Rec | null;
  const localised = (list: readonly FormOption[], value: unknown) => findOption(list, str(value), true);
  const contextThing = () => (record ? findOption(input.thingOptions, str(record.id)) : null);

  switch (input.kind) {
    case 'new-user':
    case 'new-device':
      break;
    case 'edit-user':
      Object.assign(state, { id: input.sessionUserId, name: '', username: '', notificationDaily: false, hasImage: false });
      break;
    case 'new-group':
      state.isPublic = true;
      if (input.isLindmere) {
        state.type = localised(GROUP_TYPE_OPTIONS, 'TOVELET');
        state.stage = 2;
      }
      break;
    case 'edit-group':
      if (!record) break;
      Object.assign(state, {
        id: str(record.id) ?? undefined,
        name: str(record.name),
        type: localised(GROUP_TYPE_OPTIONS, record.type),
        slug: str(record.slug),
        description: str(record.description),
        isPublic: bool(record.isPublic),
        hasImage: bool(record.hasImage),
        location: toPoint(record.location),
        stage: 2,
      });
      break;
    case 'new-thing':
      state.groupId = record ? findOption(input.groupOptions, str(record.id)) : null;
      state.type = input.isLindmere ? localised(THING_TYPE_OPTIONS, 'LINDMERE') : null;
      state.isPublic = true;
      state.stage = !record ? 1 : input.isLindmere ? 3 : 2;
      break;
    case 'edit-thing':
      if (!record) break;
      Object.assign(state, {
        id: str(record.id) ?? undefined,
        type: localised(THING_TYPE_OPTIONS, record.type),
        name: str(record.name),
        groupId: str(record.groupId) ? findOption(input.groupOptions, str(record.groupId)) : null,
        description: str(record.description),
        isPublic: bool(record.isPublic),
        location: toPoint(record.location),
        hasImage: bool(record.hasImage),
        indicatorParameter: str(record.indicatorParameter) ? localised(INDICATOR_PARAMETER_OPTIONS, record.indicatorParameter) : null,
        stage: 3,
      });
      break;
    case 'edit-device': {
      if (!record) break;
      const thing = record.thing as Rec | undefined;
      Object.assign(state, {
        id: str(record.id) ?? undefined,
        model: localised(DEVICE_MODEL_OPTIONS, record.model),
        name: str(record.name),
        deviceId: str(record.deviceId),
        thingId: str(thing?.id) ? findOption(input.thingOptions, str(thing?.id)) : null,
        isPublic: bool(record.isPublic),
        location: toPoint(record.location),
        hydrationLevels: hydrationRecord(record.hydrationLevels as Rec | undefined, DEFAULT_HYDRATION_THRESHOLDS),
      });
      break;
    }
    case 'new-task':
    case 'new-action': {
      state.thingId = contextThing();
      state.actionType = input.actionType ? localised(ACTION_TYPE_OPTIONS, input.actionType) : null;
      if (input.kind === 'new-task') {
        state.status = 'notStarted';
        state.priority = 'normal';
      }
      state.stage = !record ? 1 : input.actionType ? 3 : 2;
      break;
    }
    case 'edit-task':
    case 'edit-action': {
      if (!record) break;
      const isTask = input.kind === 'edit-task';
      Object.assign(state, {
        id: str(record.id) ?? undefined,
        nodeId: str(record.nodeId) ?? undefined,
        thingId: str(record.thingId) ? findOption(input.thingOptions, str(record.thingId)) : null,
        actionType: localised(ACTION_TYPE_OPTIONS, isTask ? record.actionType : record.type),
        stage: 3,
      });
      if (isTask) {
        Object.assign(state, {
          title: str(record.title),
          notes: str(record.notes),
          priority: str(record.priority),
          status: str(record.status),
          dueDate: dueDateToText(record.dueDate),
        });
      } else {
        state.comments = str(record.comments);
      }
      break;
    }
  }
  return state;
}

const PREFILLED: readonly FormKind[] = ['new-thing', 'new-device', 'new-group', 'new-action'];

// A query key given twice arrives as a list; its first value counts.
const firstOf = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);

/** Starting values, then what the opener handed over: a location, comments, shared files. */
export function initialState(input: StartInput): FormState {
  const state = startingValues(input);
  if (!PREFILLED.includes(input.kind)) return state;
  const params = input.parameters ?? {};
  if (params.location) {
    state.location = { ...params.location };
  } else if (input.query) {
    const fromQuery = toPoint({ x: firstOf(input.query.lat), y: firstOf(input.query.lng) });
    if (fromQuery) state.location = fromQuery;
  }
  if (input.kind === 'new-action') {
    if (params.comments) state.comments = params.comments;
    if (params.image && params.image.length > 0) {
      state.image = params.image.map((file) => ({ uri: file.uri, type: file.type }));
      state.hasImage = true;
    }
  }
  return state;
}

const META_KEYS = ['stage', 'isUploading', 'hasImage', 'error', 'id', 'nodeId'] as const;

export function splitState(state: FormState): { meta: FormMeta; fields: FormFields } {
  const meta: Rec = {};
  const fields: Rec = {};
  for (const [key, value] of Object.entries(state)) {
    if ((META_KEYS as readonly string[]).includes(key)) meta[key] = value;
    else fields[key] = value;
  }
  return { meta: meta as unknown as FormMeta, fields: fields as unknown as FormFields };
}

/**
 * The step a pick leads to, or null when it moves nothing. Steps only advance: a later
 * step never gives way to an earlier one.
 */
export function stageAfterPick(
  kind: FormKind,
  field: string,
  picked: unknown,
  previous: unknown,
  state: { stage: number; actionType?: unknown },
  isLindmere: boolean,
): number | null {
  const chosen = optionValue(picked);
  if (chosen === null) return null;
  let target: number | null = null;
  switch (kind) {
    case 'new-group':
    case 'edit-group':
      if (field === 'type') target = 2;
      break;
    case 'new-thing':
    case 'edit-thing':
      if (field === 'groupId') target = isLindmere ? 3 : 2;
      else if (field === 'type') target = 3;
      break;
    case 'new-task':
    case 'edit-task':
    case 'new-action':
    case 'edit-action':
      if (field === 'thingId') {
        if (chosen === optionValue(previous)) return null;
        target = optionValue(state.actionType) ? 3 : 2;
      } else if (field === 'actionType') target = 3;
      break;
    default:
      return null;
  }
  return target !== null && target > state.stage ? target : null;
}
