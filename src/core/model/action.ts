/*
 * Turns action rows from the server into records free of the nulls a row may carry: these become
 * unset fields, empty text or false. A list goes row by row through the single-row transform,
 * which gives undefined for a row it cannot identify.
 */
import { hasTextId, orUnset, plusZ, rowsOf, textOr } from './common';
import type { ActionType, ThingType } from './options';
import type { UserRow } from './thing';

export interface Action {
  id: string;
  nodeId: string;
  type: ActionType;
  /** +Z */
  createdAt?: string;
  comments: string;
  hasImage: boolean;
  user?: { id: string; username?: string; hasImage?: boolean };
  /** not set when the action has no thing */
  thingId?: string;
  thingName?: string;
  thingType?: ThingType;
}

export interface ActionRow {
  id: string;
  nodeId: string;
  type: ActionType;
  createdAt?: string | null;
  comments?: string | null;
  hasImage?: boolean | null;
  updatedAt?: string | null;
  userByCreatedBy?: UserRow | null;
  thingId?: string | null;
  thingByThingId?: { id?: string | null; name?: string | null; type?: ThingType | null } | null;
}

export function transformAction(row: ActionRow | null | undefined): Action | undefined {
  // A null row, or one whose id is empty or not text, yields no record.
  if (!hasTextId(row)) return undefined;
  const action: Action = {
    id: row.id,
    nodeId: row.nodeId,
    type: row.type,
    createdAt: plusZ(row.createdAt),
    comments: textOr(row.comments, ''),
    hasImage: row.hasImage === true,
  };
  const user = row.userByCreatedBy;
  if (hasTextId(user)) action.user = { id: user.id, username: textOr(user.username, undefined), hasImage: orUnset(user.hasImage) };
  const thing = row.thingByThingId;
  // The row's own id wins; the relation's fills in only for null or undefined. An empty text is
  // kept by `??`, then dropped by the check below, leaving thingId unset.
  const thingId = orUnset(row.thingId) ?? orUnset(thing?.id);
  if (thingId) action.thingId = thingId;
  if (hasTextId(thing)) {
    action.thingName = textOr(thing.name, undefined);
    action.thingType = orUnset(thing.type);
  }
  return action;
}

export function transformActions(rows: ReadonlyArray<ActionRow | null> | null | undefined): Action[] {
  // Unusable rows vanish without failing the rest: three rows, one lacking an id, give two actions
  // in their original order.
  return rowsOf<ActionRow>(rows).flatMap((row) => {
    const action = transformAction(row);
    return action ? [action] : [];
  });
}
