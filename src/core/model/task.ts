/*
 * Turns a queried task row into a Task record, or into undefined when the row lacks a text id or a
 * text title. transformTask copies the fields, hands the joined thing to toThingRef and maps the
 * assignment rows that have a text id. Times are not treated alike: assignedAt goes through plusZ,
 * while dueDate, createdAt and updatedAt keep the server's text.
 */
import { hasTextId, orUnset, plusZ, type Connection, nodesOf } from './common';
import type { ActionType, TaskPriority, TaskStatus, ThingType } from './options';
import { toThingRef, type ThingRef } from './thing';

export interface TaskAssignment {
  id: string;
  /** +Z */
  assignedAt?: string;
  /** a user id */
  assignedTo: string;
}

export interface Task {
  id: string;
  nodeId: string;
  actionType: ActionType;
  title: string;
  notes?: string;
  status: TaskStatus;
  priority: TaskPriority;
  /** date text as sent */
  dueDate?: string;
  /** the creator's user id */
  createdBy: string;
  /** as sent */
  createdAt?: string;
  /** as sent */
  updatedAt?: string;
  /**
   * Read from the row's own field and not from the joined thing, so it can be set while thing is
   * empty.
   */
  thingId?: string;
  /** its fields are not set when the task has no thing */
  thing: Partial<ThingRef>;
  assignments: TaskAssignment[];
}

export interface TaskAssignmentRow {
  id: string;
  assignedAt?: string | null;
  assignedTo: string;
}

export interface TaskRow {
  id: string;
  nodeId: string;
  actionType: ActionType;
  title: string;
  notes?: string | null;
  status: TaskStatus;
  priority: TaskPriority;
  dueDate?: string | null;
  createdBy: string;
  createdAt?: string | null;
  updatedAt?: string | null;
  thingId?: string | null;
  thingByThingId?: { id?: string | null; name?: string | null; type?: ThingType | null } | null;
  taskAssignmentsByTaskId?: Connection<TaskAssignmentRow> | null;
}

export function transformTask(row: TaskRow | null | undefined): Task | undefined {
  // An empty title is still text and passes. The status, priority and action type are copied
  // unchecked, so an unexpected value from the server reaches the record as it is.
  if (!hasTextId(row) || typeof row.title !== 'string') return undefined;
  return {
    id: row.id,
    nodeId: row.nodeId,
    actionType: row.actionType,
    title: row.title,
    notes: orUnset(row.notes),
    status: row.status,
    priority: row.priority,
    dueDate: orUnset(row.dueDate),
    createdBy: row.createdBy,
    createdAt: orUnset(row.createdAt),
    updatedAt: orUnset(row.updatedAt),
    thingId: orUnset(row.thingId),
    thing: toThingRef(row.thingByThingId),
    assignments: nodesOf(row.taskAssignmentsByTaskId).filter(hasTextId).map((assignment) => ({
      id: assignment.id,
      assignedAt: plusZ(assignment.assignedAt),
      assignedTo: assignment.assignedTo,
    })),
  };
}
