/*
 * Resolves the queries and mutations for recorded actions and planned tasks, and moves uploaded
 * images onto the record they belong to. A mutation asks for a signed-in user first, then looks
 * the row up, then tests visibility and last the right to change it. That order gives NTFND for a
 * row the caller may not see and keeps DNIED for one they can see but not touch. Input is checked
 * before the write, and action changes are published under the thing's id after it, while task
 * changes are not published.
 */
import type { Ctx } from '../context.ts';
import { canEditThing, canManageGroup, canRecordThing, fail, requireUser, seenThing } from '../context.ts';
import type { ActionRow, TaskRow, ThingRow } from '../db.ts';
import { newId, nowText } from '../db.ts';
import { awardBadge, badgeKeyOfAction } from '../badges.ts';
import { pruneUploads } from '../uploads.ts';
import { conn, nodeIdOf, optionalText, pointOf, requireText, rowByNodeId, type In, type ResolverMap } from './common.ts';

/**
 * Shared by actions and tasks, since taskFields runs its type through the same check: a value
 * added here is accepted for both.
 */
const ACTION_TYPES = ['CREATED', 'SHARE', 'EDUCATION', 'MEASUREMENT', 'WATERING', 'LITTER_CLEANUP', 'UPKEEP'];
const STATUSES = ['notStarted', 'inProgress', 'completed'];
const PRIORITIES = ['low', 'normal', 'medium', 'high'];

/**
 * Narrows untyped input to a listed type or fails. The comparison is exact, so 'WATERING' passes
 * and 'watering' does not.
 */
function actionType(value: unknown): string {
  if (typeof value !== 'string' || !ACTION_TYPES.includes(value)) fail('Unknown action type');
  return value;
}

/**
 * A row tied to no thing counts as visible to any caller; otherwise the answer is whatever
 * seenThing decides for the thing. Task queries add their own sign-in test on top of this.
 */
function visibleOnThing(ctx: Ctx, thingId: string | null): boolean {
  return !thingId || !!seenThing(ctx, thingId);
}

/** Owners and collaborators record what they did and plan what to do. */
function recordableThing(ctx: Ctx, thingId: string): ThingRow {
  // Visibility is tested before the right to record, so a caller who cannot see the thing learns
  // nothing about its existence from the error.
  const thing = seenThing(ctx, thingId);
  if (!thing) fail('NTFND');
  if (!canRecordThing(ctx, thing.id)) fail('DNIED');
  return thing;
}

/**
 * Being allowed to record on the thing is not enough to change someone else's entry. Callers run
 * requireUser first, so the comparison is made for a signed-in user.
 */
function canChangeAction(ctx: Ctx, action: ActionRow): boolean {
  return ctx.session.isAdmin || action.createdBy === ctx.session.userId;
}

/**
 * The same rule as for actions, used for both updating and deleting; owning the thing gives no
 * extra right over a task.
 */
function canChangeTask(ctx: Ctx, task: TaskRow): boolean {
  return ctx.session.isAdmin || task.createdBy === ctx.session.userId;
}

/**
 * With partial false each field is checked, so a new task without a status or priority fails. With
 * partial true an undefined field is left out of the result, and the update does not touch it: a
 * patch of { status: 'completed' } yields just that one key.
 */
function taskFields(input: Record<string, unknown>, partial: boolean): Partial<TaskRow> {
  const out: Partial<TaskRow> = {};
  if (!partial || input.actionType !== undefined) out.actionType = actionType(input.actionType);
  if (!partial || input.title !== undefined) out.title = requireText(input.title, 'Title', 200);
  // Null is kept as null here, because optionalText would turn it into an empty string.
  if (!partial || input.notes !== undefined) out.notes = input.notes === null || input.notes === undefined ? null : optionalText(input.notes, 'Notes');
  // A null status or priority counts as given and fails the list test, so a patch cannot clear
  // either of them.
  if (!partial || input.status !== undefined) {
    if (!STATUSES.includes(input.status as string)) fail('Unknown task status');
    out.status = input.status as string;
  }
  if (!partial || input.priority !== undefined) {
    if (!PRIORITIES.includes(input.priority as string)) fail('Unknown task priority');
    out.priority = input.priority as string;
  }
  // A missing date on a new task and an explicit null in a patch both store null, which is how a
  // due date is removed.
  if (!partial || input.dueDate !== undefined) out.dueDate = (input.dueDate as string | null | undefined) ?? null;
  return out;
}

