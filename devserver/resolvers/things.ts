/*
 * Serves things: their queries, changes, access rights, invitations and live updates. Changes by
 * id go through editableThing, which checks sign-in, visibility and the right to edit, and the
 * access and invitation resolvers are built by accessResolvers from the tables and checks given
 * here. After writing, the mutations here that alter a thing or its access call app.publish. The
 * thingUpdated subscription listens on app.listeners through thingEvents and looks the thing up
 * afresh for each event it delivers.
 */
import type { App, Ctx, ThingEvent } from '../context.ts';
import { canEditThing, canManageGroup, canSeeDevice, canSeeThing, fail, hasThingAccess, liveCtx, requireUser, seenThing } from '../context.ts';
import type { Db, ThingAccessRow, ThingRow, InvitationRow } from '../db.ts';
import { newId, nowText } from '../db.ts';
import { awardBadge } from '../badges.ts';
import { readingDevice, refreshThingStatus } from '../status.ts';
import { conn, nearestIds, nodeIdOf, optionalText, pointOf, requireText, rowByNodeId, type In, type ResolverMap } from './common.ts';
import { accessResolvers } from './access.ts';

function visibleThing(ctx: Ctx, id: string): ThingRow {
  return seenThing(ctx, id) ?? fail('NTFND');
}

/**
 * A thing the caller can't see gives NTFND; one that is visible but not editable gives DNIED.
 */
function editableThing(ctx: Ctx, id: string): ThingRow {
  requireUser(ctx);
  const thing = visibleThing(ctx, id);
  if (!canEditThing(ctx, thing.id)) fail('DNIED');
  return thing;
}

/** Deletes a thing and what hangs off it; its devices stay, unlinked. */
function deleteThing(db: Db, thingId: string): void {
  // Rows that refer to the thing are handled before the thing itself goes. A new table that stores
  // a thing's id needs its own step here, or its rows would be left pointing at nothing.
  for (const a of db.thingAccesses.by('thingId', thingId)) db.thingAccesses.delete(a.id);
  for (const i of db.thingInvitations.by('targetId', thingId)) db.thingInvitations.delete(i.id);
  for (const a of db.actions.by('thingId', thingId)) {
    db.actions.delete(a.id);
    db.images.delete(`action/${a.id}`);
  }
  for (const t of db.tasks.by('thingId', thingId)) {
    // Assignments are found through their task, so they must go while the task ids are still at
    // hand.
    for (const ta of db.taskAssignments.by('taskId', t.id)) db.taskAssignments.delete(ta.id);
    db.tasks.delete(t.id);
  }
  for (const d of db.devices.by('thingId', thingId)) db.devices.update(d.id, { thingId: null });
  for (const c of db.chatMessages.by('recipientId', thingId)) db.chatMessages.delete(c.id);
  // The user stays; just the reference to the thing is cleared.
  for (const u of db.users.by('oneThingId', thingId)) db.users.update(u.id, { oneThingId: null });
  db.images.delete(`product/${thingId}`);
  db.things.delete(thingId);
}

/**
 * Thing events as an async stream for one subscription; ends when the client unsubscribes.
 * `mayReceive` is asked at each event, since rights change while a subscription stays open.
 */
function thingEvents(app: App, thingId: string, mayReceive: () => boolean): AsyncIterableIterator<ThingEvent> {
  // Events wait here until next() takes them, so several arriving between two reads are kept in
  // order. wake holds the resolver of the promise a waiting next() sleeps on, and done marks the
  // end of the stream.
  const queue: ThingEvent[] = [];
  let wake: (() => void) | null = null;
  let done = false;
  const listener = (e: ThingEvent) => {
    // Rights are tested when the event arrives, not when it is read. An event already queued is
    // still delivered after rights change, but the subscription's resolve then looks the thing up
    // again under the current rights.
    if (e.thingId !== thingId || !mayReceive()) return;
    queue.push(e);
    wake?.();
  };
  // Registered as soon as the stream is made, so events before the first next() are queued. The
  // body of an async generator would not run until that first call and would miss them.
  app.listeners.add(listener);
  const iterator: AsyncIterableIterator<ThingEvent> = {
    [Symbol.asyncIterator]() {
      return iterator;
    },
    async next() {
      // Sleeps until the listener or return() calls wake, then tests again, since a wake can mean
      // either a new event or the end. With an empty queue, one event makes the length 1, the loop
      // ends and that event is handed out.
      while (!done && queue.length === 0) await new Promise<void>((r) => (wake = r));
      wake = null;
      // Ending takes priority: events still queued when the client leaves are dropped.
      if (done) return { value: undefined, done: true };
      return { value: queue.shift() as ThingEvent, done: false };
    },
    async return() {
      // Set before waking, so a next() that is still waiting sees the end instead of going back to
      // sleep. Removing the listener stops the app from holding on to this stream.
      done = true;
      app.listeners.delete(listener);
      wake?.();
      return { value: undefined, done: true };
    },
  };
  return iterator;
}

