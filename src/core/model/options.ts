// Enumerations and their option tables. Labels and descriptions are message keys; the
// order of each table is the order the forms and filters show.

export interface OptionItem<V extends string = string> {
  value: V;
  label: string;
  description?: string;
  icon?: string;
  colour?: string;
}

export const GROUP_TYPES = ['TOVELET', 'COUNCIL', 'ESTATE', 'ORCHARD', 'GROWER'] as const;
export type GroupType = (typeof GROUP_TYPES)[number];

export const THING_TYPE_VALUES = [
  'APIARY',
  'LINDMERE',
  'BENCH',
  'BIN',
  'BOOKSHARE',
  'FENCE',
  'FLOWERBED',
  'GRAVE',
  'GREENHOUSE',
  'HEDGE',
  'MEADOW',
  'MURAL',
  'NOTICEBOARD',
  'PLANTER',
  'PLAQUE',
  'SCULPTURE',
  'TREE',
  'VEGETABLEBED',
  'WALL',
] as const;
export type ThingType = (typeof THING_TYPE_VALUES)[number];

export const ACTION_TYPES = [
  'CREATED',
  'SHARE',
  'EDUCATION',
  'MEASUREMENT',
  'WATERING',
  'LITTER_CLEANUP',
  'UPKEEP',
] as const;
export type ActionType = (typeof ACTION_TYPES)[number];

export const TASK_STATUSES = ['notStarted', 'inProgress', 'completed'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

export const TASK_PRIORITIES = ['low', 'normal', 'medium', 'high'] as const;
export type TaskPriority = (typeof TASK_PRIORITIES)[number];

export const INDICATOR_PARAMETERS = ['WATER', 'P_H'] as const;
export type IndicatorParameter = (typeof INDICATOR_PARAMETERS)[number];

export const DEVICE_MODEL_VALUES = ['LSE01', 'LSPH01', 'The Things Uno'] as const;
export type DeviceModel = (typeof DEVICE_MODEL_VALUES)[number];

export const LED_STATES = ['on', 'off'] as const;
export type LedState = (typeof LED_STATES)[number];

export const FILE_TYPES = ['product', 'group', 'user', 'action'] as const;
export type FileType = (typeof FILE_TYPES)[number];

export const BADGE_TYPE_KEYS = [
  'signin',
  'created',
  'littercleanup',
  'share',
  'watering',
  'education',
  'upkeep',
  'measurement',
] as const;
export type BadgeTypeKey = (typeof BADGE_TYPE_KEYS)[number];

export const GROUP_TYPE_OPTIONS: OptionItem<GroupType>[] = GROUP_TYPES.map((value) => ({
  value,
  label: `form.groupTypeList.${value}`,
  description: `form.groupTypeDescription.${value}`,
}));

export const THING_TYPE_OPTIONS: OptionItem<ThingType>[] = THING_TYPE_VALUES.map((value) => ({
  value,
  label: `form.thingTypeList.${value}`,
  description: `form.thingTypeDescription.${value}`,
}));

const ACTION_LOOK: Record<ActionType, { icon: string; colour: string }> = {
  CREATED: { icon: 'add_circle', colour: 'positive' },
  SHARE: { icon: 'share', colour: 'primary' },
  EDUCATION: { icon: 'school', colour: 'light-green-3' },
  MEASUREMENT: { icon: 'analytics', colour: 'secondary' },
  WATERING: { icon: 'water_drop', colour: 'blue' },
  LITTER_CLEANUP: { icon: 'recycling', colour: 'green' },
  UPKEEP: { icon: 'handyman', colour: 'light-blue-4' },
};

export const ACTION_TYPE_OPTIONS: OptionItem<ActionType>[] = ACTION_TYPES.map((value) => ({
  value,
  label: `form.actionTypeList.${value}`,
  description: `form.actionTypeDescription.${value}`,
  ...ACTION_LOOK[value],
}));

export const TASK_STATUS_OPTIONS: OptionItem<TaskStatus>[] = TASK_STATUSES.map((value) => ({
  value,
  label: `tasks.statusList.${value}`,
}));

export const TASK_PRIORITY_OPTIONS: OptionItem<TaskPriority>[] = TASK_PRIORITIES.map((value) => ({
  value,
  label: `tasks.priorityList.${value}`,
}));

// The enumeration value is P_H, its message key is PH.
export const INDICATOR_PARAMETER_OPTIONS: OptionItem<IndicatorParameter>[] = [
  { value: 'WATER', label: 'form.indicatorParameterList.WATER' },
  { value: 'P_H', label: 'form.indicatorParameterList.PH' },
];

// A model name with blanks needs the bracket form of a message key.
export const DEVICE_MODEL_OPTIONS: OptionItem<DeviceModel>[] = [
  { value: 'LSE01', label: 'form.deviceModelList.LSE01' },
  { value: 'LSPH01', label: 'form.deviceModelList.LSPH01' },
  { value: 'The Things Uno', label: "form.deviceModelList['The Things Uno']" },
];

/** Thing types with an icon and a map-layer name of their own. */
export const THING_TYPES: Partial<Record<ThingType, { name: string; icon: string }>> = {
  FLOWERBED: { name: 'Flower bed', icon: 'nature' },
  LINDMERE: { name: 'Lindmere', icon: 'hive' },
  GREENHOUSE: { name: 'Greenhouse', icon: 'warehouse' },
  TREE: { name: 'Tree', icon: 'park' },
};

export const DEFAULT_THING_ICON = 'category';

export function thingIcon(type: string | null | undefined): string {
  return (type && THING_TYPES[type as ThingType]?.icon) || DEFAULT_THING_ICON;
}

export const DEVICE_MODELS: Record<DeviceModel, { icon: string }> = {
  LSE01: { icon: 'water_drop' },
  LSPH01: { icon: 'science' },
  'The Things Uno': { icon: 'plumbing' },
};

/** Icon of a model outside the three known ones. */
export const UNKNOWN_DEVICE_ICON = 'sensors';

export function deviceIcon(model: string | null | undefined): string {
  return (model && DEVICE_MODELS[model as DeviceModel]?.icon) || UNKNOWN_DEVICE_ICON;
}

// Status colours the server computes, in the order of their scales.
export const WATER_COLOURS = ['blue', 'green', 'orange', 'red', 'grey'] as const;
export const PH_COLOURS = [
  'grey',
  'red',
  'amber',
  'deep-orange',
  'orange',
  'lime',
  'yellow',
  'light-green',
  'green',
  'teal',
  'cyan',
  'light-blue',
  'blue',
  'indigo',
  'deep-purple',
  'purple',
] as const;
export type IndicatorColour = (typeof WATER_COLOURS)[number] | (typeof PH_COLOURS)[number];

/** Message key of a status colour: the parameter in lower case names the scale (P_H gives p_h). */
export function indicatorColourLabel(parameter: IndicatorParameter | string, colour: string): string {
  return `scale.${parameter.toLowerCase()}.${colour}`;
}

/** Label key of an action type, or the type itself when the table lacks it. */
export function actionTypeLabel(type: string): string {
  return ACTION_TYPE_OPTIONS.find((option) => option.value === type)?.label ?? type;
}