export const activityResolvers: ResolverMap = {
  Query: {
    // Rows are filtered before conn applies the list arguments, so those work on visible rows
    // alone. Guests may read actions.
    allActions: (_p, args: In, ctx) => conn(ctx.db.actions.where((a) => visibleOnThing(ctx, a.thingId)), args),
    // A guest gets an empty list instead of an error.
    allTasks: (_p, args: In, ctx) => conn(ctx.session.userId ? ctx.db.tasks.where((t) => visibleOnThing(ctx, t.thingId)) : [], args),
    taskById: (_p, { id }: In, ctx) => {
      // An unknown id, a guest caller and a hidden thing all end in null, so the three cases look
      // alike from outside.
      const task = ctx.db.tasks.get(id);
      return task && ctx.session.userId && visibleOnThing(ctx, task.thingId) ? task : null;
    },
  },
  Mutation: {
    createAction: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const a = input.action;
      const thing = recordableThing(ctx, a.thingId);
      // One reading of the clock fills both time fields, so an untouched action has equal
      // createdAt and updatedAt.
      const at = nowText();
      // The type, comments and location are checked while this object is built, before insert is
      // called, so bad input leaves no row behind.
      const action = ctx.db.actions.insert({
        id: newId(),
        thingId: thing.id,
        type: actionType(a.type),
        comments: optionalText(a.comments, 'Comments'),
        hasImage: false,
        location: pointOf(a.location),
        createdBy: user.id,
        createdAt: at,
        updatedAt: at,
      });
      // The first action of a kind earns its badge.
      awardBadge(ctx.db, user.id, badgeKeyOfAction(action.type));
      // Published after the insert, so a subscriber who reads back at once finds the action.
      ctx.app.publish(thing.id, 'action');
      return { clientMutationId: input.clientMutationId ?? null, action };
    },
    updateAction: (_p, { input }: In, ctx) => {
      requireUser(ctx);
      const action = rowByNodeId(input.nodeId, 'actions', ctx.db.actions);
      if (!visibleOnThing(ctx, action.thingId)) fail('NTFND');
      if (!canChangeAction(ctx, action)) fail('DNIED');
      const p = input.actionPatch ?? {};
      // The patch starts with the new time, so even an empty actionPatch moves updatedAt forward.
      const patch: Partial<ActionRow> = { updatedAt: nowText() };
      if (p.type !== undefined) patch.type = actionType(p.type);
      // A null comment is stored as an empty string, while a missing one leaves the old text in
      // place.
      if (p.comments !== undefined) patch.comments = optionalText(p.comments, 'Comments');
      ctx.db.actions.update(action.id, patch);
      if (action.thingId) ctx.app.publish(action.thingId, 'action');
      return { clientMutationId: input.clientMutationId ?? null, action };
    },
    deleteActionById: (_p, { input }: In, ctx) => {
      requireUser(ctx);
      const action = ctx.db.actions.get(input.id);
      // A missing action and a hidden one fail in the same way.
      if (!action || !visibleOnThing(ctx, action.thingId)) fail('NTFND');
      // The author, the thing's owners and administrators may remove an entry.
      if (!canChangeAction(ctx, action) && !(action.thingId && canEditThing(ctx, action.thingId))) fail('DNIED');
      ctx.db.actions.delete(action.id);
      // The image lives under the same 'action/<id>' key that newFiles writes; without this step
      // it would outlast its action.
      ctx.db.images.delete(`action/${action.id}`);
      if (action.thingId) ctx.app.publish(action.thingId, 'action');
      return { clientMutationId: input.clientMutationId ?? null, action, deletedActionId: action.id };
    },
    createTask: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const t = input.task;
      const thing = recordableThing(ctx, t.thingId);
      const at = nowText();
      // taskFields copies six known fields and nothing else, so an id, thingId or createdBy sent
      // inside the task input cannot override the values set here.
      const task = ctx.db.tasks.insert({
        id: newId(),
        thingId: thing.id,
        ...(taskFields(t, false) as Omit<TaskRow, 'id' | 'thingId' | 'createdBy' | 'createdAt' | 'updatedAt'>),
        createdBy: user.id,
        createdAt: at,
        updatedAt: at,
      });
      return { clientMutationId: input.clientMutationId ?? null, task };
    },
    updateTask: (_p, { input }: In, ctx) => {
      requireUser(ctx);
      const task = rowByNodeId(input.nodeId, 'tasks', ctx.db.tasks);
      if (!visibleOnThing(ctx, task.thingId)) fail('NTFND');
      if (!canChangeTask(ctx, task)) fail('DNIED');
      // Passing true keeps unsent fields as they are. A thingId in the patch is ignored, so a task
      // stays on its thing.
      ctx.db.tasks.update(task.id, { ...taskFields(input.taskPatch ?? {}, true), updatedAt: nowText() });
      return { clientMutationId: input.clientMutationId ?? null, task };
    },
    deleteTaskById: (_p, { input }: In, ctx) => {
      requireUser(ctx);
      const task = ctx.db.tasks.get(input.id);
      if (!task || !visibleOnThing(ctx, task.thingId)) fail('NTFND');
      if (!canChangeTask(ctx, task)) fail('DNIED');
      // Assignments go first, so none is left pointing at a deleted task.
      for (const a of ctx.db.taskAssignments.by('taskId', task.id)) ctx.db.taskAssignments.delete(a.id);
      ctx.db.tasks.delete(task.id);
      return { clientMutationId: input.clientMutationId ?? null, task, deletedTaskId: task.id };
    },
    newFiles: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const id: string = input.id;
      const type: string = input.type;
      // Both flags start false, so a type matching no branch ends as NTFND below.
      let allowed = false;
      let exists = false;
      if (type === 'product') {
        exists = !!seenThing(ctx, id);
        allowed = exists && canEditThing(ctx, id);
      } else if (type === 'group') {
        exists = !!ctx.db.groups.get(id);
        allowed = exists && canManageGroup(ctx, id);
      } else if (type === 'user') {
        exists = !!ctx.db.users.get(id);
        // People may set their own picture; administrators may set anyone's.
        allowed = exists && (id === user.id || ctx.session.isAdmin);
      } else if (type === 'action') {
        const a = ctx.db.actions.get(id);
        exists = !!a && visibleOnThing(ctx, a.thingId);
        // exists guards the cast: canChangeAction is not reached when the action was not found.
        allowed = exists && canChangeAction(ctx, a as ActionRow);
      }
      if (!exists) fail('NTFND');
      if (!allowed) fail('DNIED');
      const sessionId = String(input.sessionId).toLowerCase();
      // Only the uploader's own images of this session move, and none that has timed out.
      pruneUploads(ctx.db, Date.now());
      // A session may hold uploads of several users, so the list is split by owner before anything
      // is moved.
      const all = ctx.db.uploads.get(sessionId) ?? [];
      const mine = all.filter((u) => u.userId === user.id);
      if (mine.length > 0) {
        // The last upload in the list wins and the user's earlier ones are dropped: after three
        // uploads the third is stored, yet movedFiles reports 3.
        ctx.db.images.set(`${type}/${id}`, mine[mine.length - 1].image);
        // Uploads of other users under this session id are put back, and the entry is removed once
        // nobody's are left.
        const rest = all.filter((u) => u.userId !== user.id);
        if (rest.length) ctx.db.uploads.set(sessionId, rest);
        else ctx.db.uploads.delete(sessionId);
        // The cast only satisfies the compiler; at run time type is one of the four keys, because
        // another value has failed already.
        const table = { product: ctx.db.things, group: ctx.db.groups, user: ctx.db.users, action: ctx.db.actions }[type as 'product'];
        table.update(id, { hasImage: true });
        if (type === 'product') ctx.app.publish(id, 'updated');
      }
      // Having nothing to move is not an error: the answer is then movedFiles 0 and hasImage stays
      // as it was.
      return { clientMutationId: input.clientMutationId ?? null, movedFiles: mine.length };
    },
  },
  Action: {
    nodeId: nodeIdOf('actions'),
    userByCreatedBy: (a: ActionRow, _x, ctx) => ctx.db.users.get(a.createdBy) ?? null,
    // Goes through seenThing so that a nested field does not show a thing the caller could not
    // open directly.
    thingByThingId: (a: ActionRow, _x, ctx) => seenThing(ctx, a.thingId),
  },
  Task: {
    nodeId: nodeIdOf('tasks'),
    thingByThingId: (t: TaskRow, _x, ctx) => seenThing(ctx, t.thingId),
    taskAssignmentsByTaskId: (t: TaskRow, args: In, ctx) => conn(ctx.db.taskAssignments.by('taskId', t.id), args),
  },
  TaskAssignment: { nodeId: nodeIdOf('task_assignments') },
};

