// Rules of the thing cards: counts, status chips, which controls a user gets, and the share link.
import { WHITELABEL_LINDMERE, WHITELABEL_ORRAVINE } from '@/core/config';
import type { Thing, ThingAccess } from '@/core/model/thing';
import { PH_COLOURS, WATER_COLOURS, indicatorColourLabel } from '@/core/model/options';

/** Owners and collaborators count; rows that are neither (viewers) do not. */
export function collaboratorCount(access: readonly ThingAccess[]): number {
  return access.filter((row) => row.isOwner || row.isCollaborator).length;
}

export function hasOwnerOrCollaboratorRow(access: readonly ThingAccess[], userId: string): boolean {
  return access.some((row) => row.user.id === userId && (row.isOwner || row.isCollaborator));
}

export interface StatusChip {
  labelKey: string;
  /** The lightest shade of the status colour, as a UI-kit class. */
  colourClass: string;
}

export interface StatusChange {
  previous?: StatusChip;
  current: StatusChip;
}

const WATER: ReadonlySet<string> = new Set(WATER_COLOURS);
const PH: ReadonlySet<string> = new Set(PH_COLOURS);

function chip(parameter: string | undefined, colour: string): StatusChip {
  // A colour outside both scales builds no class of its own: it reads as unknown.
  const known = WATER.has(colour) || PH.has(colour) ? colour : 'grey';
  // Without a parameter the colour tells its scale: water's five, else pH's.
  const scale = parameter ?? (WATER.has(known) ? 'WATER' : 'P_H');
  return { labelKey: indicatorColourLabel(scale, known), colourClass: `bg-${known}-1` };
}

const nonZero = (value: number | undefined) => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The chips of a thing's status change, or null when it has no reading or no colour. */
export function statusChange(thing: Pick<Thing, 'water' | 'pH' | 'temperature' | 'conductivity' | 'indicatorColour' | 'indicatorColourLast' | 'indicatorParameter'>): StatusChange | null {
  const hasReading = nonZero(thing.water) || nonZero(thing.pH) || nonZero(thing.temperature) || nonZero(thing.conductivity);
  if (!hasReading || !thing.indicatorColour) return null;
  const current = chip(thing.indicatorParameter, thing.indicatorColour);
  return thing.indicatorColourLast ? { previous: chip(thing.indicatorParameter, thing.indicatorColourLast), current } : { current };
}

/**
 * The address a thing is shared under: the configured host of the edition in force, never a
 * stored text, so a tampered setting cannot send people elsewhere.
 */
export function thingShareLink(isLindmere: boolean, thingId: string): string {
  const host = isLindmere ? WHITELABEL_LINDMERE : WHITELABEL_ORRAVINE;
  return `https://${host}/things/${encodeURIComponent(thingId)}`;
}

export function imageDownloadName(thing: Pick<Thing, 'id' | 'name'>): string {
  return `${thing.name || 'thing'}-${thing.id}.jpg`;
}

export type FavouriteButton = 'set' | 'clear' | null;

/** The heart of the collaborators row: make this the favourite, take it back, or nothing. */
export function favouriteButton(oneThingId: string | undefined, thingId: string, hasRow: boolean): FavouriteButton {
  if (oneThingId === thingId) return 'clear';
  return hasRow ? 'set' : null;
}

export interface Relation {
  signedIn: boolean;
  admin: boolean;
  owner: boolean;
  collaborator: boolean;
  canEdit: boolean;
  canRecord: boolean;
}

export type ActionEntry = 'collaborate' | 'endCollaboration' | 'newTask' | 'edit' | 'settings';

export function thingActionEntries(rel: Relation): ActionEntry[] {
  const entries: ActionEntry[] = [];
  if (!rel.collaborator) entries.push('collaborate');
  if (rel.signedIn && rel.collaborator) entries.push('endCollaboration');
  if (rel.signedIn && (rel.collaborator || rel.owner)) entries.push('newTask');
  if (rel.owner || rel.admin) entries.push('edit');
  if (rel.canEdit) entries.push('settings');
  return entries;
}

export type LinkEntry = 'record' | 'collaborate' | 'chat' | 'share';

export function thingLinkEntries(rel: Relation): LinkEntry[] {
  const entries: LinkEntry[] = [];
  if (rel.canRecord) entries.push('record');
  if (!rel.collaborator) entries.push('collaborate');
  entries.push('chat', 'share');
  return entries;
}

/** The favourite's activity: the actions on that thing alone. */
export function oneThingActivityCount(actions: readonly { thingId?: string }[], thingId: string): number {
  return actions.filter((action) => action.thingId === thingId).length;
}

/** The favourite's open tasks: its tasks that are not completed. */
export function oneThingTaskCount(tasks: readonly { thingId?: string; thing?: { id?: string }; status: string }[], thingId: string): number {
  return tasks.filter((task) => (task.thingId ?? task.thing?.id) === thingId && task.status !== 'completed').length;
}