/** Joins a thing as collaborator, reusing a row left from an earlier collaboration. */
function collaborate(ctx: Ctx, thingId: string, userId: string): void {
  const mine = ctx.db.thingAccesses.by('thingId', thingId).find((a) => a.userId === userId);
  // Changes just the collaborator flag, so an owner who joins stays an owner. Reusing the row also
  // avoids a second one for the same user and thing.
  if (mine) ctx.db.thingAccesses.update(mine.id, { isCollaborator: true });
  else ctx.db.thingAccesses.insert({ id: newId(), thingId, userId, isOwner: false, isCollaborator: true, createdAt: nowText() });
  // Comes after the write, so that rights checks made on this event see the new access.
  ctx.app.publish(thingId, 'access');
}

const { rows: accesses, invitations } = accessResolvers<ThingAccessRow>({
  rows: (db) => db.thingAccesses,
  table: (db) => db.thingInvitations,
  targetKey: 'thingId',
  rowKey: 'thingAccess',
  flags: ['isOwner', 'isCollaborator'],
  payloadKey: 'thingAccessInvitation',
  acceptPath: '/things/accept',
  changed: (ctx, thingId) => ctx.app.publish(thingId, 'access'),
  managed: editableThing,
  canManage: canEditThing,
  target: (db, id) => db.things.get(id),
  hasAccess: hasThingAccess,
  grant: collaborate,
});

