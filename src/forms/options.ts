import { t } from '@/i18n';
import { useThingStore } from '@/core/stores/things';
import { useGroupStore } from '@/core/stores/groups';
import type { FormOption } from './types';

type Translate = (key: string) => string;

const collator = () => new Intl.Collator(undefined);

/** Labels and descriptions turned from message keys into texts, sorted by the text. */
export function localiseOptions(list: readonly FormOption[], translate: Translate = t): FormOption[] {
  const localised = list.map((option) => {
    const out: FormOption = { ...option, label: translate(option.label) };
    if (option.description) out.description = translate(option.description);
    return out;
  });
  const compare = collator().compare;
  return localised.sort((a, b) => compare(a.label, b.label));
}

/** The option with that value, or a stand-in carrying the value so nothing chosen is lost. */
export function findOption(
  list: readonly FormOption[],
  value: string | null | undefined,
  localise = false,
  translate: Translate = t,
): FormOption {
  const found = list.find((option) => option.value === value);
  if (!found) return { value: value ?? '', label: '', icon: '' };
  return localise ? localiseOptions([found], translate)[0] : { ...found };
}

/** The plain value of a chosen option; a plain value passes unchanged, nothing chosen gives null. */
export function optionValue(choice: unknown): string | null {
  if (choice === null || choice === undefined || choice === '') return null;
  if (typeof choice === 'object') {
    const value = (choice as { value?: unknown }).value;
    return value === null || value === undefined || value === '' ? null : String(value);
  }
  return String(choice);
}

export function optionLabel(choice: unknown): string {
  if (choice && typeof choice === 'object') return String((choice as { label?: unknown }).label ?? '');
  return '';
}

interface Named {
  id: string;
  name: string;
}

/** Things the session user works on: collaborator or owner. */
export function myThingOptions(): FormOption[] {
  const things = useThingStore();
  return (things.getAllThingDetails() as Named[])
    .filter((thing) => things.isThingCollaborator(thing.id) || things.isThingOwner(thing.id))
    .map((thing) => ({ value: thing.id, label: thing.name }));
}

/**
 * The choices with `kept` among them: a device's linked thing stays choosable, by its name,
 * also for an administrator, who has no right of their own on it.
 */
export function withOption(list: FormOption[], kept: FormOption | null): FormOption[] {
  if (!kept || !kept.value || list.some((option) => option.value === kept.value)) return list;
  return [...list, kept];
}

/** The linked thing of a device record as a choice, or null when it has none. */
export function linkedThingOption(device: unknown): FormOption | null {
  const thing = (device as { thing?: { id?: unknown; name?: unknown } } | null | undefined)?.thing;
  if (!thing || typeof thing.id !== 'string' || !thing.id) return null;
  return { value: thing.id, label: typeof thing.name === 'string' ? thing.name : '' };
}

/** Groups the session user belongs to. */
export function myGroupOptions(): FormOption[] {
  const groups = useGroupStore();
  return (groups.getAllGroupDetails() as Named[])
    .filter((group) => groups.isGroupMember(group.id))
    .map((group) => ({ value: group.id, label: group.name }));
}

export function markMandatory(label: string, translate: Translate = t): string {
  return `${label} ${translate('mandatory.char')}`;
}
