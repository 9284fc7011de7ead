/** One choice of a filter select; the icon, where given, is drawn before the label in its menu. */
export interface FilterOption {
  label: string;
  value: string;
  icon?: string;
}

interface FieldBase {
  key: string;
  /** The control's data-test. */
  mark: string;
  /** Classes of the field's cell in the wide row (see `CELL`); a fill cell when absent. */
  cell?: string;
  hidden?: boolean;
}

export interface SearchField extends FieldBase {
  kind: 'search';
  value: string;
  /** A floating label, or a placeholder with its own accessible name. */
  label?: string;
  placeholder?: string;
  ariaLabel?: string;
  set: (value: string) => void;
}

export interface SelectField extends FieldBase {
  kind: 'select' | 'multi';
  /** An option's value, or (with `byOption`) the option itself; null shows nothing chosen. */
  value: unknown;
  options: readonly FilterOption[];
  label: string;
  /** Prepended icon. */
  icon?: string;
  clearable?: boolean;
  /** The select holds and hands back whole options rather than their values. */
  byOption?: boolean;
  optionIcons?: boolean;
  // Each screen types its own values; any such setter fits here.
  set: (value: never) => void;
}

export type FilterField = SearchField | SelectField;

/** The fields drawn at one width: the phone panel in table order, the wide row in `wideKeys` order. */
export function fieldsAt(fields: readonly FilterField[], phone: boolean, wideKeys?: readonly string[]): FilterField[] {
  const shown = fields.filter((field) => !field.hidden);
  if (phone || !wideKeys) return shown;
  return wideKeys.flatMap((key) => shown.filter((field) => field.key === key));
}

/** Cell widths of the wide row beyond Quasar's grid classes. */
export const CELL = {
  /** Shares the row with its neighbours. */
  share: 'filter-bar__share',
  /** Takes twice a shared cell's room. */
  wide: 'filter-bar__wide',
  /** A shared cell with room for long sort names. */
  sort: 'filter-bar__share filter-bar__sort',
  /** As wide as its content, and no narrower than a short select. */
  auto: 'col-auto filter-bar__auto',
} as const;

/** The panel's and row's button texts, by the catalogue section a screen words them in. */
export const FILTER_TEXTS = {
  activity: { apply: 'activity.applyFilters', clear: 'activity.clearFilters', clearAll: 'activity.clearAllFilters' },
  device: { apply: 'device.applyFilters', clear: 'device.clearFilters', clearAll: 'device.clearAllFilters' },
  navigation: { apply: 'navigation.applyFilters', clear: 'navigation.clearFilters', clearAll: 'navigation.clearAllFilters' },
} as const;

export type FilterTexts = keyof typeof FILTER_TEXTS;

interface ButtonLook {
  unelevated?: boolean;
  flat?: boolean;
  outline?: boolean;
}

interface PanelButtons {
  stacked: boolean;
  noCaps: boolean;
  apply: ButtonLook;
  clear: ButtonLook;
}

/** How the phone panel's two buttons look. */
export const PANEL_LOOKS = {
  /** Clear, then apply, side by side at the panel's end. */
  end: { stacked: false, noCaps: false, apply: { unelevated: true }, clear: { flat: true } },
  /** Apply above clear, each the panel's width. */
  stacked: { stacked: true, noCaps: false, apply: { unelevated: true }, clear: { flat: true } },
  stackedPlain: { stacked: true, noCaps: true, apply: { unelevated: true }, clear: { flat: true } },
  outlined: { stacked: true, noCaps: true, apply: {}, clear: { outline: true } },
} satisfies Record<string, PanelButtons>;

export type PanelLook = keyof typeof PANEL_LOOKS;

/** The data-test marks of the bar's own parts. */
export interface FilterMarks {
  panel: string;
  row: string;
  apply?: string;
  /** The panel's clear button, and the row's when `clearAll` is not given. */
  clear: string;
  clearAll?: string;
}

/** What stays the same for one screen's bar: its words, its marks and its look. */
export interface FilterForm {
  texts: FilterTexts;
  marks: FilterMarks;
  /** The wide row's fields and their order, when they differ from the panel's. */
  wideKeys?: readonly string[];
  look?: PanelLook;
  /** Fields that share the row by their room, with wider gaps, instead of the grid's cells. */
  flow?: boolean;
  /** In the flow form, the room a shared field starts from, in px (170 when absent). */
  basis?: number;
  rowClass?: string;
  panelClass?: string;
}