export const thingResolvers: ResolverMap = {
  Query: {
    allThings: (_p, args: In, ctx) => conn(ctx.db.things.where((t) => canSeeThing(ctx, t)), args),
    allPublicThings: (_p, args: In, ctx) => conn(ctx.db.things.where((t) => t.isPublic), args),
    thingById: (_p, { id }: In, ctx) => seenThing(ctx, id),
    // Access rows are listed for things the session can see, not just the caller's own rows.
    allThingAccesses: (_p, args: In, ctx) => conn(ctx.db.thingAccesses.where((a) => !!seenThing(ctx, a.thingId)), args),
    thingAccessForInvitation: invitations.forInvitation,
    nearestThing: (_p, { latitude, longitude }: In, ctx) =>
      nearestIds(ctx.db.things.where((t) => canSeeThing(ctx, t)), latitude, longitude),
  },
  Mutation: {
    createThing: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const t = input.thing;
      const group = ctx.db.groups.get(t.groupId);
      if (!group) fail('NTFND');
      // New things go into a group the user owns; administrators may use any group.
      if (!canManageGroup(ctx, group.id)) fail('DNIED');
      const at = nowText();
      // The text checks run while the row is being built, so a rejected name stores no thing,
      // access row or badge.
      const thing = ctx.db.things.insert({
        id: newId(),
        groupId: group.id,
        name: requireText(t.name, 'Name', 200),
        description: optionalText(t.description, 'Description'),
        type: t.type,
        location: pointOf(t.location),
        isPublic: t.isPublic ?? true,
        hasImage: false,
        indicatorParameter: t.indicatorParameter ?? null,
        indicatorColour: 'grey',
        indicatorColourLast: null,
        indicatorColourChangedAt: null,
        locationDescription: null,
        createdAt: at,
        updatedAt: at,
      });
      // The creator starts as owner but not as collaborator; the two flags are independent.
      ctx.db.thingAccesses.insert({ id: newId(), thingId: thing.id, userId: user.id, isOwner: true, isCollaborator: false, createdAt: at });
      awardBadge(ctx.db, user.id, 'created', at);
      return { clientMutationId: input.clientMutationId ?? null, thing };
    },
    updateThing: (_p, { input }: In, ctx) => {
      requireUser(ctx);
      const found = rowByNodeId(input.nodeId, 'things', ctx.db.things);
      const thing = editableThing(ctx, found.id);
      const p = input.thingPatch ?? {};
      const patch: Partial<ThingRow> = { updatedAt: nowText() };
      // Moving a thing needs the right to manage the target group, on top of the right to edit the
      // thing. Sending the unchanged groupId skips these checks, so an editor who doesn't manage
      // the group can still save other fields. Null is refused, as a thing must stay in a group.
      if (p.groupId !== undefined && p.groupId !== thing.groupId) {
        if (p.groupId === null || !ctx.db.groups.get(p.groupId)) fail('NTFND');
        if (!canManageGroup(ctx, p.groupId)) fail('DNIED');
        patch.groupId = p.groupId;
      }
      if (p.name !== undefined) patch.name = requireText(p.name, 'Name', 200);
      if (p.description !== undefined) patch.description = optionalText(p.description, 'Description');
      if (p.type !== undefined && p.type !== null) patch.type = p.type;
      if (p.isPublic !== undefined && p.isPublic !== null) patch.isPublic = p.isPublic;
      if (p.location !== undefined) patch.location = pointOf(p.location);
      if (p.indicatorParameter !== undefined) patch.indicatorParameter = p.indicatorParameter;
      if (p.hasImage === false) {
        // Saving without an image removes the stored one.
        patch.hasImage = false;
        ctx.db.images.delete(`product/${thing.id}`);
      }
      ctx.db.things.update(thing.id, patch);
      // Runs after the update, because it is given just the id and needs the new parameter to be
      // in the table. A null parameter counts as a change too.
      if (p.indicatorParameter !== undefined) refreshThingStatus(ctx.db, thing.id);
      // Published last, so that subscribers who look the thing up find the saved fields and the
      // refreshed status.
      ctx.app.publish(thing.id, 'updated');
      return { clientMutationId: input.clientMutationId ?? null, thing };
    },
    deleteThingById: (_p, { input }: In, ctx) => {
      // Fetched before the deletion, since the payload still returns the row and its id.
      const thing = editableThing(ctx, input.id);
      deleteThing(ctx.db, thing.id);
      ctx.app.publish(thing.id, 'deleted');
      return { clientMutationId: input.clientMutationId ?? null, thing, deletedThingId: thing.id };
    },
    deleteThingAccessById: accesses.remove,
    collaborateThingAccess: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      const thing = visibleThing(ctx, input.thingId);
      const mine = ctx.db.thingAccesses.by('thingId', thing.id).find((a) => a.userId === user.id);
      // Toggles the caller's collaboration on a thing they can see. A first call inserts a row, a
      // second sets the flag to false but keeps the row, and a third sets it back to true through
      // collaborate. Keeping the row preserves isOwner.
      if (mine?.isCollaborator) {
        ctx.db.thingAccesses.update(mine.id, { isCollaborator: false });
        ctx.app.publish(thing.id, 'access');
      } else collaborate(ctx, thing.id, user.id);
      return { clientMutationId: input.clientMutationId ?? null };
    },
    updateThingAccessById: accesses.update,
    deleteThingAccessInvitationById: invitations.remove,
    inviteToThingAccess: invitations.send,
    acceptInvitationToThingAccess: invitations.accept,
  },
  Subscription: {
    thingUpdated: {
      subscribe: (_p, { id }: In, ctx) => {
        // Refuses a thing the caller can't see with NTFND at once, instead of opening a stream for
        // it.
        visibleThing(ctx, id);
        // Only sessions that may see the thing when it changes hear of the change: access
        // removed, the thing made private or the token expired stop the events.
        return thingEvents(ctx.app, id, () => !!seenThing(liveCtx(ctx), id));
      },
      // The connection's context may hold the data of before a reset; the app always holds today's.
      resolve: (e: ThingEvent, _a, ctx) => ({ thing: seenThing(liveCtx(ctx), e.thingId), event: e.event }),
    },
  },
  Thing: {
    nodeId: nodeIdOf('things'),
    // This and the sensor fields below read from the device that readingDevice picks for the
    // thing. Without a device or a value they give null, while a reading of 0 is kept.
    water: (t: ThingRow, _a, ctx) => readingDevice(ctx.db, t.id)?.water ?? null,
    temperature: (t: ThingRow, _a, ctx) => readingDevice(ctx.db, t.id)?.temperature ?? null,
    conductivity: (t: ThingRow, _a, ctx) => readingDevice(ctx.db, t.id)?.conductivity ?? null,
    ph: (t: ThingRow, _a, ctx) => readingDevice(ctx.db, t.id)?.ph ?? null,
    ledState: (t: ThingRow, _a, ctx) => readingDevice(ctx.db, t.id)?.ledState ?? null,
    lastSensorData: (t: ThingRow, _a, ctx) => readingDevice(ctx.db, t.id)?.lastSensorData ?? null,
    lastAction: (t: ThingRow, _a, ctx) => {
      let last: string | null = null;
      // Compares createdAt as text, which needs a format that sorts in time order: '2024-05-02' is
      // greater than '2024-05-01'. With no actions the result stays null.
      for (const a of ctx.db.actions.by('thingId', t.id)) if (!last || a.createdAt > last) last = a.createdAt;
      return last;
    },
    accessCount: (t: ThingRow, _a, ctx) => ctx.db.thingAccesses.by('thingId', t.id).length,
    // Any status other than 'completed' counts as incomplete.
    incompleteTaskCount: (t: ThingRow, _a, ctx) => ctx.db.tasks.by('thingId', t.id).filter((x) => x.status !== 'completed').length,
    thingAccessesByThingId: accesses.list,
    thingAccessInvitationsByThingId: invitations.list,
    // Seeing the thing is not enough: devices are filtered by their own visibility before paging.
    devicesByThingId: (t: ThingRow, args: In, ctx) => conn(ctx.db.devices.by('thingId', t.id).filter((d) => canSeeDevice(ctx, d)), args),
    actionsByThingId: (t: ThingRow, args: In, ctx) => conn(ctx.db.actions.by('thingId', t.id), args),
  },
  ThingAccess: {
    nodeId: nodeIdOf('thing_accesses'),
    userByUserId: (a: ThingAccessRow, _x, ctx) => ctx.db.users.get(a.userId) ?? null,
    // Goes through seenThing, so an access row does not by itself reveal its thing.
    thingByThingId: (a: ThingAccessRow, _x, ctx) => seenThing(ctx, a.thingId),
  },
  ThingAccessInvitation: {
    nodeId: nodeIdOf('thing_access_invitations'),
    userByUserId: (i: InvitationRow, _x, ctx) => ctx.db.users.get(i.userId) ?? null,
  },
};
